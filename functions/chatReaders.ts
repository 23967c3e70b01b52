import type { DocumentData, DocumentWriteTrigger, FunctionsEnv } from "./types";

/**
 * The stored key, on a user's document, of the uids that share a chat with that user. The rules
 * let those people read the document; only this function writes it, the app never does.
 */
export const CHAT_READERS_KEY = "chatReaders";

const uidOfUserPath = (path: string | null) => (path?.startsWith("users/") ? path.slice(6) : null);

function memberUids(chat: DocumentData | null, env: FunctionsEnv): string[] {
  const members = Array.isArray(chat?.users) ? chat.users : [];
  return members
    .map((member) => uidOfUserPath(env.db.referencePath(member)))
    .filter((uid): uid is string => uid !== null && uid !== "" && !uid.includes("/"));
}

/** Everyone who shares one of `chats` (each a list of member uids) with `uid`, sorted. */
export function chatReadersOf(uid: string, chats: readonly string[][]): string[] {
  const readers = new Set<string>();
  for (const members of chats) if (members.includes(uid)) for (const other of members) readers.add(other);
  readers.delete(uid);
  return [...readers].sort();
}

const sameList = (a: string[], b: string[]) => a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * Keeps every chat member's reader list equal to the people who share any chat with them, whenever
 * a chat's members change. It is recomputed from all chats, not patched, so someone removed from
 * one group keeps access through another group they still share.
 */
export const chatReaders: DocumentWriteTrigger = {
  collection: "chats",
  async onWrite(event, env) {
    const before = memberUids(event.before, env);
    const after = memberUids(event.after, env);
    if (sameList([...before].sort(), [...after].sort())) return;
    const touched = new Set([...before, ...after]);
    const chats = (await env.db.listDocuments("chats")).map((chat) => memberUids(chat.data, env));
    for (const uid of touched) {
      const path = `users/${uid}`;
      const user = await env.db.getDocument(path);
      if (!user) continue; // a merge would create a document for a member without one
      const next = chatReadersOf(uid, chats);
      const stored = Array.isArray(user[CHAT_READERS_KEY]) ? (user[CHAT_READERS_KEY] as string[]) : [];
      if (!sameList(stored, next))
        await env.db.setDocument(path, { [CHAT_READERS_KEY]: next }, { merge: true });
    }
  },
};
