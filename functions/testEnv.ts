import type { AdminDatabase, DocumentData, FunctionsEnv, PushMessage } from "./types";

/** A reference as the in-memory database below stores it. */
export class FakeReference {
  constructor(readonly path: string) {}
}

/** Equal as the database compares: references by their path. */
const sameValue = (a: unknown, b: unknown) =>
  a instanceof FakeReference && b instanceof FakeReference ? a.path === b.path : a === b;

class FakeIncrement {
  constructor(readonly by: number) {}
}

/** The fields after a write: increments add to the number stored before. */
function applyWrite(before: DocumentData | undefined, data: DocumentData, merge: boolean): DocumentData {
  const after: DocumentData = merge ? { ...before } : {};
  for (const [key, value] of Object.entries(data)) {
    const stored = before?.[key];
    after[key] =
      value instanceof FakeIncrement ? (typeof stored === "number" ? stored : 0) + value.by : value;
  }
  return after;
}

/** An in-memory stand-in for the admin database and the push network, for the functions' tests. */
export function fakeEnv(devices: string[] = []) {
  const docs = new Map<string, DocumentData>();
  const sent: { token: string; message: PushMessage }[] = [];
  const listDocuments = async (collection: string) =>
    [...docs]
      .filter(
        ([path]) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes("/"),
      )
      .map(([path, data]) => ({ path, data }));
  const db: AdminDatabase = {
    getDocument: async (path) => docs.get(path) ?? null,
    listDocuments,
    findDocuments: async (collection, field, value) =>
      (await listDocuments(collection)).filter((doc) => sameValue(doc.data[field], value)),
    setDocument: async (path, data, options) => {
      docs.set(path, applyWrite(docs.get(path), data, options?.merge ?? false));
    },
    deleteDocument: async (path) => {
      docs.delete(path);
    },
    runTransaction: async (body) => {
      // One caller at a time here: the writes are applied together after the body has run.
      const writes: [string, DocumentData, boolean][] = [];
      const result = await body({
        getDocument: async (path) => docs.get(path) ?? null,
        setDocument: (path, data, options) => void writes.push([path, data, options?.merge ?? false]),
      });
      for (const [path, data, merge] of writes) docs.set(path, applyWrite(docs.get(path), data, merge));
      return result;
    },
    reference: (path) => new FakeReference(path),
    referencePath: (value) => (value instanceof FakeReference ? value.path : null),
    serverTime: () => "server-time",
    increment: (by) => new FakeIncrement(by),
    geoPoint: (latitude, longitude) => ({ latitude, longitude }),
  };
  const env: FunctionsEnv = {
    db,
    push: {
      send: async (token, message) => {
        if (!devices.includes(token)) return "unregistered";
        sent.push({ token, message });
        return "sent";
      },
    },
    setting: () => undefined,
  };
  return { env, docs, sent };
}
