import { describe, expect, it } from "vitest";
import { applyMask, decimalValue, temperatureMask, wholeNumberValue } from "./note_rules";

describe("value rules", () => {
  it.each([
    ["95", 95],
    [" 95 ", 95],
    ["+95", 95],
    ["-3", undefined],
    ["-0", undefined],
    ["", undefined],
    ["72.5", undefined],
    ["72 lpm", undefined],
    ["abc", undefined],
    ["0x1F", undefined],
    ["1e2", undefined],
    ["99999999999999999999", undefined],
  ])("whole number %j gives %j", (text, value) => {
    expect(wholeNumberValue(text)).toBe(value);
  });

  it.each([
    ["37.5", 37.5],
    ["37", 37],
    [" 37.5 ", 37.5],
    ["", undefined],
    ["37.", 37],
    ["abc", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["-36.5", undefined],
    ["1e400", undefined],
  ])("decimal %j gives %j", (text, value) => {
    expect(decimalValue(text)).toBe(value);
  });
});

describe("the temperature mask", () => {
  /** The field's text after each key, as the mask leaves it. */
  const typing = (keys: string) => {
    let text = "";
    return [...keys].map((key) => {
      text = applyMask(temperatureMask, text + key);
      return text;
    });
  };

  it("puts the point in with the third digit and drops letters and a fourth digit", () => {
    expect(typing("375")).toEqual(["3", "37", "37.5"]);
    expect(typing("3a7.-58")).toEqual(["3", "3", "37", "37", "37", "37.5", "37.5"]);
  });

  it("takes the point away again when the third digit is deleted", () => {
    expect(applyMask(temperatureMask, "37.")).toBe("37");
    expect(applyMask(temperatureMask, "")).toBe("");
  });
});
