import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, IconButton, Tooltip } from '@mui/material';
import { useCallback, useContext, type ReactNode } from 'react';
import {
  appBarLook,
  toolbarHeight,
  type LeadingControl,
} from '../../activities/app_bar_helpers';
import { useActivityTheme } from '../../activities/activity_theme';
import { cssColor } from '../../models/color';
import type { BaseActivityModel } from '../../models/base_activity_model';
import type { ThemeData } from '../../models/theme';
import {
  OpenSearchBarEvent,
  SearchBarBloc,
  SearchBarBlocValue,
} from '../../services/search/search_bar_bloc';
import { LazyCubitProvider } from '../../state/cubit_react';
import { actionsFor, AppBarActions, type AppBarActionItem } from './app_bar_actions';
import { AppBarTitle, appBarAreaHeight } from './app_bar_title';
import { useAppModel } from '../../models/app_model';
import { NavigatorValue } from '../../navigation/navigator_view';
import { NavigationControllerValue } from '../../services/navigation_controller';
import { mirroredInRtl, SearchBarWidget } from './search_bar_widget';

export { AppBarTitle, appBarAreaHeight } from './app_bar_title';

export interface AppBarWithSearchBarProps {
  readonly model: BaseActivityModel;
  readonly theme: ThemeData;
  readonly leading: LeadingControl;
  readonly onLeading: () => void;
  /** Runs a query typed into the search field. */
  readonly onSearch: (query: string) => void;
  /** Replaces the model's title (a viewer showing the picture's title). */
  readonly title?: ReactNode;
  /** Overrides the bar's resting elevation (the collapsing header passes its own). */
  readonly elevation?: number;
  /** Opacity of the toolbar row (the collapsing header fades it while it scrolls away). */
  readonly toolbarOpacity?: number;
  /** CSS height of the whole area; the status bar plus the toolbar row by default. */
  readonly height?: string;
  /** Easing of the search field's open and close transition ("ease" by default). */
  readonly searchEasing?: string;
  /** Replaces the model's actions (a viewer with controls of its own shows none). */
  readonly actions?: readonly AppBarActionItem[];
}

/** The standard app bar with its own search field lying over it. */
export function AppBarWithSearchBar(props: AppBarWithSearchBarProps): ReactNode {
  return (
    <LazyCubitProvider create={() => new SearchBarBloc()} context={SearchBarBlocValue.Context}>
      <StandardAppBar {...props} />
    </LazyCubitProvider>
  );
}

/** The bar and its search field, with the nearest `SearchBarBloc`. */
export function StandardAppBar(props: AppBarWithSearchBarProps): ReactNode {
  const { model, theme } = props;
  const bloc = SearchBarBlocValue.use();
  const { colours } = useActivityTheme(model);
  const look = appBarLook(theme);
  const openSearchBar = useCallback(() => bloc.add(new OpenSearchBarEvent()), [bloc]);
  const openRoute = useRouteOpener();
  const actions = props.actions ?? actionsFor(model, openSearchBar, openRoute);
  const fg = cssColor(look.iconColor);
  const title = props.title ?? (model.showTitle ? model.title : null);
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        height: props.height ?? appBarAreaHeight,
        zIndex: 2,
      }}
    >
      <AppBar
        position="static"
        elevation={props.elevation ?? look.elevation}
        enableColorOnDark
        sx={{
          height: '100%',
          bgcolor: cssColor(look.background),
          color: fg,
          backgroundImage: 'none',
          paddingTop: 'env(safe-area-inset-top, 0px)',
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            height: toolbarHeight,
            display: 'flex',
            alignItems: 'center',
            paddingRight: 4,
            opacity: props.toolbarOpacity ?? 1,
          }}
        >
          {props.leading !== 'none' && (
            <LeadingButton
              kind={props.leading}
              onPressed={props.onLeading}
              size={look.iconSize}
              color={fg}
            />
          )}
          <AppBarTitle style={look.title}>{title}</AppBarTitle>
          <AppBarActions
            actions={actions}
            iconSize={look.actionIconSize}
            iconColor={look.actionIconColor}
            menuBackground={theme.colorScheme.background}
          />
        </div>
      </AppBar>
      <SearchBarWidget
        bloc={bloc}
        onSubmit={props.onSearch}
        height={toolbarHeight}
        onBackground={cssColor(colours.onBackground)}
        background={cssColor(theme.colorScheme.background)}
        easing={props.searchEasing}
      />
    </div>
  );
}

/** Opens an activity of the app by its route through the navigation gate. */
function useRouteOpener(): (route: string) => void {
  const app = useAppModel();
  const navigator = useContext(NavigatorValue.Context);
  const controller = NavigationControllerValue.useOptional();
  return (route) => {
    const target = app.activities.find((a) => a.model.route === route);
    if (navigator && controller && target) void controller.openActivity(navigator, target.model);
  };
}

function LeadingButton(props: {
  kind: 'drawer' | 'back';
  onPressed: () => void;
  size: number;
  color: string;
}): ReactNode {
  const label = props.kind === 'drawer' ? 'Open navigation menu' : 'Back';
  const Icon = props.kind === 'drawer' ? MenuIcon : ArrowBackIcon;
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={props.onPressed}
        sx={{ width: 56, height: 56, flex: 'none', color: props.color }}
      >
        <Icon sx={{ fontSize: props.size, ...(props.kind === 'back' ? mirroredInRtl : {}) }} />
      </IconButton>
    </Tooltip>
  );
}
