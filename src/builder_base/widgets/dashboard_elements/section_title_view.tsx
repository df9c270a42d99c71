/*
 * Draws a dashboard section title as a level-two heading whose outer space comes only from the
 * configured padding, since the heading's own margin is set to zero.
 */
import type { ReactNode } from 'react';
import { typo } from '../../activities/mui_theme';
import { marginCss, overPicture } from './dashboard_card_view';
import type { EdgeInsets, SectionTitleDashboardWidget } from './dashboard_widget';

/** The title in its own style inside its padding, left-aligned or centred. */
export function SectionTitleView({ title }: { title: SectionTitleDashboardWidget }): ReactNode {
  const [left, top, right, bottom] = title.padding;
  const centred = title.align === 'center';
  // Unequal sides would push centred text off the middle, so the smaller one serves for both: [16,
  // 8, 40, 4] becomes [16, 8, 16, 4].
  const side = Math.min(left, right);
  const padding: EdgeInsets = centred ? [side, top, side, bottom] : title.padding;
  return (
    <div style={{ padding: marginCss(padding), display: 'flex', flexDirection: 'column' }}>
      <h2
        style={{
          ...typo(title.style),
          // It lies on the dashboard's picture.
          ...overPicture(title.style.color),
          margin: 0,
          lineHeight: 1.17,
          textAlign: centred ? 'center' : 'left',
        }}
      >
        {title.title}
      </h2>
    </div>
  );
}
