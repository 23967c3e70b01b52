import { setOpenPage } from "@/backend/push_notifications/navigation";
import { routeObserver } from "@/kestro/page/route_observer";
import { appLinks } from "@/platform/app_links";
import { withoutNulls } from "@/platform/values/casts";
import type { AppStateNotifier } from "./app_state_notifier";
import { KSParameters, TransitionInfo, transitionInfoKey } from "./ks_parameters";
import { homeRouteName, type KSRoute, type RouteTable } from "./route";
import { type DocumentFetcher, serializeParam } from "./serialization_util";

/** One page of the stack: its route (none: the location matches no route), location and extra. */
export interface StackEntry {
  key: string;
  /** Its place in the browser's history, counted from the app's first page. */
  depth: number;
  route: KSRoute | undefined;
  pathname: string;
  query: Record<string, string>;
  extra: Record<string, unknown>;
}

export interface NavigateOptions {
  queryParameters?: Record<string, string | null | undefined>;
  extra?: Record<string, unknown>;
}

interface HistoryState {
  ks?: { key: string; depth: number };
}

let nextKey = 0;
const newKey = () => `p${Date.now().toString(36)}-${(nextKey++).toString(36)}`;

// Locations can hold phone numbers, so the router's own log stays in development builds.
function diagnostic(message: string): void {
  if (import.meta.env.DEV) console.log(`[router] ${message}`);
}

/**
 * The app's router: named routes over a page stack kept in step with the browser's history. A push
 * adds a history entry, the browser's (and Android's) back button pops, and a go replaces the stack.
 */
export class KSRouter {
  private stack: StackEntry[] = [];
  private readonly byName: Map<string, KSRoute>;
  private readonly listeners = new Set<() => void>();
  private pendingGo: StackEntry | null = null;
  /** The pages (by entry key) whose back gesture and button do nothing. */
  private readonly backBlocked = new Set<string>();

  readonly routes: readonly KSRoute[];

