/*
 * Drives the invite page from the list to the stored result: paging, refused removal, saving, who
 * is listed to whom, and the minimum of members. Each test opens a new world with the coordinator
 * coral signed in; one then signs in a nurse instead. openPage stores chat "c1" and renders the
 * page with its record. The change of page after a save is replaced by a note of the chat's path,
 * so a test can tell a finished save from a refused one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import { arrayUnion, doc, type Firestore, getDoc, setDoc, updateDoc } from "@/platform/firestore";
import { addUser, openWorld, renderInApp, signInAs } from "@/test_support/world";
import Chat2InviteEnfermerasWidget from "./Chat2InviteEnfermerasWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/world_mocks").then((m) => m.firestoreMock()));
vi.mock("@/auth/firebase_auth/auth_util", () =>
  import("@/test_support/world_mocks").then((m) => m.authMock()),
);
/**
 * Must be hoisted because the mock's factory, itself lifted above the imports, refers to it.
 */
const reopened = vi.hoisted(() => [] as unknown[]);
// Keeps the module's other exports real and replaces only the step that would change the page.
vi.mock("../../components/chat_navigation", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  replaceTopWithChatPage: async (chat: { reference: { path: string } } | null) =>
    reopened.push(chat?.reference.path),
}));

let db: Firestore;
beforeEach(async () => {
  db = openWorld();
  // Emptied in place, since the mock goes on pushing to this same array.
  reopened.length = 0;
  await addUser(db, "coral", { isCoordinadora: true, role: "isCoordinadora" });
  await signInAs(db, "coral");
});

const rows = () => document.querySelectorAll("[data-user]");
const box = (name: string) => screen.getByRole("checkbox", { name }) as HTMLInputElement;
/**
 * Reads the members from the store, in their stored order, and not from the page.
 */
const members = async () =>
  ((await getDoc(doc(db, "chats", "c1"))).get("users") as { id: string }[]).map((user) => user.id);

async function openPage(users: string[]) {
  await setDoc(doc(db, "chats", "c1"), { users: users.map((id) => doc(db, "users", id)), group_chat_id: 3 });
  const chat = ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats", "c1")));
  // The page gets the record as read here, so a later write to "c1" does not alter the record it
  // holds.
  renderInApp(<Chat2InviteEnfermerasWidget chatRef={chat} />);
}

describe("the invite page", () => {
  it("pages 35 nurses in by 16 as the list scrolls, and never lists the viewer", async () => {
    // Zero-padding gives n00 to n34, so the ids sort as text in the order of their numbers.
    for (let i = 0; i < 35; i += 1) await addUser(db, `n${String(i).padStart(2, "0")}`, { isNurse: true });
    await addUser(db, "busy", { display_name: "ocupada" }); // neither a nurse nor available
    await openPage(["coral"]);
    await waitFor(() => expect(rows()).toHaveLength(16));
    const list = screen.getByTestId("user-list");
    // The first 16 rows become 32 after one scroll, and the last 3 nurses make 35 after the next.
    for (const shown of [32, 35]) {
      fireEvent.scroll(list);
      await waitFor(() => expect(rows()).toHaveLength(shown));
    }
    fireEvent.scroll(list);
    // A list that should not grow gives nothing to wait for, so a short fixed delay leaves time
    // for a wrong extra page to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(rows()).toHaveLength(35);
    expect(screen.queryByRole("checkbox", { name: "ocupada" })).toBeNull();
  });

  it("keeps a nurse with an open shift ticked and chosen when she is unticked", async () => {
    await addUser(db, "elena", { isNurse: true, idTurnoNurse: "turno-9" });
    await addUser(db, "rosa", { isNurse: true, idTurnoNurse: "SIN TURNO" });
    await openPage(["coral", "elena", "rosa"]);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(box("elena"));
    await screen.findByText(/No se puede eliminar al usuario porque tiene un turno en curso/);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(box("elena").checked).toBe(true);
    // "SIN TURNO" counts as having no shift, so this removal goes through without a dialog.
    fireEvent.click(box("rosa"));
    expect(box("rosa").checked).toBe(false);
    // Elena is the one still counted; coral, the viewer, is a member too but is not in the number
    // shown.
    expect(screen.getByTestId("selected-count").textContent).toBe("1");
  });

  it("adds the ticked users to the chat, keeps a member added meanwhile, and makes only the nurse a team nurse", async () => {
    await addUser(db, "fer", { isFamiliarPacienteParticular: true, estadoDisponibilidad: true });
    await addUser(db, "elena", { isNurse: true });
    await addUser(db, "paz", { isPacientePAD: true, estadoDisponibilidad: true });
    await addUser(db, "otra", { isNurse: true });
    await openPage(["coral", "fer"]);
    await waitFor(() => expect(rows()).toHaveLength(4));
    // Three clicks tick, untick and tick again, so elena must end up chosen and be saved only
    // once.
    fireEvent.click(box("elena"));
    fireEvent.click(box("elena"));
    fireEvent.click(box("elena"));
    fireEvent.click(box("paz"));
    // Another manager adds someone while this page is open.
    await updateDoc(doc(db, "chats", "c1"), { users: arrayUnion(doc(db, "users", "otra")) });
    fireEvent.click(screen.getByText("Añadir a grupo"));
    await waitFor(() => expect(reopened).toEqual(["chats/c1"]));
    // Otra was never ticked on this page, so finding her here shows that saving adds to the stored
    // members and does not replace them with the page's list.
    expect(await members()).toEqual(["coral", "fer", "otra", "elena", "paz"]);
    const flags = async (id: string) => (await getDoc(doc(db, "users", id))).get("isNurseActiva");
    expect(await flags("elena")).toBe(true);
    // Paz is new to the chat but no nurse, and fer was a member before; neither gets the flag.
    expect(await flags("paz")).toBeUndefined();
    expect(await flags("fer")).toBeUndefined();
  });

  it("lists a nurse the nurses and the available active nurses, and no one who only says he is available", async () => {
    await addUser(db, "nora", { isNurse: true, role: "isNurse" });
    await addUser(db, "elena", { isNurse: true });
    await addUser(db, "activa", { isNurseActiva: true, estadoDisponibilidad: true });
    await addUser(db, "libre", { isNurseActiva: true, estadoDisponibilidad: false });
    await addUser(db, "fer", { isFamiliarPacienteParticular: true, estadoDisponibilidad: true });
    await signInAs(db, "nora");
    await openPage(["nora"]);
    // The two rows are elena, a nurse, and activa. Libre is an active nurse but not available, and
    // fer is available but not an active nurse.
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect([box("elena"), box("activa")].every((row) => !row.checked)).toBe(true);
    expect(screen.queryByRole("checkbox", { name: "fer" })).toBeNull();
    expect(screen.queryByRole("checkbox", { name: "libre" })).toBeNull();
  });

  it("asks for another member before saving a chat of one", async () => {
    await openPage(["coral"]);
    // Coral is the only user in this world and is not listed herself, so the list is empty.
    await screen.findByText("No Friends");
    fireEvent.click(screen.getByText("Añadir a grupo"));
    await screen.findByText("Debes seleccionar al menos otro usuario para iniciar un chat.");
    expect(reopened).toEqual([]);
  });
});
