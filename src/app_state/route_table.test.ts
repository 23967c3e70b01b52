/*
 * Checks the rows of `routes` against the page tables, the expected roles and the parameter specs,
 * then exercises KSParameters, AppStateNotifier, KSAppState and `hasAnyRole`, which work with
 * those routes. The route tests read the real table, so a changed path, role list or parameter
 * there has to be matched here. Firestore calls share one test store, opened before the first test
 * and closed after the last: the mocked `getFirestore` hands it to the code under test, and the
 * tests reach it through `db`. Documents written by one test therefore stay in place for later
 * ones.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { FirestoreRecord } from "@/backend/schema/firestore_record";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { AppStateNotifier } from "@/kestro/nav/app_state_notifier";
import { KSParameters, TransitionInfo, transitionInfoKey } from "@/kestro/nav/ks_parameters";
import { hasAnyRole } from "@/kestro/nav/role_gate";
import { ParamType } from "@/kestro/nav/serialization_util";
import { KSAppState } from "@/kestro/page/app_state";
import { doc, type Firestore, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { appRouteTable } from "./app_routes";
import { pages as developerPages } from "./developer_pages";
import { pages } from "./route_pages";
import { homePage, routes } from "./route_table";

/**
 * `vi.mock` factories are lifted above the imports, where ordinary constants of the module do not
 * exist yet. A hoisted holder can be reached from there, and is filled once the store is open.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at each call and not when the mock is built, so that callers get the store that
  // `beforeAll` puts in the holder. The rest of the module stays real, which `doc` and `setDoc`
  // below rely on.
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeAll(() => {
  db = openTestStore();
  store.db = db;
});
afterAll(() => db._connection.close());

/**
 * Throws on an unknown name, so a misspelt or removed route fails with its name and not with a
 * property read on undefined.
 */
const route = (name: string) => {
  const found = routes.find((entry) => entry.name === name);
  if (!found) throw new Error(`no route ${name}`);
  return found;
};

/**
 * Path parameters stay empty here. Values in `query` are text as they would come from an address,
 * values in `extra` are objects handed over in memory, and `fetchers` is keyed by parameter name.
 */
const parameters = (
  query: Record<string, string>,
  extra: Record<string, unknown> | null = null,
  fetchers: KSParameters["documentFetchers"] = {},
) => new KSParameters({ pathParameters: {}, queryParameters: query, extra, pageKey: "k" }, fetchers);

