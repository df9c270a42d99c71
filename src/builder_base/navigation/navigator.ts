import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'popup';

/**
 * The longest a screen that said it would tell when its first content is shown may keep the
 * calls that wait for it (a navigation's analytics event, its ads) waiting.
 */
export const contentShownLimitMs = 4000;

/** One entry of the navigator's stack. */
export class AppRoute<T = unknown> {
  private static _nextId = 1;
  readonly id = AppRoute._nextId++;
  private _resolve!: (value: T | undefined) => void;
  /** Completes with the value the route was popped with. */
  readonly popped: Promise<T | undefined>;
  /** Completes once the route has come in on screen (its entering transition is over). */
  readonly entered: Promise<void>;
  private _markEntered!: () => void;
  /**
   * Completes once the screen's first content is shown: at its first drawing, or, for a screen
   * that said it would tell (`expectContent`), when it does, when it goes, or after
   * `contentShownLimitMs` at the latest. What would share the network with that content
   * (a navigation's analytics event, its banner) waits for it.
   */
  readonly contentShown: Promise<void>;
  private _markContentShown!: () => void;
  private _expectsContent = false;
  private _drawn = false;
  private _contentIsShown = false;
  private readonly _willPop: (() => boolean)[] = [];

  constructor(
    readonly kind: RouteKind,
    readonly build: () => ReactNode,
    readonly name?: string,
  ) {
    this.popped = new Promise((resolve) => (this._resolve = resolve));
    this.entered = new Promise((resolve) => (this._markEntered = resolve));
    this.contentShown = new Promise(
      (resolve) =>
        (this._markContentShown = () => {
          this._contentIsShown = true;
          resolve();
        }),
    );
  }

  /** @internal Told by the view when the route has come in, or by the navigator without one. */
  markEntered(): void {
    this._markEntered();
    this.markDrawn();
  }

  /** Whether `contentShown` has completed. */
  get isContentShown(): boolean {
    return this._contentIsShown;
  }

  /** The screen tells when its first content is shown; said while it is first drawn. */
  expectContent(): void {
    this._expectsContent = true;
  }

  /** The screen's first content is shown (or its failure is): what waits for it goes. */
  showContent(): void {
    this._markContentShown();
  }

  /** @internal Told by the view once the route is first drawn. */
  markDrawn(): void {
    if (this._drawn) return;
    this._drawn = true;
    if (!this._expectsContent) this._markContentShown();
    else setTimeout(() => this._markContentShown(), contentShownLimitMs);
  }

  /** A handler that answers true takes the Back press over (a search field closing first). */
  addWillPop(handler: () => boolean): () => void {
    this._willPop.push(handler);
    return () => {
      const i = this._willPop.indexOf(handler);
      if (i >= 0) this._willPop.splice(i, 1);
    };
  }

  /** @internal */
  consumeBack(): boolean {
    for (let i = this._willPop.length - 1; i >= 0; i--) if (this._willPop[i]!()) return true;
    return false;
  }

  /** @internal */
  complete(value: T | undefined): void {
    this._markContentShown();
    this._resolve(value);
  }
}

interface RouteEntry {
  readonly kind: 'route';
  readonly route: AppRoute;
}
interface LocalEntry {
  readonly kind: 'local';
  readonly owner: AppRoute;
  readonly onRemove: () => void;
  removed: boolean;
}
type HistoryEntry = RouteEntry | LocalEntry;

