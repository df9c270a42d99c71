import { memo, useCallback, useState, type ReactNode, type UIEvent } from 'react';
import {
  AdCardErrorNotificationContext,
  type AdCardErrorNotification,
} from '../builder_base/widgets/dashboard_elements/ad_card_error_notification';
import { DashboardElementView } from '../builder_base/widgets/dashboard_elements/dashboard_element_view';
import type { DashboardWidget } from '../builder_base/widgets/dashboard_elements/dashboard_widget';
import { elementKey } from '../builder_base/widgets/dashboard_elements/element_key';
import { StaggeredGrid } from '../builder_base/widgets/dashboard_elements/staggered_grid';
import { withoutCard } from './dashboard_elements';

/**
 * The dashboard's vertical staggered grid of 2 columns. It keeps its own copy of the
 * elements, made when it starts; a failed native ad card is removed from the copy. It does
 * not rebuild when only the header above it moves with the scroll offset.
 */
export const DashboardStaggeredGridView = memo(function DashboardStaggeredGridView(props: {
  elements: readonly DashboardWidget[];
  /** Space above the first element (the collapsing header, the status bar). */
  topPadding?: string;
  onScroll?: (offset: number) => void;
}): ReactNode {
  const [elements, setElements] = useState(props.elements);
  const onCardError = useCallback(
    (n: AdCardErrorNotification) => setElements((current) => withoutCard(current, n.card)),
    [],
  );
  const { onScroll } = props;
  return (
    <div
      data-testid="dashboard-grid"
      onScroll={onScroll && ((e: UIEvent<HTMLDivElement>) => onScroll(e.currentTarget.scrollTop))}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'scroll',
        scrollbarWidth: 'none',
        overscrollBehaviorY: 'contain',
        containerType: 'inline-size',
      }}
    >
      <div
        style={{
          paddingTop: props.topPadding,
          minHeight: 'calc(100% + 1px)',
          boxSizing: 'border-box',
        }}
      >
        <AdCardErrorNotificationContext.Provider value={onCardError}>
          <StaggeredGrid
            direction="vertical"
            crossCount={2}
            cell="calc(100cqw / 2)"
            tiles={elements.map((e) => e.tile)}
            itemKeys={elements.map(elementKey)}
            label="Dashboard"
          >
            {elements.map((e) => (
              <DashboardElementView key={elementKey(e)} element={e} />
            ))}
          </StaggeredGrid>
        </AdCardErrorNotificationContext.Provider>
      </div>
    </div>
  );
});
