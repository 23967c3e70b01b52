import { sortedKeys, type Value } from "./values";

/**
 * An encoding of values whose byte order is the database's value order, so that a
 * store can keep field indexes as plain sorted keys. Every encoding delimits
 * itself, so lists and maps can be encoded as sequences.
 */
const Rank = {
  end: 0x00,
  null: 0x10,
  boolean: 0x20,
  nan: 0x30,
  number: 0x31,
  timestamp: 0x40,
  string: 0x50,
  reference: 0x70,
  geoPoint: 0x80,
  array: 0x90,
  map: 0xa0,
} as const;

const utf8 = new TextEncoder();

class Writer {
  private bytes: number[] = [];
  byte(b: number): void {
    this.bytes.push(b);
  }
  /** Text bytes with 0x00 escaped, ended by 0x00 0x01 so a prefix sorts first. */
  text(text: string): void {
    for (const b of utf8.encode(text)) {
      this.bytes.push(b);
      if (b === 0) this.bytes.push(0xff);
    }
    this.bytes.push(0, 1);
  }
  double(n: number): void {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, n === 0 ? 0 : n);
    // Flip the sign bit of positives and every bit of negatives: bytes then sort as numbers do.
    const negative = (view.getUint8(0) & 0x80) !== 0;
    for (let i = 0; i < 8; i++) {
      const b = view.getUint8(i);
      this.bytes.push(negative ? ~b & 0xff : i === 0 ? b ^ 0x80 : b);
    }
  }
  int64(n: number): void {
    let u = BigInt(n) + (1n << 63n);
    const out: number[] = [];
    for (let i = 0; i < 8; i++) {
      out.unshift(Number(u & 0xffn));
      u >>= 8n;
    }
    this.bytes.push(...out);
  }
  uint32(n: number): void {
    this.bytes.push((n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff);
  }
  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

function write(w: Writer, value: Value): void {
  if ("nullValue" in value) {
    w.byte(Rank.null);
    return;
  }
  if ("booleanValue" in value) {
    w.byte(Rank.boolean);
    w.byte(value.booleanValue ? 1 : 0);
    return;
  }
  if ("numberValue" in value) {
    if (Number.isNaN(value.numberValue)) {
      w.byte(Rank.nan);
      return;
    }
    w.byte(Rank.number);
    w.double(value.numberValue);
    return;
  }
  if ("timestampValue" in value) {
    w.byte(Rank.timestamp);
    w.int64(value.timestampValue.seconds);
    w.uint32(value.timestampValue.nanos);
    return;
  }
  if ("stringValue" in value) {
    w.byte(Rank.string);
    w.text(value.stringValue);
    return;
  }
  if ("referenceValue" in value) {
    w.byte(Rank.reference);
    for (const segment of value.referenceValue.split("/")) w.text(segment);
    w.byte(Rank.end);
    return;
  }
  if ("geoPointValue" in value) {
    w.byte(Rank.geoPoint);
    w.double(value.geoPointValue.latitude);
    w.double(value.geoPointValue.longitude);
    return;
  }
  if ("arrayValue" in value) {
    w.byte(Rank.array);
    for (const element of value.arrayValue) write(w, element);
    w.byte(Rank.end);
    return;
  }
  w.byte(Rank.map);
  for (const key of sortedKeys(value.mapValue)) {
    w.text(key);
    write(w, value.mapValue[key]);
  }
  w.byte(Rank.end);
}

export function encodeOrderable(value: Value): Uint8Array {
  const w = new Writer();
  write(w, value);
  return w.result();
}

/** The bytes that every encoding of the value's kind lies between: [lower, upper). */
export function kindRange(value: Value): [Uint8Array, Uint8Array] {
  const first = encodeOrderable(value)[0];
  const rank = first === Rank.nan ? Rank.number : first;
  return [Uint8Array.of(rank), Uint8Array.of(rank + 1)];
}

/** The bytes that every number's encoding, NaN's too, lies between: [lower, upper). */
export const numberEncodings: [Uint8Array, Uint8Array] = [
  Uint8Array.of(Rank.nan),
  Uint8Array.of(Rank.number + 1),
];

/** One buffer for every decoded number: decoding is synchronous, and sums decode thousands. */
const decoded = new DataView(new ArrayBuffer(8));

/** The number an encoding holds; null for any other kind of value. */
export function decodeNumber(bytes: Uint8Array): number | null {
  if (bytes[0] === Rank.nan) return Number.NaN;
  if (bytes[0] !== Rank.number || bytes.length !== 9) return null;
  const view = decoded;
  // Undoes the flips of double(): a set top bit was a positive number's.
  const positive = (bytes[1] & 0x80) !== 0;
  for (let i = 0; i < 8; i++) {
    const b = bytes[i + 1];
    view.setUint8(i, positive ? (i === 0 ? b ^ 0x80 : b) : ~b & 0xff);
  }
  return view.getFloat64(0);
}
