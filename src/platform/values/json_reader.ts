/** A JSON number with the form it was written in: whole (100) or decimal (100.0, 1e2). */
export class JsonNumber {
  constructor(
    readonly value: number,
    readonly whole: boolean,
  ) {}
}

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | { [key: string]: JsonValue };

// JSON.parse forgets whether 100 was written 100 or 100.0; some stored forms tell the two apart.
const numberLexeme = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Parses JSON text, keeping each number's written form. Fails like JSON.parse on bad text. */
export function parseJsonKeepingNumbers(text: string): JsonValue {
  let pos = 0;
  const fail = (): never => {
    throw new SyntaxError(`Unexpected JSON at position ${pos}`);
  };
  const skipBlanks = () => {
    while (pos < text.length && " \t\n\r".includes(text[pos])) pos++;
  };
  const expect = (char: string) => {
    skipBlanks();
    if (text[pos] !== char) fail();
    pos++;
  };
  /** Steps over a "," between elements; false at the end of the list or object. */
  const nextInList = (): boolean => {
    skipBlanks();
    if (text[pos] !== ",") return false;
    pos++;
    return true;
  };
  const readString = (): string => {
    skipBlanks();
    const start = pos;
    if (text[pos] !== '"') fail();
    pos++;
    while (pos < text.length && text[pos] !== '"') pos += text[pos] === "\\" ? 2 : 1;
    if (pos >= text.length) fail();
    pos++;
    return JSON.parse(text.slice(start, pos)) as string;
  };
  const readValue = (): JsonValue => {
    skipBlanks();
    const char = text[pos];
    if (char === '"') return readString();
    if (char === "{") {
      pos++;
      const object: { [key: string]: JsonValue } = {};
      skipBlanks();
      if (text[pos] !== "}") {
        do {
          const key = readString();
          expect(":");
          object[key] = readValue();
        } while (nextInList());
      }
      expect("}");
      return object;
    }
    if (char === "[") {
      pos++;
      const list: JsonValue[] = [];
      skipBlanks();
      if (text[pos] !== "]") {
        do list.push(readValue());
        while (nextInList());
      }
      expect("]");
      return list;
    }
    for (const [word, value] of [
      ["true", true],
      ["false", false],
      ["null", null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    numberLexeme.lastIndex = pos;
    const match = numberLexeme.exec(text);
    if (!match) return fail();
    pos += match[0].length;
    return new JsonNumber(Number(match[0]), match[1] === undefined && match[2] === undefined);
  };
  const value = readValue();
  skipBlanks();
  if (pos < text.length) fail();
  return value;
}
