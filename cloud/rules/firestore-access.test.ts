/*
 * Runs a small ruleset through the two access checks, with an in-memory record of stored documents
 * behind them. The first group asks for single documents and batches, and checks where the
 * expression and read limits turn an answer into a refusal. The second group asks for queries,
 * where the answer must follow from the filters, the limit and the caller, since no matching
 * document is ever looked up. Both groups go through the real parser and evaluator, so a change in
 * either can show up here.
 */
import { describe, expect, it } from "vitest";
import type { Filter } from "../engine/filter";
import type { Query } from "../engine/query";
import type { MapFields } from "../engine/values";
import type { Caller } from "../firestore/access";
import { rulesAuthorize, rulesAuthorizeQuery } from "./firestore-access";
import { Ruleset } from "./ruleset";

// Small rules of the same shapes as the project's: a flag of the caller's record, a field
// compared with the caller, a membership list, the document id, the query's limit.
const rules = Ruleset.parse(`rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    function me() { return /databases/$(database)/documents/users/$(request.auth.uid); }
    function isBoss() { return get(me()).data.get('boss', false) == true; }
    function t0() { return true; }
    function t1() { return t0() && t0(); }
    function t2() { return t1() && t1(); }
    function t3() { return t2() && t2(); }
    function t4() { return t3() && t3(); }
    function t5() { return t4() && t4(); }
    function t6() { return t5() && t5(); }
    function t7() { return t6() && t6(); }
    function t8() { return t7() && t7(); }
    function absent(n) { return !exists(/databases/$(database)/documents/none/$(n)); }
    match /notes/{noteId} {
      allow read: if resource.data.get('owner', '') == request.auth.uid
        || request.auth.uid in resource.data.get('readers', [])
        || (resource.data.get('open', false) == true && request.query.limit <= 10)
        || noteId == 'public' || isBoss();
    }
    // t7() alone is some 770 expressions, t8() over 1,500.
    match /cheap/{id} { allow read, write: if t7(); }
    match /dear/{id} { allow read: if t8(); }
    // Reads of other documents: ten are allowed, the same one twice counts once.
    match /ten/{id} {
      allow read, write: if absent(0) && absent(1) && absent(2) && absent(3) && absent(4) && absent(5)
        && absent(6) && absent(7) && absent(8) && absent(9) && absent(id);
    }
    match /eleven/{id} {
      allow read: if absent(0) && absent(1) && absent(2) && absent(3) && absent(4) && absent(5)
        && absent(6) && absent(7) && absent(8) && absent(9) && absent(10);
    }
  }
}`);

/**
 * Keys are store paths without the database prefix, the form the reads have once a rule's full
 * path has been converted.
 */
const stored: Record<string, MapFields> = {
  "users/boss": { boss: { booleanValue: true } },
  "notes/a": { owner: { stringValue: "ana" } },
};
/**
 * Null means the document does not exist, which is what makes absent(n) true for the paths under
 * none/.
 */
const read = (path: string) => stored[path] ?? null;
/**
 * Only uid varies between callers. An infinite expiry stays infinite when it is turned into the
 * token's exp.
 */
const as = (uid: string): Caller => ({ token: "t", uid, expiresAt: Number.POSITIVE_INFINITY });
const eq = (field: string, value: MapFields[string]): Filter => ({ field: [field], op: "==", value });
const text = (value: string) => ({ stringValue: value });

describe("the platform's limits on one request", () => {
  // One authorizer serves the whole group, but reads are counted anew on each call, so the tests
  // do not use up each other's allowance.
  const authorize = rulesAuthorize(rules, read);
  const get = (path: string) => authorize(as("ana"), [{ operation: "get", path, before: null }]);

  // Each t function calls the one before it twice, so t7() reaches t0() 128 times and t8() 256
  // times. As t0() is true, no && stops early and the full cost is paid.
  it("refuses a rule that evaluates more than 1,000 expressions, and allows one within them", () => {
    expect(get("cheap/x")).toBe(true);
    expect(get("dear/x")).toBe(false);
  });

  it("refuses a rule that reads more than 10 other documents, counting each document once", () => {
    expect(get("ten/0")).toBe(true); // absent(0) twice: the same document
    // The id x adds none/x to the ten fixed documents, making eleven. Every absent() would be
    // true, so only the count can refuse it.
    expect(get("ten/x")).toBe(false);
    expect(get("eleven/x")).toBe(false);
  });

  // Each write starts its own count of ten, while a batch as a whole may read twenty.
  it("holds each write of a batch to 10 documents of its own", () => {
    const write = (id: string) => ({
      operation: "create" as const,
      path: `ten/${id}`,
      before: null,
      after: {},
    });
    // ten/0 and ten/1 read none/0 … none/9 alone; ten/x reads none/x as well.
    expect(authorize(as("ana"), [write("0"), write("1")])).toBe(true);
    // The two writes together read eleven different documents, well under twenty, so the refusal
    // comes from ten/x going over its own ten.
    expect(authorize(as("ana"), [write("0"), write("x")])).toBe(false);
  });
});

