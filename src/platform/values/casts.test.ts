import { describe, expect, it } from "vitest";
import { castToType, valueOrDefault, withoutNulls } from "./casts";

describe("castToType", () => {
  it.each([
    ["int", 3.0, 3],
    ["double", 5, 5],
    ["string", "x", "x"],
    ["bool", false, false],
    ["int", null, undefined],
    ["double", undefined, undefined],
  ] as const)("%s of %j gives %j", (type, value, expected) => {
    expect(castToType(type, value)).toBe(expected);
  });

  it.each([
    ["int", 3.5],
    ["int", "3"],
    ["double", "5.0"],
    ["string", 5],
    ["bool", "true"],
  ] as const)("%s of %j fails with a type error", (type, value) => {
    expect(() => castToType(type, value)).toThrow(TypeError);
  });
});

describe("absent values", () => {
  it("defaults only an absent value or an empty text", () => {
    expect(valueOrDefault("", "otro")).toBe("otro");
    expect(valueOrDefault(null, "otro")).toBe("otro");
    expect(valueOrDefault(0, 5)).toBe(0);
    expect(valueOrDefault(false, true)).toBe(false);
  });

  it("drops absent entries of maps and lists, keeping the order", () => {
    expect(withoutNulls({ a: null, b: undefined })).toEqual({});
    const kept = withoutNulls({ z: 1, a: null, m: 0, b: "", c: undefined, d: false });
    expect(Object.keys(kept)).toEqual(["z", "m", "b", "d"]);
    expect(withoutNulls([3, null, 0, undefined, ""])).toEqual([3, 0, ""]);
  });
});
