/*
 * Runs the home-nurse request code against mocked modules that append one text line per effect to
 * the shared `calls` array, so a single comparison proves both what happened and in which order.
 * `state` steers the mocks: which user document is loaded, what a read of the stored record
 * returns, and whether the write or the notices throw. Both are reset before each test, and the
 * code under test is imported only after they exist.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const calls: string[] = [];
const state = {
  document: undefined as { isPacienteParticular: boolean } | undefined,
  stored: { isPacienteParticular: false },
  failWrite: false,
  failNotices: false,
};
const me = { path: "users/ana" };
const coordinators = [{ reference: { path: "users/c1" } }, { reference: { path: "users/c2" } }];

vi.mock("@/auth/current_user", () => ({
  // A getter, so `isExistingPatient` sees the value `state.document` has when it asks. A plain
  // property would keep the undefined of the first load.
  get currentUserDocument() {
    return state.document;
  },
  currentUserReference: () => me,
}));
vi.mock("@/auth/firebase_auth/auth_util", () => ({ currentUserDisplayName: () => "Ana" }));
vi.mock("@/platform/firestore", () => ({ query: () => ({}), where: () => ({}) }));
vi.mock("@/backend/cloud_writes", () => ({
  answerDeadline: () => 0,
  withinDeadline: (work: Promise<unknown>) => work,
  writeAndWait: async (write: (transaction: unknown) => void) =>
    write({
      update: (_reference: unknown, data: Record<string, unknown>) => {
        // The keys are sorted so that their order in the data cannot fail a test. Logging comes
        // before the throw, so a refused write still leaves its line.
        calls.push(`write ${Object.keys(data).sort().join(",")}`);
        if (state.failWrite) throw new Error("permission-denied");
      },
    }),
}));
vi.mock("@/backend/backend", () => ({ queryUsersRecordOnce: async () => coordinators }));
vi.mock("@/backend/schema/records", () => ({
  // Drops undefined values only: an empty text stays, an unset city disappears. The `fullFormData`
  // test rests on this.
  createUsersRecordData: (data: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined)),
  UsersRecord: {
    getDocumentOnce: async () => {
      calls.push("read own record");
      return state.stored;
    },
  },
}));
vi.mock("@/custom_code/actions/create_notifications", () => ({
  createNotifications: async (
    _t: string,
    message: string,
    _at: Date,
    _from: unknown,
    tipo: string,
    to: unknown[],
  ) => {
    calls.push(`notices ${tipo} ${to.length} ${message}`);
    if (state.failNotices) throw new Error("unavailable");
  },
}));
vi.mock("@/backend/push_notifications/push_notifications_util", () => ({
  triggerPushNotification: (...args: unknown[]) => {
    // The first three arguments are title, message and recipients; only the page name and its
    // parameters are logged.
    calls.push(`push ${JSON.stringify(args.slice(3))}`);
  },
}));

const { fullFormData, isExistingPatient, sendNurseRequest, shortWayData } = await import("./nurse_request");

const ui = {
  showProcessing: async (message: string) => {
    calls.push(`dialog ${message}`);
  },
  showMessage: (message: string) => {
    calls.push(`message ${message}`);
  },
  openHome: () => {
    calls.push("home");
  },
};

beforeEach(() => {
  // Emptied in place, because the mocks append to this same array.
  calls.length = 0;
  Object.assign(state, { document: undefined, failWrite: false, failNotices: false });
  state.stored = { isPacienteParticular: false };
});

describe("a home-nurse request", () => {
  it("writes, says so, tells every coordinator, then opens home and pushes without sound", async () => {
    await sendNurseRequest(shortWayData("jefeEnfermera"), '"Estamos proc', ui);
    expect(calls).toEqual([
      "write isPacienteParticularPreview,isPacienteParticularTipo",
      'dialog "Estamos proc',
      "notices solicitudZIZ 2 Ana ha solicitado atención medica domiciliaria",
      "home",
      `push ${JSON.stringify(["Page_Coordinadora", { indexTab: 1 }])}`,
    ]);
  });

  it("stops at a failed write or a failed notice with a message, and opens nothing", async () => {
    state.failWrite = true;
    await sendNurseRequest(shortWayData("auxEnfermera"), "x", ui);
    expect(calls).toEqual([
      "write isPacienteParticularPreview,isPacienteParticularTipo",
      "message No se pudo enviar la solicitud. Inténtalo de nuevo.",
    ]);
    // Second run within one test: the write now succeeds and the notices throw, so the message has
    // to say that the request is already registered.
    calls.length = 0;
    state.failWrite = false;
    state.failNotices = true;
    await sendNurseRequest(shortWayData("auxEnfermera"), "x", ui);
    expect(calls.at(-1)).toMatch(/^message Tu solicitud quedó registrada/);
    expect(calls).not.toContain("home");
    expect(calls.some((call) => call.startsWith("push"))).toBe(false);
  });

  it("writes empty texts as typed and no city when none was chosen", () => {
    const day = new Date(2030, 0, 2);
    expect(
      fullFormData({ tipoSolicitado: "jefeEnfermera", day, age: "", city: null, pathology: "" }),
    ).toEqual({
      isPacienteParticularPreview: true,
      isPacienteParticularTipo: "jefeEnfermera",
      isPacienteParticularDate: day,
      edadPacienteParticular: "",
      patologiaPacienteParticular: "",
    });
  });

  it("asks the stored record whether the user is a patient when his record has not loaded", async () => {
    state.stored = { isPacienteParticular: true };
    expect(await isExistingPatient()).toBe(true);
    expect(calls).toEqual(["read own record"]);
    calls.length = 0;
    // The stored record still says true, so the answer false proves that the loaded document wins,
    // and the empty log that nothing was read.
    state.document = { isPacienteParticular: false };
    expect(await isExistingPatient()).toBe(false);
    expect(calls).toEqual([]);
  });
});
