/*
 * Drives the chat thread widget through a rendered screen and checks both what is shown and what
 * ends up in the document store: sent texts, pushes, read marks, message order and the buttons a
 * role is offered. A test adds a chat, renders the widget with that record, acts on it, then reads
 * the stored documents back or queries the screen. The store is shared by the tests, so fresh chat
 * ids keep their messages and pushes apart. Where a role matters, ana is added again with it and
 * signed in before rendering, because the composer is built from the signed-in user's role.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { arrayUnion, type DocumentReference, deleteDoc, doc, setDoc, updateDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import {
  addChat,
  addUser,
  renderScreen,
  settle,
  stored,
  storedDoc,
  testStore,
} from "@/test_support/screen_fixture";
import { messageRefusedText } from "../chat_messages";
import { ChatThreadComponentWidget } from "./ChatThreadComponentWidget";

// Vitest hoists these calls above the imports, so the widget and this test's own `doc`, `setDoc`
// and `updateDoc` resolve to the same replaced module.
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

/**
 * Filled again before each test. `signIn` looks the record up when called, so replacing
 * `users.ana` takes effect only after another `signIn("ana")`.
 */
let users: Record<string, UsersRecord>;
const signIn = (uid: string) => signInForTest(users[uid]);

/**
 * Not reset between tests: the first calls give chat1, chat2 and so on, and the helpers below
 * filter by that id to leave out what earlier tests wrote.
 */
let chatCount = 0;
const newChatId = () => `chat${++chatCount}`;

// Rebuilding the users and signing ana in again keeps a role given to her in one test out of the
// next. `console.log` is silenced because the widget's error handlers write to it.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  users = {
    ana: await addUser(db, "ana", { display_name: "Ana", isNurse: true }),
    beto: await addUser(db, "beto", { display_name: "Beto" }),
    ciro: await addUser(db, "ciro", { display_name: "Ciro" }),
  };
  signIn("ana");
});

const onOpenMedia = vi.fn();
/**
 * Only `chatRef` is passed, so the thread's `chatReference` falls back to the record's own
 * reference, or to undefined when there is no chat.
 */
const showThread = (chat: ChatsRecord | undefined) =>
  renderScreen(<ChatThreadComponentWidget chatRef={chat} onOpenMedia={onOpenMedia} />);
/**
 * Throws when there is no composer, so tests that expect its absence use `queryByLabelText`
 * instead.
 */
const composer = () => screen.getByLabelText("Mensaje") as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
/**
 * Carries no shift key and no composition in progress; with either, the widget's key handler would
 * not send.
 */
const pressEnter = () => fireEvent.keyDown(composer(), { key: "Enter" });
const ref = (path: string) => doc(db, path);
const paths = (list: unknown) => (list as DocumentReference[]).map((reference) => reference.path);
const messagesOf = async (chatId: string) =>
  (await stored(db, "chat_messages")).filter((message) => (message.chat as DocumentReference).id === chatId);
/**
 * The parameter is matched as an exact JSON string, so a change in its spacing or an added key
 * would make this find no triggers.
 */
const triggersFor = async (chatId: string) =>
  (await stored(db, "ks_user_push_notifications")).filter(
    (trigger) => trigger.parameter_data === `{"chatRef":"chats/${chatId}"}`,
  );

