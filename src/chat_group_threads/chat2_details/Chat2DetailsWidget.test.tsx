import { act, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { doc, setDoc, updateDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, settle, testStore } from "@/test_support/screen_fixture";
import Chat2DetailsWidget from "./Chat2DetailsWidget";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));
vi.mock("@/kestro/nav/router", () => ({ safePop: () => {}, currentRouter: () => ({}) }));

const db = testStore;
afterAll(() => db._connection.close());

beforeAll(async () => {
  signInForTest(await addUser(db, "ana", { display_name: "Ana" }));
  // Elena holds two roles, so the "Enfermera" expected below also shows that the nurse role comes
  // before the coordinator's.
  await addUser(db, "elena", { display_name: "Elena", isNurse: true, isCoordinadora: true });
  await addUser(db, "nadie", { display_name: "" });
});

const title = () => document.querySelector("[data-chat-title]")?.textContent;

describe("the chat page's title", () => {
  it.each([
    ["the other member and her first role", ["ana", "elena"], "Elena", "Enfermera"],
    ["Ghost User for a member without a name", ["ana", "nadie"], "Ghost User", "Usuario / Otro"],
  ])("shows %s", async (_case, members, name, label) => {
    renderScreen(<Chat2DetailsWidget chatRef={await addChat(db, `c-${members[1]}`, members)} />);
    // The label comes with the member's record, so the title can be read without waiting once it
    // is there.
    await screen.findByText(label);
    expect(title()).toBe(name);
  });

  it("titles a chat with nobody but the viewer Ghost User, reading no member", async () => {
    renderScreen(<Chat2DetailsWidget chatRef={await addChat(db, "solo", ["ana"])} />);
    await screen.findByText("Ghost User");
    expect(document.querySelector("[data-role-label]")).toBeNull();
  });

  it("shows a group's name as stored, following a rename", async () => {
    const chat = await addChat(db, "grupo", ["ana", "elena", "nadie"], { nameGroup: "Familia" });
    renderScreen(<Chat2DetailsWidget chatRef={chat} />);
    await screen.findByText("Familia");
    // The rename runs inside act so that React has applied its updates before the title is read,
    // without waiting, below.
    await act(async () => {
      await updateDoc(doc(db, "chats", "grupo"), { nameGroup: "Familia Pérez" });
      await settle();
    });
    expect(title()).toBe("Familia Pérez");
  });

  it("without its chat (a link someone may not open) shows the empty state and no composer", () => {
    renderScreen(<Chat2DetailsWidget />);
    expect(screen.getByText("No Messages")).toBeTruthy();
    expect(screen.queryByLabelText("Mensaje")).toBeNull();
    // Undefined means that no title element exists; an empty title would give "" instead.
    expect(title()).toBeUndefined();
  });
});

describe("the chat page opened by a link", () => {
  it("shows the thread read by the chat's reference before the chat comes, then its title and composer", async () => {
    const chat = await addChat(db, "por-enlace", ["ana", "elena"]);
    await setDoc(doc(db, "chat_messages", "por-enlace-1"), {
      user: doc(db, "users", "elena"),
      chat: chat.reference,
      text: "Llegó la enfermera",
      timestamp: new Date(),
    });
    const { rerender } = renderScreen(<Chat2DetailsWidget chatReference={chat.reference} />);
    expect(await screen.findByText("Llegó la enfermera")).toBeTruthy();
    // What needs the chat itself (who it is with, whether one may write) waits for it.
    expect(title()).toBeUndefined();
    expect(screen.queryByLabelText("Mensaje")).toBeNull();

    // Updates the mounted page in place, as when the record arrives after the reference, instead
    // of opening a new one.
    rerender(<Chat2DetailsWidget chatRef={chat} chatReference={chat.reference} />);
    await waitFor(() => expect(title()).toBe("Elena"));
    expect(await screen.findByLabelText("Mensaje")).toBeTruthy();
    expect(screen.getByText("Llegó la enfermera")).toBeTruthy();
  });
});
