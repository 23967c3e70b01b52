import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { collection, doc, type Firestore, getDoc, getDocs, setDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import { ReciboPacienteWidget, TemperaturaCorporalWidget } from "./note_sheets";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", async () => {
  const { authMock } = await import("@/test_support/world_mocks");
  const { world } = await import("@/test_support/world_state");
  // Added in place: spreading the mock would freeze its live `currentUserDocument` getter.
  return Object.defineProperty(await authMock(), "currentUserDisplayName", {
    value: () => (world.viewer as { displayName?: string } | undefined)?.displayName ?? "",
    enumerable: true,
  });
});

let db: Firestore;
beforeEach(async () => {
  db = openWorld();
  await addUser(db, "ana", { display_name: "Ana", isNurseActiva: true, idTurnoNurse: "abc123" });
  await addUser(db, "luis", { display_name: "Luis", isPacienteParticular: true });
  await addUser(db, "carla", { display_name: "Carla" });
  await setDoc(doc(db, "TurnosNurse/abc123"), {
    idTurno: "abc123",
    paciente: "luis",
    idEnfermera: doc(db, "users/ana"),
  });
});

async function openSheet(Sheet: typeof TemperaturaCorporalWidget, patient = "luis") {
  await setDoc(doc(db, "chats/c1"), {
    users: ["ana", "luis", "carla"].map((id) => doc(db, "users", id)),
    pacienteParticular: patient,
  });
  const chat = ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats/c1")));
  const close = vi.fn();
  renderInApp(<Sheet chatRef={chat} close={close} />);
  return close;
}

const triggers = async () =>
  (await getDocs(collection(db, "ks_user_push_notifications"))).docs.map((d) => d.data());
const guardar = () => screen.getByRole("button", { name: "Guardar" });

describe("a note sheet", () => {
  it("masks the temperature as typed, stores it, closes and then pushes to the other members", async () => {
    await signInAs(db, "ana");
    const close = await openSheet(TemperaturaCorporalWidget);
    const field = screen.getByLabelText("Grados Celcius") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    for (const typed of ["3", "37", "37a", "375", "37.59"])
      fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe("37.5");
    await waitFor(() => expect(guardar().hasAttribute("disabled")).toBe(false));
    fireEvent.click(guardar());
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect((await getDoc(doc(db, "TurnosNurse/abc123"))).get("text_tempCorporal")).toBe(37.5);
    await waitFor(async () => expect(await triggers()).toHaveLength(1));
    const [trigger] = await triggers();
    expect(trigger).toMatchObject({
      notification_title: "Ana",
      notification_text: "TEMPERATURA CORPORAL TOMADA 37.5°C",
      user_refs: "users/luis,users/carla",
      initial_page_name: "chat_2_Details",
      notification_sound: "default",
    });
  });

  it("keeps the sheet, its text and a working button when the nurse has no open shift with the patient", async () => {
    await setDoc(doc(db, "users/ana"), { uid: "ana", display_name: "Ana", idTurnoNurse: "SIN TURNO" });
    await signInAs(db, "ana");
    const close = await openSheet(TemperaturaCorporalWidget);
    const field = screen.getByLabelText("Grados Celcius") as HTMLInputElement;
    fireEvent.change(field, { target: { value: "36" } });
    await waitFor(() => expect(guardar().hasAttribute("disabled")).toBe(false));
    fireEvent.click(guardar());
    expect(await screen.findByText("No tienes un turno abierto con este paciente.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(guardar().hasAttribute("disabled")).toBe(false));
    expect(field.value).toBe("36");
    expect(close).not.toHaveBeenCalled();
    expect(await triggers()).toEqual([]);
    expect((await getDocs(collection(db, "chat_messages"))).empty).toBe(true);
  });

  it("offers the reception's button only while the chat's patient has a record", async () => {
    await signInAs(db, "ana");
    await openSheet(ReciboPacienteWidget, "nadie");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("progressbar")).toBeNull());
    expect(screen.queryByRole("button", { name: "Guardar" })).toBeNull();
    await addUser(db, "nadie", { display_name: "Nadie" });
    expect(await screen.findByRole("button", { name: "Guardar" })).toBeTruthy();
    const field = screen.getByRole("textbox", { name: "Informe como recibe al paciente" });
    expect(field.tagName).toBe("TEXTAREA");
    expect(field.getAttribute("autocapitalize")).toBe("none");
  });
});
