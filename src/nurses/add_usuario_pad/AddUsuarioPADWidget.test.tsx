import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc, getDoc, setDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { renderScreen, testStore } from "@/test_support/screen_fixture";
import { AddUsuarioPADWidget } from "./AddUsuarioPADWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

/**
 * The test expects this whole record back with only the email changed, so a stray write to `role`
 * or another flag fails it.
 */
const registered = {
  uid: "hilda",
  role: "isPacientePAD",
  isPacientePAD: true,
  isUserPAD: true,
  display_name: "Hilda",
  email: "hilda@example.com",
  phone_number: "+573001234567",
  cedula: "1082",
  direccionUser: "Calle 1",
  // Neither is among the drop-downs' options.
  ciudadUser: "Bogotá",
  epsUser: "Otra EPS",
};

/**
 * With `stored` false the user is signed in but has no document, which makes a later update fail.
 */
async function signIn(id: string, fields: Record<string, unknown>, stored = true) {
  const reference = doc(db, "users", id);
  if (stored) await setDoc(reference, fields);
  signInForTest(UsersRecord.getDocumentFromData(fields, reference));
  return reference;
}

const confirm = async () => {
  fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
};

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

describe("the home-care sign-up", () => {
  it("updates a registered patient, writing back a city and insurer left untouched, and no role", async () => {
    const hilda = await signIn("hilda", registered);
    const close = vi.fn();
    renderScreen(<AddUsuarioPADWidget close={close} />);
    // "Bogotá" is not an option, so the drop-down shows its hint while the model still holds the
    // stored city.
    expect(screen.getByRole("combobox", { name: "Ciudad" }).textContent).toBe("Ciudad");
    screen.getByText("+573001234567");
    // Email has no required check: the blank passes and is written as "".
    fireEvent.change(screen.getByLabelText("Email"), { target: { value: "" } });
    fireEvent.click(screen.getByRole("button", { name: "Actualizar información PAD" }));
    await confirm();
    fireEvent.click(await screen.findByRole("button", { name: "Ok" }));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect((await getDoc(hilda)).data()).toEqual({ ...registered, email: "" });
  });

  it("tells a failed update and stays open for another try", async () => {
    await signIn("ivan", { uid: "ivan", role: "user", display_name: "Iván" }, false);
    const close = vi.fn();
    renderScreen(<AddUsuarioPADWidget close={close} />);
    // Iván has no cedula or address, and both are required before the question appears.
    fireEvent.change(screen.getByLabelText("Numero Cedula"), { target: { value: "77" } });
    fireEvent.change(screen.getByLabelText("Dirección"), { target: { value: "Calle 2" } });
    const save = screen.getByRole("button", { name: "Registrarse como Usuario PAD" });
    fireEvent.click(save);
    await confirm();
    await screen.findByText("No se pudo completar la acción. Inténtalo de nuevo.");
    await waitFor(() => expect(save.getAttribute("aria-busy")).toBeNull());
    expect(close).not.toHaveBeenCalled();
    expect((screen.getByLabelText("Numero Cedula") as HTMLInputElement).value).toBe("77");
  });
});