describe("the route table", () => {
  // A duplicate keeps the length at 94 but shrinks its set to 93. Names have to be unique because
  // pages and special cases are looked up by name alone.
  it("holds 94 routes with unique names and paths", () => {
    expect(routes).toHaveLength(94);
    expect(new Set(routes.map((entry) => entry.name)).size).toBe(94);
    expect(new Set(routes.map((entry) => entry.path)).size).toBe(94);
  });

  it("finds the page of every route that has one in a page table, which holds no other", () => {
    const withPage = appRouteTable().routes.filter((entry) => entry.page);
    // Splits the routes by path: those under "/dev/" must match the developer page table, the
    // others the main one. Both sides are sorted before comparing, since the key order of a table
    // carries no meaning.
    const named = (developer: boolean) =>
      withPage.filter((entry) => entry.path.startsWith("/dev/") === developer).map((entry) => entry.name);
    // The onboarding page comes with the start-up, outside the tables.
    expect([...Object.keys(pages), "auth_4_OnboardingOne"].sort()).toEqual(named(false).sort());
    expect(Object.keys(developerPages).sort()).toEqual(named(true).sort());
    // Compared unsorted, because `filter` keeps the order of the table. These two rows have no
    // page loader; their `choose` function always supplies a page instead.
    expect(routes.filter((entry) => !entry.page).map((entry) => entry.name)).toEqual([
      "_initialize",
      "Directorio_Medico",
    ]);
  });

  // The general rule drops each underscore, raises the character after it and lowers the first
  // one: "page_Preguntale_a_TAVIMO" becomes "pagePreguntaleATAVIMO". "/" and
  // "/chatInvitepacientes" do not follow from that rule and come from the table of irregular
  // paths.
  it.each([
    ["_initialize", "/"],
    ["chatInvitePacientes", "/chatInvitepacientes"],
    ["chat_2_Details", "/chat2Details"],
    ["Page_pacienteParticular", "/pagePacienteParticular"],
    ["page_Preguntale_a_TAVIMO", "/pagePreguntaleATAVIMO"],
    ["SelectDestinationPage_laboratory", "/selectDestinationPageLaboratory"],
    ["ListOrdenLABHistoryUser", "/listOrdenLABHistoryUser"],
    ["auth_4_OnboardingPhoneVerify", "/auth4OnboardingPhoneVerify"],
  ])("gives %s the path %s", (name, path) => {
    expect(route(name).path).toBe(path);
  });

  // The lists are compared in order, so reordering the roles of a row fails here even though it
  // admits the same users. `undefined` stands for a row that names no roles at all.
  it.each([
    ["Page_SuperUser2", ["isSuperUser"]],
    ["Page_Administracion", ["isAdmin", "isSuperUser"]],
    ["ListPagosNurse", ["isAdmin", "isSuperUser"]],
    ["Page_Coordinadora", ["isCoordinadora", "isSuperUser", "finalist"]],
    ["Page_Psicologa", ["isPsicologa", "isSuperUser", "interviewee"]],
    ["pageNurse", ["isNurseActiva"]],
    ["pageDriver2", ["isDriver"]],
    ["carreraDriver", ["isDriver", "isLaboratory", "isSuperUser"]],
    ["TavimoDriver", ["isDriver"]],
    ["FindingRidePage", ["isDriver"]],
    ["UserLocationPage", undefined],
    ["pageLaboratory", ["isLaboratory", "isSuperUser"]],
    ["ListOrdenLABHistoryUser", ["isPacienteParticularLab", "isPacientePAD"]],
    ["listNurseLab", ["isSuperUser", "isAdmin", "isCoordinadora", "isPsicologa"]],
    ["chat_2_Details", undefined],
    ["PageOptionMode", ["signedIn"]],
    ["ProfileNurse3", ["signedIn"]],
    ["ProfileDriver4", ["signedIn"]],
    ["pageIngeneriaYDesarrollo", ["isSuperUser"]],
    ["listAllUser", ["isSuperUser"]],
    ["calendarDeveloper", ["isDeveloperTavimo", "isSuperUser"]],
    ["listTaskSuperUser", ["isSuperUser"]],
    ["CreateTask", ["isSuperUser"]],
    ["chatsZIZ", ["isSuperUser"]],
    ["chatsTavimoChat", ["isSuperUser"]],
    ["chatsAdministracionYSoporte", ["isSuperUser"]],
    ["chatsPersonal", ["isSuperUser", "isDeveloperTavimo"]],
    ["chatInviteGeneralSuperUser", ["isSuperUser", "isAdmin", "isDeveloperTavimo"]],
    ["chat_2_DetailsSuperUser", ["isSuperUser"]],
  ])("lets %s open for %j", (name, roles) => {
    expect(route(name).roles).toEqual(roles);
  });

  it("types the parameters: a whole number with its default, a record with its fetcher, a reference list", () => {
    // `toMatchObject` checks just the listed fields, so a spec may carry others, such as an
    // undefined `referenceProp`, without failing.
    expect(route("pageNurse").params.indexTab).toMatchObject({ type: ParamType.int, defaultValue: 0 });
    expect(route("chat_2_Details").params.chatRef).toMatchObject({
      type: ParamType.Document,
      collection: "chats",
      referenceProp: "chatReference",
    });
    expect(route("chat_2_Details").params.chatRef.fetcher).toBeTypeOf("function");
    expect(route("viewLaboratorio").params.listaDeLaboratorios).toMatchObject({
      type: ParamType.DocumentReference,
      collection: "Laboratorios",
      isList: true,
    });
    // `int()` leaves the default undefined while `int(0)` sets it to 0, so a missing coin amount
    // can be told from an amount of zero.
    expect(route("resumenPay").params.tavimoCoin.defaultValue).toBeUndefined();
    expect(route("Suscriptionempresa").params.empresa.passed).toBe(false);
  });

  it("fetches each record parameter from its collection, as that collection's record", async () => {
    const specs = routes
      .flatMap((entry) => Object.entries(entry.params))
      .filter(([, spec]) => spec.type === ParamType.Document);
    // Without this check an empty list of specs would let the loop below pass without testing
    // anything.
    expect(specs.map(([name]) => name)).toContain("chatRef");
    for (const [name, { collection, fetcher }] of specs) {
      // An empty document is enough, as only the reference and the record class are examined.
      // Collections used by several routes simply have the same document written again.
      await setDoc(doc(db, `${collection}/r1`), {});
      const fetched = (await fetcher?.("r1")) as FirestoreRecord;
      // The second argument of `expect` is the failure message; it tells which parameter of the
      // loop broke.
      expect(fetched.reference.path, name).toBe(`${collection}/r1`);
      // The path alone cannot reveal a wrong class: a "chats" row built with UsersRecord would
      // still point to "chats/r1". The static schema of the class that built the record names its
      // own collection and exposes the mismatch.
      const { schema } = fetched.constructor as unknown as { schema: { collection: string } };
      expect(schema.collection, name).toBe(collection);
    }
  });

  it("shows the home shell on a tab route without parameters, and the page of / with one", () => {
    const explore = route("Explorar").choose;
    // Transition settings travel in the same `extra` map as real parameters but must not count as
    // one, or a tab opened with an animation would lose the home shell.
    const transitionOnly = parameters({}, { [transitionInfoKey]: new TransitionInfo(true, "fade") });
    expect(explore?.(transitionOnly, true)?.props).toEqual({ initialPage: "Explorar" });
    // With a company the explore tab opens as a page of its own; a tab without one opens "/".
    expect(explore?.(parameters({ empresa: "e1" }), true)).toBeNull();
    // This tab has no page of its own, so with parameters it cannot return null as Explorar does
    // and falls back to the home page for the given sign-in state.
    expect(route("Directorio_Medico").choose?.(parameters({ x: "1" }), false)).toEqual(homePage(false));
    expect(route("_initialize").choose?.(parameters({}), false)).toEqual(homePage(false));
    expect(homePage(false).props).toEqual({ index: 0 });
  });
});

