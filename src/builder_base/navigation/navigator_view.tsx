import {
  memo,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { createTypedValue } from '../state/cubit_react';
import type { AppRoute, NavigatorState } from './navigator';
import { ScreenFailureBoundary } from './screen_failure_boundary';
import './navigator_view.css';

export const NavigatorValue = createTypedValue<NavigatorState>('NavigatorState');
export const RouteValue = createTypedValue<AppRoute>('AppRoute');

export const useNavigator = NavigatorValue.use;
export const useRoute = RouteValue.use;

function useStack(navigator: NavigatorState): readonly AppRoute[] {
  return useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.stack,
  );
}

/** True while the route around the caller is the top of its navigator. */
export function useIsCurrentRoute(): boolean {
  const { stack, route } = useRouteInStack();
  if (!stack || !route) return true;
  return stack[stack.length - 1] === route;
}

/** Whether no other page lies over the caller's route; a dialog or sheet over it does not count. */
export function useIsTopPage(): boolean {
  const { stack, route } = useRouteInStack();
  if (!stack || !route) return true;
  return stack.findLast((r) => r.kind === 'page') === route;
}

/** The navigator's stack, followed as it changes, and the caller's route. */
function useRouteInStack() {
  const navigator = useContext(NavigatorValue.Context);
  const route = useContext(RouteValue.Context);
  const snapshot = () => navigator?.stack;
  // The same on the server (the launch screen is drawn there): no navigator, no stack.
  const stack = useSyncExternalStore(
    (cb) => navigator?.subscribe(cb) ?? (() => {}),
    snapshot,
    snapshot,
  );
  return { stack, route };
}

/** Registers a Back handler on the enclosing route for as long as the caller is mounted. */
export function useWillPop(handler: () => boolean): void {
  const route = useContext(RouteValue.Context);
  useEffect(() => route?.addWillPop(handler), [route, handler]);
}

// Memoised per route so that pushing a page does not rebuild the pages below it.
const RouteBody = memo(function RouteBody({ route }: { route: AppRoute }) {
  return (
    <RouteValue.Provider value={route}>
      <ScreenFailureBoundary>{route.build()}</ScreenFailureBoundary>
    </RouteValue.Provider>
  );
});

/**
 * While `active`, a step of the enclosing route that the next Back undoes by calling
 * `onRemove` (instead of popping the route). Becoming inactive otherwise removes the step.
 */
export function useLocalHistoryEntry(active: boolean, onRemove: () => void): void {
  const navigator = useContext(NavigatorValue.Context);
  const remove = useEffectEvent(onRemove);
  useEffect(() => {
    if (!active || !navigator) return;
    return navigator.addLocalHistoryEntry(() => remove());
  }, [active, navigator]);
}

/** One route's box; tells the route when its entering transition is over (or cut short). */
function RouteFrame(props: {
  route: AppRoute;
  className: string;
  /** Slides in; the bottom page is there from the start and has no transition to wait for. */
  entering: boolean;
  covered: boolean;
  inert: boolean;
  /** The top page, with a popup over it. */
  underPopup: boolean;
}): ReactNode {
  const { route, entering } = props;
  const frame = useRef<HTMLDivElement>(null);
  // After the layout effects of the screen, which may say it tells of its first content itself.
  useLayoutEffect(() => route.markDrawn(), [route]);
  useLayoutEffect(() => {
    const el = frame.current;
    // The bottom page has no transition, and asking computes its styles mid-commit.
    if (!entering || !el?.getAnimations) {
      route.markEntered();
      return;
    }
    const whenOver = () =>
      void Promise.allSettled(el.getAnimations().map((a) => a.finished)).then(() =>
        route.markEntered(),
      );
    // Asked as the first frame starts: asked here, the browser would work out the styles of the
    // whole new screen at once inside the render, and again for the frame. A hidden page draws
    // no frame.
    if (document.visibilityState === 'hidden') {
      whenOver();
      return () => route.markEntered();
    }
    const asked = requestAnimationFrame(whenOver);
    return () => {
      cancelAnimationFrame(asked);
      route.markEntered();
    };
  }, [route, entering]);
  useKeyboardGivenBack(frame, props.underPopup, props.inert);
  return (
    <div
      ref={frame}
      className={props.className}
      data-route={route.name ?? ''}
      aria-hidden={props.covered || undefined}
      inert={props.inert || undefined}
      style={props.covered ? { visibility: 'hidden' } : undefined}
    >
      <RouteBody route={route} />
    </div>
  );
}

/**
 * A page whose popup closed takes the keyboard back where it was when the popup came, if
 * nothing has it now. A popup's own focus trap tries the same, but it learns what to give back
 * only once it has taken the keyboard, when the browser may already have moved it off the page
 * made inert; and it may give it back while the page is still inert, when focusing does nothing.
 */
function useKeyboardGivenBack(
  frame: RefObject<HTMLElement | null>,
  underPopup: boolean,
  inert: boolean,
): void {
  const held = useRef<HTMLElement | null>(null);
  const wasUnder = useRef(underPopup);
  // A layout effect: the keyboard is still where it was as the page becomes inert.
  useLayoutEffect(() => {
    if (wasUnder.current === underPopup) return;
    wasUnder.current = underPopup;
    const el = frame.current;
    if (underPopup) {
      const active = document.activeElement;
      held.current = el && active instanceof HTMLElement && el.contains(active) ? active : null;
      return;
    }
    const target = held.current;
    held.current = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (!inert && lost && target?.isConnected && el?.contains(target)) target.focus();
  }, [frame, underPopup, inert]);
}

/**
 * Draws the stack: every page stays mounted; pages covered by another page are hidden and
 * inert, popups lie over the page below them.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const stack = useStack(navigator);
  useEffect(() => navigator.attachView(), [navigator]);
  let topPage = stack.length - 1;
  while (topPage > 0 && stack[topPage]!.kind === 'popup') topPage--;
  return (
    <NavigatorValue.Provider value={navigator}>
      <div className="cw-navigator">
        {stack.map((route, i) => {
          const covered = i < topPage;
          const isTop = i === stack.length - 1;
          return (
            <RouteFrame
              key={route.id}
              route={route}
              className={`cw-route cw-route-${route.kind}${i > 0 ? ' cw-route-entering' : ''}`}
              entering={i > 0}
              covered={covered}
              inert={!isTop && route.kind === 'page'}
              underPopup={i === topPage && !isTop}
            />
          );
        })}
      </div>
    </NavigatorValue.Provider>
  );
}
