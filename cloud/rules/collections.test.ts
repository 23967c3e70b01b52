/*
 * Parses the two rules files from disk and compares their match blocks with the schema's
 * collections. The collection names come from the schema module's exports at load time, while the
 * files are read inside the tests, so a parse error fails a test.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import * as records from "../../src/backend/schema/records";
import type { MatchBlock } from "./ast";
import { FIRESTORE_RULES_FILE, STORAGE_RULES_FILE } from "./firestore-access";
import { parseRules } from "./parser";

// No collection is open by default: each one of the schema has a block of its own, and no
// wildcard block catches what has none.

const schemaCollections = Object.values(records)
  .map((value) => (value as { schema?: { collection?: unknown } }).schema?.collection)
  .filter((name): name is string => typeof name === "string");

/**
 * Renders segments in the rules' own notation: fixed "users" and single "id" give ["users",
 * "{id}"].
 */
const text = (block: MatchBlock) =>
  block.segments.map((s) =>
    s.kind === "fixed" ? s.value : s.kind === "single" ? `{${s.name}}` : `{${s.name}=**}`,
  );

function collectionBlocks(): MatchBlock[] {
  const root = parseRules(readFileSync(FIRESTORE_RULES_FILE, "utf8")).matches.find(
    (block) => text(block).join("/") === "databases/{database}/documents",
  );
  if (!root) throw new Error("firestore.rules has no block for the database's documents");
  return root.matches;
}

describe("the access table", () => {
  it("has a match block of its own for every collection of the schema", () => {
    // Pins the count, since an empty list of collections would pass the check below without
    // testing anything.
    expect(schemaCollections).toHaveLength(27);
    const named = new Set(collectionBlocks().map((block) => text(block)[0]));
    expect(schemaCollections.filter((name) => !named.has(name))).toEqual([]);
  });

  it.each([
    ["firestore.rules", () => collectionBlocks()],
    ["storage.rules", () => parseRules(readFileSync(STORAGE_RULES_FILE, "utf8")).matches[0]?.matches ?? []],
  ])("%s has no catch-all block", (_file, blocks) => {
    // The first segment decides: a block opening with a wildcard matches whatever collection name
    // arrives.
    const catchAll = blocks().filter((block) => block.segments[0]?.kind !== "fixed");
    expect(catchAll.map((block) => text(block).join("/"))).toEqual([]);
  });
});
