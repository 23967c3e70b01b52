import { act, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { ChatList } from "@/coordinadora/chat_lists/chat_lists";
import { doc } from "@/platform/firestore";
import { setCurrentUserDocument, signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, testStore } from "@/test_support/screen_fixture";
import { NewChatButton } from "../general/chats_personal/ChatsPersonalWidget";
import { chatWithoutMember, namedDirectRowWithRole, pairDirectRow, patientGroupRow } from "./chat_overview";
import { patientChatsQuery, supportChatsQuery } from "./overview_queries";

// All three mocks must be in place before the screens load, so that components and fixtures share
// one store and one signed-in user.
vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());
/**
 * Minutes after 12:00 UTC, so a higher number means a newer chat.
 */
const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute));

beforeAll(async () => {
  signInForTest(await addUser(db, "sofia", { display_name: "Sofía", isSuperUser: true }));
  await addUser(db, "ana", { display_name: "Ana", isPacienteParticular: true, photo_url: "/ana.png" });
  // Luis holds two roles on purpose: his row is expected to show only the nurse's word,
  // "Enfermera".
  await addUser(db, "luis", { display_name: "Luis", isNurse: true, isCoordinadora: true });
  // The empty name shows how a pair's title reads when its first member has none.
  await addUser(db, "otro", { display_name: "" });
  await addChat(db, "grupo-ana", ["ana", "luis", "otro"], {
    isPacienteParticular: true,
    pacienteParticular: "ana",
    nameGroup: "Cuidado de Ana",
    last_message_time: at(3),
  });
  // Its patient id matches no user, so the photo lookup ends with nobody and the row must fall
  // back to the placeholder picture.
  await addChat(db, "grupo-nadie", ["luis", "otro", "ana"], {
    isPacienteParticular: true,
    pacienteParticular: "nadie",
    last_message_time: at(2),
  });
  await addChat(db, "par-zíz", ["luis", "ana"], { isPacienteParticular: true, last_message_time: at(1) });
  await addChat(db, "solo-yo", ["sofia"], {
    isPacienteParticular: true,
    last_message_time: at(0),
    last_message_seen_by: [doc(db, "users", "sofia")],
  });
  // Has no last message time and is expected to be missing from the patient list, which is ordered
  // by that field.
  await addChat(db, "sin-hora", ["ana"], { isPacienteParticular: true });
  // Carries both support flags, so it would show up twice if the two kinds were listed without
  // merging.
  await addChat(db, "soporte", ["ana", "luis"], { isSoporte: true, isSoporteAdmin: true });
  await addChat(db, "admin", ["otro", "sofia"], { isSoporteAdmin: true, last_message_time: at(4) });
});

/**
 * A missing row gives null despite the cast, so the helpers below throw until it appears, and
 * `waitFor` takes that as a reason to try again.
 */
const row = (id: string) => document.querySelector(`[data-chat-row="${id}"]`) as HTMLElement;
const rowIds = () =>
  [...document.querySelectorAll("[data-chat-row]")].map((r) => r.getAttribute("data-chat-row"));
const picture = (id: string) => row(id).querySelector("img")?.getAttribute("src");
const text = (id: string, part: string) => row(id).querySelector(`[data-row-${part}]`)?.textContent;

describe("the super user's chat overviews", () => {
  it("lists the patient chats newest first: the patient's photo on groups, the member and role on pairs", async () => {
    renderScreen(
      <ChatList
        queryBuilder={patientChatsQuery}
        groupRow={patientGroupRow}
        oneToOne={namedDirectRowWithRole}
        withoutMember={chatWithoutMember}
      />,
    );
    // Sofía isn't in this chat, so the row takes its first member, Luis. Waiting for his name also
    // ensures the rows are there before their order is read.
    await waitFor(() => expect(text("par-zíz", "name")).toBe("Luis Enfermera"));
    expect(rowIds()).toEqual(["grupo-ana", "grupo-nadie", "par-zíz", "solo-yo"]);
    await waitFor(() => expect(picture("grupo-ana")).toBe("/ana.png"));
    // While the lookup is pending the row shows a spinner and has no image, so the placeholder
    // appears only once the answer is nobody.
    await waitFor(() => expect(picture("grupo-nadie")).toMatch(/no_photo\.svg$/));
    expect(text("grupo-ana", "name")).toBe("Cuidado de Ana");
    // Nobody to look up: the stand-in picture, name and time, and a read row.
    expect(text("solo-yo", "name")).toBe("Ghost User");
    expect(picture("solo-yo")).toMatch(/no_photo\.svg$/);
    expect(row("solo-yo").textContent).toContain("--");
    // Sofía is among those who have seen this chat, so it has no unread mark. The pair below has
    // no such list and counts as unread.
    expect(row("solo-yo").querySelector("[data-unread]")).toBeNull();
    expect(row("par-zíz").querySelector("[data-unread]")).not.toBeNull();
  });

  it("lists each support chat once, named by both members in stored order, with -- for no time", async () => {
    renderScreen(<ChatList queryBuilder={supportChatsQuery} oneToOne={pairDirectRow} />);
    await waitFor(() => expect(text("soporte", "name")).toBe("Ana y Luis"));
    // Otro's empty name still leaves the joining " y " in front of Sofía, who is named although
    // she is the one looking.
    await waitFor(() => expect(text("admin", "name")).toBe(" y Sofía"));
    // Sorted because order isn't the point here; the exact two ids prove that no chat is repeated.
    expect(rowIds().sort()).toEqual(["admin", "soporte"]);
    expect(row("soporte").textContent).toContain("--");
  });

  // Either flag alone is enough to show the button. The undefined case stands for a user whose
  // record isn't loaded.
  it.each([
    [{ isDeveloperTavimo: false, isSuperUser: true }, true],
    [{ isDeveloperTavimo: true, isSuperUser: false }, true],
    [{ isDeveloperTavimo: false, isSuperUser: false }, false],
    [undefined, false],
  ])("shows the new-chat button for %j: %s", (flags, shown) => {
    // Wrapped in `act` so that whatever the change of user updates in React settles before the
    // button is rendered.
    act(() => setCurrentUserDocument(flags && UsersRecord.getDocumentFromData(flags, doc(db, "users", "x"))));
    const { unmount } = renderScreen(<NewChatButton />);
    expect(document.querySelector('[aria-label="Nuevo chat"]') !== null).toBe(shown);
    // The query above searches the whole document, so a button left mounted could make the next
    // case pass or fail wrongly.
    unmount();
  });
});
