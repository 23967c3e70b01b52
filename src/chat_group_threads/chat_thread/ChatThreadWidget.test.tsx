/*
 * Checks how a message row is drawn and how often it reads its sender, then which document
 * addresses are opened. The rows render against a test store that `beforeAll` fills with two
 * users, one of them signed in. `message` writes a document and reads it back as a record, and
 * `Row` draws it with a model chosen by the test, which decides whether reads are shared. Spies on
 * `UsersRecord.getDocumentOnce` count the reads, and `store.opened` collects the addresses that
 * reach the launcher.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ChatMessagesRecord, UsersRecord } from "@/backend/schema/records";
import { wrapWithModel } from "@/kestro/page/model_hooks";
import { doc, setDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addUser, renderScreen, settle, testStore } from "@/test_support/screen_fixture";
import { ChatThreadModel } from "./ChatThreadModel";
import { ChatThreadWidget, openDocument } from "./ChatThreadWidget";

/**
 * Vitest lifts `vi.mock` calls above the imports; `vi.hoisted` lifts this object too, so the
 * launcher's mock can refer to it.
 */
const store = vi.hoisted(() => ({ opened: [] as string[] }));
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
// Both auth modules resolve to the same test module, so they share the user set by
// `signInForTest`.
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/platform/url_launcher", () => ({
  openExternal: async (url: URL) => {
    store.opened.push(url.href);
  },
}));

const db = testStore;
afterAll(() => db._connection.close());

// The nurse holds two roles on purpose: the first test expects "Enfermera", which fixes which one
// wins. The signed-in user's empty name is what leads to "Me".
beforeAll(async () => {
  await addUser(db, "nurse", { display_name: "Ana", isNurse: true, isCoordinadora: true });
  signInForTest(await addUser(db, "me", { display_name: "", isFamiliarPacienteParticular: true }));
});

/**
 * `fields` is spread last, so it can replace the default chat and empty text. Reading the document
 * back gives the row a real record, with the fields left out here filled as the record class does
 * it.
 */
async function message(id: string, fields: Record<string, unknown>) {
  const reference = doc(db, "chat_messages", id);
  await setDoc(reference, { chat: doc(db, "chats", "c1"), text: "", ...fields });
  return ChatMessagesRecord.getDocumentOnce(reference);
}

const onOpenMedia = vi.fn();
/**
 * The model comes from outside, so redrawing a row with the same `model` keeps its cached sender.
 */
function Row({ record, model }: { record: ChatMessagesRecord; model: ChatThreadModel }) {
  return wrapWithModel(
    model,
    <ChatThreadWidget chatMessagesRecord={record} onOpenMedia={onOpenMedia} />,
    () => {},
  );
}

describe("a message bubble", () => {
  it("shows another member's text, photo, PDF and voice note in that order, read once however often it is drawn", async () => {
    // Five times 60,000 ms ago should read "5 min". The full stop after the web address checks
    // that it stays out of the link.
    const record = await message("m1", {
      user: doc(db, "users", "nurse"),
      text: "Ver www.ejemplo.com.",
      timestamp: new Date(Date.now() - 5 * 60_000),
      image: "https://files.example/foto.jpg",
      Documento: "https://files.example/informe.pdf",
      audio: "https://files.example/nota.webm",
    });
    // The spy still calls the real method; it starts after the message is stored, so only reads
    // made by drawing are counted.
    const reads = vi.spyOn(UsersRecord, "getDocumentOnce");
    const model = new ChatThreadModel();
    const { rerender } = renderScreen(<Row record={record} model={model} />);
    // The name appears only once the sender's record has arrived, so the test has to wait for it
    // before climbing to the row.
    const bubble = await screen
      .findByText("Ana")
      .then((name) => name.closest("[data-message]") as HTMLElement);
    // Settling after the twenty redraws gives a late extra read time to show up in the count.
    for (let i = 0; i < 20; i++) rerender(<Row record={record} model={model} />);
    await act(() => settle());
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();

    expect(within(bubble).getByText("Enfermera")).toBeTruthy();
    expect(within(bubble).getByText("5 min")).toBeTruthy();
    const parts = [...bubble.querySelectorAll("[data-part]")].map((element) =>
      element.getAttribute("data-part"),
    );
    // `querySelectorAll` returns document order, so this comparison fixes the order of the parts
    // as well as their presence.
    expect(parts).toEqual(["text", "media", "pdf", "audio"]);
    expect(within(bubble).getByText("www.ejemplo.com").getAttribute("href")).toBe("http://www.ejemplo.com");

    // The element was found before the redraws; a remount would have left it detached from the
    // page.
    expect(bubble.isConnected).toBe(true);
    fireEvent.click(bubble.querySelector('[data-part="media"]') as HTMLElement);
    expect(onOpenMedia).toHaveBeenCalledWith(record);
  });

  it("reads a sender once for all the rows of a thread that share the reads", async () => {
    const sender = doc(db, "users", "nurse");
    const records = await Promise.all(
      ["s1", "s2", "s3"].map((id) => message(id, { user: sender, text: id })),
    );
    const reads = vi.spyOn(UsersRecord, "getDocumentOnce");
    // Each row gets its own model, so only this shared map can bring three rows down to one read.
    const senders = new Map();
    renderScreen(
      <>
        {records.map((record) => (
          <Row key={record.reference.id} record={record} model={new ChatThreadModel(senders)} />
        ))}
      </>,
    );
    await screen.findAllByText("Ana").then((names) => expect(names).toHaveLength(3));
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it("shows an own message with the signed-in user's record: Me without a name, no read, -- without a time", async () => {
    const record = await message("m2", { user: doc(db, "users", "me"), text: "Hola" });
    const reads = vi.spyOn(UsersRecord, "getDocumentOnce");
    renderScreen(<Row record={record} model={new ChatThreadModel()} />);
    // A synchronous `getByText` is enough, and part of the check: an own message needs no wait for
    // a record.
    const bubble = screen.getByText("Me").closest("[data-message]") as HTMLElement;
    expect(bubble.getAttribute("data-own")).toBe("true");
    expect(within(bubble).getByText("Familiar")).toBeTruthy();
    expect(within(bubble).getByText("--")).toBeTruthy();
    expect(
      [...bubble.querySelectorAll("[data-part]")].map((element) => element.getAttribute("data-part")),
    ).toEqual(["text"]);
    expect(reads).not.toHaveBeenCalled();
    reads.mockRestore();
  });
});

describe("openDocument", () => {
  it.each([
    ["https://files.example/informe.pdf", true],
    ["http://files.example/informe.pdf", true],
    ["javascript:alert(1)", false],
    ["file:///data/informe.pdf", false],
    ["mailto:ana@x.co", false],
    ["", false],
  ])("%s opens: %s", async (address, opens) => {
    // The array is shared by all the cases, so each starts by emptying it.
    store.opened = [];
    openDocument(address);
    // Opening is asynchronous; the pause also gives an address that should be refused time to show
    // up wrongly.
    await settle(5);
    // `new URL` is evaluated only for addresses expected to open, so the empty string, which it
    // would reject with an exception, never reaches it.
    expect(store.opened).toEqual(opens ? [new URL(address).href] : []);
  });
});
