import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BookingLABPADRecord } from "@/backend/schema/records";
import { doc, getDoc, setDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addUser, renderScreen, testStore } from "@/test_support/screen_fixture";

// What the trip page shows by the booking's state and the viewer, and how it answers the server.

const world = vi.hoisted(() => ({
  calls: [] as { name: string; data: unknown }[],
  answer: async (_name: string): Promise<unknown> => ({ status: "accepted", ride: "r9" }),
  replaced: [] as { name: string; query?: Record<string, string | null | undefined> }[],
  popped: 0,
}));

// Vitest moves these mocks above the imports, which is why `world` is made with vi.hoisted: the
// factories could not refer to an ordinary constant declared here.
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/auth_user_stream", () => ({ useAuthUserStream: () => {} }));
vi.mock("@/platform/geolocation", () => ({ getCurrentUserLocation: async (fallback: unknown) => fallback }));
vi.mock("@/platform/functions", () => ({
  getFunctions: () => ({ region: "us-central1" }),
  httpsCallable: (_functions: unknown, name: string) => async (data: unknown) => {
    // The call is recorded before the answer is awaited, so a rejected answer still leaves its
    // call in the list.
    world.calls.push({ name, data });
    return { data: await world.answer(name) };
  },
}));
// The rest of the router module stays real; only currentRouter is replaced, by one that records
// where the page wanted to go.
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentRouter: () => ({
    canPop: true,
    pop: () => {},
    safePop: () => {
      world.popped += 1;
    },
    replaceNamed: (name: string, options: { queryParameters?: Record<string, string> }) =>
      world.replaced.push({ name, query: options.queryParameters }),
  }),
}));

const { default: CarreraDriverWidget } = await import("./CarreraDriverWidget");

const db = testStore;
afterAll(() => db._connection.close());

const people = {
  dario: { isDriver: true },
  dora: { isDriver: true },
  lola: { isLaboratory: true },
};

/**
 * Months count from 0, so 11 is December. The case's own fields are spread last and override the
 * defaults, which is how a test can blank the address. Waiting for the patient's name makes sure
 * that record has loaded before anything is checked.
 */
async function openTrip(viewer: keyof typeof people, fields: Record<string, unknown>) {
  signInForTest(await addUser(db, viewer, people[viewer]));
  await addUser(db, "hilda", { display_name: "Hilda" });
  const reference = doc(db, "BookingLAB_PAD", "b1");
  await setDoc(reference, {
    id: "DEMO1",
    user: doc(db, "users", "hilda"),
    ciudadUserLab: "Santa Marta",
    direccionUserLab: "Calle 1",
    day: new Date(2026, 11, 28),
    ...fields,
  });
  const booking = BookingLABPADRecord.fromSnapshot(await getDoc(reference));
  renderScreen(<CarreraDriverWidget carreraPAD={booking} />);
  await screen.findByText("Paciente: Hilda");
}

// The page's texts as they stand: "finalizado  con" keeps its two blanks.
const shown = (text: string) => document.body.textContent?.includes(text) ?? false;

beforeEach(() => {
  world.calls = [];
  world.replaced = [];
  world.popped = 0;
  world.answer = async () => ({ status: "accepted", ride: "r9" });
});

describe("the trip page by state and viewer", () => {
  // The booking belongs to dario, so he is the one who gets the camera; dora is a driver too, but
  // her path differs.
  const accepted = { estado: "aceptada", conductor: doc(db, "users", "dario") };
  it.each([
    ["a driver, on a waiting booking", "dario", { estado: "enEspera" }, ["Confirmar", "En espera"], []],
    [
      "laboratory staff, on a waiting booking",
      "lola",
      { estado: "enEspera" },
      [],
      ["Confirmar", "En espera"],
    ],
    [
      "its driver, on an accepted booking",
      "dario",
      accepted,
      ["¡Servicio aceptado con exito!.", "Tomar foto"],
      ["Confirmar", "Finalizar Servicio"],
    ],
    [
      "another driver, on an accepted booking",
      "dora",
      accepted,
      ["¡Servicio aceptado con exito!."],
      ["Tomar foto", "Confirmar"],
    ],
    [
      "anyone, on a finished booking",
      "lola",
      { estado: "finalizado" },
      ["¡Servicio finalizado  con exito!."],
      [],
    ],
    [
      "a driver, on a booking of another state",
      "dario",
      { estado: "raro" },
      [],
      ["Confirmar", "Tomar foto", "¡Servicio aceptado con exito!.", "¡Servicio finalizado  con exito!."],
    ],
  ] as const)("shows %s its controls", async (_case, viewer, fields, present, absent) => {
    await openTrip(viewer, fields);
    // The expected texts are waited for first, since the map button and the first frame settle
    // late; the unwanted ones are checked afterwards. Comparing filtered lists with [] makes a
    // failure name the offending texts.
    await waitFor(() => expect(present.filter((text) => !shown(text))).toEqual([]));
    expect(absent.filter(shown)).toEqual([]);
  });

  it("shows the stored photo, and no finish until a photo is taken on this visit", async () => {
    await openTrip("dario", { ...accepted, photoHomeUserLab: "https://example.com/casa.png" });
    expect(screen.getByRole("img", { name: "Foto del domicilio" }).getAttribute("src")).toBe(
      "https://example.com/casa.png",
    );
    // A stored photo alone does not bring up the finish button, because that depends on the
    // address uploaded in this visit.
    expect(shown("Finalizar Servicio")).toBe(false);
  });

  it("shows an empty address and city as the page's placeholders", async () => {
    await openTrip("lola", { estado: "enEspera", direccionUserLab: "", ciudadUserLab: "" });
    expect(shown("{direccion}") && shown("error")).toBe(true);
  });
});

describe("Confirmar", () => {
  const press = async () => {
    await openTrip("dario", { estado: "enEspera" });
    const confirm = screen.getByRole("button", { name: "Confirmar" });
    // The button starts disabled until the first frame has passed, and a click before that would
    // do nothing.
    await waitFor(() => expect(confirm.hasAttribute("disabled")).toBe(false));
    fireEvent.click(confirm);
    return confirm;
  };

  it("asks the server with the booking and the position, then puts the ride's tracking in the page's place", async () => {
    await press();
    await waitFor(() => expect(world.replaced).toHaveLength(1));
    expect(world.calls).toEqual([
      { name: "acceptTrip", data: { booking: "b1", position: { latitude: 0, longitude: 0 } } },
    ]);
    expect(world.replaced[0]).toEqual({ name: "UserLocationPage", query: { rideDetailsReference: "r9" } });
  });

  it.each([
    [
      "taken by another driver",
      async () => ({ status: "alreadyTaken" }),
      "Este servicio ya fue aceptado por otro conductor.",
    ],
    [
      "refused or failed",
      async () => Promise.reject(new Error("unavailable")),
      "No se pudo completar la acción. Inténtalo de nuevo.",
    ],
  ])("says so when %s, and frees the button", async (_case, answer, message) => {
    // The answer has to be set before the press, which opens the page and sends the request.
    world.answer = answer;
    const confirm = await press();
    await screen.findByText(message);
    expect(world.replaced).toEqual([]);
    // The message is shown before the busy flag is cleared, so the button's release is waited for
    // separately.
    await waitFor(() => expect(confirm.hasAttribute("disabled")).toBe(false));
  });
});
