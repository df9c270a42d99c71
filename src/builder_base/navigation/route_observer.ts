/*
 * Passes a route's subscribers the news that another route was pushed straight above them or
 * popped off again, driven by the navigator's push and pop callbacks.
 */
import type { AppRoute, NavigatorObserver } from './navigator';

export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Route-aware subscriptions: a map from page route to its subscribers. */
export class Html5GameNavigationObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<AppRoute, Set<RouteAware>>();

  subscribe(subscriber: RouteAware, route: AppRoute): void {
    const set = this._subscribers.get(route) ?? new Set();
    set.add(subscriber);
    this._subscribers.set(route, set);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this._subscribers.values()) set.delete(subscriber);
  }

  didPush(_route: AppRoute, previous: AppRoute | undefined): void {
    if (previous) for (const s of this._subscribers.get(previous) ?? []) s.didPushNext?.();
  }

  /**
   * The popped route's set goes first, which releases subscribers that did not unsubscribe; then
   * those of the route now on top are told.
   */
  didPop(route: AppRoute, previous: AppRoute | undefined): void {
    this._subscribers.delete(route);
    if (previous) for (const s of this._subscribers.get(previous) ?? []) s.didPopNext?.();
  }
}
