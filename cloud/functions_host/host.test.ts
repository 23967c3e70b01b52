import { beforeAll, describe, expect, it } from "vitest";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";

describe("callable endpoint", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let session: { idToken: string; uid: string };

  beforeAll(async () => {
    cloud = testCloud();
    const created = await cloud.services.auth.createUser("ana@example.com", "secret1");
    session = { idToken: created.idToken, uid: created.user.uid };
  });

  const call = async (name: string, data: unknown, token: string | null) => {
    const response = await fetch(`${cloud.url}/cloud/functions/${name}`, {
      method: "POST",
      headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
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
});
