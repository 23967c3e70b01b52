import type { AdminDatabase, DocumentData, FunctionsEnv, PushMessage } from "./types";

/** A reference as the in-memory database below stores it. */
export class FakeReference {
  constructor(readonly path: string) {}
}

/** An in-memory stand-in for the admin database and the push network, for the functions' tests. */
export function fakeEnv(devices: string[] = []) {
  const docs = new Map<string, DocumentData>();
  const sent: { token: string; message: PushMessage }[] = [];
  const db: AdminDatabase = {
    getDocument: async (path) => docs.get(path) ?? null,
    listDocuments: async (collection) =>
      [...docs]
        .filter(
          ([path]) => path.startsWith(`${collection}/`) && !path.slice(collection.length + 1).includes("/"),
        )
        .map(([path, data]) => ({ path, data })),
    setDocument: async (path, data, options) => {
      docs.set(path, options?.merge ? { ...docs.get(path), ...data } : data);
    },
    deleteDocument: async (path) => {
      docs.delete(path);
    },
    referencePath: (value) => (value instanceof FakeReference ? value.path : null),
    serverTime: () => "server-time",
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
