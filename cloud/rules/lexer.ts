/*
 * Turns the source of a rules file, or of one expression inside it, into a flat list of tokens
 * closed by an end token. A slash can open a comment, a match path, a path value or a division, so
 * the scanner looks at the token before it to choose. Expressions interpolated in a path are not
 * scanned here: their source is kept with its offset, so that it can be tokenized later with that
 * offset as base.
 */
import { RulesSyntaxError } from "./errors";

/** One piece of a path written in a rule: plain text, or an interpolated expression's source. */
export type PathPart = { text: string } | { expression: string; offset: number };

/**
 * Offsets include the base passed to tokenize(). A path has one array per segment: /users/$(uid)
 * gives [[text "users"], [expression "uid"]]. A matchPath stays raw text, wildcards included.
 */
export type Token =
  | { kind: "identifier"; value: string; offset: number }
  | { kind: "number"; value: number; isFloat: boolean; offset: number }
  | { kind: "string"; value: string; offset: number }
  | { kind: "punct"; value: string; offset: number }
  | { kind: "matchPath"; value: string; offset: number }
  | { kind: "path"; parts: PathPart[][]; offset: number }
  | { kind: "end"; offset: number };

/**
 * Two-character operators must come first, because the first match wins: with "<" ahead of "<=",
 * the latter would split in two.
 */
const PUNCTUATION = ["&&", "||", "==", "!=", "<=", ">=", ...".,;:?!<>=+-*/%()[]{}"];
const IDENTIFIER_START = /[A-Za-z_]/;
const IDENTIFIER_PART = /[A-Za-z0-9_]/;
/**
 * Dashes and dots belong to path text, so /a-b is one segment and not a subtraction.
 */
const PATH_TEXT = /[A-Za-z0-9_\-.~%]/;

/** After these tokens an operand is expected, so a "/" starts a path instead of a division. */
function expectsOperand(previous: Token | undefined): boolean {
  if (!previous) return true;
  // A closing bracket ends an operand, so the slash in (a) / b divides, while the one in get(/a/b)
  // opens a path.
  if (previous.kind === "punct") return !")]}".includes(previous.value);
  // Keywords are plain identifier tokens; any other identifier is a value, and a slash after it
  // divides.
  if (previous.kind === "identifier") return ["return", "if", "in", "is"].includes(previous.value);
  return false;
}

const ESCAPES: Record<string, string> = {
  n: "\n",
  t: "\t",
  r: "\r",
  "\\": "\\",
  "'": "'",
  '"': '"',
  "/": "/",
};

/**
 * The base is where this source starts in the whole file; it is added to token offsets but never
 * to the scanning index i.
 */