describe("KSParameters", () => {
  it("merges path, query and extra; an extra object wins over a text", () => {
    const chat = ChatsRecord.getDocumentFromData({ nameGroup: "G" }, doc(db, "chats", "c1"));
    const params = parameters({ chatRef: "c1", indexTab: "2" }, { chatRef: chat });
    expect(params.allParams).toEqual({ chatRef: chat, indexTab: "2" });
    // `toBe` demands the very object that was handed over, so no fetch and no copy may take its
    // place.
    expect(params.getParam("chatRef", ParamType.Document)).toBe(chat);
    expect(params.getParam("indexTab", ParamType.int)).toBe(2);
    expect(params.getParam("absent", ParamType.String)).toBeUndefined();
    expect(params.isEmpty).toBe(false);
    expect(parameters({}).isEmpty).toBe(true);
  });

  it("fetches a record that came as text: none until it arrives, then the record", async () => {
    const chat = ChatsRecord.getDocumentFromData({}, doc(db, "chats", "c1"));
    const fetch = vi.fn(async () => chat);
    const params = parameters({ chatRef: "c1" }, null, { chatRef: fetch });
    // A text value together with a fetcher of the same name is what makes a pending fetch; the
    // tests with a handed-over record or no fetcher start none.
    expect(params.hasFutures).toBe(true);
    expect(params.getParam("chatRef", ParamType.Document)).toBeUndefined();
    await expect(params.completeFutures()).resolves.toBe(true);
    expect(params.getParam("chatRef", ParamType.Document)).toBe(chat);
    expect(fetch).toHaveBeenCalledWith("c1");
  });

  it("leaves a record none when its fetch fails, and fetches nothing for a record handed over", async () => {
    const failing = parameters({ chatRef: "nope" }, null, {
      chatRef: async () => Promise.reject(new Error("x")),
    });
    // A failed fetch settles as false and does not reject, so a caller can await `completeFutures`
    // without a catch and still learn that a record is absent.
    await expect(failing.completeFutures()).resolves.toBe(false);
    expect(failing.getParam("chatRef", ParamType.Document)).toBeUndefined();
    const chat = ChatsRecord.getDocumentFromData({}, doc(db, "chats", "c1"));
    const fetch = vi.fn();
    expect(parameters({ chatRef: "c1" }, { chatRef: chat }, { chatRef: fetch }).hasFutures).toBe(false);
  });

  it("asks again for a record the cloud could not be reached for, and gets it once the link is back", async () => {
    // The second attempt waits on a timer, which the fake clock lets pass without a real delay.
    vi.useFakeTimers();
    const chat = ChatsRecord.getDocumentFromData({}, doc(db, "chats", "c1"));
    const fetch = vi
      .fn<() => Promise<typeof chat>>()
      .mockRejectedValueOnce(Object.assign(new Error("offline"), { code: "unavailable" }))
      .mockResolvedValueOnce(chat);
    const params = parameters({ chatRef: "c1" }, null, { chatRef: fetch });
    // Kept as a promise and awaited only after the clock has moved: awaiting it here would block,
    // since nothing else advances the fake time.
    const completed = params.completeFutures();
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(completed).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(params.getParam("chatRef", ParamType.Document)).toBe(chat);
    vi.useRealTimers();
  });

  it("reads the transition from the extra map, else the app's default", () => {
    const fade = new TransitionInfo(true, "bottomToTop", 200);
    expect(parameters({}, { [transitionInfoKey]: fade }).transitionInfo).toBe(fade);
    expect(parameters({}).transitionInfo).toBe(TransitionInfo.appDefault);
  });
});

