import { HttpError } from "../http";

const maxPathLength = 1024;

/**
 * Checks a storage path ("users/abc/uploads/1.jpg"): plain segments only, so that no path can
 * leave its folder or name a folder of the data directory.
 */
export function checkStoragePath(path: string): string {
  const segments = path.split("/");
  const plain = segments.every((segment) => segment !== "" && segment !== "." && segment !== "..");
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it refuses
  if (!plain || path.length > maxPathLength || /[\\\u0000-\u001f]/.test(path)) {
    throw new HttpError(400, "storage/invalid-argument", `The storage path "${path}" is not a valid path`);
  }
  return path;
}
