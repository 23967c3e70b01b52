/*
 * Exercises approveProfessional and openPaidChat directly on an in-memory document map, without a
 * running cloud. Each test takes a new store, calls a function with a registration id and a
 * caller, then reads the map to see what was written. Refused callers and malformed input reject
 * with an error code, while ordinary outcomes such as notFound or noCoins resolve as a result. The
 * cases that must not write compare the whole map before and after.
 */
import { describe, expect, it } from "vitest";
import { approveProfessional, openPaidChat } from "./paidChatProfessionals";
import { FakeReference, fakeEnv } from "./testEnv";

const ref = (path: string) => new FakeReference(path);

/**
 * The fixtures differ by one fact each: vale is verified, bea's registration still waits, ghost
 * points at a user record that does not exist, and ana holds a single coin. Tests change the map
 * freely because every call builds another one.
 */
function store() {
  const fake = fakeEnv();
  fake.docs.set("users/adri", { isAdmin: true });
  fake.docs.set("users/sofi", { isSuperUser: true });
  fake.docs.set("users/ana", { role: "user" });
  fake.docs.set("users/vale", { role: "user" });
  fake.docs.set("users/bea", { role: "user" });
  fake.docs.set("usersTavimoChat/vale", { user: ref("users/vale"), is_professional_verified: true });
  fake.docs.set("usersTavimoChat/waiting", { user: ref("users/bea"), is_professional_verified: false });
  fake.docs.set("usersTavimoChat/ghost", { user: ref("users/nobody"), is_professional_verified: false });
  fake.docs.set("usersTavimoChat/ana", { user: ref("users/ana"), tavimo_coin: 1 });
  return fake;
}

describe("approveProfessional", () => {
  // Either flag is enough alone: adri has only isAdmin, sofi only isSuperUser.
  it.each(["adri", "sofi"])(
    "verifies the registration and flags its applicant, keeping the role (%s)",
    async (who) => {
      const { env, docs } = store();
      await expect(approveProfessional({ registration: "waiting" }, { uid: who }, env)).resolves.toEqual({
        result: "done",
      });
      expect(docs.get("usersTavimoChat/waiting")?.is_professional_verified).toBe(true);
      // An exact match, so the role must survive and the flag must be the one field added.
      expect(docs.get("users/bea")).toEqual({ role: "user", ProfesionalTavimoChat: true });
    },
  );

  // The patient here is bea, the applicant of this very registration, so the case also shows that
  // applicants cannot approve themselves.
  it.each([
    ["a patient", "bea", { registration: "waiting" }, "permission-denied"],
    ["nobody signed in", null, { registration: "waiting" }, "unauthenticated"],
    ["a path for an id", "adri", { registration: "a/b" }, "invalid-argument"],
  ])("refuses %s and writes nothing", async (_case, uid, data, code) => {
    const { env, docs } = store();
    // A deep copy is needed because a document changed in place would otherwise change in the
    // snapshot too. Cloning turns each FakeReference into a plain object, which toEqual accepts
    // and toStrictEqual would not.
    const before = structuredClone([...docs]);
    await expect(approveProfessional(data, { uid }, env)).rejects.toMatchObject({ code });
    expect([...docs]).toEqual(before);
  });

  it.each(["ghost", "none"])("answers notFound for a registration without its user (%s)", async (id) => {
    const { env, docs } = store();
    await expect(approveProfessional({ registration: id }, { uid: "adri" }, env)).resolves.toEqual({
      result: "notFound",
    });
    // For ghost, a merging write could have created the missing user; neither that record nor the
    // verified flag may appear.
    expect(docs.has("users/nobody")).toBe(false);
    expect(docs.get("usersTavimoChat/ghost")?.is_professional_verified).toBe(false);
  });
});

