/*
 * Drives the voice note buttons of the rendered chat screen and checks what reaches the test store
 * and what the user is told. Recorder, upload, permission and sign-in are replaced by fakes, while
 * the screen's own code runs between them. The hoisted store object steers those fakes: a test
 * flips a switch on it before clicking, and beforeEach turns the switches back. The database is
 * shared by the tests, so each one works in a chat of its own.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { doc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, stored, storedDoc, testStore } from "@/test_support/screen_fixture";
import { ChatThreadComponentWidget } from "./ChatThreadComponentWidget";
import { voiceNoteUploadFailedText } from "./voice_note_composer";

/**
 * Hoisted because vi.mock factories are lifted above the imports and could not otherwise reach a
 * variable of this module. The database is filled in further down, once testStore is imported.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown, microphone: "granted", uploads: true }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads store.db when called, not when the mock is built, since it is still undefined at that
  // point.
  getFirestore: () => store.db,
}));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/backend/firebase_storage/storage", () => ({
  uploadData: async (path: string) => {
    // A rejected upload is how a test brings the composer to its "could not upload" message.
    if (!store.uploads) throw new Error("unavailable");
    return `https://files.example/${path}`;
  },
}));
vi.mock("@/platform/permissions", () => ({
  requestPlatformPermission: async () => {},
  getPermissionState: async () => store.microphone,
}));
vi.mock("@/platform/recorder/recorder", () => ({
  createAudioRecorder: () => ({
    hasPermission: async () => true,
    start: async () => {},
    stop: async () => ({
      path: "blob:x",
      bytes: new Uint8Array([1, 2]),
      mimeType: "audio/webm",
      extension: "webm",
    }),
  }),
}));

const db = testStore;
// Must be set before a screen renders, because the mocked getFirestore hands out this value.
store.db = db;
afterAll(() => db._connection.close());

// Tests switch the microphone or the uploads off, so both are restored here; otherwise one test's
// refusal would carry over into the next.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  store.microphone = "granted";
  store.uploads = true;
  await addUser(db, "nia", { display_name: "Nia" });
  signInForTest(await addUser(db, "ana", { display_name: "Ana" }));
});

let chatCount = 0;
async function recordVoiceNote() {
  // A new id for each recording keeps earlier messages in the shared store out of a test's checks.
  const id = `voice${++chatCount}`;
  const chat = await addChat(db, id, ["ana", "nia"]);
  renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
  fireEvent.click(await screen.findByLabelText("Grabar nota de voz"));
  fireEvent.click(await screen.findByLabelText("Detener grabación"));
  // The send button appears only once the upload has given an address, so after this wait the
  // recording is ready to send or discard.
  await screen.findByLabelText("Enviar nota de voz");
  return id;
}

/**
 * Finds pushes by text across the whole store, so callers compare with a count taken before the
 * send.
 */
const pushesTo = async (text: string) =>
  (await stored(db, "ks_user_push_notifications")).filter((push) => push.notification_text === text);

describe("voice notes in the composer", () => {
  it("sends the recording's address with 'Nota de voz' and its push, without waiting for the cloud", async () => {
    const before = (await pushesTo("Nota de voz")).length;
    const id = await recordVoiceNote();
    const send = screen.getByLabelText("Enviar nota de voz");
    fireEvent.click(send);
    // The composer does not await an unpaid send, so the write is polled for.
    await waitFor(async () => expect((await storedDoc(db, `chats/${id}`)).last_message).toBe("Nota de voz"));
    const messages = (await stored(db, "chat_messages")).filter(
      (message) => (message.chat as { path: string }).path === `chats/${id}`,
    );
    expect(messages).toHaveLength(1);
    // The fake upload puts its host before the storage path, so this also checks the signed-in
    // user's folder and the webm ending.
    expect(messages[0].audio).toMatch(/^https:\/\/files\.example\/users\/ana\/uploads\/\d+\.webm$/);
    await waitFor(async () => expect(await pushesTo("Nota de voz")).toHaveLength(before + 1));
  });

  it("writes nothing when the recording is discarded, and goes back to the text field", async () => {
    const id = await recordVoiceNote();
    fireEvent.click(screen.getByLabelText("Descartar nota de voz"));
    expect(await screen.findByLabelText("Mensaje")).toBeTruthy();
    // A write that must not happen cannot be waited for; 50 ms gives a stray one time to show up
    // before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect((await storedDoc(db, `chats/${id}`)).last_message).toBeUndefined();
  });

  it("says so when the recording cannot be uploaded (no link), and goes back to the microphone", async () => {
    // The steps are spelled out here because recordVoiceNote waits for the send button, which a
    // failed upload never brings up.
    store.uploads = false;
    const chat = await addChat(db, `voice${++chatCount}`, ["ana", "nia"]);
    renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
    fireEvent.click(await screen.findByLabelText("Grabar nota de voz"));
    fireEvent.click(await screen.findByLabelText("Detener grabación"));
    expect(await screen.findByText(voiceNoteUploadFailedText)).toBeTruthy();
    expect(screen.queryByLabelText("Enviar nota de voz")).toBeNull();
    expect(screen.queryByLabelText("Detener grabación")).toBeNull();
    expect(screen.getByLabelText("Grabar nota de voz")).toBeTruthy();
  });

  it("says so when the microphone is refused, and records nothing", async () => {
    store.microphone = "denied";
    const chat = await addChat(db, `voice${++chatCount}`, ["ana", "nia"], {
      last_message_seen_by: [doc(db, "users", "nia")],
    });
    renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={() => {}} />);
    fireEvent.click(await screen.findByLabelText("Grabar nota de voz"));
    expect(await screen.findByText("Permission denied!")).toBeTruthy();
    // The refusal returns before a recorder is started, so no stop button may appear.
    expect(screen.queryByLabelText("Detener grabación")).toBeNull();
  });
});
