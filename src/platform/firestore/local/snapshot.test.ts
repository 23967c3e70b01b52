/*
 * Checks diffResults() against a slow but simple model. For 200 rounds it draws two random sorted
 * results, lets replayed() apply the changes one at a time to an array, and expects the same lines
 * in the same order from both.
 */
import { describe, expect, it } from "vitest";
import type { StoredDocument } from "../../../../cloud/engine/document";
import { compareDocuments, type OrderBy } from "../../../../cloud/engine/query";
import { diffResults, type QueryDocumentSnapshot } from "./snapshot";

/**
 * The document name breaks ties, so documents with equal `n` still have one definite order.
 */
const order: OrderBy[] = [
  { field: ["n"], direction: "asc" },
  { field: ["__name__"], direction: "asc" },
];
const stored = (id: string, n: number, updateVersion: number): StoredDocument => ({
  path: `c/${id}`,
  fields: { n: { numberValue: n } },
  createVersion: 1,
  updateVersion,
  updateTime: 0,
});
const sorted = (docs: StoredDocument[]) => [...docs].sort((a, b) => compareDocuments(order, a, b));

/** The changes worked out one by one on a copy of the result, as the platform describes them. */
function replayed(previous: StoredDocument[], next: StoredDocument[]) {
  const tracker = [...previous];
  // Returns the index held before the removal. The path must be present: for -1, splice() would
  // remove the last entry.
  const take = (path: string) => {
    const index = tracker.findIndex((d) => d.path === path);
    tracker.splice(index, 1);
    return index;
  };
  // Inserts before the first document that sorts after the new one, or at the end if there is
  // none.
  const put = (doc: StoredDocument) => {
    let index = tracker.findIndex((d) => compareDocuments(order, doc, d) < 0);
    if (index === -1) index = tracker.length;
    tracker.splice(index, 0, doc);
    return index;
  };
  const was = new Map(previous.map((d) => [d.path, d]));
  const now = new Set(next.map((d) => d.path));
  // Evaluation order matters: the three groups run top to bottom on the same tracker, so additions
  // see the removals done and modifications see both.
  return [
    ...previous.filter((d) => !now.has(d.path)).map((d) => `removed ${d.path} ${take(d.path)}>-1`),
    ...next.filter((d) => !was.has(d.path)).map((d) => `added ${d.path} -1>${put(d)}`),
    ...next
      .filter((d) => was.has(d.path) && was.get(d.path)?.updateVersion !== d.updateVersion)
      .map((d) => {
        // Taken out before put() runs, so the new index does not count the old entry.
        const oldIndex = take(d.path);
        return `modified ${d.path} ${oldIndex}>${put(d)}`;
      }),
  ];
}

describe("the change list of a query snapshot", () => {
  it("matches the changes replayed one by one, for random results", () => {
    // A fixed seed repeats the same rounds on every run, so a failure can be reproduced.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % below;
    };
    for (let round = 0; round < 200; round++) {
      const ids = Array.from({ length: 12 }, (_, i) => `d${i}`);
      // Six values for up to twelve documents make ties in `n` common.
      const previous = sorted(ids.filter(() => random(3) > 0).map((id) => stored(id, random(6), 1)));
      const next = sorted(
        ids
          .filter(() => random(3) > 0)
          .map((id) => {
            const old = previous.find((d) => d.path === `c/${id}`);
            // Returning the old object leaves the document unchanged; otherwise version 2 marks it
            // as modified, or added if it was absent.
            if (old && random(2) === 0) return old;
            return stored(id, random(6), 2);
          }),
      );
      const snapshot = (doc: StoredDocument) => ({ id: doc.path }) as unknown as QueryDocumentSnapshot;
      const changes = diffResults(previous, next, order, snapshot).map(
        (c) => `${c.type} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`,
      );
      expect(changes).toEqual(replayed(previous, next));
    }
  });
});
