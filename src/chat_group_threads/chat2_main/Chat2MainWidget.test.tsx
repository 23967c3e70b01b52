/*
 * Tests the chat list on a store filled once for all the tests, with ana signed in. The chats
 * differ in age, readers, size and membership, so one rendering shows order, unread marks, names
 * and what is left out. Spies on UsersRecord.getDocumentOnce count the member reads or hold them
 * open. The router is replaced so that a tap leaves a record of the page it would open.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, testStore } from "@/test_support/screen_fixture";
import Chat2MainWidget from "./Chat2MainWidget";

/**
 * Hoisted because the router mock below, lifted above the imports, writes to it.
 */
const store = vi.hoisted(() => ({
  pushes: [] as { name: string; extra?: Record<string, unknown> }[],
}));
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/kestro/nav/router", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Nothing can be popped here, so the page draws no back button; pushes are noted instead of
  // carried out.
  currentRouter: () => ({
    canPop: false,
    queryFor: () => ({}),
    pushNamed: (name: string, options: { extra?: Record<string, unknown> }) =>
      store.pushes.push({ name, extra: options.extra }),
  }),
}));

const db = testStore;
afterAll(() => db._connection.close());

/**
 * Times count back from now, so only the distances between the chats matter, not the day of the
 * run.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);
const me = () => doc(db, "users", "ana");

beforeAll(async () => {
  signInForTest(await addUser(db, "ana", { display_name: "Ana" }));
  await addUser(db, "beto", { display_name: "Beto" });
  await addUser(db, "ciro", { display_name: "Ciro" });
  await addUser(db, "nadie", { display_name: "" });
  await addChat(db, "vieja", ["ana", "beto"], {
    last_message: "Chao",
    last_message_time: minutesAgo(60),
    last_message_seen_by: [me()],
  });
  await addChat(db, "directo", ["ana", "nadie"], {
    last_message: "¿Vienes?",
    last_message_time: minutesAgo(1),
    last_message_seen_by: [],
  });
  await addChat(db, "grupo", ["ana", "beto", "ciro"], {
    nameGroup: "Cuidado de Pedro",
    last_message: "Listo",
    last_message_time: minutesAgo(0),
    last_message_seen_by: [me()],
  });
  // As recent as the newest chat but without ana among its users, so it must not be listed.
  await addChat(db, "ajeno", ["beto", "ciro"], { last_message_time: minutesAgo(0) });
  // Without a last_message_time, this chat drops out of a Firestore query ordered by that field.
  await addChat(db, "sinTiempo", ["ana", "ciro"], { last_message: "Nada" });
});

const rowIds = () =>
  [...document.querySelectorAll("[data-chat-row]")].map((row) => row.getAttribute("data-chat-row"));
const row = (id: string) => document.querySelector(`[data-chat-row="${id}"]`) as HTMLElement;

describe("the chat list", () => {
  it("lists the user's chats newest first, each row reading its member once", async () => {
    // The spy only counts; the real reads still run.
    const reads = vi.spyOn(UsersRecord, "getDocumentOnce");
    const { rerender } = renderScreen(<Chat2MainWidget />);
    // Both partners' names must be on screen before the reads are counted, or a late first read
    // would look like a repeated one.
    await screen.findByText("Ghost User");
    await screen.findByText("Beto");
    // Their last messages are 0, 1 and 60 minutes old.
    expect(rowIds()).toEqual(["grupo", "directo", "vieja"]);
    const readsAfterLoad = reads.mock.calls.length;
    for (let i = 0; i < 5; i++) rerender(<Chat2MainWidget />);
    expect(reads.mock.calls.length).toBe(readsAfterLoad);
    reads.mockRestore();

    // A group shows its name, a one-to-one chat its partner ("Ghost User" without a name).
    await waitFor(() =>
      expect(row("grupo").querySelector("[data-row-name]")?.textContent).toBe("Cuidado de Pedro"),
    );
    expect(row("directo").querySelector("[data-row-name]")?.textContent).toBe("Ghost User");
    expect(row("vieja").querySelector("[data-row-last]")?.textContent).toBe("Chao");
    // Only the chat whose readers leave the user out is marked unread.
    expect(rowIds().filter((id) => row(id as string).querySelector("[data-unread]"))).toEqual(["directo"]);
  });

  it("a tapped row opens its chat with the record", async () => {
    renderScreen(<Chat2MainWidget />);
    await screen.findByText("Ghost User");
    fireEvent.click(row("directo"));
    // The pushes are not cleared between tests; this is the only test that taps a row, so the
    // first entry is its own.
    const [push] = store.pushes;
    expect(push.name).toBe("chat_2_Details");
    expect(push.extra?.chatRef).toBeInstanceOf(ChatsRecord);
    expect((push.extra as { chatRef: ChatsRecord }).chatRef.reference.id).toBe("directo");
  });

  it("shows a group's name and last message while its members are still being read", async () => {
    // Added here and not in the shared setup, where it would join the order expected by the first
    // test.
    await addChat(db, "nuevoGrupo", ["ana", "beto", "ciro"], {
      nameGroup: "Cuidado de Rosa",
      last_message: "Bienvenidos",
      last_message_time: minutesAgo(0),
      last_message_seen_by: [me()],
    });
    // A promise that never settles keeps every member read pending for the whole test.
    const reads = vi.spyOn(UsersRecord, "getDocumentOnce").mockReturnValue(new Promise(() => {}));
    renderScreen(<Chat2MainWidget />);
    await waitFor(() =>
      expect(row("nuevoGrupo")?.querySelector("[data-row-name]")?.textContent).toBe("Cuidado de Rosa"),
    );
    expect(row("nuevoGrupo").querySelector("[data-row-last]")?.textContent).toBe("Bienvenidos");
    // The members' photos wait for their records.
    expect(row("nuevoGrupo").querySelectorAll('[role="progressbar"]')).toHaveLength(2);
    // The class is shared by the tests, so the pending read must not outlive this one.
    reads.mockRestore();
  });
});
