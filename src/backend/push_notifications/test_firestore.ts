// For tests: the default store of the push helpers as an in-process engine, without a server.
import type { Firestore } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { Database } from "../../../cloud/engine/database";
import { MemoryStore } from "../../../cloud/engine/memory-store";
import { inProcessLink } from "../../../cloud/firestore/in-process";
import { FirestoreService } from "../../../cloud/firestore/service";

export function inProcessFirestore(): Firestore {
  return createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()))));
}
