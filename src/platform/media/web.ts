import type { DeviceSource, ImageOptions, MediaPicker, PickedFile } from "./types";

/** Opens the browser's file chooser; the camera where the device has one and `capture` is asked. */
function chooseFile(accept: string, capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function readPicked(file: File | null): Promise<PickedFile | null> {
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  return bytes.length > 0 ? { name: file.name, bytes } : null;
}

const encodedExtensions: Record<string, string> = { "image/png": "png", "image/jpeg": "jpg" };

/**
 * The file's name with the extension of the type it was encoded in: "foto.gif" re-encoded as JPEG is
 * "foto.jpg", so that its storage path, and the type guessed from it, match its bytes.
 */
export function nameForType(name: string, type: string): string {
  const extension = encodedExtensions[type];
  if (!extension) return name;
  const dot = name.lastIndexOf(".");
  const current = dot < 0 ? "" : name.slice(dot + 1).toLowerCase();
  if (current === extension || (extension === "jpg" && current === "jpeg")) return name;
  return `${dot < 0 ? name : name.slice(0, dot)}.${extension}`;
}

/** Scales a photo down to `maxHeight` and re-encodes it at `imageQuality`; left as it is otherwise. */
export async function adjustImage(file: File, options: ImageOptions): Promise<File> {
  if (options.maxHeight === undefined && options.imageQuality === undefined) return file;
  try {
    const bitmap = await createImageBitmap(file);
    const scale = options.maxHeight !== undefined ? Math.min(1, options.maxHeight / bitmap.height) : 1;
    const canvas = new OffscreenCanvas(Math.round(bitmap.width * scale), Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const quality = options.imageQuality !== undefined ? options.imageQuality / 100 : undefined;
    const blob = await canvas.convertToBlob({
      type: file.type === "image/png" ? "image/png" : "image/jpeg",
      quality,
    });
    // The browser may fall back to another type than the one asked for: the blob says what it holds.
    return new File([blob], nameForType(file.name, blob.type), { type: blob.type });
  } catch {
    // Undecodable here (an unusual format): the picked file goes as it is.
    return file;
  }
}

export const webMediaPicker: MediaPicker = {
  async pickImage(source: DeviceSource, options: ImageOptions) {
    const file = await chooseFile("image/*", source === "camera");
    return readPicked(file && (await adjustImage(file, options)));
  },
  async pickVideo(source: DeviceSource) {
    return readPicked(await chooseFile("video/*", source === "camera"));
  },
  async pickFile(allowedExtensions?: readonly string[]) {
    const accept = allowedExtensions?.map((extension) => `.${extension}`).join(",") ?? "";
    return readPicked(await chooseFile(accept, false));
  },
};
