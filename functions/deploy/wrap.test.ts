import { Timestamp } from "firebase-admin/firestore";
import type { CallableRequest } from "firebase-functions/https";
import { describe, expect, it } from "vitest";
import { addFcmToken } from "../deviceTokens";
import { pushSender, pushTriggerCollection } from "../pushSender";
import { fakeEnv } from "../testEnv";
import { type Callable, CallableError, type DocumentCreated, type DocumentWritten } from "../types";
import { cloudCallable, cloudCreateTrigger, cloudFunctions, cloudWriteTrigger } from "./wrap";

const request = (data: unknown, uid?: string) =>
  ({
    data,
    rawRequest: {},
    acceptsStreaming: false,
    ...(uid ? { auth: { uid, token: {} } } : {}),
  }) as CallableRequest;

/** A stored document as the platform hands it to a trigger. */
const snapshot = (path: string, data: Record<string, unknown> | null) => ({
  ref: { path },
  exists: data !== null,
  data: () => data ?? undefined,
});

/** What a refused call reaches the app with: its code and message. */
async function refusal(call: Promise<unknown>) {
  const error = await call.then(
    () => null,
    (e: { code?: string; message?: string }) => e,
  );
  return error && { code: error.code, message: error.message };
}

describe("the Cloud Functions wrapper", () => {
  it("gives a callable the caller's uid from the call's auth, and null without it", async () => {
    const { env } = fakeEnv();
    const whoAmI: Callable = async (_data, context) => ({ uid: context.uid });
    const wrapped = cloudCallable("whoAmI", whoAmI, () => env);
    expect(await wrapped.run(request({}, "u1"))).toEqual({ uid: "u1" });
    expect(await wrapped.run(request({}))).toEqual({ uid: null });
  });

  it("lets a refusal reach the app with its code and message, and hides other failures", async () => {
    const { env } = fakeEnv();
    const tokenOf = cloudCallable("addFcmToken", addFcmToken, () => env);
    expect(await refusal(tokenOf.run(request({ userDocPath: "users/u1", fcmToken: "t" })))).toEqual({
      code: "unauthenticated",
      message: "Sign in to register a device",
    });
    expect(await refusal(tokenOf.run(request({ userDocPath: "users/u2", fcmToken: "t" }, "u1")))).toEqual({
      code: "permission-denied",
      message: "A device can be registered only for the caller's own user",
    });
    const failing = cloudCallable(
      "failing",
      async () => Promise.reject(new Error("secret detail")),
      () => env,
    );
    expect(await refusal(failing.run(request({}, "u1")))).toEqual({ code: "internal", message: "INTERNAL" });
    const refusing: Callable = async () => Promise.reject(new CallableError("not-found", "No such chat"));
    expect(await refusal(cloudCallable("refusing", refusing, () => env).run(request({})))).toEqual({
      code: "not-found",
      message: "No such chat",
    });
  });

  it("hands a document trigger the created document's path and data, timestamps as dates", async () => {
    const { env } = fakeEnv();
    const seen: DocumentCreated[] = [];
    const trigger = cloudCreateTrigger(
      { collection: "notes", onCreate: async (event) => void seen.push(event) },
      () => env,
    );
    const at = Timestamp.fromMillis(1_700_000_000_000);
    await trigger.run({ data: snapshot("notes/n1", { text: "hola", at, list: [{ at }] }) } as never);
    expect(seen).toEqual([
      {
        path: "notes/n1",
        data: { text: "hola", at: new Date(1_700_000_000_000), list: [{ at: new Date(1_700_000_000_000) }] },
        writerUid: null,
      },
    ]);
  });

  it("sends a push trigger as its rules-proven sender, and a trigger without a user sender not at all", async () => {
    const { env, docs, sent } = fakeEnv(["device-2"]);
    docs.set("users/u2/fcm_tokens/d", { fcm_token: "device-2" });
    const trigger = cloudCreateTrigger(pushSender, () => env);
    const push = (sender: unknown) => ({
      sender,
      user_refs: "users/u2",
      notification_title: "Turno",
      notification_text: "Empieza",
    });
    await trigger.run({
      data: snapshot(`${pushTriggerCollection}/p1`, push(env.db.reference("users/u1"))),
    } as never);
    await trigger.run({ data: snapshot(`${pushTriggerCollection}/p2`, push("users/u1")) } as never);
    expect(sent.map((s) => s.token)).toEqual(["device-2"]);
    expect(docs.get(`${pushTriggerCollection}/p1`)).toMatchObject({ status: "sent", num_sent: 1 });
    expect(docs.get(`${pushTriggerCollection}/p2`)).toMatchObject({ status: "refused" });
  });

  it("hands a write trigger the document before and after", async () => {
    const { env } = fakeEnv();
    const seen: DocumentWritten[] = [];
    const trigger = cloudWriteTrigger(
      { collection: "chats", onWrite: async (e) => void seen.push(e) },
      () => env,
    );
    await trigger.run({
      data: { before: snapshot("chats/c", null), after: snapshot("chats/c", { a: 1 }) },
    } as never);
    await trigger.run({
      data: { before: snapshot("chats/c", { a: 1 }), after: snapshot("chats/c", null) },
    } as never);
    expect(seen).toEqual([
      { path: "chats/c", before: null, after: { a: 1 } },
      { path: "chats/c", before: { a: 1 }, after: null },
    ]);
  });

  it("deploys callables by the names the app calls and each trigger under a name of its own", () => {
    const { env } = fakeEnv();
    const onCreate = async () => {};
    const names = Object.keys(
      cloudFunctions(
        {
          callables: { addFcmToken },
          documentTriggers: [
            { collection: "ks_user_push_notifications", onCreate },
            { collection: "ks_user_push_notifications", onCreate },
          ],
          documentWriteTriggers: [{ collection: "chats", onWrite: async () => {} }],
        },
        () => env,
      ),
    );
    expect(names).toEqual([
      "addFcmToken",
      "created_ks_user_push_notifications",
      "created_ks_user_push_notifications_2",
      "written_chats",
    ]);
  });
});
