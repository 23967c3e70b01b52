import { afterEach, describe, expect, it, vi } from "vitest";
import { uploadToStorage } from "@/kestro/media/storage_upload";
import { mediaTypeOf, uploadData } from "./storage";

const bucket = vi.hoisted(() => ({
  upload: (): Promise<unknown> => Promise.resolve({}),
  uploads: [] as unknown[],
}));
vi.mock("@/platform/storage", () => ({
  getStorage: () => ({}),
  ref: (_storage: unknown, path: string) => ({ fullPath: path }),
  uploadBytes: (location: { fullPath: string }, _bytes: Uint8Array, metadata: unknown) => {
    bucket.uploads.push([location.fullPath, metadata]);
    return bucket.upload();
  },
  getDownloadURL: async (location: { fullPath: string }) => `https://files.example/${location.fullPath}`,
}));

describe("mediaTypeOf", () => {
  it.each([
    ["users/u1/uploads/1700000000000000.jpg", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.JPG", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.mp4", "video/mp4"],
    ["users/u1/uploads/1700000000000000.pdf", "application/pdf"],
    ["users/u1/uploads/1700000000000000.m4a", "audio/mp4"],
    ["users/u1/uploads/1700000000000000", undefined],
    ["users/u1/uploads/file.unknownext", undefined],
    ["   ", undefined],
  ])("%s is stored as %s", (path, type) => {
    expect(mediaTypeOf(path)).toBe(type);
  });
});

describe("an upload", () => {
  afterEach(() => {
    vi.useRealTimers();
    bucket.upload = () => Promise.resolve({});
    bucket.uploads = [];
  });

  it("gives the file's address, typed by its extension or as the picker says", async () => {
    expect(await uploadData("users/u1/uploads/1.pdf", new Uint8Array([1]))).toBe(
      "https://files.example/users/u1/uploads/1.pdf",
    );
    await uploadToStorage("users/u1/uploads/2.jpg", new Uint8Array([1]), "image/jpeg");
    await uploadToStorage("users/u1/uploads/3", new Uint8Array([1]), null);
    expect(bucket.uploads).toEqual([
      ["users/u1/uploads/1.pdf", { contentType: "application/pdf" }],
      ["users/u1/uploads/2.jpg", { contentType: "image/jpeg" }],
      ["users/u1/uploads/3", undefined],
    ]);
  });

  // 10 s, and a second more for each 32 kB.
  it.each([
    ["an empty file", 10_000, 0],
    ["a 64 kB photo", 12_000, 64_000],
    ["a 3.2 MB file", 110_000, 3_200_000],
  ])("of %s that never ends fails as unavailable after %d ms", async (_case, limitMs, size) => {
    vi.useFakeTimers();
    bucket.upload = () => new Promise(() => {});
    for (const upload of [
      () => uploadData("users/u1/uploads/1.pdf", new Uint8Array(size)),
      () => uploadToStorage("users/u1/uploads/1.pdf", new Uint8Array(size), "application/pdf"),
    ]) {
      let failure: unknown;
      upload().catch((error: unknown) => {
        failure = error;
      });
      await vi.advanceTimersByTimeAsync(limitMs - 1);
      expect(failure).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(failure).toMatchObject({ code: "unavailable" });
    }
  });
});
