import { GlobalStyles, type Theme, ThemeProvider } from "@mui/material";
import {
  createContext,
  type LazyExoticComponent,
  lazy,
  memo,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import {
  PushNotificationsHandler,
  SplashImage,
} from "@/backend/push_notifications/push_notifications_handler";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { PageLoading, retryingLoad } from "./code_loading";
import type { KSParameters } from "./ks_parameters";
import { PageErrorBoundary } from "./page_error_boundary";
import { arrivedPage, fetchPagesAhead, loadPage } from "./pages_ahead";
import { RecordNotAvailable } from "./record_not_available";
import { RoleGate } from "./role_gate";
import type { KSRoute, PageChoice, PageComponent, PageLoader, RouteTable } from "./route";
import type { KSRouter, StackEntry } from "./router";

/** The page a component is on: its key and route. */
export interface PageInfo {
  key: string;
  routeName: string | undefined;
}

// Apart, so that a page hidden or shown again redraws only what asks whether it is shown.
const PageContext = createContext<PageInfo>({ key: "", routeName: undefined });
const PageVisibleContext = createContext(true);

/** False while another full page is pushed over this one: time to pause players and timers. */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

export function usePageInfo(): PageInfo {
  return useContext(PageContext);
}

const backDuration = 300;

const lazyPages = new Map<PageLoader, LazyExoticComponent<PageComponent>>();
/**
 * The page of `load`: itself when its code is here, or one that waits for it. Once a page waited
 * for its code it stays the waiting kind, so that a page shown is never mounted again as another.
 */
function pageOf(load: PageLoader, table: RouteTable): PageComponent {
  let page = lazyPages.get(load);
  const here = page ? undefined : arrivedPage(load);
  if (here) return here;
  if (!page) {
    page = lazy(retryingLoad(table.firstVisitPages?.has(load) ? load : () => loadPage(load)));
    lazyPages.set(load, page);
  }
  return page;
}

/** The props a route's page takes: each passed parameter, or its default. */
function pageProps(route: KSRoute, params: KSParameters): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(route.params)) {
    if (spec.passed === false) continue;
    const collections = spec.collection ? [spec.collection] : undefined;
    props[name] = params.getParam(name, spec.type, spec.isList, collections) ?? spec.defaultValue;
    if (spec.referenceProp && collections) props[spec.referenceProp] = params.referenceOf(name, collections);
  }
  return props;
}

/** What a build shows: the route's own page (with whether it is guarded), or the page of "/". */
function choosePage(
  { homePage }: RouteTable,
  route: KSRoute | undefined,
  params: KSParameters,
  loggedIn: boolean,
): PageChoice & { own: boolean } {
  if (!route) return { ...homePage(loggedIn), own: false };
  const chosen = route.choose?.(params, loggedIn);
  if (chosen) return { ...chosen, own: false };
  if (!route.page) return { ...homePage(loggedIn), own: false };
  return { load: route.page, props: pageProps(route, params), own: true };
}

function useNotifierVersion(router: KSRouter): number {
  const { notifier } = router;
  const subscribe = useCallback((listener: () => void) => notifier.subscribe(listener), [notifier]);
  return useSyncExternalStore(subscribe, () => notifier.version);
}

/**
 * One build of a page: built at once, and again when the records it fetches by reference arrive;
 * not when its slot changes around it.
 */