export function tokenize(source: string, base = 0): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  const fail = (message: string, at = i): never => {
    throw new RulesSyntaxError(message, source, at, base);
  };

  // Expects i on the "$" and leaves it just past the matching ")". For $(f(x)) the depth goes 1,
  // 2, 1, 0 and the expression is f(x).
  const readInterpolation = (): { expression: string; offset: number } => {
    const start = i + 2; // just after "$("
    let depth = 1;
    let j = start;
    while (j < source.length && depth > 0) {
      if (source[j] === "(") depth++;
      else if (source[j] === ")") depth--;
      else if (source[j] === "'" || source[j] === '"') {
        // A parenthesis inside a quoted string must not change the depth, so strings are skipped
        // whole, with an escaped character passed over along with its backslash.
        const quote = source[j];
        j++;
        while (j < source.length && source[j] !== quote) j += source[j] === "\\" ? 2 : 1;
      }
      j++;
    }
    if (depth > 0) fail("Unclosed $( in a path.");
    i = j;
    return { expression: source.slice(start, j - 1), offset: base + start };
  };

  while (i < source.length) {
    const c = source[i];
    if (/\s/.test(c)) {
      i++;
      continue;
    }
    if (source.startsWith("//", i)) {
      while (i < source.length && source[i] !== "\n") i++;
      continue;
    }
    if (source.startsWith("/*", i)) {
      const close = source.indexOf("*/", i + 2);
      if (close < 0) fail("Unclosed comment.");
      i = close + 2;
      continue;
    }
    const offset = i;
    const previous = tokens[tokens.length - 1];

    if (c === "/" && previous?.kind === "identifier" && previous.value === "match") {
      let j = i;
      // A "{" right after a slash opens a wildcard and belongs to the path; any other "{" opens
      // the block. Both /notes/{id} { and /notes{ therefore end in the right place.
      while (j < source.length && !/\s/.test(source[j]) && !(source[j] === "{" && source[j - 1] !== "/")) j++;
      tokens.push({ kind: "matchPath", value: source.slice(i, j), offset: base + offset });
      i = j;
      continue;
    }

    if (c === "/" && expectsOperand(previous) && /[A-Za-z0-9_$(]/.test(source[i + 1] ?? "")) {
      const segments: PathPart[][] = [];
      while (source[i] === "/" && /[A-Za-z0-9_\-.~%$(]/.test(source[i + 1] ?? "")) {
        i++;
        const segment: PathPart[] = [];
        // A segment may mix text and interpolations: a-$(x) gives two parts.
        while (i < source.length) {
          if (source.startsWith("$(", i)) segment.push(readInterpolation());
          else if (PATH_TEXT.test(source[i])) {
            let j = i;
            while (j < source.length && PATH_TEXT.test(source[j])) j++;
            segment.push({ text: source.slice(i, j) });
            i = j;
          } else if (source[i] === "(" && segment.length === 0) {
            // a bare "(default)" is text, as in /databases/(default)/documents
            const close = source.indexOf(")", i);
            if (close < 0) fail("Unclosed ( in a path.");
            segment.push({ text: source.slice(i, close + 1) });
            i = close + 1;
          } else break;
        }
        segments.push(segment);
      }
      tokens.push({ kind: "path", parts: segments, offset: base + offset });
      continue;
    }

    if (IDENTIFIER_START.test(c)) {
      let j = i + 1;
      while (j < source.length && IDENTIFIER_PART.test(source[j])) j++;
      tokens.push({ kind: "identifier", value: source.slice(i, j), offset: base + offset });
      i = j;
      continue;
    }

    if (/[0-9]/.test(c)) {
      // Hex is tried first, or 0x1F would stop after the 0. A fraction or an exponent makes a
      // float, so 1e3 is a float of 1000 and 10 is an integer. A minus sign is a separate token.
      const match = /^(?:0x[0-9a-fA-F]+|[0-9]+(\.[0-9]+)?([eE][+-]?[0-9]+)?)/.exec(source.slice(i));
      const text = match?.[0] ?? c;
      tokens.push({
        kind: "number",
        value: Number(text),
        isFloat: Boolean(match?.[1] || match?.[2]),
        offset: base + offset,
      });
      i += text.length;
      continue;
    }

    if (c === "'" || c === '"') {
      let value = "";
      i++;
      while (source[i] !== c) {
        // Reported at the opening quote, since the scan has by then run to the end of the line or
        // source.
        if (i >= source.length || source[i] === "\n") fail("Unclosed string.", offset);
        if (source[i] === "\\") {
          const escaped = source[i + 1];
          if (escaped === "u") {
            value += String.fromCharCode(Number.parseInt(source.slice(i + 2, i + 6), 16));
            i += 6;
            continue;
          }
          // An unknown escape keeps its backslash, so \d in a regular expression survives as
          // written.
          value += ESCAPES[escaped] ?? `\\${escaped}`;
          i += 2;
          continue;
        }
        value += source[i++];
      }
      i++;
      tokens.push({ kind: "string", value, offset: base + offset });
      continue;
    }

    const punct = PUNCTUATION.find((p) => source.startsWith(p, i));
    if (!punct) fail(`Unexpected character "${c}".`);
    // The casts are needed because the compiler does not take the fail() call above as ending the
    // undefined case.
    tokens.push({ kind: "punct", value: punct as string, offset: base + offset });
    i += (punct as string).length;
  }
  // Even an empty source yields this token, and its offset gives errors at the end of the text a
  // position.
  tokens.push({ kind: "end", offset: base + source.length });
  return tokens;
}
