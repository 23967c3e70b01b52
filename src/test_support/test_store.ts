import { type Connect, createFirestore, type Firestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import type { Authorize } from "../../cloud/firestore/access";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";

/** A fresh document database in this process, for unit tests; `authorize` can refuse writes. */
export function openTestStore(authorize?: Authorize): Firestore {
  return createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()), authorize)));
}

/**
 * A cloud that takes the connection but answers nothing until `answer()`, then everything held so
 * far, in order. `db` is the client of the silent link; `reader` a client of the same cloud that
 * is answered at once.
 */
export function openSilentTestStore(): { db: Firestore; reader: Firestore; answer: () => void } {
  const service = new FirestoreService(new Database(new MemoryStore()));
  let silent = true;
  const held: (() => void)[] = [];
  const connect: Connect = (handlers) => {
    const link = inProcessLink(service)(handlers);
    return {
      send: (text) => (silent ? held.push(() => link.send(text)) : link.send(text)),
      close: () => link.close(),
    };
  };
  return {
    db: createFirestore(connect),
    reader: createFirestore(inProcessLink(service)),
    answer: () => {
      silent = false;
      for (const send of held.splice(0)) send();
    },
  };
}
