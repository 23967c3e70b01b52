import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { UsersRecord } from "@/backend/schema/records";
import { doc, setDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, stored, storedDoc, testStore } from "@/test_support/screen_fixture";
import { ChatThreadComponentWidget } from "../chat_thread_component/ChatThreadComponentWidget";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/backend/firebase_storage/storage", () => ({
  uploadData: async (path: string) => `https://files.example/${path}`,
}));
vi.mock("@/kestro/upload_data", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  selectFiles: async () => [{ storagePath: "users/cora/uploads/1.pdf", bytes: new Uint8Array([37, 80]) }],
}));

const db = testStore;
store.db = db;
afterAll(() => db._connection.close());

let users: Record<string, UsersRecord>;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  users = {
    cora: await addUser(db, "cora", { display_name: "Cora", role: "isCoordinadora", isCoordinadora: true }),
    nia: await addUser(db, "nia", { display_name: "Nia", role: "isNurseActiva" }),
  };
  signInForTest(users.cora);
});

let chatCount = 0;
async function openExtras(fields: Record<string, unknown> = {}) {
  const id = `group${++chatCount}`;
  const chat = await addChat(db, id, ["cora", "nia"], {
    last_message_seen_by: [doc(db, "users", "nia")],
    ...fields,
  });
  renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
  fireEvent.click(await screen.findByLabelText("Más opciones"));
  return id;
}

const pathOf = (reference: unknown) => (reference as { path: string } | undefined)?.path;
const messagesOf = async (id: string) =>
  (await stored(db, "chat_messages")).filter((message) => pathOf(message.chat) === `chats/${id}`);

describe("the extras sheet of a care group", () => {
  it("sends a coordinator's PDF free: the document, the last message, the readers kept, no push", async () => {
    const pushesBefore = (await stored(db, "ks_user_push_notifications")).length;
    const id = await openExtras();
    // Offered though the coordinator has no coin record.
    expect(screen.queryByText("Lectura laboratorios")).toBeNull();
    fireEvent.click(screen.getByText("Documentos"));
    await waitFor(async () => expect(await messagesOf(id)).toHaveLength(1));
    expect((await messagesOf(id))[0].Documento).toBe("https://files.example/users/cora/uploads/1.pdf");
    const chat = await storedDoc(db, `chats/${id}`);
    expect(chat.last_message).toBe("Documento");
    // Not reset to the sender alone (the open thread then marks its viewer as a reader).
    expect((chat.last_message_seen_by as unknown[]).map(pathOf)).toContain("users/nia");
    expect(await stored(db, "ks_user_push_notifications")).toHaveLength(pushesBefore);
    await waitFor(() => expect(screen.queryByText("Documentos")).toBeNull());
  });

  it("lists the user's own and the role's predefined messages, each once, and posts a tapped one", async () => {
    const cora = doc(db, "users", "cora");
    await setDoc(doc(db, "mensajesPredeterminados", "m1"), {
      mensaje: "Mío y del rol",
      user: cora,
      role: "isCoordinadora",
    });
    await setDoc(doc(db, "mensajesPredeterminados", "m2"), {
      mensaje: "Del rol",
      user: doc(db, "users", "x"),
      role: "isCoordinadora",
    });
    await setDoc(doc(db, "mensajesPredeterminados", "m3"), {
      mensaje: "De otro rol",
      user: doc(db, "users", "x"),
      role: "isPsicologa",
    });
    const pushesBefore = (await stored(db, "ks_user_push_notifications")).length;
    const id = await openExtras();
    fireEvent.click(screen.getByText("Mensajes predeterminados"));
    expect(await screen.findAllByText("Mío y del rol")).toHaveLength(1);
    expect(screen.getByText("Del rol")).toBeTruthy();
    expect(screen.queryByText("De otro rol")).toBeNull();

    fireEvent.click(screen.getByText("Del rol"));
    await waitFor(async () => expect((await messagesOf(id)).map((m) => m.text)).toEqual(["Del rol"]));
    expect((await storedDoc(db, `chats/${id}`)).last_message).toBe("Del rol");
    expect(await stored(db, "ks_user_push_notifications")).toHaveLength(pushesBefore);
    // Both sheets close.
    await waitFor(() => expect(screen.queryByText("Mensajes predeterminados")).toBeNull());
  });

  it("adds a predefined message, as typed, for its author and the role they act in", async () => {
    await openExtras();
    fireEvent.click(screen.getByText("Mensajes predeterminados"));
    fireEvent.click(await screen.findByText("Agregar mensaje personalizado"));
    fireEvent.change(await screen.findByLabelText("Ingresa mensaje"), {
      target: { value: "  Buenos días\n" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Agregar" }));
    await waitFor(async () =>
      expect((await stored(db, "mensajesPredeterminados")).map((m) => m.mensaje)).toContain(
        "  Buenos días\n",
      ),
    );
    const added = (await stored(db, "mensajesPredeterminados")).find((m) => m.mensaje === "  Buenos días\n");
    expect(added?.role).toBe("isCoordinadora");
    expect(pathOf(added?.user)).toBe("users/cora");
  });
});
