import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doc, type Firestore, getDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { requiredFieldsText } from "../components/application_form/application_form";
import { applicationSavedTitle } from "../components/application_form/privacy_dialog";
import ProfileDriver2Widget from "./profile_driver2/ProfileDriver2Widget";
import ProfileDriver3Widget from "./profile_driver3/ProfileDriver3Widget";
import ProfileDriver4Widget, { driverApplicationSavedText } from "./profile_driver4/ProfileDriver4Widget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", async () => {
  const { authMock } = await import("@/test_support/world_mocks");
  const { world } = await import("@/test_support/world_state");
  // Added, not spread: a spread would read the signed-in record once, before anyone signs in.
  return Object.assign(await authMock(), {
    currentPhoneNumber: () => (world.viewer as { phoneNumber: string }).phoneNumber,
  });
});
const pushed = vi.hoisted(() => [] as string[]);
vi.mock("@/kestro/nav/router", () => ({
  currentRouter: () => ({ pushNamed: (name: string) => pushed.push(name) }),
}));

let db: Firestore;
const stored = async () => (await getDoc(doc(db, "users", "dan"))).data() ?? {};
async function signedInWith(fields: Record<string, unknown>) {
  await addUser(db, "dan", fields);
  await signInAs(db, "dan");
  return stored();
}
/** The keys whose values differ between two versions of the record, with their new values. */
function changed(before: Record<string, unknown>, after: Record<string, unknown>) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return Object.fromEntries(
    [...keys].filter((key) => before[key] !== after[key]).map((key) => [key, after[key]]),
  );
}
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

beforeEach(() => {
  db = openWorld();
  pushed.length = 0;
});

describe("the driver application's steps", () => {
  it("step 2 needs the city, lets the description stay empty, and writes exactly its four keys", async () => {
    const before = await signedInWith({
      phone_number: "+573001112233",
      descrption: "Antes",
      ciudadDriver: "Cartagena",
      role: "user",
    });
    renderInApp(<ProfileDriver2Widget />);
    expect(field("Numero Celular").value).toBe("+573001112233");
    expect(screen.getByRole("combobox", { name: "Seleciona tu ciudad" }).textContent).toBe(
      "Seleciona tu ciudad",
    );
    type("Numero Cedula", "1045");
    type("Breve Descripción de tu perfil.", "");
    press("Siguiente");
    await screen.findByText(requiredFieldsText);
    expect(await stored()).toEqual(before);

    type("Numero Celular", "3009998877");
    fireEvent.mouseDown(screen.getByRole("combobox", { name: "Seleciona tu ciudad" }));
    fireEvent.click(await screen.findByRole("option", { name: "Santa Marta" }));
    press("Siguiente");
    await waitFor(() => expect(pushed).toEqual(["ProfileDriver3"]));
    expect(changed(before, await stored())).toEqual({
      city: "Santa Marta",
      phone_number: "3009998877",
      cedula: "1045",
      descrption: "",
    });
  });

  const vehicle = {
    tipo_vehiculo: "Moto",
    num_placa: "ABC12D",
    categoria_licencia: "A2",
    num_licencia: "99",
    version_vehiculo: "NKD",
    modelo_vehiculo: "2020",
  };

  it("step 3 with the six entries but no ownership-card photo says so and writes nothing", async () => {
    const before = await signedInWith({ ...vehicle, photo_vehiculo: "https://files/moto.jpg" });
    renderInApp(<ProfileDriver3Widget />);
    expect(field("Placa").value).toBe("ABC12D");
    type("Modelo de Vehiculo", "2021");
    press("Siguiente");
    await screen.findByText(requiredFieldsText);
    expect(await stored()).toEqual(before);
    expect(pushed).toEqual([]);
  });

  it("step 3 with both photos stored on an earlier visit passes and writes its six texts", async () => {
    const before = await signedInWith({
      ...vehicle,
      tipo_vehiculo: "Bicicleta",
      photo_vehiculo: "https://files/moto.jpg",
      photo_tarjetaPropiedad: "https://files/tarjeta.jpg",
    });
    renderInApp(<ProfileDriver3Widget />);
    // A stored type outside the options stays chosen behind its hint.
    expect(screen.getByRole("combobox", { name: "Vehiculo" }).textContent).toBe("Vehiculo");
    expect(screen.getByRole("combobox", { name: "Categoria" }).textContent).toBe("A2");
    type("Placa", "XYZ98E");
    press("Siguiente");
    await waitFor(() => expect(pushed).toEqual(["ProfileDriver4"]));
    expect(changed(before, await stored())).toEqual({ num_placa: "XYZ98E" });
  });

  it("step 4 without the licence photo asks nothing", async () => {
    await signedInWith({ photo_cedula: "https://files/cedula.jpg" });
    renderInApp(<ProfileDriver4Widget />);
    press("Guardar");
    await screen.findByText(requiredFieldsText);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("step 4 confirmed makes an active driver a pending applicant, changing only the two flags", async () => {
    const before = await signedInWith({
      isDriver: true,
      ciudadDriver: "Cartagena",
      photo_cedula: "https://files/cedula.jpg",
      photo_licencia: "https://files/licencia.jpg",
    });
    renderInApp(<ProfileDriver4Widget />);
    press("Guardar");
    await screen.findByText(/Nos comprometemos a respetar tu privacidad/);
    press("Cancelar");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(await stored()).toEqual(before);

    press("Guardar");
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    await screen.findByText(driverApplicationSavedText);
    expect(changed(before, await stored())).toEqual({ isDriverPreview: true, isDriver: false });
    expect(pushed).toEqual([]);
    press("Ok");
    await waitFor(() => expect(pushed).toEqual(["Nurses"]));

    // Again: the same two flags, and closing the thanks without "Ok" goes on all the same.
    press("Guardar");
    fireEvent.click(await screen.findByRole("button", { name: "Confirmar" }));
    fireEvent.keyDown(await screen.findByRole("dialog", { name: applicationSavedTitle }), {
      key: "Escape",
    });
    await waitFor(() => expect(pushed).toEqual(["Nurses", "Nurses"]));
    expect(changed(before, await stored())).toEqual({ isDriverPreview: true, isDriver: false });
  });
});