  constructor(
    readonly notifier: AppStateNotifier,
    readonly table: RouteTable,
  ) {
    this.routes = table.routes;
    this.byName = new Map(this.routes.map((route) => [route.name, route]));
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Takes the stack's first page from the browser's address and follows its back and forward. */
  start(): () => void {
    const state = (history.state as HistoryState | null)?.ks;
    const entry = this.entryAt(location.pathname + location.search, {}, state?.key, state?.depth ?? 0);
    history.replaceState({ ...history.state, ks: { key: entry.key, depth: entry.depth } }, "");
    this.setStack([entry]);
    const onPopState = (event: PopStateEvent) => this.onPopState(event.state as HistoryState | null);
    window.addEventListener("popstate", onPopState);
    // Pushes open their pages on top of the stack, with the values the push handler rebuilt.
    setOpenPage((name, params) =>
      this.pushNamed(name, { queryParameters: this.queryFor(name, params.extra), extra: params.extra }),
    );
    // Links of the app's scheme: the one that started the app, and those that reach it running.
    let active = true;
    void appLinks.getLaunchLink().then((link) => {
      if (active && link) this.goTo(this.entryAt(link, {}, undefined, this.stack[0]?.depth ?? 0));
    });
    const stopLinks = appLinks.onLinkOpened((link) => this.pushLocation(link));
    return () => {
      active = false;
      window.removeEventListener("popstate", onPopState);
      stopLinks();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  route(name: string): KSRoute {
    const route = this.byName.get(name);
    if (!route) throw new Error(`No route is named "${name}"`);
    return route;
  }

  /** The route whose path the location's path is; paths are matched case by case. */
  matchLocation(pathname: string): KSRoute | undefined {
    // Every route's path is fixed; trailing slashes of the location do not count.
    const path = withoutTrailingSlashes(pathname);
    return this.routes.find((route) => withoutTrailingSlashes(route.path) === path);
  }

  pushNamed(name: string, options: NavigateOptions = {}): void {
    const entry = this.namedEntry(name, options, this.top.depth + 1);
    diagnostic(`push ${this.locationOf(entry)}`);
    history.pushState({ ks: { key: entry.key, depth: entry.depth } }, "", this.locationOf(entry));
    const below = this.top;
    this.setStack([...this.stack, entry]);
    routeObserver.didPush(below.key);
  }

  /** Puts the named page in the place of the top page, which closes; the first page is kept below it. */
  replaceNamed(name: string, options: NavigateOptions = {}): void {
    if (!this.canPop) {
      this.pushNamed(name, options);
      return;
    }
    const entry = this.namedEntry(name, options, this.top.depth);
    diagnostic(`replace ${this.locationOf(entry)}`);
    history.replaceState({ ks: { key: entry.key, depth: entry.depth } }, "", this.locationOf(entry));
    this.setStack([...this.stack.slice(0, -1), entry]);
  }

  /** Replaces the whole stack with the named page. */
  goNamed(name: string, options: NavigateOptions = {}): void {
    this.goTo(this.namedEntry(name, options, this.stack[0]?.depth ?? 0));
  }

  /** Opens a link's location (a deep link into the running app) on top of the stack. */
  pushLocation(link: string): void {
    const entry = this.entryAt(link, {}, undefined, this.top.depth + 1);
    diagnostic(`push ${this.locationOf(entry)}`);
    history.pushState({ ks: { key: entry.key, depth: entry.depth } }, "", this.locationOf(entry));
    this.setStack([...this.stack, entry]);
  }

  /**
   * Makes the browser's and Android's back do nothing while the page of `key` is on top; the page
   * leaves only by its own controls. Answers the undo.
   */
  blockBack(key: string): () => void {
    this.backBlocked.add(key);
    return () => this.backBlocked.delete(key);
  }

  /** Pops the top page through the browser's history, so that every back goes the same way. */
  pop(): void {
    if (this.canPop) history.back();
  }

  safePop(): void {
    if (this.canPop) this.pop();
    else this.goNamed(homeRouteName);
  }

  /** The text form of a page's parameters for its location, from the values a push hands over. */
  queryFor(name: string, values: Record<string, unknown>): Record<string, string | undefined> {
    const { params } = this.route(name);
    return Object.fromEntries(
      Object.entries(params).map(([param, spec]) => [
        param,
        serializeParam(values[param], spec.type, spec.isList),
      ]),
    );
  }

  /** The parameters of one build of a page. */
  parametersOf(entry: StackEntry): KSParameters {
    const fetchers: Record<string, DocumentFetcher> = {};
    for (const [name, spec] of Object.entries(entry.route?.params ?? {}))
      if (spec.fetcher) fetchers[name] = spec.fetcher;
    return new KSParameters(
      { pathParameters: {}, queryParameters: entry.query, extra: entry.extra, pageKey: entry.key },
      fetchers,
    );
  }

  transitionOf(entry: StackEntry): TransitionInfo {
    const info = entry.extra[transitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
  }

  locationOf(entry: StackEntry): string {
    const search = new URLSearchParams(entry.query).toString();
    return search ? `${entry.pathname}?${search}` : entry.pathname;
  }

  private get top(): StackEntry {
    const top = this.stack.at(-1);
    if (!top) throw new Error("The router has not started");
    return top;
  }

  private namedEntry(name: string, options: NavigateOptions, depth: number): StackEntry {
    const route = this.route(name);
    const query = withoutNulls(options.queryParameters ?? {});
    return { key: newKey(), depth, route, pathname: route.path, query, extra: { ...(options.extra ?? {}) } };
  }

  private entryAt(
    link: string,
    extra: Record<string, unknown>,
    key: string | undefined,
    depth: number,
  ): StackEntry {
    const { pathname, search } = new URL(link, location.origin);
    const query = Object.fromEntries(new URLSearchParams(search));
    return { key: key ?? newKey(), depth, route: this.matchLocation(pathname), pathname, query, extra };
  }

  private goTo(entry: StackEntry): void {
    diagnostic(`go ${this.locationOf(entry)}`);
    const steps = this.stack.length - 1;
    if (steps > 0) {
      // Back to the stack's first history entry, which the popstate then replaces.
      this.pendingGo = entry;
      history.go(-steps);
      return;
    }
    history.replaceState({ ks: { key: entry.key, depth: entry.depth } }, "", this.locationOf(entry));
    this.setStack([entry]);
  }

  private onPopState(state: HistoryState | null): void {
    if (this.pendingGo) {
      const entry = this.pendingGo;
      this.pendingGo = null;
      history.replaceState({ ks: { key: entry.key, depth: entry.depth } }, "", this.locationOf(entry));
      this.setStack([entry]);
      return;
    }
    const at = state?.ks;
    const top = this.top;
    if (this.backBlocked.has(top.key) && (at?.depth ?? 0) < top.depth) {
      // Back again to the page that refused to go.
      history.pushState({ ks: { key: top.key, depth: top.depth } }, "", this.locationOf(top));
      return;
    }
    const index = at ? this.stack.findIndex((entry) => entry.key === at.key) : -1;
    if (index >= 0) {
      this.setStack(this.stack.slice(0, index + 1));
      routeObserver.didPop(this.top.key);
      return;
    }
    // A history entry this stack no longer holds (forward, or before a reload): rebuilt from its
    // location, so records come by their reference as from a link.
    const depth = at?.depth ?? 0;
    const entry = this.entryAt(location.pathname + location.search, {}, at?.key, depth);
    if (!at) history.replaceState({ ks: { key: entry.key, depth } }, "");
    this.setStack([...this.stack.filter((kept) => kept.depth < depth), entry]);
  }

  private setStack(stack: StackEntry[]): void {
    this.stack = stack;
    for (const listener of [...this.listeners]) listener();
  }
}

let appRouter: KSRouter | null = null;

/** Builds the app's router over the route table. */
export function createRouter(notifier: AppStateNotifier, table: RouteTable): KSRouter {
  appRouter = new KSRouter(notifier, table);
  return appRouter;
}

export function currentRouter(): KSRouter {
  if (!appRouter) throw new Error("The router is used before it was created");
  return appRouter;
}

const withoutTrailingSlashes = (path: string) => path.replace(/\/+$/, "") || "/";

/** Replaces the stack with the named page, unless the caller has gone away meanwhile. */
export function goNamedAuth(
  name: string,
  mounted: boolean,
  options: NavigateOptions & { ignoreRedirect?: boolean } = {},
): void {
  if (!mounted) return;
  currentRouter().goNamed(name, options);
}

/** Pushes the named page without parameters, unless the caller has gone away meanwhile. */
export function pushNamedAuth(name: string, mounted: boolean): void {
  if (!mounted) return;
  currentRouter().pushNamed(name);
}

export function safePop(): void {
  currentRouter().safePop();
}

/** Called right before a sign-in or sign-out that the screen follows with its own navigation. */
export function prepareAuthEvent(): void {
  currentRouter().notifier.prepareAuthEvent();
}

export function clearRedirectLocation(): void {
  currentRouter().notifier.clearRedirectLocation();
}
