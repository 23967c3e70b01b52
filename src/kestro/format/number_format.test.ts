/*
 * Pins down the text that formatNumber and decimalToText produce and the amounts that
 * parseColombianAmount accepts. Each table row holds the input first and the expected result last,
 * and runs as a test of its own.
 */
import { decimalToText } from "@shared/decimal_text";
import { describe, expect, it } from "vitest";
import { DecimalType, formatNumber, parseColombianAmount } from "./number_format";

describe("formatNumber", () => {
  // 1.0005 is stored just below the tie, so toFixed(3) gives 1.000 and the trailing zeros go,
  // while 2.0015 rounds up to 2,002. -0.0001 rounds to 0.000 and so loses its minus sign.
  it.each([
    [30000, DecimalType.commaDecimal, undefined, "30.000"],
    [30000, DecimalType.commaDecimal, "$", "$30.000,00"],
    [1234.5678, DecimalType.commaDecimal, undefined, "1.234,568"],
    [1234, DecimalType.commaDecimal, undefined, "1.234"],
    [0, DecimalType.commaDecimal, "$", "$0,00"],
    [0, DecimalType.commaDecimal, undefined, "0"],
    [0.5, DecimalType.commaDecimal, undefined, "0,5"],
    [1234567.891, DecimalType.commaDecimal, "", "$1.234.567,89"],
    [-1234.5, DecimalType.commaDecimal, "$", "$-1.234,50"],
    [1.0005, DecimalType.commaDecimal, undefined, "1"],
    [2.0015, DecimalType.commaDecimal, undefined, "2,002"],
    [999.9996, DecimalType.commaDecimal, undefined, "1.000"],
    [-0.0001, DecimalType.commaDecimal, undefined, "0"],
    [30000.5, DecimalType.automatic, "$", "$30,000.5"],
    [1234.5678, DecimalType.automatic, undefined, "1,234.568"],
  ])("%s (%s, currency %j) reads %j", (value, type, currency, text) => {
    expect(formatNumber(value, type, currency)).toBe(text);
  });

  it("gives an empty text for an absent number", () => {
    expect(formatNumber(null, DecimalType.commaDecimal, "$")).toBe("");
    expect(formatNumber(undefined, DecimalType.automatic)).toBe("");
  });
});

describe("decimal text", () => {
  // Strings are compared, so the row for -0 checks that no minus sign is written.
  it.each([
    [12, "12.0"],
    [11, "11.0"],
    [-74.2, "-74.2"],
    [0.1 + 0.2, "0.30000000000000004"],
    [-0, "0.0"],
    [1e-7, "1e-7"],
  ])("%s is written %j", (value, text) => {
    expect(decimalToText(value)).toBe(text);
  });
});

describe("parseColombianAmount", () => {
  // A point must be followed by exactly three digits, so 1.5 and 150.00 give null instead of 15
  // and 15000.
  it.each([
    ["150.000", 150000],
    ["150000", 150000],
    [" 150.000 ", 150000],
    ["1.500.000,75", 1500000.75],
    ["1500,5", 1500.5],
    ["0", 0],
    ["", null],
    ["1.5", null],
    ["150.00", null],
    ["150,000.00", null],
    ["-150000", null],
    ["150000a", null],
    ["$150.000", null],
  ])("%j reads as %j", (text, amount) => {
    expect(parseColombianAmount(text)).toBe(amount);
  });
});
