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

/** Stores the bytes at `path` and gives the file's download address; a failed upload fails. */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | undefined> {
  const location = ref(getStorage(), path);
  const contentType = mediaTypeOf(path);
  await uploadBytes(location, bytes, contentType ? { contentType } : undefined);
  return getDownloadURL(location);
}
