import { Color } from "@/backend/schema/util/firestore_util";

// The CSS basic colour keywords.
const keywords: Record<string, number> = {
  transparent: 0x00000000,
  black: 0xff000000,
  silver: 0xffc0c0c0,
  gray: 0xff808080,
  grey: 0xff808080,
  white: 0xffffffff,
  maroon: 0xff800000,
  red: 0xffff0000,
  purple: 0xff800080,
  fuchsia: 0xffff00ff,
  green: 0xff008000,
  lime: 0xff00ff00,
  olive: 0xff808000,
  yellow: 0xffffff00,
  navy: 0xff000080,
  blue: 0xff0000ff,
  teal: 0xff008080,
  aqua: 0xff00ffff,
  orange: 0xffffa500,
};

function argb(alpha: number, red: number, green: number, blue: number): Color {
  const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
  return new Color(((byte(alpha) << 24) | (byte(red) << 16) | (byte(green) << 8) | byte(blue)) >>> 0);
}

function hexColor(digits: string): Color {
  const full = digits.length <= 4 ? [...digits].map((digit) => digit + digit).join("") : digits;
  const pairs = full.match(/../g)?.map((pair) => Number.parseInt(pair, 16)) ?? [];
  const [red, green, blue, alpha = 255] = pairs;
  return argb(alpha, red, green, blue);
}

/** A channel: a number 0–255 or a percentage. */
function channel(text: string): number {
  return text.endsWith("%") ? (Number.parseFloat(text) / 100) * 255 : Number.parseFloat(text);
}

/** An alpha: a number 0–1 or a percentage, as 0–255. */
function alphaOf(text: string | undefined): number {
  if (text === undefined) return 255;
  return (text.endsWith("%") ? Number.parseFloat(text) / 100 : Number.parseFloat(text)) * 255;
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [chroma, x, 0]
      : h < 2
        ? [x, chroma, 0]
        : h < 3
          ? [0, chroma, x]
          : h < 4
            ? [0, x, chroma]
            : h < 5
              ? [x, 0, chroma]
              : [chroma, 0, x];
  const m = lightness - chroma / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

const number = String.raw`[+-]?(?:\d+\.?\d*|\.\d+)%?`;
const functional = new RegExp(
  String.raw`^(rgba?|hsla?)\(\s*(${number})\s*[, ]\s*(${number})\s*[, ]\s*(${number})\s*(?:[,/]\s*(${number})\s*)?\)$`,
);

/** A colour from CSS colour text: hexadecimal, rgb(a), hsl(a) or a basic keyword. */
export function parseCssColor(text: string): Color {
  const value = text.trim().toLowerCase();
  if (Object.hasOwn(keywords, value)) return new Color(keywords[value] >>> 0);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(value);
  if (hex) return hexColor(hex[1]);
  const match = functional.exec(value);
  if (!match) throw new TypeError(`"${text}" is not a CSS colour`);
  const [, name, first, second, third, alpha] = match;
  if (name.startsWith("rgb")) return argb(alphaOf(alpha), channel(first), channel(second), channel(third));
  const [red, green, blue] = hslToRgb(
    Number.parseFloat(first),
    Number.parseFloat(second) / 100,
    Number.parseFloat(third) / 100,
  );
  return argb(alphaOf(alpha), red, green, blue);
}
