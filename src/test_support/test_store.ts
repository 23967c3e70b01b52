import { createFirestore, type Firestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import type { Authorize } from "../../cloud/firestore/access";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";

/** A fresh document database in this process, for unit tests; `authorize` can refuse writes. */
export function openTestStore(authorize?: Authorize): Firestore {
  return createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()), authorize)));
}
