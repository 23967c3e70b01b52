import { describe, expect, it } from "vitest";
import { acceptRateDigits, rateFromText } from "./PrecioEnfermerasModel";

describe("the hourly-rate field", () => {
  it.each([
    ["123456a", "12345"],
    ["12.500", "12500"],
    ["-9", "9"],
    ["", ""],
  ])("keeps of %j only %j", (typed, kept) => {
    expect(acceptRateDigits(typed)).toBe(kept);
  });

  it.each([
    ["15000.0", 15000],
    ["12345", 12345],
    ["99999", 99999],
    ["1", 1],
    ["", null],
    ["0", null],
    ["0.0", null],
    ["120000.0", null],
  ])("reads %j as the rate %j", (text, rate) => {
    expect(rateFromText(text)).toBe(rate);
  });
});
