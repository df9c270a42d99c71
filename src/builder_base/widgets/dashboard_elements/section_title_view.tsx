import type { ReactNode } from 'react';
import { typo } from '../../activities/mui_theme';
import { marginCss, overPicture } from './dashboard_card_view';
import type { SectionTitleDashboardWidget } from './dashboard_widget';

/** The title in its own style, left-aligned inside its padding. */
export function SectionTitleView({ title }: { title: SectionTitleDashboardWidget }): ReactNode {
  return (
    <div style={{ padding: marginCss(title.padding), display: 'flex', flexDirection: 'column' }}>
      <h2
        style={{
          ...typo(title.style),
          // It lies on the dashboard's picture.
          ...overPicture(title.style.color),
          margin: 0,
          lineHeight: 1.17,
          textAlign: 'left',
        }}
      >
        {title.title}
      </h2>
    </div>
  );
}
