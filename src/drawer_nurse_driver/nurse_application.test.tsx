import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { doc, type Firestore, getDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { requiredFieldsText } from "../components/application_form/application_form";
import ProfileNurse1Widget from "./profile_nurse1/ProfileNurse1Widget";
import ProfileNurse2Widget from "./profile_nurse2/ProfileNurse2Widget";
import ProfileNurse3Widget from "./profile_nurse3/ProfileNurse3Widget";
import ProfileNurse4Widget from "./profile_nurse4/ProfileNurse4Widget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", async () => {
  const { authMock } = await import("@/test_support/world_mocks");
  const { world } = await import("@/test_support/world_state");
  // Added, not spread: a spread would read the signed-in record once, before anyone signs in.
  return Object.assign(await authMock(), {
    currentUserEmail: () => (world.viewer as { email: string }).email,
  });
});
const pushed = vi.hoisted(() => [] as string[]);
vi.mock("@/kestro/nav/router", () => ({
  currentRouter: () => ({ pushNamed: (name: string) => pushed.push(name) }),
}));

let db: Firestore;
async function signedInWith(fields: Record<string, unknown>) {
  await addUser(db, "ana", fields);
  await signInAs(db, "ana");
}
const stored = async () => (await getDoc(doc(db, "users", "ana"))).data() ?? {};
const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });

beforeEach(() => {
  db = openWorld();
  pushed.length = 0;
});

describe("the nurse application's steps", () => {
  it("step 1 writes the names exactly as typed, clearing a stored optional one, then opens step 2", async () => {
    await signedInWith({ second_name: "X", first_name: "Ana" });
    renderInApp(<ProfileNurse1Widget />);
    expect(field("Segundo Nombre (Opcional)").value).toBe("X");
    type("Primer Nombre", "");
    fireEvent.click(screen.getByRole("button", { name: "Siguiente" }));
    await screen.findByText(requiredFieldsText);
    expect((await stored()).first_name).toBe("Ana");

    type("Primer Nombre", " ");
    type("Segundo Nombre (Opcional)", "");
    type("Primer Apellido", "Pérez");
    fireEvent.click(screen.getByRole("button", { name: "Siguiente" }));
    await waitFor(() => expect(pushed).toEqual(["ProfileNurse2"]));
    expect(await stored()).toMatchObject({
      first_name: " ",
      second_name: "",
      first_lastname: "Pérez",
      second_lastname: "",
    });
  });

  it("step 2 shows the record's e-mail", async () => {
    await signedInWith({ email: "ana@x.co", cedula: "1045" });
    renderInApp(<ProfileNurse2Widget />);
    expect(field("Email").value).toBe("ana@x.co");
    expect(field("Numero Cedula").value).toBe("1045");
  });

  it("step 3 keeps a stored city outside the options behind its hint, and writes it back as it is", async () => {
    await signedInWith({ city: "Bogotá", tipo_enfermera: "Enfermera jefe", descrption: "Cinco años." });
    renderInApp(<ProfileNurse3Widget />);
    expect(screen.getByRole("combobox", { name: "Selecciona tu ciudad" }).textContent).toBe(
      "Selecciona tu ciudad",
    );
    expect(screen.getByRole("combobox", { name: "Selecciona tu perfil" }).textContent).toBe("Enfermera jefe");
    fireEvent.click(screen.getByRole("button", { name: "Siguiente" }));
    await waitFor(() => expect(pushed).toEqual(["ProfileNurse4"]));
    expect(await stored()).toMatchObject({ city: "Bogotá", tipo_enfermera: "Enfermera jefe" });
  });

  it("step 4 without a CV shows the red message and asks nothing; with both stored, it asks", async () => {
    await signedInWith({ photo_cedula: "javascript:alert(1)", cv: "" });
    const { unmount } = renderInApp(<ProfileNurse4Widget />);
    // A stored address that is no web address is never shown.
    expect(document.querySelector("[data-stored-picture]")?.getAttribute("data-stored-picture")).toBe(
      "placeholder",
    );
    expect(document.querySelector("[data-cv-icon]")?.getAttribute("src")).toMatch(/Icon_PDF_2\.png$/);
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await screen.findByText(requiredFieldsText);
    expect(screen.queryByRole("dialog")).toBeNull();
    unmount();

    await signedInWith({ photo_cedula: "https://files/cedula.jpg", cv: "https://files/hdv.pdf" });
    renderInApp(<ProfileNurse4Widget />);
    expect(document.querySelector("[data-cv-icon]")?.getAttribute("src")).toMatch(/Icon_PDF_1\.png$/);
    fireEvent.click(screen.getByRole("button", { name: "Guardar" }));
    await screen.findByRole("dialog");
    fireEvent.click(screen.getByRole("button", { name: "Cancelar" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect((await stored()).isNursePreview).toBeUndefined();
    expect(pushed).toEqual([]);
  });
});
