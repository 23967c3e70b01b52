import {
  type DocumentData,
  type DocumentReference,
  type Firestore,
  FirestoreError,
  getFirestore,
  runTransaction,
  type Transaction,
} from "@/platform/firestore";

// Two kinds of write, and every page's write is one of them. The client keeps a plain write (a set,
// an update, a delete, a batch) in its cache and sends it when it can, across a dropped link and a
// restart; such a write cannot be withdrawn. What a page must know the result of before it goes on
// therefore goes as a transaction (or a server function), which is never queued.

/** How long a page waits on the cloud for an answer it needs before going on. */
export const answerDeadlineMs = 10_000;

const lateError = () => new FirestoreError("unavailable", "The cloud did not answer in time.");

/** `work`'s outcome, or unavailable once the deadline has passed. Give it only work that is never queued. */
export function withinDeadline<T>(work: Promise<T>, ms = answerDeadlineMs): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(lateError()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Writes the page must know the result of, as one transaction: applied now or not at all, and given up
 * after 10 s with nothing left to apply later (an attempt that starts, or whose reads end, after the
 * deadline writes nothing).
 */
export function writeAndWait<T>(
  write: (transaction: Transaction) => Promise<T> | T,
  firestore: Firestore = getFirestore(),
): Promise<T> {
  let givenUp = false;
  const attempt = runTransaction(firestore, async (transaction) => {
    if (givenUp) throw lateError();
    const result = await write(transaction);
    // Its reads were answered after the deadline: the page has gone on, so nothing is committed.
    if (givenUp) throw lateError();
    return result;
  });
  return withinDeadline(attempt).catch((error: unknown) => {
    givenUp = true;
    throw error;
  });
}

/** One document set as `writeAndWait` writes. */
export function setAndWait(reference: DocumentReference, data: DocumentData): Promise<void> {
  return writeAndWait((transaction) => {
    transaction.set(reference, data);
  }, reference.firestore);
}

/** One document updated as `writeAndWait` writes. */
export function updateAndWait(reference: DocumentReference, data: DocumentData): Promise<void> {
  return writeAndWait((transaction) => {
    transaction.update(reference, data);
  }, reference.firestore);
}

/** One document deleted as `writeAndWait` writes. */
export function deleteAndWait(reference: DocumentReference): Promise<void> {
  return writeAndWait((transaction) => {
    transaction.delete(reference);
  }, reference.firestore);
}

/**
 * A write the page does not wait for: the client shows it at once and sends it when it can, so the page
 * goes on. Should the cloud refuse it, the client undoes it and `onRefused` tells the user why.
 */
export function writeQueued(write: Promise<unknown>, onRefused: (error: unknown) => void): void {
  write.catch((error: unknown) => {
    console.log(`A queued write was refused: ${String(error)}`);
    onRefused(error);
  });
}
