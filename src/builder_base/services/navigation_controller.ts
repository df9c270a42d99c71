import type { ReactNode } from 'react';
import type { CrashReporting } from '../../platform/crash_reporting';
import type { UrlLauncher } from '../../platform/url_launcher';
import type { BaseActivityModel } from '../models/base_activity_model';
import type { AppRoute, NavigatorState } from '../navigation/navigator';
import { createTypedValue } from '../state/cubit_react';
import { reportCaught } from './crash_report';
import type { FlurryEvents } from './firebase/flurry_events';

/** Told about every navigation; may take one over before it happens. */
export interface NavigationListener {
  /** True: this listener runs `proceed` itself later. */
  onNavigationRequest(model: BaseActivityModel, proceed: () => void): Promise<boolean>;
  onNavigated(model: BaseActivityModel): void;
}

export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration of the navigation listeners.');
    this.name = 'ConcurrentModificationError';
  }
}

/**
 * Longest a navigation keeps the gate shut while its screen comes in: a screen that never says
 * it has arrived cannot keep every later tap out.
 */
export const navigationGateLimitMs = 1000;

/** What a navigation that opens a screen tells of it. */
export interface NavigationArrival {
  /** Completes once the new screen is in. */
  readonly entered: PromiseLike<unknown>;
  /** Completes once its first content is shown (or has failed, or the screen has gone). */
  readonly contentShown: PromiseLike<unknown>;
  /** Whether it has already. */
  readonly isContentShown: () => boolean;
}

/**
 * Changes the screen; may answer how the new screen arrives, or a promise that completes once
 * it is in.
 */
export type NavigationAction = () => unknown;

function isArrival(value: unknown): value is NavigationArrival {
  return typeof value === 'object' && value !== null && 'contentShown' in value;
}

/**
 * The one gate through which activities are opened; start-up makes it, the root publishes it.
 * It opens one screen at a time: a request to open one while another is in flight (its
 * listeners are asked, or its screen is coming in) is dropped, so a quick second touch on a
 * card does not also open what appears under the finger.
 */
export class NavigationController {
  private readonly _listeners: NavigationListener[] = [];
  /** The navigation holding the gate; none while it is open. */
  private _gateHolder: object | undefined;
  /** The latest opened screen's first content, while it is still awaited. */
  private _awaitedContent: Promise<void> | undefined;

  constructor(
    private readonly _crashReporting: CrashReporting,
    private readonly _events: FlurryEvents,
  ) {}

  /** True while a navigation is in flight; a request now is dropped. */
  get inFlight(): boolean {
    return this._gateHolder !== undefined;
  }

  /** Shuts the gate for one navigation; answers what opens it again (only for that one). */
  private _holdGate(): () => void {
    const holder = {};
    this._gateHolder = holder;
    const release = () => {
      clearTimeout(timer);
      if (this._gateHolder === holder) this._gateHolder = undefined;
    };
    const timer = setTimeout(release, navigationGateLimitMs);
    return release;
  }

  /**
   * Runs `work` once the screen the latest navigation opened shows its first content (at once
   * when it does already): for ads and events that would share the network with it.
   */
  afterContentShown(work: () => void): void {
    if (this._awaitedContent) void this._awaitedContent.then(work);
    else work();
  }

  get listeners(): readonly NavigationListener[] {
    return this._listeners;
  }

  addListener(listener: NavigationListener): void {
    this._listeners.push(listener);
  }

  /**
   * The guarded navigation: listeners are asked first; `action` changes the screen. When the
   * action answers a promise, the gate stays shut until it completes (the new screen is in).
   */
  navigate(model: BaseActivityModel, action: NavigationAction): Promise<void> {
    return this._navigate(model, action, false);
  }

