import { describe, expect, it } from "vitest";
import {
  addDoc,
  and,
  arrayUnion,
  collection,
  createFirestore,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  FieldPath,
  FirestoreError,
  getDocs,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  updateDoc,
  where,
  writeBatch,
} from "./index";

// Everything here is refused before anything is sent, so the client needs no cloud: its link never opens.
const db = createFirestore(() => ({ send() {}, close() {} }));
const items = collection(db, "items");
const ref = doc(items, "d");
class Custom {
  a = 1;
}

/** Calls `call` and gives what it threw at once; a failure that only rejects a promise fails the test. */
function thrown(call: () => unknown): FirestoreError {
  let result: unknown;
  try {
    result = call();
  } catch (error) {
    expect(error).toBeInstanceOf(FirestoreError);
    return error as FirestoreError;
  }
  if (result instanceof Promise) result.catch(() => {});
  throw new Error(
    `Nothing was thrown at the call${result instanceof Promise ? " (it gave a promise)" : ""}.`,
  );
}

describe("the port refuses at the call what the platform's client refuses", () => {
  it.each<[string, () => unknown, string]>([
    [
      "two !=",
      () => query(items, where("a", "!=", 1), where("b", "!=", 2)),
      "Invalid query. You cannot use more than one '!=' filter.",
    ],
    [
      "not-in after !=",
      () => query(items, where("a", "!=", 1), where("b", "not-in", [2])),
      "Invalid query. You cannot use 'not-in' filters with '!=' filters.",
    ],
    [
      "!= after not-in",
      () => query(items, where("a", "not-in", [1]), where("b", "!=", 2)),
      "Invalid query. You cannot use '!=' filters with 'not-in' filters.",
    ],
    [
      "not-in after in",
      () => query(items, where("a", "in", [1]), where("b", "not-in", [2])),
      "Invalid query. You cannot use 'not-in' filters with 'in' filters.",
    ],
    [
      "two not-in",
      () => query(items, where("a", "not-in", [1]), where("b", "not-in", [2])),
      "Invalid query. You cannot use more than one 'not-in' filter.",
    ],
    [
      "array-contains-any after not-in",
      () => query(items, where("a", "not-in", [1]), where("b", "array-contains-any", [2])),
      "Invalid query. You cannot use 'array-contains-any' filters with 'not-in' filters.",
    ],
    [
      "two != in the branches of an or",
      () => query(items, or(where("a", "!=", 1), where("b", "!=", 2))),
      "Invalid query. You cannot use more than one '!=' filter.",
    ],
    [
      "!= and not-in in nested and/or",
      () =>
        query(
          items,
          and(
            where("x", "==", 1),
            or(where("a", "!=", 1), and(where("y", "==", 1), where("b", "not-in", [2]))),
          ),
        ),
      "Invalid query. You cannot use 'not-in' filters with '!=' filters.",
    ],
    [
      "!= across two query() calls",
      () => query(query(items, where("a", "!=", 1)), where("b", "!=", 2)),
      "Invalid query. You cannot use more than one '!=' filter.",
    ],
    [
      "a composite filter beside another filter",
      () => query(items, where("a", "==", 1), or(where("b", "==", 1), where("c", "==", 2))),
      "InvalidQuery. When using composite filters, you cannot use more than one filter at the top level. Consider nesting the multiple filters within an `and(...)` statement. For example: change `query(query, where(...), or(...))` to `query(query, and(where(...), or(...)))`.",
    ],
    [
      "startAt before its orderBy",
      () => query(items, orderBy("a"), startAt(1), orderBy("b")),
      "Invalid query. You must not call startAt() or startAfter() before calling orderBy().",
    ],
    [
      "endBefore before its orderBy",
      () => query(query(items, orderBy("a"), endBefore(1)), orderBy("b")),
      "Invalid query. You must not call endAt() or endBefore() before calling orderBy().",
    ],
    [
      "a cursor without orderBy",
      () => query(items, startAfter(1)),
      "Too many arguments provided to startAfter(). The number of arguments must be less than or equal to the number of orderBy() clauses",
    ],
    [
      "more cursor values than orders",
      () => query(items, orderBy("a"), endAt(1, "x")),
      "Too many arguments provided to endAt(). The number of arguments must be less than or equal to the number of orderBy() clauses",
    ],
    [
      "an empty in",
      () => query(items, where("a", "in", [])),
      "Invalid Query. A non-empty array is required for 'in' filters.",
    ],
    [
      "a not-in that is no list",
      () => query(items, where("a", "not-in", 1)),
      "Invalid Query. A non-empty array is required for 'not-in' filters.",
    ],
    [
      "lists inside an array-contains-any",
      () => query(items, where("a", "array-contains-any", [[1]])),
      "Function where() called with invalid data. Nested arrays are not supported",
    ],
    [
      "undefined in a filter",
      () => query(items, where("a", "==", undefined)),
      "Function where() called with invalid data. Unsupported field value: undefined",
    ],
    [
      "a function inside a cursor value",
      () => query(items, orderBy("a"), startAt({ f: () => 1 })),
      "Function startAt() called with invalid data. Unsupported field value: a function (found in field f)",
    ],
    [
      "a field path with ..",
      () => where("a..b", "==", 1),
      "Function where() called with invalid data. Invalid field path (a..b). Paths must not be empty, begin with '.', end with '.', or contain '..'",
    ],
    [
      "a field path with ~",
      () => orderBy("a~b"),
      "Function orderBy() called with invalid data. Invalid field path (a~b). Paths must not contain '~', '*', '/', '[', or ']'",
    ],
    [
      "an empty FieldPath name",
      () => new FieldPath("a", ""),
      "Invalid field name at argument 2. Field names must not be empty.",
    ],
    ["limit(0)", () => limit(0), "Function limit() requires a positive number, but it was: 0."],
    [
      "limitToLast(-1)",
      () => limitToLast(-1),
      "Function limitToLast() requires a positive number, but it was: -1.",
    ],
    [
      "an empty document id",
      () => query(items, where(documentId(), "==", "")),
      "Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.",
    ],
    [
      "a document id with a slash",
      () => query(items, where(documentId(), "in", ["a/b"])),
      "Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but 'a/b' contains a '/' character.",
    ],
    [
      "a number as document id",
      () => query(items, where(documentId(), "==", 1)),
      "Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: 1.",
    ],
    [
      "array-contains on the document id",
      () => query(items, where(documentId(), "array-contains", "a")),
      "Invalid Query. You can't perform 'array-contains' queries on documentId().",
    ],
    [
      "a number as cursor on the document id",
      () => query(items, orderBy(documentId()), startAt(1)),
      "Invalid query. Expected a string for document ID in startAt(), but got a number",
    ],
    [
      "a path as cursor on the document id",
      () => query(items, orderBy(documentId()), startAfter("a/b")),
      "Invalid query. When querying a collection and ordering by documentId(), the value passed to startAfter() must be a plain document ID, but 'a/b' contains a slash.",
    ],
  ])("%s", (_name, call, message) => {
    const error = thrown(call);
    expect([error.code, error.message]).toEqual(["invalid-argument", message]);
  });

  it("refuses a limitToLast query without an order when it is run, as unimplemented", () => {
    const unordered = query(items, limitToLast(2));
    for (const run of [() => getDocs(unordered), () => onSnapshot(unordered, () => {})]) {
      const error = thrown(run);
      expect([error.code, error.message]).toEqual([
        "unimplemented",
        "limitToLast() queries require specifying at least one orderBy() clause",
      ]);
    }
  });

  it("refuses bad paths with the platform's messages, and drops slashes at either end", () => {
    const cases: [() => unknown, string][] = [
      [() => doc(db, ""), "Function doc() cannot be called with an empty path."],
      [() => collection(db, ""), "Function collection() cannot be called with an empty path."],
      [() => doc(db, "users//x"), "Invalid segment (users//x). Paths must not contain // in them."],
      [
        () => doc(items, "a/b"),
        "Invalid document reference. Document references must have an even number of segments, but items/a/b has 3.",
      ],
      [
        () => collection(db, "users/u1"),
        "Invalid collection reference. Collection references must have an odd number of segments, but users/u1 has 2.",
      ],
    ];
    for (const [call, message] of cases) expect(thrown(call).message).toBe(message);
    expect(collection(db, "/foo/").path).toBe("foo");
    expect(doc(db, "/foo/bar/").path).toBe("foo/bar");
    expect(doc(db, "a", "b/c", "d").path).toBe("a/b/c/d");
  });

  it.each<[string, () => unknown, string]>([
    [
      "a function",
      () => setDoc(ref, { f: () => 1 }),
      "Function setDoc() called with invalid data. Unsupported field value: a function (found in field f in document items/d)",
    ],
    [
      "a nested undefined",
      () => setDoc(ref, { m: { u: undefined } }),
      "Function setDoc() called with invalid data. Unsupported field value: undefined (found in field m.u in document items/d)",
    ],
    [
      "a custom object",
      () => setDoc(ref, { c: new Custom() }),
      "Function setDoc() called with invalid data. Unsupported field value: a custom Custom object (found in field c in document items/d)",
    ],
    [
      "no object",
      () => setDoc(ref, [1] as never),
      "Function setDoc() called with invalid data. Data must be an object, but it was: an array (found in document items/d)",
    ],
    [
      "a nested array",
      () => setDoc(ref, { a: [[1]] }),
      "Function setDoc() called with invalid data. Nested arrays are not supported (found in document items/d)",
    ],
    [
      "an empty field name",
      () => setDoc(ref, { "": 1 }),
      "Function setDoc() called with invalid data. Document fields must not be empty (found in field `` in document items/d)",
    ],
    [
      "a reserved field name",
      () => setDoc(ref, { __x__: 1 }),
      'Function setDoc() called with invalid data. Document fields cannot begin and end with "__" (found in field __x__ in document items/d)',
    ],
    [
      "deleteField() without merge",
      () => setDoc(ref, { a: deleteField() }),
      "Function setDoc() called with invalid data. deleteField() cannot be used with set() unless you pass {merge:true} (found in field a in document items/d)",
    ],
    [
      "serverTimestamp() in an array",
      () => setDoc(ref, { a: [serverTimestamp()] }),
      "Function setDoc() called with invalid data. serverTimestamp() is not currently supported inside arrays (found in document items/d)",
    ],
    [
      "a list inside arrayUnion()",
      () => setDoc(ref, { a: arrayUnion([1]) }),
      "Function arrayUnion() called with invalid data. Nested arrays are not supported (found in document items/d)",
    ],
    [
      "a bad field path in update data",
      () => updateDoc(ref, { "a..b": 1 }),
      "Function updateDoc() called with invalid data. Invalid field path (a..b). Paths must not be empty, begin with '.', end with '.', or contain '..' (found in document items/d)",
    ],
    [
      "a field without its value",
      () => updateDoc(ref, "a", 1, "b"),
      "Function updateDoc() needs to be called with an even number of arguments that alternate between field names and values.",
    ],
    [
      "deleteField() below the top of update data",
      () => updateDoc(ref, { m: { a: deleteField() } }),
      "Function updateDoc() called with invalid data. deleteField() can only appear at the top level of your update data (found in field m.a in document items/d)",
    ],
    [
      "a function given to addDoc",
      () => addDoc(items, { f: () => 1 }),
      "Function addDoc() called with invalid data. Unsupported field value: a function (found in field f in document items/",
    ],
    [
      "a function in a batch",
      () => writeBatch(db).update(ref, { f: () => 1 }),
      "Function WriteBatch.update() called with invalid data. Unsupported field value: a function (found in field f in document items/d)",
    ],
  ])("refuses write data with %s", (_name, call, message) => {
    const error = thrown(call);
    expect(error.code).toBe("invalid-argument");
    expect(error.message.startsWith(message)).toBe(true);
  });

  it("refuses maxAttempts below 1 at the call", () => {
    const error = thrown(() => runTransaction(db, async () => 1, { maxAttempts: 0 }));
    expect(error.message).toBe("Max attempts must be at least 1");
  });

  it("accepts what the platform's client accepts", () => {
    // Lists of lists for in and not-in, more values than the service allows (it refuses them), empty
    // composites, which add nothing, and a composite alone at the top level.
    expect(query(items, where("a", "in", [[1, 2], [3]]))._spec.filter).toEqual({
      field: ["a"],
      op: "in",
      value: {
        arrayValue: [
          { arrayValue: [{ numberValue: 1 }, { numberValue: 2 }] },
          { arrayValue: [{ numberValue: 3 }] },
        ],
      },
    });
    expect(() =>
      query(
        items,
        where(
          "a",
          "not-in",
          Array.from({ length: 31 }, (_, i) => i),
        ),
      ),
    ).not.toThrow();
    expect(query(items, or())._spec.filter).toBeUndefined();
    expect(query(items, and(or(), where("a", "==", 1)))._spec.filter).toEqual({
      field: ["a"],
      op: "==",
      value: { numberValue: 1 },
    });
    expect(() =>
      query(query(items, where("a", "==", 1)), or(where("b", "==", 1), where("c", "in", [2])), orderBy("b")),
    ).not.toThrow();
    expect(() => query(items, where("a", "in", [1]), where("b", "array-contains-any", [2]))).not.toThrow();
  });
});
