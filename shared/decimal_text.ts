/**
 * A decimal as text: its shortest round-trip digits, always with a fractional part (12 gives "12.0").
 * Exponent forms ("1e-7", "1e+21") and "NaN"/"Infinity" stay as they are.
 */
export function decimalToText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Formats with exactly `decimals` decimals, half away from zero on the exact value, and reads it back. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}
