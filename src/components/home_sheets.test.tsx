/*
 * Drives the role-switch and log-out sheets through their buttons, with sign-in state, cloud
 * writes and navigation replaced by fakes. The mocked modules read one shared `fake` object, which
 * `beforeEach` refills, so each test only sets how the write or the sign-out ends. A press then
 * shows its result in the `close` spy, the recorded calls or the snackbar text.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { SnackbarHost } from "@/kestro/overlays/snackbar";
import { KSLocalizations, LocalizationsContext } from "@/kestro/text/internationalization";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { ConfirmarCerrarSesionWidget } from "./confirmar_cerrar_sesion/ConfirmarCerrarSesionWidget";
import { ElegirRolWidget } from "./elegir_rol/ElegirRolWidget";

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted with them; an ordinary const would not be initialised yet.
 */
const fake = vi.hoisted(() => ({
  record: undefined as unknown,
  reference: undefined as unknown,
  updateDoc: vi.fn(),
  signOut: vi.fn(),
  goNamedAuth: vi.fn(),
}));
vi.mock("@/auth/current_user", () => ({
  // A getter, so that each read finds the record `beforeEach` has set; a plain property would keep
  // the undefined of the moment the factory ran.
  get currentUserDocument() {
    return fake.record;
  },
  currentUserReference: () => fake.reference,
}));
vi.mock("@/auth/firebase_auth/auth_util", () => ({ signOut: fake.signOut }));
vi.mock("@/auth/firebase_auth/auth_user_stream", () => ({ useAuthUserStream: () => {} }));
// Null and not undefined: the role sheet draws a spinner for the professional role while this is
// undefined.
vi.mock("@/components/current_user_queries", () => ({ useOwnTavimoChatRecord: () => null }));
// The role is written in a transaction; its update is the fake.
vi.mock("@/backend/cloud_writes", () => ({
  // Returning the callback's result passes on the promise of `updateDoc`, so a rejection there
  // lands in the sheet's catch.
  writeAndWait: async (write: (transaction: unknown) => unknown) =>
    write({ update: (reference: unknown, data: unknown) => fake.updateDoc(reference, data) }),
}));
vi.mock("@/kestro/nav/router", () => ({
  prepareAuthEvent: () => {},
  clearRedirectLocation: () => {},
  goNamedAuth: fake.goNamedAuth,
}));

const db = openTestStore();
const me = doc(db, "users", "rosa");

function shown(sheet: (close: () => void) => React.ReactNode) {
  const close = vi.fn();
  render(
    <LocalizationsContext.Provider value={new KSLocalizations("es")}>
      <SnackbarHost>{sheet(close)}</SnackbarHost>
    </LocalizationsContext.Provider>,
  );
  return close;
}

const refused = Object.assign(new Error("Missing or insufficient permissions."), {
  code: "permission-denied",
});

beforeEach(() => {
  fake.reference = me;
  // Acting as nurse with these fields, the user is offered three buttons: laboratory patient,
  // candidate and user.
  fake.record = UsersRecord.getDocumentFromData(
    { role: "isNurseActiva", isNurseActiva: true, isPacientePAD: true, nivelCandidatura: 2 },
    me,
  );
  // A reset drops recorded calls and set results but keeps the function itself, which the mocked
  // modules already hold.
  fake.updateDoc.mockReset();
  fake.signOut.mockReset();
  fake.goNamedAuth.mockReset();
});

describe("the role-switch sheet", () => {
  it("writes only the chosen role and closes", async () => {
    fake.updateDoc.mockResolvedValue(undefined);
    const close = shown((close) => <ElegirRolWidget close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "Paciente Laboratorio" }));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    // Only `isPacientePAD` is held, so the shared laboratory button writes that value and not its
    // own `role`. Another field in the update would fail the match.
    expect(fake.updateDoc).toHaveBeenCalledWith(me, { role: "isPacientePAD" });
  });

  it("keeps the sheet open with a message when the write is refused, and takes another press", async () => {
    fake.updateDoc.mockRejectedValue(refused);
    const close = shown((close) => <ElegirRolWidget close={close} />);
    const button = screen.getByRole("button", { name: "Candidat@" });
    fireEvent.click(button);
    await screen.findByText("No se pudo cambiar el rol. Inténtalo de nuevo.");
    // A click on a disabled button never reaches its handler, so the second press waits until the
    // button is enabled again.
    await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(screen.getByRole("button", { name: "Candidat@" }));
    await waitFor(() => expect(fake.updateDoc).toHaveBeenCalledTimes(2));
    expect(close).not.toHaveBeenCalled();
  });
});

describe("the log-out sheet", () => {
  it("goes to the onboarding once signed out", async () => {
    fake.signOut.mockResolvedValue(undefined);
    shown((close) => <ConfirmarCerrarSesionWidget close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar Sesión" }));
    await waitFor(() => expect(fake.goNamedAuth).toHaveBeenCalledWith("auth_4_OnboardingOne", true));
  });

  it("stays with a message when signing out fails, and goes nowhere", async () => {
    fake.signOut.mockRejectedValue(new Error("network"));
    const close = shown((close) => <ConfirmarCerrarSesionWidget close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "Cerrar Sesión" }));
    // Waiting for the message first makes the negative checks below run after the failure was
    // handled; straight after the click they would pass too early.
    await screen.findByText("No se pudo cerrar la sesión. Inténtalo de nuevo.");
    expect(fake.goNamedAuth).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it("Cancelar closes only the sheet", () => {
    const close = shown((close) => <ConfirmarCerrarSesionWidget close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    // Checked without waiting, so the close has to happen within the click.
    expect(close).toHaveBeenCalledOnce();
    expect(fake.signOut).not.toHaveBeenCalled();
  });
});
