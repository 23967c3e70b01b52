/*
 * Tests the way of a picked file from its name to the reported outcome: storage path, format
 * check, upload, extension filter and source sheet. The platform's picker is a mock that reads a
 * name the tests change, and the upload function is passed in, so each case decides what storage
 * answers. Snack bar calls are appended to one array, which lets the tests assert their order as
 * well as their text.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type OverlayHandle, OverlayHost, useOverlays } from "../overlays/overlays";
import type { SnackbarHandle } from "../overlays/snackbar";
import {
  getStoragePath,
  type SelectedFile,
  selectFiles,
  selectMediaWithSourceBottomSheet,
  type UploadContext,
  type UploadData,
  uploadSelectedFiles,
  validateFileFormat,
} from "./upload_data";

/**
 * vi.mock is moved above the imports, so the state its factory closes over is created ahead of it
 * with vi.hoisted. Each selectFiles case writes its name here before picking.
 */
const pickedFile = vi.hoisted(() => ({ name: "" }));
vi.mock("@/platform/media", () => ({
  mediaPicker: { pickFile: async () => ({ name: pickedFile.name, bytes: new Uint8Array([37, 80]) }) },
}));

/**
 * Hiding is logged as "(hide)" in the same array as the messages, so their relative order can be
 * checked. There are no overlays here; the source sheet test adds its own.
 */
function fakeContext() {
  const messages: string[] = [];
  const snackbar: SnackbarHandle = {
    show: (message) => messages.push(message),
    hide: () => messages.push("(hide)"),
  };
  const context: UploadContext = { snackbar, overlays: null, muiTheme: { palette: { mode: "light" } } };
  return { context, messages };
}

