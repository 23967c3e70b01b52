import { describe, expect, it } from "vitest";
import { applyMutation, checkMutation } from "./mutation";
import type { MapFields } from "./values";

const now = { seconds: 10, nanos: 0 };
const n = (numberValue: number) => ({ numberValue });
const old: MapFields = {
  a: { mapValue: { x: n(1), y: n(2) } },
  list: { arrayValue: [n(1), n(2)] },
  t: { stringValue: "t" },
};

describe("applyMutation", () => {
  it.each([
    ["set replaces", { type: "set", path: "c/d", fields: { b: n(1) } }, { b: n(1) }],
    [
      "merge writes only its mask and deletes masked fields it lacks",
      { type: "merge", path: "c/d", fields: { a: { mapValue: { z: n(3) } } }, mask: [["a", "z"], ["t"]] },
      { a: { mapValue: { x: n(1), y: n(2), z: n(3) } }, list: old.list },
    ],
    [
      "update sets a nested field through a non-map",
      { type: "update", path: "c/d", fields: { t: { mapValue: { u: n(1) } } }, mask: [["t", "u"]] },
      { ...old, t: { mapValue: { u: n(1) } } },
    ],
    [
      "transforms apply after the fields",
      {
        type: "update",
        path: "c/d",
        fields: {},
        mask: [],
        transforms: [
          { field: ["a", "x"], op: "increment", by: 2 },
          { field: ["fresh"], op: "increment", by: 2 },
          { field: ["list"], op: "arrayUnion", values: [n(2), n(3), n(3)] },
          { field: ["t"], op: "arrayRemove", values: [n(1)] },
          { field: ["at"], op: "serverTimestamp" },
        ],
      },
      {
        a: { mapValue: { x: n(3), y: n(2) } },
        list: { arrayValue: [n(1), n(2), n(3)] },
        t: { arrayValue: [] },
        fresh: n(2),
        at: { timestampValue: now },
      },
    ],
    ["delete removes", { type: "delete", path: "c/d" }, null],
  ])("%s", (_name, mutation, expected) => {
    expect(applyMutation(old, checkMutation(mutation), now)).toEqual(expected);
  });

  it("makes a document of its own: nothing shared with the write or the old document", () => {
    const every: MapFields = {
      ...old,
      none: { nullValue: null },
      yes: { booleanValue: true },
      odd: { arrayValue: [n(Number.NaN), n(-0), n(Number.NEGATIVE_INFINITY)] },
      at: { timestampValue: { seconds: 1, nanos: 2 } },
      ref: { referenceValue: "c/e" },
      geo: { geoPointValue: { latitude: 1.5, longitude: -2 } },
      deep: { mapValue: { inner: { arrayValue: [{ mapValue: { z: { stringValue: "z" } } }] } } },
    };
    // As JSON parses it: a field of the object's own, which must stay a field.
    const own = JSON.parse('{"__proto__": {"stringValue": "p"}}') as MapFields;
    const writes = [
      { type: "set", path: "c/d", fields: { ...every, ...own } },
      { type: "merge", path: "c/d", fields: every, mask: Object.keys(every).map((key) => [key]) },
    ] as const;
    for (const write of writes) {
      const [before, given] = [structuredClone(old), structuredClone(write.fields)];
      const made = applyMutation(old, write, now) as MapFields;
      expect(made).toStrictEqual(given);
      expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
      (made.a as { mapValue: MapFields }).mapValue.x = n(9);
      const [element] = (made.deep as { mapValue: { inner: { arrayValue: { mapValue: MapFields }[] } } })
        .mapValue.inner.arrayValue;
      element.mapValue.z = n(9);
      (made.at as { timestampValue: { seconds: number } }).timestampValue.seconds = 9;
      expect(old).toStrictEqual(before);
      expect(write.fields).toStrictEqual(given);
    }
  });

  it("fails an update of a missing document, but not a merge", () => {
    const fields = { a: n(1) };
    expect(() => applyMutation(null, { type: "update", path: "c/d", fields, mask: [["a"]] }, now)).toThrow(
      /No document to update/,
    );
    expect(applyMutation(null, { type: "merge", path: "c/d", fields, mask: [["a"]] }, now)).toEqual(fields);
  });

  it.each([
    [{ type: "put", path: "c/d", fields: {} }, /Unknown write type/],
    [{ type: "set", path: "c", fields: {} }, /odd number/],
    [{ type: "update", path: "c/d", fields: {} }, /field mask/],
    [{ type: "set", path: "c/d", fields: { a: 1 } }, /Unsupported/],
    [
      { type: "set", path: "c/d", fields: {}, transforms: [{ field: ["a"], op: "increment", by: "1" }] },
      /number/,
    ],
  ])("refuses the malformed write %j", (input, message) => {
    expect(() => checkMutation(input)).toThrow(message);
  });
});
