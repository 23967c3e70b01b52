import { answerDeadline, answerDeadlineMs, withinDeadline } from "@/backend/cloud_writes";
import { getDownloadURL, getStorage, ref, uploadBytes } from "@/platform/storage";

// The media types of the extensions the app uploads and a few more, as the standard tables give them.
const mediaTypes: Record<string, string> = {
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
  gif: "image/gif",
  webp: "image/webp",
  bmp: "image/bmp",
  heic: "image/heic",
  heif: "image/heif",
  svg: "image/svg+xml",
  mp4: "video/mp4",
  m4v: "video/x-m4v",
  mov: "video/quicktime",
  webm: "video/webm",
  "3gp": "video/3gpp",
  pdf: "application/pdf",
  m4a: "audio/mp4",
  aac: "audio/aac",
  mp3: "audio/mpeg",
  wav: "audio/x-wav",
  ogg: "audio/ogg",
  opus: "audio/opus",
  txt: "text/plain",
  csv: "text/csv",
  json: "application/json",
  doc: "application/msword",
  docx: "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
  xls: "application/vnd.ms-excel",
  xlsx: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
};

/** The media type of a storage path by its extension, in any case; absent when unknown. */
export function mediaTypeOf(path: string): string | undefined {
  if (path.trim() === "") return undefined;
  const dot = path.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  return Object.hasOwn(mediaTypes, extension) ? mediaTypes[extension] : undefined;
}

// An upload needs the link and cannot be queued. It is given the answer deadline plus the time its
// bytes take on a weak mobile link (about 256 kbit/s): a photo fails about as soon as any answered
// write, a large file still goes up on a slow but working link, and no page waits forever.
const slowestLinkBytesPerSecond = 32_000;

/** How long an upload of `size` bytes may take before it fails as unavailable. */
export function uploadDeadlineMs(size: number): number {
  return answerDeadlineMs + Math.ceil((size / slowestLinkBytesPerSecond) * 1000);
}

/**
 * Stores the bytes at `path` with `contentType` and gives the file's download address; a failed
 * upload fails, and one that has not ended within its deadline fails as unavailable.
 */
export function storeFile(path: string, bytes: Uint8Array, contentType?: string): Promise<string> {
  const location = ref(getStorage(), path);
  const upload = async () => {
    await uploadBytes(location, bytes, contentType ? { contentType } : undefined);
    return getDownloadURL(location);
  };
  return withinDeadline(upload(), answerDeadline(uploadDeadlineMs(bytes.length)));
}

/** Stores the bytes at `path`, typed by its extension, as `storeFile` does. */
export function uploadData(path: string, bytes: Uint8Array): Promise<string> {
  return storeFile(path, bytes, mediaTypeOf(path));
}
