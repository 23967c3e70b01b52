import { beforeAll, describe, expect, it } from "vitest";
import type { CloudServer } from "../server";
import { useTestCloud } from "../testCloud";

describe("file storage", () => {
  const testCloud = useTestCloud({ storageMaxUploadBytes: 1000 });
  let cloud: CloudServer;
  let idToken: string;
  let folder: string;

  beforeAll(async () => {
    cloud = testCloud();
    const session = await cloud.services.auth.createUser("ana@example.com", "secret1");
    idToken = session.idToken;
    folder = `users/${session.user.uid}`;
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
    const response = await upload(`${folder}/uploads/1.jpg`, "jpeg bytes");
    expect(response.status).toBe(200);
    const stored = (await response.json()) as { token: string; contentType: string; size: number };
    expect(stored).toMatchObject({ contentType: "image/jpeg", size: 10 });

    const url = `${cloud.url}/cloud/storage/o/${encodeURIComponent(`${folder}/uploads/1.jpg`)}`;
    const download = await fetch(`${url}?token=${stored.token}`);
    expect(download.status).toBe(200);
    expect(download.headers.get("content-type")).toBe("image/jpeg");
    expect(await download.text()).toBe("jpeg bytes");

    expect((await fetch(url)).status).toBe(403);
    expect((await fetch(`${url}?token=${stored.token.slice(1)}x`)).status).toBe(403);
    // Without its token, the address opens the file for the caller the storage rules let read it.
    const owned = await fetch(url, { headers: { authorization: `Bearer ${idToken}` } });
    expect(await owned.text()).toBe("jpeg bytes");
  });

  it.each([
    [
      "a file where a folder of files stands",
      "uploads",
      '"FOLDER/uploads" is a folder of other files, not a file',
    ],
    [
      "a file under another file",
      "uploads/1.jpg/2.jpg",
      '"FOLDER/uploads/1.jpg" is a file, so nothing can be stored under it',
    ],
  ])("answers an upload of %s as a conflict and stores nothing", async (_case, name, message) => {
    expect((await upload(`${folder}/uploads/1.jpg`, "jpeg bytes")).status).toBe(200);
    const response = await upload(`${folder}/${name}`, "x");
    expect(response.status).toBe(409);
    expect(await response.json()).toEqual({
      error: { code: "storage/conflict", message: message.replace("FOLDER", folder) },
    });
    const metadata = await fetch(
      `${cloud.url}/cloud/storage/metadata?path=${encodeURIComponent(`${folder}/${name}`)}`,
      {
        headers: { authorization: `Bearer ${idToken}` },
      },
    );
    expect(metadata.status).toBe(404);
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
    const tooLarge = await upload(`${folder}/big.jpg`, new Uint8Array(1001));
    expect(tooLarge.status).toBe(413);
    expect((await upload(`${folder}/anon.jpg`, "x", null)).status).toBe(401);
    const metadata = await fetch(`${cloud.url}/cloud/storage/metadata?path=${folder}/big.jpg`, {
      headers: { authorization: `Bearer ${idToken}` },
    });
    expect(metadata.status).toBe(404);
  });
});