describe("storage path", () => {
  // Sixteen digits is the present length of epoch time in microseconds. The extension keeps its
  // case, a video gets "mp4" whatever its name, and "LEEME" has no dot, so lastIndexOf gives -1
  // and slice(0) takes the whole name as extension.
  it.each([
    ["Foto.PNG", false, /^users\/u1\/uploads\/\d{16}\.PNG$/],
    ["clip.mov", true, /^users\/u1\/uploads\/\d{16}\.mp4$/],
    ["LEEME", false, /^users\/u1\/uploads\/\d{16}\.LEEME$/],
  ])("names %s (video: %s) by its pick time and extension", (name, isVideo, pattern) => {
    expect(getStoragePath(name, isVideo, "u1")).toMatch(pattern);
  });

  // Calls that fall within one clock tick get the last time plus one, so all fifty paths stay
  // distinct and no upload overwrites another.
  it("never gives two picks the same name, even within one millisecond", () => {
    const paths = new Set(Array.from({ length: 50 }, () => getStoragePath("a.jpg", false, "u1")));
    expect(paths.size).toBe(50);
  });

  it("begins with users//uploads/ when nobody is signed in", () => {
    expect(getStoragePath("a.jpg", false, "")).toMatch(/^users\/\/uploads\//);
  });
});

describe("validateFileFormat", () => {
  // "PNG" passes because the type is looked up in lower case. "webp" is a known type outside the
  // accepted set, while "zzz" has no registered type and is reported as "null".
  it.each([
    ["users/u/uploads/1.PNG", true, []],
    ["users/u/uploads/1.mp4", true, []],
    ["users/u/uploads/1.webp", false, ["(hide)", "Invalid file format: image/webp"]],
    ["users/u/uploads/1.zzz", false, ["(hide)", "Invalid file format: null"]],
  ])("%s → %s", (path, accepted, shown) => {
    const { context, messages } = fakeContext();
    expect(validateFileFormat(path, context)).toBe(accepted);
    expect(messages).toEqual(shown);
  });
});

const photo = (name: string): SelectedFile => ({
  storagePath: `users/u1/uploads/1.${name}`,
  bytes: new Uint8Array([1]),
});

/**
 * Storage can fail in two ways, by resolving to null or by rejecting; the flow must end in
 * "failed" for both.
 */
const noAddress: UploadData = async () => null;
const storageError: UploadData = async () => {
  throw new Error("storage/unauthorized");
};

describe("the upload flow", () => {
  it("uploads with the content type, tells the user, and gives the first file and address", async () => {
    const { context, messages } = fakeContext();
    const uploadData = vi.fn<UploadData>(async (path) => `https://files/${path}`);
    const uploading: boolean[] = [];
    const outcome = await uploadSelectedFiles(context, [photo("png")], {
      kind: "media",
      showMessages: true,
      uploadData,
      setUploading: (on) => uploading.push(on),
    });
    expect(uploadData).toHaveBeenCalledWith("users/u1/uploads/1.png", new Uint8Array([1]), "image/png");
    expect(outcome).toMatchObject({ status: "uploaded", url: "https://files/users/u1/uploads/1.png" });
    expect(outcome.status === "uploaded" && outcome.file.name).toBe("1.png");
    expect(uploading).toEqual([true, false]);
    // The first pair is the progress message, which hides before it shows. The lone "(hide)" comes
    // from the finally block, and the last pair is the success message.
    expect(messages).toEqual(["(hide)", "Uploading file...", "(hide)", "(hide)", "Success!"]);
  });

  it.each([
    ["media", "gives no address", noAddress, "Failed to upload data"],
    ["media", "throws", storageError, "Failed to upload data"],
    ["document", "gives no address", noAddress, "Failed to upload file"],
  ] as const)(
    "a %s upload whose storage %s fails and tells the user",
    async (kind, _, uploadData, message) => {
      const { context, messages } = fakeContext();
      const setUploading = vi.fn();
      const outcome = await uploadSelectedFiles(context, [photo("jpg")], {
        kind,
        showMessages: true,
        uploadData,
        setUploading,
      });
      expect(outcome.status).toBe("failed");
      expect(messages.at(-1)).toBe(message);
      // The flag is cleared in a finally block, so a throwing storage cannot leave the screen
      // marked as uploading.
      expect(setUploading).toHaveBeenLastCalledWith(false);
    },
  );

  // Both picks return before setUploading and before any storage call. The format check applies to
  // the "media" kind only, so the same "webp" sent as a document would not be refused here.
  it("uploads nothing for a refused format or an empty pick, and lets the handler go on", async () => {
    const { context } = fakeContext();
    const uploadData = vi.fn<UploadData>();
    const options = { kind: "media", showMessages: true, uploadData, setUploading: () => {} } as const;
    expect(await uploadSelectedFiles(context, [photo("webp")], options)).toEqual({ status: "skipped" });
    expect(await uploadSelectedFiles(context, null, options)).toEqual({ status: "skipped" });
    expect(uploadData).not.toHaveBeenCalled();
  });
});

describe("selectFiles", () => {
  // The comparison ignores case but the path keeps it, hence ".PDF". A file named just "pdf" is
  // refused because it has no dot, although its whole name equals the allowed extension. Without a
  // list, any extension is taken.
  it.each([
    ["hdv.pdf", ["pdf"], /^users\/.*\/uploads\/\d{16}\.pdf$/],
    ["HDV.PDF", ["pdf"], /\.PDF$/],
    ["hdv.png", ["pdf"], null],
    ["pdf", ["pdf"], null],
    ["notas.txt", undefined, /\.txt$/],
  ])("takes %s for %j only when its extension is listed", async (name, extensions, path) => {
    pickedFile.name = name;
    const picked = await selectFiles(extensions);
    if (path === null) expect(picked).toBeNull();
    else expect(picked?.[0].storagePath).toMatch(path);
  });
});

/**
 * useOverlays is a hook, so the handle can only be obtained by a component rendered below
 * OverlayHost; Opener passes it out to the test.
 */
let overlays: OverlayHandle | null = null;
function Opener() {
  overlays = useOverlays();
  return null;
}

describe("the source sheet", () => {
  it.each([
    [false, ["Gallery", "Camera"]],
    [true, ["Gallery (Photo)", "Gallery (Video)", "Camera"]],
  ])("with allowVideo %s offers %j, and a dismissed sheet picks nothing", async (allowVideo, labels) => {
    render(
      <OverlayHost>
        <Opener />
      </OverlayHost>,
    );
    const { context } = fakeContext();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is kept, not awaited: it settles only once the sheet closes, so waiting here
      // would hang the test.
      picked = selectMediaWithSourceBottomSheet({ ...context, overlays }, { allowVideo });
    });
    expect(screen.getByText("Choose Source")).toBeTruthy();
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(labels);
    // Escape closes the drawer without a source, so the function returns null before it reaches
    // the picker. The mocked picker has no image or video method, so going further would throw.
    fireEvent.keyDown(screen.getByRole("presentation"), { key: "Escape" });
    expect(await picked).toBeNull();
  });
});
