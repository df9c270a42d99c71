import SearchIcon from '@mui/icons-material/Search';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, type Argb } from '../../models/color';
import type { AppBarAction as ConfiguredAction } from '../../models/base_activity_model';
import { SearchType, type BaseActivityModel } from '../../models/base_activity_model';
import { FaIcon } from '../fa_icon';
import { NavigatorValue } from '../../navigation/navigator_view';

/** One app bar action, drawable as an icon button or as an overflow menu entry. */
export interface AppBarActionItem {
  readonly key: string;
  readonly label: string;
  readonly icon: (size: number, color: string) => ReactNode;
  readonly onSelected: () => void;
}

/** The constant search action: opens the search field. */
export function searchButton(openSearchBar: () => void): AppBarActionItem {
  return {
    key: 'search',
    label: 'Search',
    icon: (size, color) => <SearchIcon sx={{ fontSize: size, color }} />,
    onSelected: openSearchBar,
  };
}

/** Opens the activity of a route (an action's `opensRoute`). */
export type RouteOpener = (route: string) => void;

export function configuredAction(
  action: ConfiguredAction,
  index: number,
  openRoute: RouteOpener = () => {},
): AppBarActionItem {
  const { opensRoute, onPressed } = action;
  return {
    key: `action-${index}`,
    label: action.label,
    icon: (size, color) => <FaIcon icon={action.icon} size={size} color={color} />,
    onSelected: opensRoute !== undefined ? () => openRoute(opensRoute) : (onPressed ?? (() => {})),
  };
}

/** The search action first (when the model has a search), then the configured actions. */
export function actionsFor(
  model: BaseActivityModel,
  openSearchBar: () => void,
  openRoute?: RouteOpener,
): AppBarActionItem[] {
  const items = model.appBarActions.map((a, i) => configuredAction(a, i, openRoute));
  return model.searchType === SearchType.none ? items : [searchButton(openSearchBar), ...items];
}

/** Fewer than 4 actions all show as icons; with 4 or more the first 2 do and the rest overflow. */
export function layoutActions<T>(actions: readonly T[]): { icons: T[]; overflow: T[] } {
  if (actions.length < 4) return { icons: [...actions], overflow: [] };
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) };
}

export function AppBarActions(props: {
  actions: readonly AppBarActionItem[];
  iconSize: number;
  iconColor: Argb;
  menuBackground: Argb;
}): ReactNode {
  const { icons, overflow } = layoutActions(props.actions);
  const color = cssColor(props.iconColor);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {icons.map((a) => (
        <Tooltip key={a.key} title={a.label}>
          <IconButton aria-label={a.label} onClick={a.onSelected} sx={{ color, p: '8px' }}>
            {a.icon(props.iconSize, color)}
          </IconButton>
        </Tooltip>
      ))}
      {overflow.length > 0 && (
        <OverflowMenu
          entries={overflow}
          iconSize={props.iconSize}
          color={color}
          background={cssColor(props.menuBackground)}
        />
      )}
    </div>
  );
}

function OverflowMenu(props: {
  entries: readonly AppBarActionItem[];
  iconSize: number;
  color: string;
  background: string;
}): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // An open menu is a step that Back undoes. It is taken off at once on a choice, so a page
  // the entry opens sits right above the screen.
  const navigator = useContext(NavigatorValue.Context);
  const removeStep = useRef<(() => void) | undefined>(undefined);
  const open = (button: HTMLElement) => {
    setAnchor(button);
    removeStep.current ??= navigator?.addLocalHistoryEntry(() => {
      removeStep.current = undefined;
      setAnchor(null);
    });
  };
  const close = () => {
    const remove = removeStep.current;
    removeStep.current = undefined;
    remove?.();
    setAnchor(null);
  };
  useEffect(() => () => removeStep.current?.(), []);
  return (
    <>
      <Tooltip title="Show menu">
        <IconButton
          aria-label="Show menu"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(e) => open(e.currentTarget)}
          sx={{ color: props.color, p: '8px' }}
        >
          <MoreVertIcon sx={{ fontSize: props.iconSize }} />
        </IconButton>
      </Tooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={close}
        // Gone at once when closed, so it never lingers over a page opened from an entry.
        transitionDuration={{ enter: 250, exit: 0 }}
        // Opens 50 below the top of its button.
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: -50, horizontal: 'right' }}
        slotProps={{ paper: { sx: { bgcolor: props.background } } }}
      >
        {props.entries.map((entry) => (
          <MenuItem
            key={entry.key}
            sx={{ minHeight: 48 }}
            onClick={() => {
              close();
              entry.onSelected();
            }}
          >
            {entry.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
