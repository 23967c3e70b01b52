import {
  collection,
  type DocumentData,
  type DocumentReference,
  doc,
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

/**
 * How long before the page gives up the cloud stops taking its commit: the answer of one taken just in
 * time still has this long to come back.
 */
export const commitMarginMs = 1_000;

/**
 * When a page that starts waiting now gives up (ms since the epoch). The reads a page makes before its
 * write count in the same time: they share it.
 */
export function answerDeadline(ms = answerDeadlineMs): number {
  return Date.now() + ms;
}

const lateError = () => new FirestoreError("unavailable", "The cloud did not answer in time.");

/** `work`'s outcome, or unavailable once `endsAt` has passed. Give it only work that is never queued. */
export function withinDeadline<T>(work: Promise<T>, endsAt = answerDeadline()): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(lateError()), Math.max(0, endsAt - Date.now()));
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * Writes the page must know the result of, as one transaction: applied now or not at all, and given up
 * at `endsAt` (10 s from the call unless given) with nothing left to apply later: an attempt that
 * starts, or whose reads end, after it writes nothing, and the local cloud refuses a commit that
 * reaches it less than `commitMarginMs` before it. A page whose write makes a record fixes its id when
 * the form opens and takes the record already there as done, so that a retry never makes a second.
 */
export function writeAndWait<T>(
  write: (transaction: Transaction) => Promise<T> | T,
  firestore: Firestore = getFirestore(),
  endsAt = answerDeadline(),
): Promise<T> {
  let givenUp = false;
  // Started once the page's clock runs, so that its own first steps count in its time.
  const attempt = Promise.resolve().then(() =>
    runTransaction(
      firestore,
      async (transaction) => {
        if (givenUp) throw lateError();
        const result = await write(transaction);
        // Its reads were answered after the deadline: the page has gone on, so nothing is committed.
        if (givenUp) throw lateError();
        return result;
      },
      { commitBy: endsAt - commitMarginMs },
    ),
  );
  return withinDeadline(attempt, endsAt).catch((error: unknown) => {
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

/**
 * The record a form makes, named when the form opens: every try of its save writes this one, so a retry
 * after an answer that never came finds the first try's record instead of making a second. Once stored,
 * `renew` names the form's next record.
 */
export class NewRecord {
  #id: string;

  constructor(
    readonly collectionPath: string,
    private readonly firestore: Firestore = getFirestore(),
  ) {
    this.#id = this.#newId();
  }

  get id(): string {
    return this.#id;
  }

  get reference(): DocumentReference {
    return doc(collection(this.firestore, this.collectionPath), this.#id);
  }

  renew(): void {
    this.#id = this.#newId();
  }

  #newId(): string {
    return doc(collection(this.firestore, this.collectionPath)).id;
  }
}

/** Sets a new record unless an earlier try already stored it; answers whether this try wrote it. */
export async function setIfMissing(
  transaction: Transaction,
  reference: DocumentReference,
  data: DocumentData,
): Promise<boolean> {
  if ((await transaction.get(reference)).exists()) return false;
  transaction.set(reference, data);
  return true;
}

/**
 * One new record stored as `writeAndWait` writes, taking one already there as done; answers the
 * record as stored, which is an earlier try's when one got there first.
 */
export function createAndWait(reference: DocumentReference, data: DocumentData): Promise<DocumentData> {
  return writeAndWait(async (transaction) => {
    const stored = await transaction.get(reference);
    if (stored.exists()) return stored.data() as DocumentData;
    transaction.set(reference, data);
    return data;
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
