/*
 * Runs the support chat code against a real test store, opened fresh for each test and closed
 * after it. Chats are created through `createSupportChat` and then read back raw, so the
 * assertions see the stored field names and not the record's own. The last test covers who counts
 * as staff and which users each kind of viewer can pick.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { collection, doc, type Firestore, getDoc, getDocs, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { createSupportChat, isStaffUser, pickableUsers } from "./support_chat_members";

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory uses must be hoisted too.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at call time, so code that asks for the default store gets the one opened for the current
  // test.
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeEach(() => {
  db = openTestStore();
  store.db = db;
});
afterEach(() => db._connection.close());

/**
 * Writes the user and reads it back, so the record carries stored values. The display name equals
 * the id, which lets the listing test compare ids in name order.
 */
const userRecord = async (id: string, fields: Record<string, unknown>) => {
  await setDoc(doc(db, "users", id), { uid: id, display_name: id, ...fields });
  return UsersRecord.fromSnapshot(await getDoc(doc(db, "users", id)));
};

type StoredChat = Record<string, unknown> & {
  user_a: { path: string };
  user_b: { path: string };
  users: { path: string }[];
};

describe("the super user's support chats", () => {
  // The developer is also an admin, which shows that the developer flag alone picks the kind of
  // chat.
  it.each([
    [
      "a developer's chat is a support chat",
      { isDeveloperTavimo: true, isAdmin: true },
      "isSoporte",
      "isSoporteAdmin",
    ],
    ["anyone else's an administration chat", { isSuperUser: true }, "isSoporteAdmin", "isSoporte"],
  ])(
    "%s, with the creator, the first chosen as user_b and every member",
    async (_case, flags, flag, other) => {
      const creator = await userRecord("yo", flags);
      const members = ["yo", "b", "c"].map((id) => doc(db, "users", id));
      const chat = await createSupportChat(
        creator,
        members,
        doc(collection(db, "chats")),
        () => new Date(2026, 0, 5),
      );
      const [stored] = (await getDocs(collection(db, "chats"))).docs.map((d) => d.data() as StoredChat);
      // The exact key set proves that the other flag is absent, not merely false. The group id is
      // random, so only its presence is checked.
      expect(Object.keys(stored).sort()).toEqual(
        [
          "group_chat_id",
          "last_message",
          "last_message_sent_by",
          "last_message_time",
          "user_a",
          "user_b",
          "users",
          flag,
        ].sort(),
      );
      expect(stored).toMatchObject({ [flag]: true, last_message: "" });
      expect(stored).not.toHaveProperty(other);
      // The creator is first in the member list and so becomes `user_a`; "b", the next one,
      // becomes `user_b`.
      expect([stored.user_a.path, stored.user_b.path]).toEqual(["users/yo", "users/b"]);
      expect(stored.users.map((user) => user.path)).toEqual(["users/yo", "users/b", "users/c"]);
      expect(chat.reference.path).toBe(`chats/${(await getDocs(collection(db, "chats"))).docs[0].id}`);
    },
  );

  // An undefined creator has no developer flag, so the choice falls to the administration side.
  it("a creator whose record is not loaded makes an administration chat", async () => {
    await createSupportChat(
      undefined,
      [doc(db, "users/yo"), doc(db, "users/b")],
      doc(collection(db, "chats")),
    );
    const [stored] = (await getDocs(collection(db, "chats"))).docs.map((d) => d.data());
    expect(stored.isSoporteAdmin).toBe(true);
  });

  it("lists staff only for a viewer who may not read every record", async () => {
    const nurse = await userRecord("nora", { isNurse: true });
    const pro = await userRecord("pro", { ProfesionalTavimoChat: true });
    const patient = await userRecord("pia", { isPacienteParticular: true, isUser: true });
    // "pro" counts as staff through a flag whose stored name starts with a capital, so this also
    // exercises the mapping to the record's field name. `isUser` is not a staff flag.
    expect([nurse, pro, patient].map(isStaffUser)).toEqual([true, true, false]);
    const developer = await userRecord("dev", { isDeveloperTavimo: true });
    const admin = await userRecord("adam", { isAdmin: true });
    const listed = async (viewer: UsersRecord) =>
      (await getDocs(pickableUsers(collection(db, "users"), viewer))).docs.map((d) => d.id);
    // The developer may not read every record, so "pia" is left out. The admin below gets her as
    // well, and both lists come sorted by display name without sorting here.
    expect(await listed(developer)).toEqual(["adam", "dev", "nora", "pro"]);
    expect(await listed(admin)).toEqual(["adam", "dev", "nora", "pia", "pro"]);
  });
});
