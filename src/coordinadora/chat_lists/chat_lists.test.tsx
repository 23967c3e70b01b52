import { screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { arrayUnion, doc, updateDoc } from "@/platform/firestore";
import { signInForTest } from "@/test_support/auth_stand_in";
import { addChat, addUser, renderScreen, testStore } from "@/test_support/screen_fixture";
import { myPatientChatsQuery } from "./chat_list_queries";
import { ChatList, staffChatTile, staffRoleWord } from "./chat_lists";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));
vi.mock("@/auth/firebase_auth/auth_util", () => import("@/test_support/auth_stand_in"));
vi.mock("@/auth/firebase_auth/user_record_stream", () => import("@/test_support/auth_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

const me = () => doc(db, "users", "carol");
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

beforeAll(async () => {
  signInForTest(await addUser(db, "carol", { display_name: "Carol", isCoordinadora: true }));
  await addUser(db, "paula", { display_name: "Paula", isPsicologa: true, isCoordinadora: true });
  await addUser(db, "ana", { display_name: "Ana", isPacienteParticular: true });
  await addUser(db, "nora", { display_name: "Nora", isNurse: true });
  // Two members and no group name make this a pair row, and the empty seen-by list makes it unread
  // for carol.
  await addChat(db, "uno", ["carol", "paula"], {
    isPacienteParticular: true,
    last_message: "Hola",
    last_message_time: minutesAgo(5),
    last_message_seen_by: [],
  });
  // Added after "uno" but with a later message, and already seen by carol.
  await addChat(db, "grupo", ["ana", "carol", "nora"], {
    isPacienteParticular: true,
    nameGroup: "Cuidado de Ana",
    last_message: "Listo",
    last_message_time: minutesAgo(1),
    last_message_seen_by: [me()],
  });
  // The newest chat of all, but without the patient flag: if the kind filter were lost, it would
  // head the list and break the expected order.
  await addChat(db, "soporte", ["carol", "nora"], { isSoporte: true, last_message_time: minutesAgo(0) });
});

const row = (id: string) => document.querySelector(`[data-chat-row="${id}"]`) as HTMLElement;
const nameOf = (id: string) => row(id)?.querySelector("[data-row-name]")?.textContent;

describe("the console's chat lists", () => {
  // The flags overlap on purpose: each of the first two cases also holds the flags of lower rank,
  // so reordering the checks in staffRoleWord fails here.
  it.each([
    [{ isPsicologa: true, isCoordinadora: true, isNurse: true }, "Psicóloga"],
    [{ isCoordinadora: true, isNurse: true }, "Coordinadora"],
    [{ isNurse: true }, "Enfermera"],
    [{ isPacienteParticular: true }, "  "],
  ])("names a member holding %j with the role word %j", (flags, word) => {
    const member = UsersRecord.getDocumentFromData(flags, doc(db, "users", "x"));
    expect(staffRoleWord(member)).toBe(word);
  });

  it("lists the patient chats newest first, a pair by member and role, a group by its name, live", async () => {
    renderScreen(<ChatList queryBuilder={myPatientChatsQuery} oneToOne={staffChatTile} />);
    // Names are awaited because the rows appear only once data has arrived. Paula is also a
    // coordinator, yet the psychologist's word wins.
    await waitFor(() => expect(nameOf("uno")).toBe("Paula Psicóloga"));
    await waitFor(() => expect(nameOf("grupo")).toBe("Cuidado de Ana"));
    expect(
      [...document.querySelectorAll("[data-chat-row]")].map((r) => r.getAttribute("data-chat-row")),
    ).toEqual(["grupo", "uno"]);
    expect(screen.getByText("5 min")).toBeTruthy();
    expect(row("grupo").querySelector("[data-unread]")).toBeNull();
    expect(row("uno").querySelector("[data-unread]")).not.toBeNull();

    // Nothing is rendered again by hand: the unread mark must go because the list follows the
    // store.
    await updateDoc(doc(db, "chats", "uno"), { last_message_seen_by: arrayUnion(me()) });
    await waitFor(() => expect(row("uno").querySelector("[data-unread]")).toBeNull());
  });
});
