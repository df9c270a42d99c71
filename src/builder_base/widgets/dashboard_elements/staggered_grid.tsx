import type { CSSProperties, ReactNode } from 'react';
import type { StaggeredTile } from './dashboard_widget';
import { layoutStaggered } from './staggered_layout';

const times = (n: number, cell: string) => `calc(${n} * ${cell})`;

/**
 * Draws tiles in a staggered grid without spacing. Count tiles get their exact cell size
 * (known before any picture loads, so nothing moves); fit tiles are as large as their content.
 * `cell` is the CSS length of one cell (one column wide).
 */
export function StaggeredGrid(props: {
  tiles: readonly StaggeredTile[];
  children: readonly ReactNode[];
  /** A stable key per item, so removing one does not rebuild the ones after it. */
  itemKeys: readonly string[];
  crossCount: number;
  cell: string;
  direction: 'vertical' | 'horizontal';
  label?: string;
}): ReactNode {
  const { crossCount, cell } = props;
  const vertical = props.direction === 'vertical';
  const segments = layoutStaggered(props.tiles, crossCount);
  const share = (span: number) => `${(span / crossCount) * 100}%`;
  return (
    <div
      role="list"
      aria-label={props.label}
      style={{
        display: 'flex',
        flexDirection: vertical ? 'column' : 'row',
        ...(vertical ? { width: '100%' } : { height: '100%', width: 'max-content' }),
      }}
    >
      {segments.map((segment) => {
        if (segment.kind === 'fit') {
          const style: CSSProperties = vertical
            ? { width: share(segment.crossSpan) }
            : { height: share(segment.crossSpan) };
          return (
            <div
              key={props.itemKeys[segment.index]}
              role="listitem"
              style={{ flex: 'none', ...style }}
            >
              {props.children[segment.index]}
            </div>
          );
        }
        return (
          <div
            key={`run-${props.itemKeys[segment.tiles[0]!.index]}`}
            style={{
              position: 'relative',
              flex: 'none',
              ...(vertical
                ? { width: '100%', height: times(segment.extent, cell) }
                : { height: '100%', width: times(segment.extent, cell) }),
            }}
          >
            {segment.tiles.map((t) => (
              <div
                key={props.itemKeys[t.index]}
                role="listitem"
                style={{
                  position: 'absolute',
                  boxSizing: 'border-box',
                  ...(vertical
                    ? {
                        left: share(t.cross),
                        width: share(t.crossSpan),
                        top: times(t.main, cell),
                        height: times(t.mainSpan, cell),
                      }
                    : {
                        top: share(t.cross),
                        height: share(t.crossSpan),
                        left: times(t.main, cell),
                        width: times(t.mainSpan, cell),
                      }),
                }}
              >
                {props.children[t.index]}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}
