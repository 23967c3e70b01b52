/*
 * Drives the extras sheet from inside a real chat thread, sending documents and predefined
 * messages and checking what reaches the database. File picking and uploading are replaced with
 * fixed results, while the Firestore module stays real except for getFirestore, which returns
 * whatever store the current test has chosen. Most tests share one store, so each opens a chat
 * with its own id and looks only at that chat's messages. The offline test instead connects two
 * clients to one in-process cloud, to tell what the phone shows from what the cloud holds.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deleteDoc, doc, type Firestore, setDoc } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, stored, storedDoc, testStore } from "@/test_support/screen_fixture";
import { switchableLink } from "@/test_support/switchable_link";
import { Database } from "../../../cloud/engine/database";
import { MemoryStore } from "../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../cloud/firestore/in-process";
import { FirestoreService } from "../../../cloud/firestore/service";
import { messageRefusedText } from "../chat_messages";
import { pendingMarkLabel } from "../chat_thread/ChatThreadWidget";
import { ChatThreadComponentWidget } from "../chat_thread_component/ChatThreadComponentWidget";

/**
 * A holder rather than the database itself: getFirestore reads db from it at each call, so a test
 * can switch stores after the mocks are installed. It is hoisted because the lifted mock factory
 * refers to it.
 */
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
vi.mock("@/kestro/media/upload_data", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  selectFiles: async () => [{ storagePath: "users/cora/uploads/1.pdf", bytes: new Uint8Array([37, 80]) }],
}));

const db = testStore;
store.db = db;
afterAll(() => db._connection.close());
// Puts the shared store back even when the offline test fails halfway, so later tests do not run
// against its phone client.
afterEach(() => {
  store.db = db;
});

/**
 * Takes the store as a parameter because the offline test must create both users and sign in again
 * on its own client.
 */
async function signInCora(on: Firestore) {
  await addUser(on, "nia", { display_name: "Nia", role: "isNurseActiva" });
  const cora = await addUser(on, "cora", {
    display_name: "Cora",
    role: "isCoordinadora",
    isCoordinadora: true,
  });
  signInForTest(cora);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  await signInCora(db);
});

/**
 * Numbers the chats group1, group2 and so on, which keeps tests apart in the store they share.
 */
let chatCount = 0;
/** Shows a new care group's thread on `on` and opens the extras sheet; `ready` runs before the tap. */
async function openExtras(
  fields: Record<string, unknown> = {},
  on: Firestore = db,
  ready: (id: string) => Promise<unknown> = async () => {},
) {
  const id = `group${++chatCount}`;
  // Only nia starts as a reader, so a send that replaced the reader list with the sender would be
  // noticed. A test's own fields come last and can override this.
  const chat = await addChat(on, id, ["cora", "nia"], {
    last_message_seen_by: [doc(on, "users", "nia")],
    ...fields,
  });
  renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
  // The thread must have loaded its empty state before ready runs; cutting the link or deleting
  // the chat then hits a thread that is already open.
  await screen.findByText("No Messages");
  await ready(id);
  fireEvent.click(await screen.findByLabelText("Más opciones"));
  return id;
}

const pathOf = (reference: unknown) => (reference as { path: string } | undefined)?.path;
/**
 * Narrows the messages by the path of their chat, since the collection also holds those of other
 * tests. The second argument chooses whose view of the data is read.
 */
const messagesOf = async (id: string, on: Firestore = db) =>
  (await stored(on, "chat_messages")).filter((message) => pathOf(message.chat) === `chats/${id}`);