function undoLocal(entry: LocalEntry): void {
  if (entry.removed) return;
  entry.removed = true;
  entry.onRemove();
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

/** The browser's session history as the navigator needs it. */
export interface HistoryAdapter {
  push(depth: number, name?: string): void;
  replace(depth: number, name?: string): void;
  /** Goes back the given number of entries (one by default). */
  back(count?: number): void;
  /** Called with the depth the browser went back (or forward) to. */
  listen(onPop: (depth: number) => void): () => void;
  /** The path the page was opened at: an activity's address opens that activity. */
  openedAt?(): string;
}

/** How long a go-back may take before held changes are written anyway. */
const backSettleMs = 1000;

export function browserHistory(win: Window = window): HistoryAdapter {
  const url = (name?: string) => (name && name.startsWith('/') ? name : undefined);
  // `history.go` travels later, but the browser fixes its target when called: a push made
  // before it arrives is travelled past (or lost). So changes wait until each go-back lands.
  let travelling = 0;
  let settle: ReturnType<typeof setTimeout> | undefined;
  // Set while going back over an entry the app did not make: that landing is not a Back.
  let silentLanding = false;
  const held: (() => void)[] = [];
  const drain = () => {
    while (travelling === 0 && held.length > 0) held.shift()!();
  };
  const landed = () => {
    travelling = Math.max(0, travelling - 1);
    clearTimeout(settle);
    if (travelling > 0) settle = setTimeout(giveUp, backSettleMs);
    drain();
  };
  const giveUp = () => {
    travelling = 0;
    silentLanding = false;
    drain();
  };
  const run = (change: () => void) => {
    if (travelling > 0) held.push(change);
    else change();
  };
  const travel = (count: number, silent: boolean) => {
    travelling++;
    silentLanding = silent;
    clearTimeout(settle);
    settle = setTimeout(giveUp, backSettleMs);
    win.history.go(-count);
  };
  return {
    push: (depth, name) => run(() => win.history.pushState({ cwNav: depth }, '', url(name))),
    replace: (depth, name) =>
      run(() => win.history.replaceState({ cwNav: depth }, '', url(name) ?? '/')),
    back: (count = 1) => run(() => travel(count, false)),
    listen: (onPop) => {
      const handler = (e: PopStateEvent) => {
        const state = e.state as { cwNav?: unknown } | null;
        if (typeof state?.cwNav !== 'number') {
          // An entry the app did not make: the address's hash changed. Going back over it
          // keeps the stack and the browser's entries in step, and the address as it was.
          run(() => travel(1, true));
          return;
        }
        if (travelling > 0 && silentLanding) silentLanding = false;
        else onPop(state.cwNav);
        if (travelling > 0) landed();
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    openedAt: () => win.location.pathname,
  };
}

export interface NavigatorOptions {
  routes: ReadonlyMap<string, () => ReactNode>;
  initialRoute: string;
  observers?: readonly NavigatorObserver[];
  history?: HistoryAdapter;
}

/**
 * A stack of routes. Pages stay mounted while covered, so the screen below keeps its state;
 * popups lie over the page. Every push adds one browser history entry, so the browser's Back
 * pops the top route.
 */
export class NavigatorState {
  private _stack: AppRoute[];
  /** One per browser history entry above the start: pushed routes and local steps. */
  private readonly _entries: HistoryEntry[];
  private readonly _listeners = new Set<() => void>();
  private readonly _routes: ReadonlyMap<string, () => ReactNode>;
  private readonly _observers: readonly NavigatorObserver[];
  private readonly _history?: HistoryAdapter;
  private _ignorePops = 0;
  private _unlisten?: () => void;
  /** Views drawing this stack; without one a route has come in as soon as it is pushed. */
  private _views = 0;

  constructor(options: NavigatorOptions) {
    this._routes = options.routes;
    this._observers = options.observers ?? [];
    this._history = options.history;
    const first = new AppRoute(
      'page',
      this._builderFor(options.initialRoute),
      options.initialRoute,
    );
    first.markEntered();
    this._stack = [first];
    this._entries = [{ kind: 'route', route: first }];
    // The route an address names: its path, with one trailing slash ("/about/") let go.
    const opened = this._history?.openedAt?.()?.replace(/(.)\/$/, '$1');
    this._history?.replace(0);
    this._unlisten = this._history?.listen((depth) => this._onBrowserPop(depth));
    for (const o of this._observers) o.didPush?.(first, undefined);
    // An activity's address, opened or reloaded, shows it above the first route; any other
    // address is left for the first route alone.
    if (opened !== undefined && opened !== options.initialRoute && this._routes.has(opened))
      void this.pushNamed(opened);
  }

  get stack(): readonly AppRoute[] {
    return this._stack;
  }

  get top(): AppRoute {
    return this._stack[this._stack.length - 1]!;
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(new AppRoute<T>('page', this._builderFor(name), name));
  }

  pushPage<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.push<T>(new AppRoute<T>('page', build));
  }

  pushPopup<T = unknown>(build: () => ReactNode): Promise<T | undefined> {
    return this.push<T>(new AppRoute<T>('popup', build));
  }

  push<T>(route: AppRoute<T>): Promise<T | undefined> {
    const previous = this.top;
    if (this._views === 0) route.markEntered();
    this._stack = [...this._stack, route as AppRoute];
    this._entries.push({ kind: 'route', route: route as AppRoute });
    this._history?.push(this._depth, route.kind === 'page' ? route.name : undefined);
    this._notify();
    for (const o of this._observers) o.didPush?.(route as AppRoute, previous);
    return route.popped;
  }

  /**
   * Adds a step to the top route that the next Back undoes (a search field closing) instead of
   * popping the route; works on the first route too. Answers the function that removes the
   * step without a Back, e.g. when the field is closed by its own button.
   */
  addLocalHistoryEntry(onRemove: () => void): () => void {
    const entry: LocalEntry = { kind: 'local', owner: this.top, onRemove, removed: false };
    this._entries.push(entry);
    // The address stays as it is: the first route's is not its name.
    this._history?.push(this._depth);
    return () => {
      if (entry.removed) return;
      entry.removed = true;
      if (this._entries[this._entries.length - 1] !== entry) return; // dropped when Back reaches it
      this._entries.pop();
      this._goBack(1);
    };
  }

  /** Pops the top route; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.top;
    const at = this._entries.findLastIndex((e) => e.kind === 'route' && e.route === route);
    const removed = this._entries.splice(at);
    this._goBack(removed.length);
    this._popTop(result);
    // After the pop: undoing a step may navigate (an ad closing runs its pending navigation).
    for (const e of removed) if (e.kind === 'local') undoLocal(e);
    return true;
  }

  /** Pops the given route when it is on top (a dialog closing itself). */
  popRoute(route: AppRoute, result?: unknown): boolean {
    if (this.top !== route) return false;
    return this.pop(result);
  }

  /** What the system Back does: undo a local step, or let a handler take it, or pop. */
  maybePop(): boolean {
    const last = this._entries[this._entries.length - 1];
    if (last?.kind === 'local') {
      this._entries.pop();
      this._goBack(1);
      undoLocal(last);
      return true;
    }
    if (this.top.consumeBack()) return true;
    return this.pop();
  }

  /** A view draws the stack from now on; it tells each pushed route when it has come in. */
  attachView(): () => void {
    this._views++;
    return () => void this._views--;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._unlisten?.();
  }

  private get _depth(): number {
    return this._entries.length - 1;
  }

  private _goBack(count: number): void {
    if (!this._history || count <= 0) return;
    this._ignorePops++;
    this._history.back(count);
  }

  private _notify(): void {
    for (const l of this._listeners) l();
  }

  private _popTop(result: unknown): void {
    const route = this.top;
    this._stack = this._stack.slice(0, -1);
    this._notify();
    this._announcePop(route, result);
  }

  private _announcePop(route: AppRoute, result: unknown, previous: AppRoute = this.top): void {
    for (const o of this._observers) o.didPop?.(route, previous);
    route.complete(result);
  }

  private _onBrowserPop(depth: number): void {
    if (this._ignorePops > 0) {
      this._ignorePops--;
      return;
    }
    if (depth >= this._depth) {
      // Forward navigation has no meaning here: stay where we are.
      if (depth > this._depth) this._goBack(depth - this._depth);
      return;
    }
    // The stack first reaches the depth gone back to; only then are observers told and steps
    // undone, since either may navigate (an ad shown for the route left adds its own step, an
    // ad closing runs its pending navigation), and that must not be walked back too.
    const undone: LocalEntry[] = [];
    const popped: [AppRoute, AppRoute][] = [];
    while (this._depth > depth) {
      const last = this._entries[this._entries.length - 1]!;
      if (last.kind === 'local') {
        this._entries.pop();
        undone.push(last);
        continue;
      }
      if (last.route.consumeBack() || !this.canPop()) {
        // The route stays: give the browser back the entries it went past.
        for (let d = depth + 1; d <= this._depth; d++)
          this._history?.push(d, last.route.kind === 'page' ? last.route.name : undefined);
        break;
      }
      this._entries.pop();
      this._stack = this._stack.slice(0, -1);
      popped.push([last.route, this.top]);
    }
    if (popped.length > 0) this._notify();
    for (const [route, previous] of popped) this._announcePop(route, undefined, previous);
    for (const e of undone) undoLocal(e);
  }

  private _builderFor(name: string): () => ReactNode {
    const builder = this._routes.get(name);
    if (!builder) throw new Error(`Could not find a generator for route "${name}".`);
    return builder;
  }
}

/** The handle through which code outside the screen tree reaches the root navigator. */
export class NavigatorKey {
  currentState: NavigatorState | undefined;
}
