export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export type Step = <T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) => Promise<T>;

/** The steps of one store, and the way to close its database once the steps asked so far are done. */
export type SerialStore = Step & { close(): Promise<void> };

/**
 * One object store of its own database, reached by steps that each wait for the one before it, so
 * that what is written follows the order it was asked in.
 */
export function serialStore(
  factory: IDBFactory,
  name: string,
  create: (db: IDBDatabase) => void,
): SerialStore {
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => create(request.result);
    request.onsuccess = () => {
      // Another tab deleting the database is not held up by this one.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
  let last: Promise<unknown> = opened;
  const step: Step = (mode, run) => {
    const next = last.then(async () => {
      const db = await opened;
      const transaction = db.transaction(db.objectStoreNames[0], mode);
      const complete = new Promise<void>((resolve, reject) => {
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
        transaction.onabort = () => reject(transaction.error);
      });
      const [result] = await Promise.all([
        done(run(transaction.objectStore(db.objectStoreNames[0]))),
        complete,
      ]);
      return result;
    });
    last = next.catch(() => {});
    return next;
  };
  const close = async () => {
    await last;
    (await opened.catch(() => null))?.close();
  };
  return Object.assign(step, { close });
}

/** Deletes a database; settles once it is gone (or could not be, which it logs). */
export function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise((resolve) => {
    const request = factory.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => {
      console.warn(`The database ${name} could not be deleted:`, request.error);
      resolve();
    };
  });
}
