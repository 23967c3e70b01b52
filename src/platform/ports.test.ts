import { createServer } from "node:http";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { CloudServer } from "../../cloud/server";
import { stubBrowserAt, useTestCloud } from "../../cloud/testCloud";

// The ports as the app uses them, against a real local cloud standing where the app was served from.
describe("storage and functions ports", () => {
  const testCloud = useTestCloud();
  let cloud: CloudServer;
  let ports: typeof import("./storage") & typeof import("./functions") & typeof import("./auth");

  beforeAll(async () => {
    cloud = testCloud();
    stubBrowserAt(cloud.url);
    ports = { ...(await import("./storage")), ...(await import("./functions")), ...(await import("./auth")) };
  });
  afterAll(async () => {
    vi.unstubAllGlobals();
  });

  it("uploads bytes with their content type and gives a URL that serves them", async () => {
    const storage = ports.getStorage();
    const anonymousRef = ports.ref(storage, "users/u1/uploads/voice.mp3");
    await expect(ports.uploadBytes(anonymousRef, new Uint8Array([1, 2, 3]))).rejects.toMatchObject({
      code: "storage/unauthenticated",
    });

    const { user } = await ports.createUserWithEmailAndPassword(
      ports.getAuth(),
      "ana@example.com",
      "secret1",
    );
    const fileRef = ports.ref(storage, `users/${user.uid}/uploads/voice.mp3`);
    const result = await ports.uploadBytes(fileRef, new Uint8Array([1, 2, 3]), { contentType: "audio/mpeg" });
    expect(result.metadata).toMatchObject({ size: 3, contentType: "audio/mpeg" });
    const download = await fetch(await ports.getDownloadURL(fileRef));
    expect(download.headers.get("content-type")).toBe("audio/mpeg");
    expect([...new Uint8Array(await download.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it("reports a refused call with the platform's code, and a call that takes too long as a time-out", async () => {
    const functions = ports.getFunctions();
    const addFcmToken = ports.httpsCallable(functions, "addFcmToken");
    await expect(addFcmToken({ userDocPath: "users/someone-else", fcmToken: "t" })).rejects.toMatchObject({
      code: "functions/permission-denied",
    });

    const silent = createServer(() => {});
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    const address = silent.address() as { port: number };
    vi.stubGlobal("location", new URL(`http://127.0.0.1:${address.port}`));
    const slow = ports.httpsCallable(functions, "addFcmToken", { timeout: 100 });
    await expect(slow({})).rejects.toMatchObject({ code: "functions/deadline-exceeded" });
    vi.stubGlobal("location", new URL(cloud.url));
    silent.closeAllConnections();
    silent.close();
  });
});