describe("AppStateNotifier", () => {
  it("refreshes on a change of user, not on the same uid, and not for a change a screen prepared", () => {
    const notifier = new AppStateNotifier();
    const refreshed = vi.fn();
    notifier.subscribe(refreshed);
    // The first event refreshes even when it reports nobody, because a known absence differs from
    // not having heard yet.
    notifier.update(null);
    expect(refreshed).toHaveBeenCalledTimes(1);
    notifier.update({ uid: "u1" });
    notifier.update({ uid: "u1" });
    expect(refreshed).toHaveBeenCalledTimes(2);
    // Silences the refresh for the next change alone: the switch to u2 leaves the count at 2, and
    // the sign-out after it raises it to 3.
    notifier.prepareAuthEvent();
    notifier.update({ uid: "u2" });
    expect(refreshed).toHaveBeenCalledTimes(2);
    notifier.update(null);
    expect(refreshed).toHaveBeenCalledTimes(3);
    expect(notifier.loggedIn).toBe(false);
  });

  it("keeps the splash until the first sign-in event and the end of the splash time", () => {
    const notifier = new AppStateNotifier();
    notifier.update({ uid: "u1" });
    // The user is known by now, but the splash time has not ended, and both are needed before
    // loading is over.
    expect(notifier.loading).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(false);
    expect(notifier.loggedIn).toBe(true);
  });
});

describe("KSAppState", () => {
  it("is one instance whose user-record requests run once per key, and are dropped for a new user", async () => {
    const state = KSAppState.instance;
    expect(KSAppState.instance).toBe(state);
    expect([state.routeDistance, state.routeDuration]).toEqual(["", ""]);
    // Sets the user before the first request, so that the later call with "u1" is a repeat that
    // keeps the stored result and only "u2" clears it.
    state.signedInUserChanged("u1");
    const user = UsersRecord.getDocumentFromData({ display_name: "Ana" }, doc(db, "users", "a"));
    const request = vi.fn(async () => user);
    await state.userDocQuery(request, "chat1");
    await state.userDocQuery(request, "chat1");
    expect(request).toHaveBeenCalledTimes(1);
    state.signedInUserChanged("u1");
    await state.userDocQuery(request, "chat1");
    expect(request).toHaveBeenCalledTimes(1);
    state.signedInUserChanged("u2");
    await state.userDocQuery(request, "chat1");
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe("role check", () => {
  // Flags count through a field of the same name holding true; a `role` text with that name grants
  // nothing. `nivelCandidatura` must match exactly: 1 gives "interviewee", 2 gives "finalist", and
  // 0 or 3 gives neither. "signedIn" holds even for a record without fields.
  it.each<[Record<string, unknown>, Parameters<typeof hasAnyRole>[1], boolean]>([
    [{ isNurseActiva: true }, ["isNurseActiva"], true],
    [{ isNurse: true, role: "isNurseActiva" }, ["isNurseActiva"], false],
    [{ PacienteTavimoChat: true }, ["PacienteTavimoChat"], true],
    [{ nivelCandidatura: 1 }, ["isPsicologa", "interviewee"], true],
    [{ nivelCandidatura: 0 }, ["isPsicologa", "interviewee"], false],
    [{ nivelCandidatura: 2 }, ["isPsicologa", "interviewee"], false],
    [{ nivelCandidatura: 1 }, ["isCoordinadora", "finalist"], false],
    [{ nivelCandidatura: 2 }, ["isCoordinadora", "finalist"], true],
    [{ nivelCandidatura: 3 }, ["isCoordinadora", "finalist"], false],
    [{}, ["isSuperUser"], false],
    [{ isDeveloperTavimo: true, role: "user" }, ["isDeveloperTavimo", "isSuperUser"], true],
    [{}, ["signedIn"], true],
  ])("a user %j for %j: %s", (fields, roles, allowed) => {
    // The record is built in memory from the given fields; nothing is written to the store, and
    // the document path only supplies its reference.
    expect(hasAnyRole(UsersRecord.getDocumentFromData(fields, doc(db, "users", "u")), roles)).toBe(allowed);
  });
});
