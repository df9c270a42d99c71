import type { ReactNode } from 'react';
import { titleSpacing, toolbarHeight } from '../../activities/app_bar_helpers';
import { typo } from '../../activities/mui_theme';
import type { TextStyle } from '../../models/theme';

/** Height of the app bar area: the status bar plus the toolbar row. */
export const appBarAreaHeight = `calc(env(safe-area-inset-top, 0px) + ${toolbarHeight}px)`;

/** The bar's title: one line in the bar's title style, 16 after the leading control. */
export function AppBarTitle(props: { style: TextStyle; children: ReactNode }): ReactNode {
  return (
    <h1
      style={{
        ...typo(props.style),
        margin: 0,
        marginLeft: titleSpacing,
        flex: 1,
        minWidth: 0,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        lineHeight: `${toolbarHeight}px`,
      }}
    >
      {props.children}
    </h1>
  );
}
