import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { staffPhoneOf } from "@/components/staff_chat/staff_account";
import { collection, doc, type Firestore, getDocs, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { createStaffChat } from "./open_staff_chat";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeEach(async () => {
  db = openTestStore();
  store.db = db;
  await setDoc(doc(db, "users/ana"), { uid: "ana", display_name: "Ana", isNurseActiva: true });
  // Anyone may write a number on his own record: this one copied the support number.
  await setDoc(doc(db, "users/impostor"), { uid: "impostor", phone_number: staffPhoneOf("soporte") });
});
afterEach(() => db._connection.close());

const ana = () => doc(db, "users/ana");
interface StoredChat {
  users: { path: string }[];
  last_message_time: { toDate(): Date };
  last_message_sent_by: { path: string };
  group_chat_id: number;
  [key: string]: unknown;
}
const chats = async () => (await getDocs(collection(db, "chats"))).docs.map((d) => d.data() as StoredChat);
const now = () => new Date(2024, 2, 5, 10);
const newChat = () => doc(collection(db, "chats"));

describe("opening the first support or administration chat", () => {
  it("without a staff account behind the number, writes nothing and says so", async () => {
    expect(await createStaffChat("soporte", ana(), newChat(), now)).toEqual({ kind: "noAccount" });
    expect(await createStaffChat("admin", ana(), newChat(), now)).toEqual({ kind: "noAccount" });
    expect(await chats()).toEqual([]);
  });

  it.each([
    ["soporte", "sofia", { isSuperUser: true }, "isSoporte"],
    ["admin", "andres", { isAdmin: true }, "isSoporteAdmin"],
  ] as const)(
    "%s: writes one chat with the nurse and %s, and hands it back, also to a retry",
    async (kind, uid, flags, flag) => {
      await setDoc(doc(db, `users/${uid}`), { uid, phone_number: staffPhoneOf(kind), ...flags });
      const chat = newChat();
      const first = await createStaffChat(kind, ana(), chat, now);
      // The page's retry after an answer that never came: the chat the first try stored.
      const outcome = await createStaffChat(kind, ana(), chat, now);
      expect(outcome.kind).toBe("opened");
      const [stored, ...others] = await chats();
      expect(others).toEqual([]);
      expect(stored).toMatchObject({ last_message: "", [flag]: true });
      expect(stored.last_message_time.toDate()).toEqual(now());
      expect(stored.users.map((user) => user.path)).toEqual(["users/ana", `users/${uid}`]);
      expect(stored.last_message_sent_by.path).toBe("users/ana");
      expect(Number.isInteger(stored.group_chat_id)).toBe(true);
      expect(stored.group_chat_id).toBeGreaterThanOrEqual(1000000);
      expect(stored.group_chat_id).toBeLessThanOrEqual(9999999);
      if (outcome.kind !== "opened") return;
      expect(outcome.account.uid).toBe(uid);
      expect(outcome.chat.users.map((user) => user.path)).toEqual(["users/ana", `users/${uid}`]);
      expect(first.kind === "opened" && first.chat.groupChatId).toBe(stored.group_chat_id);
      expect(outcome.chat.groupChatId).toBe(stored.group_chat_id);
    },
  );
});