describe("the extras sheet of a care group", () => {
  it("sends a coordinator's PDF free: the document, the last message, the readers kept, no push", async () => {
    // Counted beforehand and compared after the send, so pushes already in the store do not
    // matter.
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
    // The count is checked only after the message and the chat's last message have been found
    // stored.
    expect(await stored(db, "ks_user_push_notifications")).toHaveLength(pushesBefore);
    await waitFor(() => expect(screen.queryByText("Documentos")).toBeNull());
  });

  it("shows a document sent without the cloud at once, marked, and stores it once when the cloud is back", async () => {
    // One cloud serves both clients. The phone connects through a link that can be cut, the office
    // directly, so reading through the office shows what has really arrived.
    const cloud = new FirestoreService(new Database(new MemoryStore()));
    const link = switchableLink(inProcessLink(cloud));
    const phone = createFirestore(link.connect);
    const office = createFirestore(inProcessLink(cloud));
    // Must precede the sign-in and the rendering, so that the widgets take the phone client when
    // they ask for the database.
    store.db = phone;
    await signInCora(phone);
    // The link goes down after the thread has loaded but before the extras button is tapped, so
    // the whole send happens offline.
    const id = await openExtras({}, phone, async () => link.down());
    fireEvent.click(screen.getByText("Documentos"));
    // The sheet closes and the thread shows the message from the phone's cache, with its mark.
    expect(await screen.findByRole("img", { name: pendingMarkLabel })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("Documentos")).toBeNull());
    // The phone already shows the message, yet the office finds none: the mark stands for a write
    // that the cloud has not received.
    expect(await messagesOf(id, office)).toEqual([]);

    link.up();
    // The mark's disappearance is the signal that the cloud has accepted the write; only then is
    // the office asked. Comparing the full list with a single address also rules out a second copy
    // from a resend.
    await waitFor(() => expect(screen.queryByRole("img", { name: pendingMarkLabel })).toBeNull());
    expect((await messagesOf(id, office)).map((message) => message.Documento)).toEqual([
      "https://files.example/users/cora/uploads/1.pdf",
    ]);
    expect((await storedDoc(office, `chats/${id}`)).last_message).toBe("Documento");
    // This test made both clients itself, and the hook at the top closes only the shared store.
    phone._connection.close();
    office._connection.close();
  });

  it("takes a refused document out of the thread and says why", async () => {
    // A chat whose document is gone: the batch's chat update is refused, so nothing is stored.
    const id = await openExtras({}, db, (chat) => deleteDoc(doc(db, "chats", chat)));
    fireEvent.click(screen.getByText("Documentos"));
    expect(await screen.findByText(messageRefusedText)).toBeTruthy();
    // Nothing is stored and the thread is back to its empty state, so the message shown ahead of
    // the answer has been withdrawn too.
    expect(await messagesOf(id)).toEqual([]);
    expect(screen.getByText("No Messages")).toBeTruthy();
  });

  it("lists the user's own and the role's predefined messages, each once, and posts a tapped one", async () => {
    const cora = doc(db, "users", "cora");
    // The three records separate the two ways to match. The first fits cora by author and by role
    // and must still appear once, the second fits by role alone, and the third fits neither and
    // must stay hidden.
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
    // Compares the complete list of texts, so a tap that posted twice would fail here.
    await waitFor(async () => expect((await messagesOf(id)).map((m) => m.text)).toEqual(["Del rol"]));
    expect((await storedDoc(db, `chats/${id}`)).last_message).toBe("Del rol");
    expect(await stored(db, "ks_user_push_notifications")).toHaveLength(pushesBefore);
    // Both sheets close.
    await waitFor(() => expect(screen.queryByText("Mensajes predeterminados")).toBeNull());
  });

  // The leading spaces and the trailing line break are part of the check: trimming the input
  // before saving would make it fail.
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
    // Found by its exact text because the collection may also hold the messages of the test
    // before. The author and the role are what the listing matches on, so both must be saved with
    // it.
    const added = (await stored(db, "mensajesPredeterminados")).find((m) => m.mensaje === "  Buenos días\n");
    expect(added?.role).toBe("isCoordinadora");
    expect(pathOf(added?.user)).toBe("users/cora");
  });
});
