import { beforeAll, describe, expect, it } from "vitest";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";

describe("file storage", () => {
  const testCloud = useTestCloud({ storageMaxUploadBytes: 1000 });
  let cloud: CloudServer;
  let idToken: string;

  beforeAll(async () => {
    cloud = testCloud();
    idToken = (await cloud.services.auth.createUser("ana@example.com", "secret1")).idToken;
  });

  const upload = (
    storagePath: string,
    body: string | Uint8Array<ArrayBuffer>,
    token: string | null = idToken,
  ) =>
    fetch(`${cloud.url}/cloud/storage/upload?path=${encodeURIComponent(storagePath)}`, {
      method: "POST",
      headers: { "content-type": "image/jpeg", ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body,
    });

  it("stores bytes with their content type and serves them back by the URL with its token only", async () => {
    const response = await upload("users/u1/uploads/1.jpg", "jpeg bytes");
    expect(response.status).toBe(200);
    const stored = (await response.json()) as { token: string; contentType: string; size: number };
    expect(stored).toMatchObject({ contentType: "image/jpeg", size: 10 });

    const url = `${cloud.url}/cloud/storage/o/${encodeURIComponent("users/u1/uploads/1.jpg")}`;
    const download = await fetch(`${url}?token=${stored.token}`);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/jpeg");
    expect(await download.text()).toBe("jpeg bytes");

    expect((await fetch(url)).status).toBe(403);
    expect((await fetch(`${url}?token=${stored.token.slice(1)}x`)).status).toBe(403);
  });

  it.each([
    "users/../../etc/passwd",
    "../outside.jpg",
    "users//a.jpg",
    "/users/a.jpg",
    "users/a\\..\\b.jpg",
    "a/./b",
  ])("refuses the path %s", async (storagePath) => {
    const response = await upload(storagePath, "x");
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      "storage/invalid-argument",
    );
  });

  it("refuses an upload over the size limit, and one without a session", async () => {
    const tooLarge = await upload("users/u1/big.jpg", new Uint8Array(1001));
    expect(tooLarge.status).toBe(413);
    expect((await upload("users/u1/anon.jpg", "x", null)).status).toBe(401);
    const metadata = await fetch(`${cloud.url}/cloud/storage/metadata?path=users/u1/big.jpg`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(metadata.status).toBe(404);
  });
});
