/*
 * Pins how values, field paths, queries and writes in the local cloud's form come out in the
 * Firestore REST form that the check's replay sends. Each case compares the result of a direct
 * call with a literal, so no emulator is needed. The cases share one `conversion`: its project
 * becomes part of a document's full name, and its shiftMs moves timestamps, with 0 leaving them as
 * they are.
 */
import { describe, expect, it } from "vitest";
import type { Value } from "../../cloud/engine/values";
import { restFieldPath, restQuery, restValue, restWrite } from "./rest";

const conversion = { project: "p", shiftMs: 0 };
const root = "projects/p/databases/(default)/documents";

describe("the local cloud's messages in the platform's REST form", () => {
  // The optional fourth entry is shiftMs. In the row that sets it, 10 s and 999 ms plus 1001 ms
  // make 12,000 ms, so the nanoseconds return to zero and the seconds rise by two.
  it.each<[string, Value, unknown, number?]>([
    ["a whole number as an integer", { numberValue: 3 }, { integerValue: "3" }],
    ["a fraction as a double", { numberValue: 10.5 }, { doubleValue: 10.5 }],
    ["minus zero as a double", { numberValue: -0 }, { doubleValue: -0 }],
    ["NaN as the double's text", { numberValue: Number.NaN }, { doubleValue: "NaN" }],
    ["a number past the safe integers as a double", { numberValue: 2 ** 60 }, { doubleValue: 2 ** 60 }],
    [
      "a reference as the document's full name",
      { referenceValue: "users/u1" },
      { referenceValue: `${root}/users/u1` },
    ],
    [
      "a timestamp with its nanoseconds",
      { timestampValue: { seconds: 0, nanos: 5 } },
      { timestampValue: "1970-01-01T00:00:00.000000005Z" },
    ],
    [
      "a timestamp moved on, carrying into the seconds",
      { timestampValue: { seconds: 10, nanos: 999_000_000 } },
      { timestampValue: "1970-01-01T00:00:12.000000000Z" },
      1001,
    ],
    [
      "lists and maps item by item",
      { arrayValue: [{ mapValue: { a: { nullValue: null } } }] },
      { arrayValue: { values: [{ mapValue: { fields: { a: { nullValue: null } } } }] } },
    ],
  ])("%s", (_case, value, rest, shiftMs = 0) => {
    // toEqual tells 0 from -0, so the minus zero row would fail on a plain zero.
    expect(restValue(value, { ...conversion, shiftMs })).toEqual(rest);
  });

  it("quotes the segments of a field path that are not plain names", () => {
    expect(restFieldPath(["a", "b_1"])).toBe("a.b_1");
    // A hyphen, a backtick or a leading digit calls for quoting. The dots stay outside the quotes,
    // and the doubled backslash in this literal is a single one in the result.
    expect(restFieldPath(["text-pa", "x`y", "1a"])).toBe("`text-pa`.`x\\`y`.`1a`");
  });

  it("asks for null and NaN with unary filters, and a document id as a reference", () => {
    const { parent, structuredQuery } = restQuery(
      {
        collection: "chats/c1/messages",
        filter: {
          op: "or",
          filters: [
            { field: ["a"], op: "==", value: { nullValue: null } },
            { field: ["b"], op: "!=", value: { numberValue: Number.NaN } },
            {
              field: ["__name__"],
              op: "in",
              value: { arrayValue: [{ referenceValue: "chats/c1/messages/m1" }] },
            },
          ],
        },
        orderBy: [],
        limit: 5,
      },
      conversion,
    );
    // The parent comes back without the root, because replay puts the root in front when it builds
    // the URL.
    expect(parent).toBe("chats/c1");
    // toEqual ignores undefined properties but not empty arrays, so the empty orderBy must not
    // come out as an empty list.
    expect(structuredQuery).toEqual({
      from: [{ collectionId: "messages" }],
      where: {
        compositeFilter: {
          op: "OR",
          filters: [
            { unaryFilter: { op: "IS_NULL", field: { fieldPath: "a" } } },
            { unaryFilter: { op: "IS_NOT_NAN", field: { fieldPath: "b" } } },
            {
              fieldFilter: {
                field: { fieldPath: "__name__" },
                op: "IN",
                value: { arrayValue: { values: [{ referenceValue: `${root}/chats/c1/messages/m1` }] } },
              },
            },
          ],
        },
      },
      limit: 5,
    });
  });

  it("sends a limitToLast reversed, with its cursors swapped, as the platform's clients do", () => {
    const { structuredQuery } = restQuery(
      {
        collection: "chat_messages",
        orderBy: [{ field: ["timestamp"], direction: "asc" }],
        start: { values: [{ numberValue: 1 }], inclusive: false },
        end: { values: [{ numberValue: 9 }], inclusive: true },
        limit: 50,
        limitToLast: true,
      },
      conversion,
    );
    // The last 50 of an ascending range are the first 50 of the descending one, so 9 becomes the
    // start and 1 the end. `before: true` at the start keeps 9 in; at the end it stops short of 1,
    // matching the exclusive start. The document name breaks ties in the same direction.
    expect(structuredQuery).toMatchObject({
      orderBy: [
        { field: { fieldPath: "timestamp" }, direction: "DESCENDING" },
        { field: { fieldPath: "__name__" }, direction: "DESCENDING" },
      ],
      startAt: { values: [{ integerValue: "9" }], before: true },
      endAt: { values: [{ integerValue: "1" }], before: true },
      limit: 50,
    });
  });

  it("writes an update with its mask, the document's existence as its precondition and its transforms", () => {
    const write = restWrite(
      {
        type: "update",
        path: "TurnosNurse/t1",
        fields: { nota: { stringValue: "ok" } },
        mask: [["nota"], ["borrada"]],
        transforms: [
          { field: ["hora"], op: "serverTimestamp" },
          { field: ["lecturas"], op: "increment", by: 1 },
          { field: ["users"], op: "arrayRemove", values: [{ referenceValue: "users/u1" }] },
        ],
      },
      conversion,
    );
    // `borrada` is in the mask without a value, which the platform takes as removing that field.
    // `exists: true` makes the write fail when the document isn't there.
    expect(write).toEqual({
      update: { name: `${root}/TurnosNurse/t1`, fields: { nota: { stringValue: "ok" } } },
      updateMask: { fieldPaths: ["nota", "borrada"] },
      currentDocument: { exists: true },
      updateTransforms: [
        { fieldPath: "hora", setToServerValue: "REQUEST_TIME" },
        { fieldPath: "lecturas", increment: { integerValue: "1" } },
        { fieldPath: "users", removeAllFromArray: { values: [{ referenceValue: `${root}/users/u1` }] } },
      ],
    });
    // A delete carries just the document's full name, with neither mask nor precondition.
    expect(restWrite({ type: "delete", path: "a/b" }, conversion)).toEqual({ delete: `${root}/a/b` });
  });
});
