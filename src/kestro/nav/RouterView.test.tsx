/*
 * Drives RouterView with a real KSRouter and the window's history: a test starts a router at "/",
 * renders it, pushes route names from a table of small pages and reads what they display. What a
 * page cannot show is written to shared variables, such as mounts, draws, received references and
 * load tries, which the tests then inspect. A held record fetch and a switch for failing page code
 * let a test stop a route halfway and look at the state in between.
 */
import { createTheme, Modal, ThemeProvider, useTheme } from "@mui/material";
import { act, render, screen, waitFor } from "@testing-library/react";
import { useEffect } from "react";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { type DocumentReference, doc, type Firestore } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { AppStateNotifier } from "./app_state_notifier";
import { codeRetryText } from "./code_loading";
import { RouterView, usePageInfo, usePageVisible } from "./RouterView";
import type { KSRoute, RouteTable } from "./route";
import { KSRouter } from "./router";
import { ParamType } from "./serialization_util";

/**
 * The mock factory is set up before the test store exists, so it closes over this holder.
 * getFirestore reads the holder at each call, which lets the store be put in later.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));
const db: Firestore = openTestStore();
store.db = db;
afterAll(() => db._connection.close());

// The push handler is reduced to its child, and the splash to an image that can be found by its
// alt text.
vi.mock("@/backend/push_notifications/push_notifications_handler", () => ({
  PushNotificationsHandler: ({ child }: { child: React.ReactNode }) => child,
  SplashImage: () => <img alt="splash" />,
}));

const mounts: string[] = [];

function CountingPage() {
  const { routeName } = usePageInfo();
  const visible = usePageVisible();
  // The effect runs on mounting and when the route name changes, not on a plain redraw. A page
  // that was torn down and built again would therefore appear twice in mounts.
  useEffect(() => {
    mounts.push(routeName ?? "");
  }, [routeName]);
  return <p data-testid={routeName}>{visible ? "shown" : "hidden"}</p>;
}
/**
 * How often the page of "quiet" was drawn: it reads its route and the theme, as styled parts do,
 * but not whether it is shown; only a part of it does. With `withSheet` it has a sheet open.
 */
const quietDraws = { count: 0, withSheet: false };
/**
 * Visibility is read in this small component, so a change redraws this line and leaves the count
 * of QuietPage alone.
 */
function VisibilityLine() {
  return <p data-testid="quiet">{usePageVisible() ? "shown" : "hidden"}</p>;
}
function QuietPage() {
  // Counted while rendering, not in an effect, so that every redraw is seen even when the page
  // stays mounted.
  quietDraws.count++;
  // The results are unused: the two calls make the page depend on its route and theme, so an
  // update that reached it through either would raise the count.
  usePageInfo();
  useTheme();
  return (
    <>
      <VisibilityLine />
      <Modal open={quietDraws.withSheet}>
        <div tabIndex={-1}>Hoja</div>
      </Modal>
    </>
  );
}
function FormPage() {
  return <input aria-label="Campo" />;
}
/**
 * It throws while rendering, after its code has loaded, so in React only an error boundary can
 * turn it into a message.
 */
function BrokenPage(): never {
  throw new TypeError("Cannot read properties of undefined (reading 'map')");
}
/** The record fetch of the "thread" route, held until the test lets it answer. */
function held() {
  // A promise runs its executor at once, so the empty function is already replaced by the real
  // resolver when the object below is returned.
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}
/**
 * The "thread" fetcher reads this variable when it runs, so a test must put a fresh one here
 * before it pushes the route.
 */
let heldChat = held();
/** Every reference the page of "thread" was handed, build after build. */
const threadReferences: (DocumentReference | undefined)[] = [];
function ThreadPage({ chat, chatReference }: { chat?: { id: string }; chatReference?: DocumentReference }) {
  threadReferences.push(chatReference);
  return <p data-testid="thread">{`${chatReference?.path} ${chat ? "with its record" : "…"}`}</p>;
}
/**
 * Has the shape of a dynamic import, a promise of a module with a default export. Several routes
 * share it, and CountingPage tells them apart by route name.
 */
