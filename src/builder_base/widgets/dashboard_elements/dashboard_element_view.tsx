/*
 * Turns dashboard elements into views by their class. A carousel first resolves its references to
 * elements and then sends each one back through the same dispatcher, so any element kind can sit
 * inside it. The grid receives tiles, keys and children as parallel lists built from one array,
 * which keeps their order matched.
 */
import { useMemo, type ReactNode } from 'react';
import { useAppModel } from '../../models/app_model';
import { ActivityCardView, LinkCardView } from './dashboard_card_view';
import {
  ActivityCard,
  CarouselDashboardWidget,
  LinkCard,
  NativeAdCard,
  SectionTitleDashboardWidget,
  type DashboardWidget,
} from './dashboard_widget';
import { elementKey } from './element_key';
import { NativeAdCardView } from './native_ad_card_view';
import { resolveElements } from './resolve_elements';
import { SectionTitleView } from './section_title_view';
import { StaggeredGrid } from './staggered_grid';

/** Draws one dashboard element by its kind. */
export function DashboardElementView({ element }: { element: DashboardWidget }): ReactNode {
  // These classes do not extend one another, so at most one test matches and their order does not
  // matter.
  if (element instanceof SectionTitleDashboardWidget) return <SectionTitleView title={element} />;
  if (element instanceof ActivityCard) return <ActivityCardView card={element} />;
  if (element instanceof LinkCard) return <LinkCardView card={element} />;
  if (element instanceof NativeAdCard) return <NativeAdCardView card={element} />;
  if (element instanceof CarouselDashboardWidget) return <CarouselView carousel={element} />;
  // A new element kind needs a branch above; otherwise drawing it throws here.
  throw new Error(`No view for the dashboard element ${element.constructor.name}.`);
}

/**
 * A horizontal staggered grid of 2 rows, 0.94 times the available width high; its elements
 * are resolved once per screen and its scroll offset starts at 0 on every visit.
 */
export function CarouselView({ carousel }: { carousel: CarouselDashboardWidget }): ReactNode {
  const app = useAppModel();
  // Resolving again is needed only when the carousel or the activity list changes. A reference to
  // an unknown route or key throws during rendering.
  const elements = useMemo(
    () => resolveElements(carousel.elements, app.activities),
    [carousel, app.activities],
  );
  // Two rows of 0.47 make up the height of 0.94: in a container 400 pixels wide, each cell is 188
  // and the strip 376 high. The `cqw` unit measures the enclosing query container, not the window.
  return (
    <div
      style={{
        height: 'calc(0.94 * 100cqw)',
        overflowX: 'auto',
        overflowY: 'hidden',
        overscrollBehaviorX: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <StaggeredGrid
        direction="horizontal"
        crossCount={2}
        cell="calc(0.47 * 100cqw)"
        tiles={elements.map((e) => e.tile)}
        itemKeys={elements.map(elementKey)}
        label="More activities"
      >
        {elements.map((e) => (
          <DashboardElementView key={elementKey(e)} element={e} />
        ))}
      </StaggeredGrid>
    </div>
  );
}