describe("sending a text", () => {
  it.each([
    ["the send button", () => fireEvent.click(screen.getByLabelText("Enviar"))],
    ["the keyboard's send key", pressEnter],
  ])(
    "%s writes the message, the chat's last message and then the push; the text is cleared",
    async (_how, send) => {
      const id = newChatId();
      // The readers start with beto so that the end state tells replacing from adding: opening the
      // thread adds ana, and the send must then leave ana alone in the list.
      const chat = await addChat(db, id, ["ana", "beto"], { last_message_seen_by: [ref("users/beto")] });
      showThread(chat);
      type("Hola");
      // The handlers start the send without awaiting it, so the test settles inside `act` to let
      // the writes and the redraws they cause finish before the checks.
      await act(async () => {
        send();
        await settle();
      });

      // The rest element catches a second message: an empty `more` proves that one action wrote
      // exactly one.
      const [message, ...more] = await messagesOf(id);
      expect(more).toEqual([]);
      expect(message).toMatchObject({ text: "Hola", image: "" });
      expect((message.user as DocumentReference).path).toBe("users/ana");
      expect(message.timestamp).toBeDefined();
      // This local hides the imported `stored` throughout the callback, so calling that helper
      // directly in here would fail; `messagesOf` and `triggersFor` still use the import.
      const stored = await storedDoc(db, `chats/${id}`);
      expect(stored.last_message).toBe("Hola");
      expect((stored.last_message_sent_by as DocumentReference).path).toBe("users/ana");
      expect(paths(stored.last_message_seen_by)).toEqual(["users/ana"]);
      const triggers = await triggersFor(id);
      expect(triggers).toHaveLength(1);
      // Of the members ana and beto only beto is addressed, as the sender is left out, and the
      // title is the sender's display name.
      expect(triggers[0]).toMatchObject({
        notification_title: "Ana",
        notification_text: "Hola",
        notification_sound: "default",
        user_refs: "users/beto",
        initial_page_name: "chat_2_Details",
      });
      expect(composer().value).toBe("");
      await waitFor(() => expect(screen.getByText("Hola")).toBeTruthy());
    },
  );

  it("an empty composer sends nothing, by the button or by the keyboard", async () => {
    const id = newChatId();
    showThread(await addChat(db, id, ["ana", "beto"]));
    // Both ways of sending return at the empty-text check, before the sending flag is set, which
    // is why the button must still be enabled afterwards.
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Enviar"));
      pressEnter();
      await settle();
    });
    expect(await messagesOf(id)).toEqual([]);
    expect(await triggersFor(id)).toEqual([]);
    expect((screen.getByLabelText("Enviar") as HTMLButtonElement).disabled).toBe(false);
  });

  it("a refused send goes on at once, then says why and writes no push", async () => {
    // A chat record whose document is gone: the batch's chat update fails, so nothing is written.
    const id = newChatId();
    const chat = await addChat(db, id, ["ana", "beto"]);
    showThread(chat);
    // Deleted only after rendering. The composer stays, because membership is judged by the record
    // handed to the widget and not by the live document.
    await deleteDoc(ref(`chats/${id}`));
    type("Hola");
    await act(async () => {
      fireEvent.click(screen.getByLabelText("Enviar"));
      await settle();
    });
    expect(await screen.findByText(messageRefusedText)).toBeTruthy();
    // For an unpaid chat the widget does not wait for the write: it clears the text at once, and
    // the refusal arrives later through the callback that shows the snackbar.
    expect(composer().value).toBe("");
    expect((screen.getByLabelText("Enviar") as HTMLButtonElement).disabled).toBe(false);
    expect(await messagesOf(id)).toEqual([]);
    expect(await triggersFor(id)).toEqual([]);
  });
});

describe("read marks", () => {
  it("a member with the thread open is added to the readers whenever the chat shows them missing", async () => {
    const id = newChatId();
    const chat = await addChat(db, id, ["ana", "beto", "ciro"], {
      last_message: "Hola",
      last_message_seen_by: [ref("users/beto")],
    });
    showThread(chat);
    // Opening the thread is the only action here: the stored readers go from beto to beto, ana.
    await act(() => settle());
    expect(paths((await storedDoc(db, `chats/${id}`)).last_message_seen_by)).toEqual([
      "users/beto",
      "users/ana",
    ]);

    // Another member's message resets the readers to its sender, while the page's record still lists us.
    await act(async () => {
      // The widget follows the live document, so this reset to ciro alone runs its read-mark
      // effect again and ana is appended once more.
      await updateDoc(ref(`chats/${id}`), {
        last_message: "Otra",
        last_message_seen_by: [ref("users/ciro")],
      });
      await settle();
    });
    expect(paths((await storedDoc(db, `chats/${id}`)).last_message_seen_by)).toEqual([
      "users/ciro",
      "users/ana",
    ]);
  });

  it("a viewer who is not a member marks nothing and has no composer", async () => {
    const id = newChatId();
    const chat = await addChat(db, id, ["beto", "ciro"], { last_message_seen_by: [] });
    showThread(chat);
    // The update gives the widget a change it could react to. Ana is not among the members, so the
    // list must hold just the beto added here.
    await act(async () => {
      await updateDoc(ref(`chats/${id}`), { last_message_seen_by: arrayUnion(ref("users/beto")) });
      await settle();
    });
    expect(paths((await storedDoc(db, `chats/${id}`)).last_message_seen_by)).toEqual(["users/beto"]);
    expect(screen.queryByLabelText("Mensaje")).toBeNull();
    expect(screen.queryByLabelText("Enviar")).toBeNull();
  });
});