const page = async () => ({ default: CountingPage });
/** A page whose code does not arrive while `link.down`, as without a network. */
const link = { down: false, tries: 0 };
const table: KSRoute[] = [
  { name: "first", path: "/", params: {}, page },
  { name: "second", path: "/second", params: {}, page },
  { name: "broken", path: "/broken", params: {}, page: async () => ({ default: BrokenPage }) },
  { name: "quiet", path: "/quiet", params: {}, page: async () => ({ default: QuietPage }) },
  { name: "form", path: "/form", params: {}, page: async () => ({ default: FormPage }) },
  {
    name: "record",
    path: "/record",
    params: {
      item: {
        type: ParamType.Document,
        // The id chooses the outcome: "gone" fails as a missing record, "theirs" fails with a
        // permission code, and any other id answers with a record.
        fetcher: async (id) => {
          if (id === "gone") throw new TypeError("items/gone does not exist");
          if (id === "theirs") throw Object.assign(new Error("refused"), { code: "permission-denied" });
          return { id };
        },
      },
    },
    page: async () => ({ default: ({ item }: { item?: { id: string } }) => <p>{item ? item.id : "…"}</p> }),
  },
  {
    name: "thread",
    path: "/thread",
    params: {
      chat: {
        type: ParamType.Document,
        collection: "chats",
        fetcher: (id) => heldChat.promise.then(() => ({ id })),
        referenceProp: "chatReference",
      },
    },
    page: async () => ({ default: ThreadPage }),
  },
  {
    name: "far",
    path: "/far",
    params: {},
    page: async () => {
      // Counted before the throw, so failed tries are included. The count is not reset anywhere,
      // and the exact numbers expected below hold because a single test opens "far".
      link.tries++;
      if (link.down) throw new TypeError("Failed to fetch dynamically imported module");
      return { default: CountingPage };
    },
  },
];
const routeTable: RouteTable = { routes: table, homePage: () => ({ load: page, props: {} }) };

/**
 * The window's history outlives a test, so the address is put back to "/" before the router is
 * built. A signed-in user and an ended splash time take the router past the splash image.
 */
function startedRouter(): KSRouter {
  history.replaceState(null, "", "/");
  const notifier = new AppStateNotifier();
  notifier.update({ uid: "u1" });
  notifier.stopShowingSplashImage();
  return new KSRouter(notifier, routeTable);
}

// Only these two are reset for everyone. The draw count is compared with an earlier reading
// instead, and the "thread" test resets its own state.
afterEach(() => {
  mounts.length = 0;
  quietDraws.withSheet = false;
});

function showRouter(router: KSRouter) {
  render(
    <ThemeProvider theme={createTheme()}>
      <RouterView router={router} />
    </ThemeProvider>,
  );
}

/** "Volver" on a page's notice, once the router has popped. */
async function tapBack() {
  await act(async () => {
    // The popstate event arrives after the click has returned, so the listener is added first and
    // the event awaited inside act, which also lets React apply the resulting updates.
    const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
    screen.getByRole("button", { name: "Volver" }).click();
    await popped;
  });
}

