import type { DocumentReference } from "@/platform/firestore";

/** The text of a failure, as the actions' results and log lines carry it after "Error: ". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A document id as a caller may pass it: one path segment, never a path into another collection. */
export function isPlainId(id: string): boolean {
  return id !== "" && !id.includes("/");
}

/** Refuses a reference into another collection than the one the action works on. */
export function expectCollection(reference: DocumentReference, collectionId: string): DocumentReference {
  if (reference.parent.path !== collectionId) {
    throw new Error(`${reference.path} is not a document of ${collectionId}`);
  }
  return reference;
}