describe("the thread", () => {
  it("shows No Messages without a chat or without messages, then the first message that arrives", async () => {
    // Without a chat the empty state is drawn at once, so no waiting is needed; with a chat a
    // spinner shows until the first read returns, hence `findByText` further down.
    const { unmount } = showThread(undefined);
    expect(screen.getByText("No Messages")).toBeTruthy();
    expect(screen.getByText("You have not sent any messages in this chat yet.")).toBeTruthy();
    expect(screen.queryByLabelText("Mensaje")).toBeNull();
    // Removes the first screen, whose "No Messages" would otherwise satisfy the next search.
    unmount();

    const id = newChatId();
    showThread(await addChat(db, id, ["ana", "beto"]));
    await screen.findByText("No Messages");
    await act(async () => {
      // Written straight to the store as beto's message, so its appearance depends on the live
      // query and not on the composer.
      await setDoc(doc(db, "chat_messages", `${id}-m1`), {
        user: ref("users/beto"),
        chat: ref(`chats/${id}`),
        text: "Buenos días",
        timestamp: new Date(),
      });
      await settle();
    });
    expect(await screen.findByText("Buenos días")).toBeTruthy();
    expect(screen.queryByText("No Messages")).toBeNull();
  });

  it("draws the newest message at the bottom", async () => {
    const id = newChatId();
    const chat = await addChat(db, id, ["ana", "beto"]);
    // The index sets the age: "primero" (0) is three minutes old, "segundo" (1) two and "tercero"
    // (2) one, so the last one written is the newest.
    for (const [n, text] of ["primero", "segundo", "tercero"].entries())
      await setDoc(doc(db, "chat_messages", `${id}-${n}`), {
        user: ref("users/beto"),
        chat: chat.reference,
        text,
        timestamp: new Date(Date.now() - (3 - n) * 60_000),
      });
    showThread(chat);
    await screen.findByText("tercero");
    const thread = document.querySelector("[data-thread]") as HTMLElement;
    // Document order alone does not say where a row is drawn, so the direction and the order are
    // checked together.
    expect(getComputedStyle(thread).flexDirection).toBe("column-reverse");
    const shown = [...thread.querySelectorAll("[data-linkified]")].map((element) => element.textContent);
    // In document order, newest first; the reversed column puts the first at the bottom.
    expect(shown).toEqual(["tercero", "segundo", "primero"]);
  });
});

describe("the patient-sheet button", () => {
  // Columns are the role, whether the chat is a care group, and whether the button shows. The last
  // rows show that both conditions count: an unlisted role fails in a care group, and a listed
  // role fails outside one.
  it.each([
    ["isNurseActiva", true, true],
    ["isCoordinadora", true, true],
    ["isPacienteParticular", true, true],
    ["isFamiliarPacienteParticular", true, true],
    ["isSuperUser", true, true],
    ["isAdmin", true, true],
    ["isPsicologa", true, false],
    ["user", true, false],
    ["isFamiliarPacienteParticular", false, false],
  ])("acting as %s in a care group chat (%s) shows it: %s", async (role, careGroup, shown) => {
    users.ana = await addUser(db, "ana", { display_name: "Ana", role });
    signIn("ana");
    const chat = await addChat(db, newChatId(), ["ana", "beto"], {
      isPacienteParticular: careGroup,
      // A super user writes only in support chats he is part of.
      isSoporte: role === "isSuperUser",
      user_a: ref("users/ana"),
    });
    showThread(chat);
    // This button is part of the composer, so waiting for it ensures that a missing patient-sheet
    // button means it was not offered, not that the composer was still to come.
    await screen.findByLabelText("Más opciones");
    expect(screen.queryByLabelText("Ficha del paciente") !== null).toBe(shown);
  });
});

describe("the nursing report menu", () => {
  it.each([
    [
      "a nurse on duty, in a patient's group chat",
      "isNurseActiva",
      "Reporte de enfermería",
      { isPacienteParticular: true },
    ],
    [
      "administration, in a support-administration chat",
      "isAdmin",
      "Reportes de Enfermería",
      { isSoporteAdmin: true },
    ],
  ])("opens for %s with a tap of its button", async (_who, role, button, chatFields) => {
    users.ana = await addUser(db, "ana", { role });
    signIn("ana");
    showThread(await addChat(db, newChatId(), ["ana", "beto"], chatFields));
    await act(async () => {
      // A bare click, with no pointer held down before it, leaves the nurse button's long-press
      // flag unset, so it counts as a tap and opens the menu.
      fireEvent.click(await screen.findByRole("button", { name: button }));
      await settle();
    });
    expect(document.querySelector('[data-sheet="ReporteEnfermeria"]')).not.toBeNull();
  });

  it("is offered to no one else", async () => {
    // The first two rows pair a role that has a report button with the chat kind that belongs to
    // the other role; the third is a role with no report button at all.
    const rows: [string, Record<string, unknown>][] = [
      ["isNurseActiva", { isSoporteAdmin: true }],
      ["isAdmin", { isPacienteParticular: true }],
      ["isCoordinadora", { isPacienteParticular: true }],
    ];
    for (const [role, chatFields] of rows) {
      users.ana = await addUser(db, "ana", { role });
      signIn("ana");
      const { unmount } = showThread(await addChat(db, newChatId(), ["ana", "beto"], chatFields));
      await screen.findByLabelText("Mensaje");
      // The pattern matches both labels, "Reporte de enfermería" and "Reportes de Enfermería", so
      // neither button can slip through.
      expect(screen.queryByRole("button", { name: /Reporte/ })).toBeNull();
      // Without this the next round would find two composers, and `findByLabelText` fails on more
      // than one match.
      unmount();
    }
  });
});
