import { describe, expect, it } from "vitest";
import { addFcmToken, removeFcmToken } from "./deviceTokens";
import { pushSender, recipientPaths } from "./pushSender";
import { FakeReference, fakeEnv } from "./testEnv";

const tokenInput = (userDocPath: string, fcmToken = "device-1") => ({
  userDocPath,
  fcmToken,
  deviceType: "Android",
});

describe("addFcmToken", () => {
  it("keeps the device once for the caller's own user, and removes it again", async () => {
    const { env, docs } = fakeEnv();
    await addFcmToken(tokenInput("users/ana"), { uid: "ana" }, env);
    await addFcmToken(tokenInput("users/ana"), { uid: "ana" }, env);
    expect([...docs.values()]).toEqual([
      { fcm_token: "device-1", device_type: "Android", created_at: "server-time" },
    ]);
    expect([...docs.keys()][0]).toMatch(/^users\/ana\/fcm_tokens\/\w+$/);
    await removeFcmToken(tokenInput("users/ana"), { uid: "ana" }, env);
    expect(docs.size).toBe(0);
  });

  it.each([
    ["another user's path", tokenInput("users/bea"), "ana", "permission-denied"],
    ["a path into another collection", tokenInput("chats/ana"), "ana", "permission-denied"],
    ["no session", tokenInput("users/ana"), null, "unauthenticated"],
    ["an empty token", tokenInput("users/ana", ""), "ana", "invalid-argument"],
    ["no map", "users/ana", "ana", "invalid-argument"],
  ])("refuses %s and stores nothing", async (_case, input, uid, code) => {
    const { env, docs } = fakeEnv();
    await expect(addFcmToken(input, { uid }, env)).rejects.toMatchObject({ code });
    expect(docs.size).toBe(0);
  });
});

describe("push sender", () => {
  const trigger = (sender: string | null, userRefs = "users/bea,users/carla") => ({
    notification_title: "Turno",
    notification_text: "Tienes un turno nuevo",
    notification_sound: "default",
    user_refs: userRefs,
    initial_page_name: "chatPage",
    parameter_data: '{"chatRef":"chats/c1"}',
    sender: sender === null ? null : new FakeReference(sender),
    timestamp: "t",
  });

  async function run(data: ReturnType<typeof trigger>, writerUid: string | null) {
    const fake = fakeEnv(["bea-phone", "bea-tablet", "carla-phone"]);
    fake.docs.set("users/bea/fcm_tokens/1", { fcm_token: "bea-phone" });
    fake.docs.set("users/bea/fcm_tokens/2", { fcm_token: "bea-tablet" });
    fake.docs.set("users/carla/fcm_tokens/1", { fcm_token: "carla-phone" });
    fake.docs.set("users/carla/fcm_tokens/2", { fcm_token: "forgotten-device" });
    fake.docs.set("ks_user_push_notifications/t1", data);
    await pushSender.onCreate({ path: "ks_user_push_notifications/t1", data, writerUid }, fake.env);
    return { ...fake, outcome: fake.docs.get("ks_user_push_notifications/t1") };
  }

  it("sends one push per device of each recipient with its data, and forgets dead devices", async () => {
    const { sent, outcome, docs } = await run(trigger("users/ana"), "ana");
    expect(sent.map((push) => push.token)).toEqual(["bea-phone", "bea-tablet", "carla-phone"]);
    expect(sent[0]?.message).toEqual({
      title: "Turno",
      body: "Tienes un turno nuevo",
      sound: "default",
      data: { initialPageName: "chatPage", parameterData: '{"chatRef":"chats/c1"}' },
    });
    expect(outcome).toMatchObject({ status: "sent", num_sent: 3 });
    expect(docs.has("users/carla/fcm_tokens/2")).toBe(false);
  });

  it.each([
    ["another user as sender", "users/bea", "ana"],
    ["no sender", null, "ana"],
    ["a sender outside users", "chats/ana", "ana"],
    ["a write by the server, not a user", "users/ana", null],
  ])("does not send a trigger with %s", async (_case, sender, writer) => {
    const { sent, outcome } = await run(trigger(sender), writer);
    expect(sent).toEqual([]);
    expect(outcome).toMatchObject({ status: "refused" });
  });

  it("reads recipients as user paths only, once each", () => {
    expect(recipientPaths("users/a,users/b,users/a,,chats/x,users/a/fcm_tokens/1")).toEqual([
      "users/a",
      "users/b",
    ]);
    expect(recipientPaths("")).toEqual([]);
  });
});