describe("RouterView", () => {
  it("keeps the page below mounted and hidden, and pops without building either page again", async () => {
    const router = startedRouter();
    showRouter(router);
    expect(await screen.findByTestId("first")).toHaveProperty("textContent", "shown");

    act(() => router.pushNamed("second"));
    expect(await screen.findByTestId("second")).toHaveProperty("textContent", "shown");
    expect(screen.getByTestId("first").textContent).toBe("hidden");

    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener("popstate", resolve, { once: true }));
      router.pop();
      await popped;
    });
    expect(screen.getByTestId("first").textContent).toBe("shown");
    // The page below is shown again at once, while the popped one may stay in the document a
    // little longer, hence the wait.
    await waitFor(() => expect(screen.queryByTestId("second")).toBeNull());
    // One entry for each page proves that neither the push nor the pop mounted "first" a second
    // time.
    expect(mounts).toEqual(["first", "second"]);
  });

  it("tells the page below it is hidden without drawing the whole page again", async () => {
    const router = startedRouter();
    showRouter(router);
    act(() => router.pushNamed("quiet"));
    expect(await screen.findByTestId("quiet")).toHaveProperty("textContent", "shown");
    // Read once the page has settled, so that any later increase can only come from being covered
    // by "second".
    const draws = quietDraws.count;

    act(() => router.pushNamed("second"));
    expect(await screen.findByTestId("second")).toHaveProperty("textContent", "shown");
    await waitFor(() => expect(screen.getByTestId("quiet").textContent).toBe("hidden"));
    expect(quietDraws.count).toBe(draws);
  });

  it("lets the page on top keep the focus while a sheet of the page below stays open", async () => {
    // Must be set before the page is drawn: this is a plain object, and changing it later would
    // not make React render the sheet.
    quietDraws.withSheet = true;
    const router = startedRouter();
    showRouter(router);
    act(() => router.pushNamed("quiet"));
    expect(await screen.findByText("Hoja")).toBeTruthy();
    act(() => router.pushNamed("form"));
    const field = await screen.findByLabelText("Campo");
    await waitFor(() => expect(screen.getByTestId("quiet").textContent).toBe("hidden"));
    act(() => field.focus());
    // An open MUI modal pulls focus that leaves it back inside, partly on a timer. The pause gives
    // the covered page's sheet time to do so before the field is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 120)));
    expect(document.activeElement).toBe(field);
  });

  it("shows a page that throws as a message with a way back, and leaves the page below as it was", async () => {
    const router = startedRouter();
    // React reports the error a page throws to the console even when it is caught, so the output
    // is silenced for this test.
    vi.spyOn(console, "error").mockImplementation(() => {});
    showRouter(router);
    await screen.findByTestId("first");
    act(() => router.pushNamed("broken"));
    expect((await screen.findByRole("alert")).textContent).toBe("Esta página no se pudo mostrar.");

    await tapBack();
    expect(screen.getByTestId("first").textContent).toBe("shown");
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    vi.mocked(console.error).mockRestore();
  });

  it.each([
    ["missing", "gone"],
    ["not the reader's", "theirs"],
  ])("says a record the link names is not available when it is %s, with the way back", async (_case, id) => {
    const router = startedRouter();
    vi.spyOn(console, "log").mockImplementation(() => {});
    showRouter(router);
    await screen.findByTestId("first");
    // A good record is opened first, then a bad one on the same route. Finding "here" after going
    // back shows that the notice replaced only the top page, not the earlier one.
    act(() => router.pushNamed("record", { queryParameters: { item: "here" } }));
    await screen.findByText("here");
    act(() => router.pushNamed("record", { queryParameters: { item: id } }));
    expect((await screen.findByRole("alert")).textContent).toBe("Este contenido no está disponible.");
    await tapBack();
    await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    expect(screen.getByText("here")).toBeTruthy();
    vi.mocked(console.log).mockRestore();
  });

  // A link carries just the id, so the page starts with "chats/c1 …": the reference is built from
  // the route's collection and the id while the fetch is held. A whole record passed as extra
  // shows "chats/c1 with its record" before the fetch is released.
  it.each([
    ["a link's text, before the record is read", () => ({ queryParameters: { chat: "c1" } }), "…"],
    [
      "a record handed over whole",
      () => ({ extra: { chat: ChatsRecord.getDocumentFromData({}, doc(db, "chats", "c1")) } }),
      "with its record",
    ],
  ])("hands the page the reference of %s, the same one every build", async (_case, options, first) => {
    heldChat = held();
    threadReferences.length = 0;
    const router = startedRouter();
    showRouter(router);
    await screen.findByTestId("first");
    act(() => router.pushNamed("thread", options()));
    expect((await screen.findByTestId("thread")).textContent).toBe(`chats/c1 ${first}`);
    await act(async () => heldChat.resolve());
    await waitFor(() => expect(screen.getByTestId("thread").textContent).toBe("chats/c1 with its record"));
    // A Set compares objects by identity, so an equal but newly made reference, or a build with
    // none, would raise the size above one.
    expect(new Set(threadReferences).size).toBe(1);
  });

  it("tries a page whose code did not arrive again, saying so meanwhile, and shows it once it comes", async () => {
    const router = startedRouter();
    vi.spyOn(console, "log").mockImplementation(() => {});
    showRouter(router);
    await screen.findByTestId("first");
    link.down = true;
    act(() => router.pushNamed("far"));
    expect((await screen.findByRole("status")).textContent).toBe(codeRetryText);
    // Try one is the first load and try two an automatic retry that comes after a delay, so the
    // wait is longer than the library's usual second.
    await waitFor(() => expect(link.tries).toBe(2), { timeout: 3_000 });

    link.down = false;
    act(() => {
      // The network is marked as back before the event is sent, so the try that follows succeeds.
      // The total of three is the first load, one failed retry and this one.
      window.dispatchEvent(new Event("online"));
    });
    expect(await screen.findByTestId("far")).toHaveProperty("textContent", "shown");
    expect(screen.queryByRole("status")).toBeNull();
    expect(link.tries).toBe(3);
    vi.mocked(console.log).mockRestore();
  });

  // The notifier starts untouched here, unlike in startedRouter. An update with null counts as the
  // first sign-in event although nobody is signed in, yet the splash stays until its time has also
  // ended.
  it("shows the splash until the first sign-in event and the end of the splash time", async () => {
    history.replaceState(null, "", "/");
    const router = new KSRouter(new AppStateNotifier(), routeTable);
    showRouter(router);
    expect(await screen.findByAltText("splash")).toBeTruthy();
    act(() => router.notifier.update(null));
    expect(screen.getByAltText("splash")).toBeTruthy();
    act(() => router.notifier.stopShowingSplashImage());
    expect(await screen.findByTestId("first")).toBeTruthy();
  });
});