  /**
   * `navigate` for a request that opens a screen: dropped while another is in flight. A
   * listener that takes it over holds the screen itself (an ad in front), so the gate opens
   * until it proceeds.
   */
  private async _navigate(
    model: BaseActivityModel,
    action: NavigationAction,
    opensScreen: boolean,
  ): Promise<void> {
    if (opensScreen && this.inFlight) return;
    const releaseAsking = opensScreen ? this._holdGate() : () => {};
    let proceeded = false;
    const proceed = () => {
      proceeded = true;
      // A listener that fails on being told must not keep the others uninformed or the screen
      // unchanged.
      try {
        this._forEachListener((l) => {
          try {
            l.onNavigated(model);
          } catch (error) {
            void this._report(error, model);
          }
        });
      } catch (error) {
        void this._report(error, model);
      }
      const logEvent = () => this._events.log('v3-navigation', { to: model.typeName });
      let answer: unknown;
      try {
        answer = action();
      } catch (error) {
        logEvent();
        throw error;
      }
      const arrived = (isArrival(answer) ? answer.entered : answer) as
        Partial<PromiseLike<unknown>> | undefined;
      // Shut again until the screen is in, also when a listener proceeds later.
      if (arrived?.then) {
        const releaseArrival = this._holdGate();
        arrived.then(releaseArrival, releaseArrival);
      }
      if (!isArrival(answer) || answer.isContentShown()) {
        logEvent();
        return;
      }
      // A new screen's event goes once its first content is shown, not beside it.
      const shown: Promise<void> = Promise.resolve(answer.contentShown).then(
        () => {
          if (this._awaitedContent === shown) this._awaitedContent = undefined;
        },
        () => {
          if (this._awaitedContent === shown) this._awaitedContent = undefined;
        },
      );
      this._awaitedContent = shown;
      void shown.then(logEvent);
    };
    try {
      let takenOver = false;
      // Walked in place: a listener joining mid-walk fails the walk, as a live iterator would.
      const list = this._listeners;
      const length = list.length;
      for (let i = 0; i < length; i++) {
        if (list.length !== length) throw new ConcurrentModificationError();
        if (await list[i]!.onNavigationRequest(model, proceed)) takenOver = true;
      }
      if (list.length !== length) throw new ConcurrentModificationError();
      if (!takenOver) proceed();
    } catch (error) {
      await this._report(error, model);
      // A failing action has already logged and told; running it again would navigate twice.
      if (!proceeded) proceed();
    } finally {
      releaseAsking();
    }
  }

  /** Opens an activity by pushing its route on the given navigator. */
  openActivity(navigator: NavigatorState, model: BaseActivityModel): Promise<void> {
    return this._navigate(
      model,
      () => {
        void navigator.pushNamed(model.route);
        return arrivalOf(navigator.top);
      },
      true,
    );
  }

  /** Pushes an unnamed page (a photo viewer) on behalf of an activity. */
  pushPage(
    model: BaseActivityModel,
    navigator: NavigatorState,
    page: () => ReactNode,
  ): Promise<void> {
    return this._navigate(
      model,
      () => {
        void navigator.pushPage(page);
        return arrivalOf(navigator.top);
      },
      true,
    );
  }

  private _report(error: unknown, model: BaseActivityModel): Promise<void> {
    return reportCaught(
      this._crashReporting,
      error,
      'exception',
      `Error when navigating to ${model.toString()}`,
    );
  }

  private _forEachListener(f: (l: NavigationListener) => void): void {
    const list = this._listeners;
    const length = list.length;
    for (let i = 0; i < length; i++) {
      if (list.length !== length) throw new ConcurrentModificationError();
      f(list[i]!);
    }
  }
}

function arrivalOf(route: AppRoute): NavigationArrival {
  return {
    entered: route.entered,
    contentShown: route.contentShown,
    isContentShown: () => route.isContentShown,
  };
}

export const NavigationControllerValue =
  createTypedValue<NavigationController>('NavigationController');

/** Opens an outside address in another application; only web addresses can be opened. */
export async function openExternal(launcher: UrlLauncher, address: string): Promise<void> {
  let url: URL | undefined;
  try {
    url = new URL(address);
  } catch {
    url = undefined;
  }
  if (!url || !(await launcher.canLaunch(url))) throw new Error(`Could not launch ${address}`);
  await launcher.launch(url, 'externalApplication');
}
