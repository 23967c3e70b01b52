/*
 * Checks the conversion between stored maps and the app's own values in both directions, along
 * with the casts for lists and the error-catching wrapper. Reading folds dotted keys before
 * converting values, while writing leaves them dotted. In both directions a list is judged by its
 * first element.
 */
import { describe, expect, it } from "vitest";
import { GeoPoint, Timestamp } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import {
  Color,
  cssColorText,
  getDataList,
  mapFromFirestore,
  mapToFirestore,
  mergeNestedFields,
  safeGet,
} from "./firestore_util";

describe("mergeNestedFields", () => {
  // Keys are cut at the first dot and the rest is folded again, so "a.b.c" goes through "b.c"
  // under `a`. When `a` already has `x`, the dotted value wins because it is spread last.
  it.each([
    [{ "a.b": 1 }, { a: { b: 1 } }],
    [{ a: { x: 1 }, "a.y": 2 }, { a: { x: 1, y: 2 } }],
    [{ a: "some text", "a.b": 1 }, { a: { b: 1 } }],
    [{ "a.b.c": 3 }, { a: { b: { c: 3 } } }],
    [{ a: { x: 1 }, "a.x": 2 }, { a: { x: 2 } }],
    [{ m: { "n.o": 1 } }, { m: { n: { o: 1 } } }],
  ])("%j folds into %j", (stored, folded) => {
    expect(mergeNestedFields(stored)).toEqual(folded);
  });
});

describe("mapFromFirestore", () => {
  const when = new Date(2024, 2, 5, 10, 30);

  // `numbers` has no converter for its first element and `empty` has no first element, so both
  // pass through unchanged.
  it("turns timestamps into dates and points into LatLng, at every level", () => {
    const read = mapFromFirestore({
      at: Timestamp.fromDate(when),
      where: new GeoPoint(11, -74.2),
      times: [Timestamp.fromDate(when), Timestamp.fromDate(when)],
      nested: { "deep.at": Timestamp.fromDate(when), points: [new GeoPoint(1, 2)] },
      maps: [{ at: Timestamp.fromDate(when) }],
      text: "x",
      empty: [],
      numbers: [1, 2],
    });
    expect(read).toEqual({
      at: when,
      where: new LatLng(11, -74.2),
      times: [when, when],
      nested: { deep: { at: when }, points: [new LatLng(1, 2)] },
      maps: [{ at: when }],
      text: "x",
      empty: [],
      numbers: [1, 2],
    });
  });

  it("drops firestoreUtilData at any depth, both ways", () => {
    const stored = {
      a: 1,
      firestoreUtilData: {},
      m: { firestoreUtilData: 1, b: 2 },
      l: [{ firestoreUtilData: 1 }],
    };
    const expected = { a: 1, m: { b: 2 }, l: [{}] };
    expect(mapFromFirestore(stored)).toEqual(expected);
    expect(mapToFirestore(stored)).toEqual(expected);
  });

  // The first element picks the converter and a later one breaks it. The other way round, a text
  // first, no converter is found and the list is returned unchecked.
  it.each([
    ["a timestamp then a text", [Timestamp.fromDate(when), "x"]],
    ["a point then a number", [new GeoPoint(1, 2), 3]],
    ["a map then a text", [{ a: 1 }, "x"]],
  ])("fails on a list of %s", (_, list) => {
    expect(() => mapFromFirestore({ list })).toThrow(TypeError);
  });
});

describe("mapToFirestore", () => {
  it("writes LatLng as points and colours as CSS text; dates and dotted keys pass", () => {
    const when = new Date(2024, 0, 1);
    expect(
      mapToFirestore({
        where: new LatLng(1, 2),
        path: [new LatLng(3, 4)],
        colour: new Color(0xff42a29d),
        colours: [new Color(0xffaabbcc)],
        nested: { where: new LatLng(5, 6) },
        "a.b": when,
      }),
    ).toEqual({
      where: new GeoPoint(1, 2),
      path: [new GeoPoint(3, 4)],
      colour: "#42a29d",
      colours: ["#abc"],
      nested: { where: new GeoPoint(5, 6) },
      "a.b": when,
    });
  });

  it("fails on a list that starts with a LatLng and goes on with something else", () => {
    expect(() => mapToFirestore({ path: [new LatLng(1, 2), "x"] })).toThrow(TypeError);
  });
});

// Digits are shortened only when all four pairs are doubled: 0x88aabbcc gives #abc8, but ab, bc
// and cd in 0xffabbccd keep the long form. A full alpha is left out.
it.each([
  [0xff42a29d, "#42a29d"],
  [0xffaabbcc, "#abc"],
  [0x80123456, "#12345680"],
  [0x88aabbcc, "#abc8"],
  [0xffabbccd, "#abbccd"],
])("colour %s is %s", (argb, css) => {
  expect(cssColorText(new Color(argb))).toBe(css);
});

describe("getDataList", () => {
  it("is absent for a value that is not a list, and casts each element", () => {
    expect(getDataList("x", "text")).toBeUndefined();
    expect(getDataList([3.0, 4], "int")).toEqual([3, 4]);
  });

  // Each row is wrapped once more because `it.each` spreads an array row into arguments. The null
  // is rejected by `getDataList` itself, the other two by the cast.
  it.each([[[1, null]], [[1, "2"]], [[1.5]]])("fails on %j as whole numbers", (list) => {
    expect(() => getDataList(list, "int")).toThrow(TypeError);
  });
});

it("safeGet gives absent and hands the error over when the action throws", () => {
  // Collecting into an array also shows that the handler ran exactly once.
  const errors: unknown[] = [];
  expect(safeGet(() => 7)).toBe(7);
  expect(
    safeGet(
      () => {
        throw new Error("boom");
      },
      (error) => errors.push(error),
    ),
  ).toBeUndefined();
  expect(errors).toEqual([new Error("boom")]);
});