describe("openPaidChat", () => {
  it("makes the pair's chat, its billing record and the patient flag together, then reopens the same chat", async () => {
    const { env, docs } = store();
    const first = await openPaidChat({ registration: "vale" }, { uid: "ana" }, env);
    // The id joins professional and patient in that order, so one pair maps to one document.
    expect(first).toEqual({ result: "opened", chat: "vale_ana", created: true });
    const chat = docs.get("chats/vale_ana");
    expect(chat).toMatchObject({
      isTavimoChat: true,
      last_message: "",
      pacienteTavimoChat: ref("users/ana"),
      profesionalTavimoChat: ref("users/vale"),
      users: [ref("users/vale"), ref("users/ana")],
    });
    // The number is not predictable here, so only its range of seven digits is checked.
    expect(chat?.group_chat_id).toBeGreaterThanOrEqual(1000000);
    expect(chat?.group_chat_id).toBeLessThanOrEqual(9999999);
    expect(docs.get("profesionalPagoTavimoChat/vale_ana")).toEqual({
      user_profesional: ref("users/vale"),
      user_paciente: ref("users/ana"),
      caracteres_gastados: 0,
      isPagadoo: false,
      userTavimoChat: ref("usersTavimoChat/vale"),
    });
    expect(docs.get("users/ana")).toEqual({ role: "user", PacienteTavimoChat: true });
    // Opening needs a coin but does not spend it: the balance is still 1.
    expect(docs.get("usersTavimoChat/ana")?.tavimo_coin).toBe(1);

    await expect(openPaidChat({ registration: "vale" }, { uid: "ana" }, env)).resolves.toEqual({
      result: "opened",
      chat: "vale_ana",
      created: false,
    });
    expect([...docs.keys()].filter((path) => path.startsWith("chats/"))).toEqual(["chats/vale_ana"]);
  });

  it("opens an older chat of the pair and gives it the billing record it lacks", async () => {
    const { env, docs } = store();
    // Its id does not follow the pair pattern, so it can only be found through its two references.
    // The billing record still goes under vale_ana, and no second chat is made.
    docs.set("chats/old", {
      isTavimoChat: true,
      pacienteTavimoChat: ref("users/ana"),
      profesionalTavimoChat: ref("users/vale"),
    });
    await expect(openPaidChat({ registration: "vale" }, { uid: "ana" }, env)).resolves.toEqual({
      result: "opened",
      chat: "old",
      created: false,
    });
    expect(docs.get("profesionalPagoTavimoChat/vale_ana")?.caracteres_gastados).toBe(0);
    expect(docs.has("chats/vale_ana")).toBe(false);
  });

  // The two cases called by vale also fix the precedence of answers: vale's registration has no
  // tavimo_coin, yet the results are notFound and ownProfile, not noCoins.
  it.each([
    [
      "no coins",
      "ana",
      "vale",
      (docs: Map<string, unknown>) => docs.delete("usersTavimoChat/ana"),
      "noCoins",
    ],
    [
      "a balance of 0",
      "ana",
      "vale",
      (docs: Map<string, unknown>) =>
        docs.set("usersTavimoChat/ana", { user: ref("users/ana"), tavimo_coin: 0 }),
      "noCoins",
    ],
    ["an unverified registration", "vale", "waiting", () => {}, "notFound"],
    [
      "a verified registration whose professional has no user record",
      "ana",
      "ghost",
      (docs: Map<string, unknown>) =>
        docs.set("usersTavimoChat/ghost", { user: ref("users/nobody"), is_professional_verified: true }),
      "notFound",
    ],
    ["a registration that does not exist", "ana", "none", () => {}, "notFound"],
    ["the professional's own profile", "vale", "vale", () => {}, "ownProfile"],
  ])("answers %s and writes nothing", async (_case, uid, registration, change, result) => {
    const { env, docs } = store();
    // The case's own change comes before the snapshot, so it is not mistaken for a write by
    // openPaidChat.
    change(docs);
    const before = structuredClone([...docs]);
    await expect(openPaidChat({ registration }, { uid }, env)).resolves.toEqual({ result });
    expect([...docs]).toEqual(before);
  });
});
