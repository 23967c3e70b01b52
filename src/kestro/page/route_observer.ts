/** Told when another full page is pushed over its page, and when that page pops again. */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Hears the router's page pushes and pops and tells the controls subscribed to the page beneath. */
export class RouteObserver<Route = string> {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const set of this.listeners.values()) set.delete(aware);
  }

  /** A full page was pushed over `previousRoute`. Dialogs and bottom sheets are not reported. */
  didPush(previousRoute: Route | null): void {
    if (previousRoute === null) return;
    for (const aware of this.listeners.get(previousRoute) ?? []) aware.didPushNext?.();
  }

  /** The page over `previousRoute` was popped, showing it again. */
  didPop(previousRoute: Route | null): void {
    if (previousRoute === null) return;
    for (const aware of this.listeners.get(previousRoute) ?? []) aware.didPopNext?.();
  }
}

/** The app-wide observer that the router registers and the media players subscribe to. */
export const routeObserver = new RouteObserver<string>();