const RoutePage = memo(function RoutePage({ router, entry }: { router: KSRouter; entry: StackEntry }) {
  const version = useNotifierVersion(router);
  // A refresh of the sign-in state builds the page again, fetching its records afresh.
  // The records are asked for at once, while the page is first drawn, not after.
  // biome-ignore lint/correctness/useExhaustiveDependencies: version stands for the refresh.
  const { params, fetched } = useMemo(() => {
    const params = router.parametersOf(entry);
    return { params, fetched: params.hasFutures ? params.completeFutures() : null };
  }, [router, entry, version]);
  const [, setFetched] = useState(0);
  useEffect(() => {
    if (!fetched) return;
    let live = true;
    void fetched.then(() => {
      if (live) setFetched((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [fetched]);

  const { notifier } = router;
  const { fetchAhead } = router.table;
  const signedIn = !notifier.loading && notifier.loggedIn;
  useEffect(() => {
    if (signedIn && fetchAhead) fetchPagesAhead(fetchAhead);
  }, [signedIn, fetchAhead]);
  if (notifier.loading) return <SplashImage />;
  const choice = choosePage(router.table, entry.route, params, notifier.loggedIn);
  const Page = pageOf(choice.load, router.table);
  let page: ReactNode =
    choice.own && params.unreadableParams.size > 0 ? (
      <RecordNotAvailable onBack={() => router.safePop()} />
    ) : (
      <Page {...choice.props} />
    );
  const roles = entry.route?.roles;
  if (choice.own && roles) page = <RoleGate roles={roles}>{page}</RoleGate>;
  return <PushNotificationsHandler child={<Suspense fallback={<PageLoading />}>{page}</Suspense>} />;
});

/**
 * Dialogs and sheets of a page open inside its own box, so they hide with it when a page is pushed
 * over it and show again, as they were, when that page pops. A hidden page's sheet never takes focus.
 */
function PageScope({
  container,
  visible,
  children,
}: {
  container: HTMLElement | null;
  visible: boolean;
  children: ReactNode;
}) {
  const overlayOpen = useHasChildren(container);
  // The theme reaches every styled part of the page: it changes with the page's visibility only
  // while one of its sheets is open, so that hiding a page does not draw all of it again.
  const enforceFocus = visible || !overlayOpen;
  const scoped = useCallback(
    (outer: Theme): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiModal: {
          ...outer.components?.MuiModal,
          defaultProps: {
            ...outer.components?.MuiModal?.defaultProps,
            container,
            disableEnforceFocus: !enforceFocus,
          },
        },
        MuiPopper: {
          ...outer.components?.MuiPopper,
          defaultProps: { ...outer.components?.MuiPopper?.defaultProps, container },
        },
      },
    }),
    [container, enforceFocus],
  );
  return <ThemeProvider theme={scoped}>{children}</ThemeProvider>;
}

/** Whether `element` has any child, followed as they come and go. */
function useHasChildren(element: HTMLElement | null): boolean {
  const [has, setHas] = useState(false);
  useEffect(() => {
    if (!element) return;
    const update = () => setHas(element.childElementCount > 0);
    update();
    const observer = new MutationObserver(update);
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, [element]);
  return has;
}

const transitionStyles = {
  "@keyframes ks-fade-in": { from: { opacity: 0 } },
  "@keyframes ks-fade-out": { to: { opacity: 0 } },
  "@keyframes ks-leftToRight-in": { from: { transform: "translateX(-100%)" } },
  "@keyframes ks-leftToRight-out": { to: { transform: "translateX(-100%)" } },
  "@keyframes ks-bottomToTop-in": { from: { transform: "translateY(100%)" } },
  "@keyframes ks-bottomToTop-out": { to: { transform: "translateY(100%)" } },
  "@keyframes ks-page-in": { from: { opacity: 0, transform: "translateY(6%)" } },
  "@keyframes ks-page-out": { to: { opacity: 0, transform: "translateY(6%)" } },
  "@media (prefers-reduced-motion: reduce)": { "[data-ks-page]": { animation: "none !important" } },
};

/**
 * One page of the stack. The slot shows or hides at once; the page itself hears of it (players pause,
 * its sheets give up the focus) just after, so that a push draws the new page first and does not
 * wait for every part of the page below to be drawn again.
 */
const PageSlot = memo(function PageSlot(props: {
  router: KSRouter;
  entry: StackEntry;
  index: number;
  visible: boolean;
  leaving: boolean;
  animateIn: boolean;
}) {
  const { router, entry, index, visible, leaving, animateIn } = props;
  const [portal, setPortal] = useState<HTMLElement | null>(null);
  const toldVisible = useDeferredValue(visible);
  // Only the first showing slides in: a page shown again after a pop stays where it is.
  const [entering, setEntering] = useState(animateIn);
  useEffect(() => {
    if (!visible) setEntering(false);
  }, [visible]);
  const info = useMemo(() => ({ key: entry.key, routeName: entry.route?.name }), [entry]);
  const transition = router.transitionOf(entry);
  const kind = transition.hasTransition ? transition.transitionType : "page";
  const animation = leaving
    ? `ks-${kind}-out ${backDuration}ms ease-in both`
    : entering
      ? `ks-${kind}-in ${transition.duration}ms ease-out both`
      : undefined;
  return (
    <div
      data-ks-page={entry.route?.name ?? ""}
      aria-hidden={!visible}
      style={{
        position: "fixed",
        inset: 0,
        overflow: "auto",
        zIndex: index,
        display: visible || leaving ? "block" : "none",
        pointerEvents: leaving ? "none" : undefined,
        animation,
      }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) setEntering(false);
      }}
    >
      <PageContext.Provider value={info}>
        <PageVisibleContext.Provider value={toldVisible}>
          <PageScope container={portal} visible={toldVisible}>
            <PageErrorBoundary onBack={() => router.safePop()}>
              <OverlayHost>
                <RoutePage router={router} entry={entry} />
              </OverlayHost>
            </PageErrorBoundary>
          </PageScope>
        </PageVisibleContext.Provider>
      </PageContext.Provider>
      <div ref={setPortal} />
    </div>
  );
});

/** The page stack: every page stays mounted, only the top one is shown; a popped page slides out. */
export function RouterView({ router }: { router: KSRouter }) {
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.entries);
  const [leaving, setLeaving] = useState<StackEntry[]>([]);
  const [previous, setPrevious] = useState(stack);

  useEffect(() => router.start(), [router]);

  // Popped pages stay mounted while they slide out; worked out while rendering, so that they are
  // never unmounted and built again in between.
  if (stack !== previous) {
    const kept = new Set(stack.map((entry) => entry.key));
    const topDepth = stack.at(-1)?.depth ?? 0;
    const popped = previous.filter((entry) => !kept.has(entry.key) && entry.depth > topDepth);
    setPrevious(stack);
    if (popped.length > 0) setLeaving((list) => [...list, ...popped]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    const timer = setTimeout(() => {
      setLeaving((list) => list.filter((entry) => !leaving.includes(entry)));
    }, backDuration);
    return () => clearTimeout(timer);
  }, [leaving]);

  const shown = [...stack, ...leaving.filter((entry) => !stack.includes(entry))];
  return (
    <>
      <GlobalStyles styles={transitionStyles} />
      {shown.map((entry, index) => (
        <PageSlot
          key={entry.key}
          router={router}
          entry={entry}
          index={index}
          visible={index === stack.length - 1 && stack.includes(entry)}
          leaving={!stack.includes(entry)}
          // Pages pushed onto the stack slide in; the first page and a replaced stack do not.
          animateIn={index > 0}
        />
      ))}
    </>
  );
}
