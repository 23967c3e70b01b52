import { beforeAll, describe, expect, it } from "vitest";
import type { AdminDatabase } from "../../functions/types";
import { Database } from "../engine/database";
import { MemoryStore } from "../engine/memory-store";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";
import { adminDatabase } from "./adminDatabase";
import { FunctionsHost } from "./host";
import { CALL_DEADLINE_HEADER } from "./protocol";

describe("callable endpoint", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let session: { idToken: string; uid: string };

  beforeAll(async () => {
    cloud = testCloud();
    const created = await cloud.services.auth.createUser("ana@example.com", "secret1");
    session = { idToken: created.idToken, uid: created.user.uid };
  });

  const call = async (
    name: string,
    data: unknown,
    token: string | null,
    more: Record<string, string> = {},
  ) => {
    const response = await fetch(`${cloud.url}/cloud/functions/${name}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...more,
      },
      body: JSON.stringify({ data }),
    });
    return { status: response.status, body: (await response.json()) as { error?: { status: string } } };
  };

  it.each([
    [
      "another user's device",
      "addFcmToken",
      { userDocPath: "users/other", fcmToken: "t" },
      true,
      403,
      "PERMISSION_DENIED",
    ],
    [
      "no session",
      "addFcmToken",
      { userDocPath: "users/other", fcmToken: "t" },
      false,
      401,
      "UNAUTHENTICATED",
    ],
    ["an unknown function", "toString", {}, true, 404, "NOT_FOUND"],
  ])("answers %s with the platform's error", async (_case, name, data, signedIn, status, code) => {
    const answer = await call(name, data, signedIn ? session.idToken : null);
    expect(answer.status).toBe(status);
    expect(answer.body.error?.status).toBe(code);
  });

  it("refuses a session token that is not valid", async () => {
    expect((await call("addFcmToken", {}, "not-a-token")).status).toBe(401);
  });

  it("answers a call body over the limit as too large, and one that is not JSON as a bad request", async () => {
    const post = (body: string) =>
      fetch(`${cloud.url}/cloud/functions/findPacienteParticular`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${session.idToken}` },
        body,
      });
    const tooLarge = await post(JSON.stringify({ data: { phoneNumber: "x".repeat(1024 * 1024) } }));
    expect(tooLarge.status).toBe(413);
    expect(await tooLarge.json()).toMatchObject({ error: { message: "The request body is too large" } });
    expect((await post("{not json")).status).toBe(400);
  });

  it.each([
    ["reaches the cloud after its caller stopped waiting", -1, 504, "DEADLINE_EXCEEDED", 0],
    ["comes in time", 5_000, 200, undefined, 1],
    ["names no time", "soon", 400, "INVALID_ARGUMENT", 0],
  ])("runs a call that %s, or writes nothing", async (_case, deadline, status, code, stored) => {
    const fcmToken = `token-${String(deadline)}`;
    const at = typeof deadline === "number" ? String(Date.now() + deadline) : deadline;
    const answer = await call(
      "addFcmToken",
      { userDocPath: `users/${session.uid}`, fcmToken },
      session.idToken,
      { [CALL_DEADLINE_HEADER]: at },
    );
    expect([answer.status, answer.body.error?.status]).toEqual([status, code]);
    const tokens = await cloud.services.admin.listDocuments(`users/${session.uid}/fcm_tokens`);
    expect(tokens.filter((token) => token.data.fcm_token === fcmToken)).toHaveLength(stored);
  });
});

describe("a call whose caller stops waiting while it runs", () => {
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  it.each([
    ["a plain write", (db: AdminDatabase) => db.setDocument("c/d", { n: 1 })],
    [
      "a transaction",
      (db: AdminDatabase) =>
        db.runTransaction(async (transaction) => {
          await transaction.getDocument("c/d");
          transaction.setDocument("c/d", { n: 1 });
        }),
    ],
  ])("writes nothing past its deadline: %s", async (_case, write) => {
    const db = adminDatabase(new Database(new MemoryStore()));
    const host = new FunctionsHost(
      { db, push: { send: async () => "sent" }, setting: () => undefined },
      {
        slow: async (_data, _context, env) => {
          await pause(30);
          await write(env.db);
        },
      },
      [],
    );
    await expect(host.call("slow", null, "ana", Date.now() + 10)).rejects.toMatchObject({
      code: "deadline-exceeded",
    });
    expect(await db.getDocument("c/d")).toBeNull();
    await host.call("slow", null, "ana", Date.now() + 5_000);
    expect(await db.getDocument("c/d")).toEqual({ n: 1 });
  });
});
