import { invalidArgument } from "./errors";

/**
 * A path in the database: segments alternate collection id and document id, so a
 * document path has an even number of segments and a collection path an odd one.
 */
export type Segments = readonly string[];

const reservedId = /^__.*__$/;
const utf8 = new TextEncoder();

export function checkSegment(segment: string): void {
  if (segment === "") throw invalidArgument("A path may not contain an empty segment.");
  if (segment === "." || segment === "..") throw invalidArgument(`"${segment}" is not a valid id.`);
  if (reservedId.test(segment)) throw invalidArgument(`"${segment}" is a reserved id.`);
  if (utf8.encode(segment).length > 1500) throw invalidArgument("An id may not exceed 1500 bytes.");
}

/** Splits and checks a path such as "users/u1"; throws invalid-argument on a malformed one. */
export function parsePath(path: unknown): string[] {
  if (typeof path !== "string" || path === "") throw invalidArgument("A path must be a non-empty string.");
  const segments = path.split("/");
  for (const segment of segments) checkSegment(segment);
  return segments;
}

export function parseDocumentPath(path: unknown): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 0) {
    throw invalidArgument(`"${path}" is not a document path: it has an odd number of segments.`);
  }
  return segments;
}

export function parseCollectionPath(path: unknown): string[] {
  const segments = parsePath(path);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(`"${path}" is not a collection path: it has an even number of segments.`);
  }
  return segments;
}

/** The collection that holds a document, as a path text. */
export function parentOf(documentPath: string): string {
  return documentPath.slice(0, documentPath.lastIndexOf("/"));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
