import { afterAll, describe, expect, it } from "vitest";
import {
  collection,
  deleteDoc,
  doc,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";
import { PagedQuery } from "./paged_query";

const db = createFirestore(inProcessLink(new FirestoreService(new Database(new MemoryStore()))));
afterAll(() => db._connection.close());
let nextCollection = 0;

/** A collection of documents n1…nCount, each with its `rank`; the list reads it by rank in pages of 3. */
async function ranked(count: number) {
  const items = collection(db, `paged${nextCollection++}`);
  const batch = writeBatch(db);
  for (let n = 1; n <= count; n++) batch.set(doc(items, `n${n}`), { rank: n * 10, kind: n % 2 });
  await batch.commit();
  const seen = { ids: undefined as string[] | undefined, hasMore: false };
  const list = new PagedQuery(
    query(items, orderBy("rank")),
    (snapshot) => snapshot.id,
    (ids, hasMore) => Object.assign(seen, { ids, hasMore }),
    (error) => {
      throw error;
    },
    3,
  );
  const shows = (ids: string[], hasMore = true) => expect.poll(() => seen).toEqual({ ids, hasMore });
  return { items, list, seen, shows };
}

describe("a paged live list", () => {
  it("reads a page at a time, in the query's order, until the last", async () => {
    const { list, shows } = await ranked(7);
    await shows(["n1", "n2", "n3"]);
    list.loadMore();
    list.loadMore(); // while the next page is on its way: nothing more
    await shows(["n1", "n2", "n3", "n4", "n5", "n6"]);
    list.loadMore();
    await shows(["n1", "n2", "n3", "n4", "n5", "n6", "n7"], false);
    list.loadMore();
    list.stop();
  });

  it("keeps every document in exactly one page as documents come, go and move", async () => {
    const { items, list, shows } = await ranked(6);
    await shows(["n1", "n2", "n3"]);
    list.loadMore();
    await shows(["n1", "n2", "n3", "n4", "n5", "n6"]);
    // Into the first page: it grows, and its last document stays where it was.
    await setDoc(doc(items, "early"), { rank: 15 });
    await shows(["n1", "early", "n2", "n3", "n4", "n5", "n6"]);
    await deleteDoc(doc(items, "n2"));
    await shows(["n1", "early", "n3", "n4", "n5", "n6"]);
    // From the first page to the second, and from the second to the first.
    await updateDoc(doc(items, "n1"), { rank: 45 });
    await updateDoc(doc(items, "n6"), { rank: 1 });
    await shows(["n6", "early", "n3", "n4", "n1", "n5"]);
    // A change in place keeps the document's place.
    await updateDoc(doc(items, "n4"), { kind: 7 });
    await shows(["n6", "early", "n3", "n4", "n1", "n5"]);
    list.stop();
  });

  it("keeps the query's filters on every page", async () => {
    const items = collection(db, `paged${nextCollection++}`);
    const batch = writeBatch(db);
    for (let n = 1; n <= 8; n++) batch.set(doc(items, `n${n}`), { rank: n, even: n % 2 === 0 });
    await batch.commit();
    let ids: string[] = [];
    const list = new PagedQuery(
      query(items, where("even", "==", true), orderBy("rank", "desc")),
      (snapshot) => snapshot.id,
      (found) => {
        ids = found;
      },
      () => {},
      2,
    );
    await expect.poll(() => ids).toEqual(["n8", "n6"]);
    list.loadMore();
    await expect.poll(() => ids).toEqual(["n8", "n6", "n4", "n2"]);
    list.stop();
  });
});