describe("a query, judged by what it asks", () => {
  const authorize = rulesAuthorizeQuery(rules, read);
  // With no filter the query is one case in which no field is known. With no limit, request.query
  // has no limit entry at all.
  const notes = (filter?: Filter, limit?: number): Query => ({
    collection: "notes",
    filter,
    orderBy: [],
    limit,
  });

  // The reader returns null for everything, so no caller's record can help and the answer rests on
  // the filters. Fixing owner to "bea" is as useless to ana as fixing nothing; fixing it to "ana"
  // proves the first clause.
  it("refuses a list its filters do not prove, even over an empty collection, and allows it with the constraint", () => {
    const empty = rulesAuthorizeQuery(rules, () => null);
    expect(empty(as("ana"), notes())).toBe(false);
    expect(empty(as("ana"), notes(eq("owner", text("bea"))))).toBe(false);
    expect(empty(as("ana"), notes(eq("owner", text("ana"))))).toBe(true);
  });

  // An in becomes one equality case per value and an or one case per side, and all cases must be
  // allowed. So owner in [ana, bea] fails on bea alone. An id filter counts only when the path's
  // parent is the queried collection. The >= leaves owner unknown.
  it.each([
    [
      "a membership, by array-contains",
      { field: ["readers"], op: "array-contains", value: text("ana") },
      true,
    ],
    ["someone else's membership", { field: ["readers"], op: "array-contains", value: text("bea") }, false],
    [
      "an in whose every value proves it",
      { field: ["owner"], op: "in", value: { arrayValue: [text("ana")] } },
      true,
    ],
    [
      "an in with one value that does not",
      { field: ["owner"], op: "in", value: { arrayValue: [text("ana"), text("bea")] } },
      false,
    ],
    [
      "an or with a side that does not",
      { op: "or", filters: [eq("owner", text("ana")), eq("readers", text("x"))] },
      false,
    ],
    [
      "an or of two provable sides",
      {
        op: "or",
        filters: [eq("owner", text("ana")), { field: ["readers"], op: "array-contains", value: text("ana") }],
      },
      true,
    ],
    ["the document id", { field: ["__name__"], op: "==", value: { referenceValue: "notes/public" } }, true],
    ["another document's id", { field: ["__name__"], op: "==", value: { referenceValue: "notes/b" } }, false],
    ["an inequality, which fixes nothing", { field: ["owner"], op: ">=", value: text("ana") }, false],
  ] as [string, Filter, boolean][])("judges %s", (_what, filter, allowed) => {
    expect(authorize(as("ana"), notes(filter))).toBe(allowed);
  });

  // The filter proves open, leaving the limit to decide: 10 meets <= 10 and 11 does not. A query
  // without a limit offers nothing to compare, so it is refused.
  it("proves a rule on the query's limit from the limit asked", () => {
    const open = eq("open", { booleanValue: true });
    expect(authorize(as("ana"), notes(open, 10))).toBe(true);
    expect(authorize(as("ana"), notes(open, 11))).toBe(false);
    expect(authorize(as("ana"), notes(open))).toBe(false);
  });

  // No filter is given, so every clause about the note stays unproven and only isBoss() can allow.
  // It reads users/boss, whose flag is true; users/nobody does not exist.
  it("allows what depends on the caller alone, read from the caller's record", () => {
    expect(authorize(as("boss"), notes())).toBe(true);
    expect(authorize(as("nobody"), notes())).toBe(false);
  });
});
