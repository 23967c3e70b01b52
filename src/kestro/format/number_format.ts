export enum DecimalType {
  automatic = "automatic",
  commaDecimal = "commaDecimal",
}

interface NumberPattern {
  minFraction: number;
  maxFraction: number;
  group: string;
  decimal: string;
}

const englishDecimal: NumberPattern = { minFraction: 0, maxFraction: 3, group: ",", decimal: "." };
const spanishDecimal: NumberPattern = { minFraction: 0, maxFraction: 3, group: ".", decimal: "," };
const spanishCurrency: NumberPattern = { minFraction: 2, maxFraction: 2, group: ".", decimal: "," };

// Written by hand: Intl leaves four-digit numbers ungrouped in Spanish ("1234" instead of "1.234").
function formatWithPattern(value: number, pattern: NumberPattern): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed rounds half away from zero on the exact binary value.
  const fixed = Math.abs(value).toFixed(pattern.maxFraction);
  const [whole, fraction = ""] = fixed.split(".");
  let digits = fraction;
  while (digits.length > pattern.minFraction && digits.endsWith("0")) digits = digits.slice(0, -1);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, pattern.group);
  const isZero = /^[0.]+$/.test(fixed);
  const sign = value < 0 && !isZero ? "-" : "";
  return sign + grouped + (digits ? pattern.decimal + digits : "");
}

/**
 * A number as text. `commaDecimal` writes Spanish symbols ("1.234,568"; with a currency, always two
 * decimals: "$30.000,00"); `automatic` writes the en_US decimal pattern. An empty currency text means "$".
 */
export function formatNumber(
  value: number | null | undefined,
  decimalType: DecimalType,
  currency?: string | null,
): string {
  if (value === null || value === undefined) return "";
  const hasCurrency = currency !== null && currency !== undefined;
  let pattern = englishDecimal;
  if (decimalType === DecimalType.commaDecimal) pattern = hasCurrency ? spanishCurrency : spanishDecimal;
  const formatted = formatWithPattern(value, pattern) || String(value);
  if (!hasCurrency) return formatted;
  return (currency === "" ? "$" : currency) + formatted;
}

// Whole digits, optionally grouped by "." in threes ("150.000"), then an optional "," fraction.
const colombianAmount = /^(\d+|\d{1,3}(\.\d{3})+)(,\d+)?$/;

/**
 * An amount as Colombians write it: "." groups thousands and "," marks the decimals, so "150.000" and
 * "150000" are both 150000 and "1.500,5" is 1500.5. Anything else (another grouping, a sign, letters,
 * an empty text) is null.
 */
export function parseColombianAmount(text: string): number | null {
  const trimmed = text.trim();
  if (!colombianAmount.test(trimmed)) return null;
  return Number(trimmed.replaceAll(".", "").replace(",", "."));
}
