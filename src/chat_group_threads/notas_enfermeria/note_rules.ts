// How a note field's text becomes the value stored on the shift, and the temperature field's mask.

/**
 * A whole number in decimal digits with an optional "+", blanks around it ignored; undefined for any
 * other text (empty, a decimal point, letters, a typed unit), for a negative reading, which no vital
 * sign is and the rules refuse, and for a number too large to store exactly.
 */
export function wholeNumberValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\+?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * A decimal number ("37", "37.5", " 37.5 "); undefined for an empty or non-numeric text, and for a
 * negative or endless one, as the rules refuse.
 */
export function decimalValue(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\+?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** A text note is stored exactly as typed: blanks and line breaks kept, "" for an empty field. */
export function textValue(text: string): string {
  return text;
}

/**
 * Fits typed text to a mask where "#" takes one digit and any other character is fixed: other
 * characters are dropped, digits beyond the mask's are dropped, and a fixed character shows only once
 * the digit after it is typed ("##.#": 3, 37, 37.5).
 */
export function applyMask(mask: string, typed: string): string {
  const digits = typed.replace(/\D/g, "");
  let result = "";
  let next = 0;
  let pending = "";
  for (const slot of mask) {
    if (next >= digits.length) break;
    if (slot === "#") {
      result += pending + digits[next];
      pending = "";
      next += 1;
    } else {
      pending += slot;
    }
  }
  return result;
}

export const temperatureMask = "##.#";
