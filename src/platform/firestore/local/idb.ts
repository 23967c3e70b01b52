export function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

export type Step = <T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>) => Promise<T>;

/**
 * One object store of its own database, reached by steps that each wait for the one before it, so
 * that what is written follows the order it was asked in.
 */
export function serialStore(factory: IDBFactory, name: string, create: (db: IDBDatabase) => void): Step {
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(name, 1);
    request.onupgradeneeded = () => create(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  let last: Promise<unknown> = opened;
  return (mode, run) => {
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
}
