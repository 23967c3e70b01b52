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
});
