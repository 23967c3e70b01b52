import { describe, expect, it } from "vitest";
import { encodeOrderable } from "./index-encoding";
import { checkValue, compareValues, fromJson, toJson, type Value } from "./values";

// Values in the database's order, lowest first; neighbours that compare equal share a group.
const ordered: Value[][] = [
  [{ nullValue: null }],
  [{ booleanValue: false }],
  [{ booleanValue: true }],
  [{ numberValue: Number.NaN }],
  [{ numberValue: -Infinity }],
  [{ numberValue: -1e300 }],
  [{ numberValue: -1 }],
  [{ numberValue: 0 }, { numberValue: -0 }],
  [{ numberValue: 1e-300 }],
  [{ numberValue: 1 }],
  [{ numberValue: 2.5 }],
  [{ numberValue: Infinity }],
  [{ timestampValue: { seconds: -5, nanos: 0 } }],
  [{ timestampValue: { seconds: 0, nanos: 0 } }],
  [{ timestampValue: { seconds: 0, nanos: 1000 } }],
  [{ stringValue: "" }],
  [{ stringValue: "\u0000" }],
  [{ stringValue: "A" }],
  [{ stringValue: "a" }],
  [{ stringValue: "a\u0000" }],
  [{ stringValue: "ab" }],
  [{ stringValue: "\uffff" }],
  [{ stringValue: "😀" }], // above U+FFFF: after every text of the basic plane
  [{ referenceValue: "a/b" }],
  [{ referenceValue: "a/b/c/d" }],
  [{ referenceValue: "a/c" }],
  [{ referenceValue: "ab/a" }],
  [{ geoPointValue: { latitude: -1, longitude: 5 } }],
  [{ geoPointValue: { latitude: 0, longitude: -5 } }],
  [{ geoPointValue: { latitude: 0, longitude: 5 } }],
  [{ arrayValue: [] }],
  [{ arrayValue: [{ nullValue: null }] }],
  [{ arrayValue: [{ numberValue: 1 }] }],
  [{ arrayValue: [{ numberValue: 1 }, { numberValue: 0 }] }],
  [{ arrayValue: [{ stringValue: "a" }] }],
  [{ mapValue: {} }],
  [{ mapValue: { a: { numberValue: 1 } } }],
  [{ mapValue: { a: { numberValue: 1 }, b: { nullValue: null } } }],
  [{ mapValue: { a: { numberValue: 2 } } }],
  [{ mapValue: { b: { nullValue: null } } }],
];

const flat = ordered.flatMap((group, rank) => group.map((value) => ({ value, rank })));
const bytesCompare = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b));

describe("value order", () => {
  it("orders kinds and values within a kind", () => {
    for (const a of flat) {
      for (const b of flat) {
        expect(Math.sign(compareValues(a.value, b.value)), `${toJson(a.value)} vs ${toJson(b.value)}`).toBe(
          Math.sign(a.rank - b.rank),
        );
      }
    }
  });

  it("keeps the same order in the index encoding", () => {
    for (const a of flat) {
      for (const b of flat) {
        const c = bytesCompare(encodeOrderable(a.value), encodeOrderable(b.value));
        expect(Math.sign(c), `${toJson(a.value)} vs ${toJson(b.value)}`).toBe(Math.sign(a.rank - b.rank));
      }
    }
  });
});

describe("checkValue", () => {
  it.each([
    [{ numberValue: "1" }, /Unsupported/],
    [{ stringValue: "a", numberValue: 1 }, /exactly one kind/],
    [{ bytesValue: "AA==" }, /Unsupported/],
    [{ referenceValue: "users" }, /odd number/],
    [{ geoPointValue: { latitude: 91, longitude: 0 } }, /Latitude/],
    [{ timestampValue: { seconds: 1.5, nanos: 0 } }, /seconds/],
    [{ arrayValue: [{ arrayValue: [] }] }, /Nested arrays/],
    [{ mapValue: { "": { nullValue: null } } }, /empty/],
    ["text", /Unsupported/],
  ])("refuses %j", (input, message) => {
    expect(() => checkValue(input)).toThrow(message);
  });

  it("keeps timestamps to microseconds and carries every number through JSON", () => {
    expect(checkValue({ timestampValue: { seconds: 1, nanos: 123456789 } })).toEqual({
      timestampValue: { seconds: 1, nanos: 123456000 },
    });
    const numbers = [Number.NaN, Infinity, -Infinity, 1.5].map((numberValue) => ({ numberValue }));
    expect(fromJson(toJson(numbers))).toEqual(numbers);
    // A text that spells a stored special number stays a text, beside a number or alone.
    const lookalike = { stringValue: '"numberValue":"NaN"' };
    expect(fromJson(toJson([lookalike]))).toEqual([lookalike]);
    expect(fromJson(toJson([lookalike, { numberValue: Infinity }]))).toEqual([
      lookalike,
      { numberValue: Infinity },
    ]);
  });
});
