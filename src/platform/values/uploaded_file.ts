/*
 * Holds a file's bytes with its name, size and blur hash, and carries them to JSON text and back.
 * The text is put together by hand so that sizes come out as decimals; reading uses a parser that
 * keeps each number's written form, because a size must be decimal and a byte whole. Equality and
 * hash take the byte array as an object, not by its content, so a file read back never equals its
 * source.
 */
import { decimalToText } from "@shared/decimal_text";
import { combineHashes, hashNumber, hashString } from "./hash";
import { JsonNumber, type JsonValue, parseJsonKeepingNumbers } from "./json_reader";

// Bytes compare by identity: a hash per array object, given on first use.
const byteArrayIds = new WeakMap<Uint8Array, number>();
/**
 * Starts at 1 because 0 is the hash of absent bytes.
 */
let nextByteArrayId = 1;
/**
 * Ids follow the order of first use, so a hash holds only within one run and must not be stored.
 * The weak map lets unused arrays be collected.
 */
function identityHash(bytes: Uint8Array | undefined): number {
  if (!bytes) return 0;
  let id = byteArrayIds.get(bytes);
  if (id === undefined) {
    id = nextByteArrayId++;
    byteArrayIds.set(bytes, id);
  }
  return id;
}

/**
 * Absent shares the hash 0 with an empty text and the number 0; equals still tells them apart.
 */
function optionalHash<T>(value: T | undefined, hash: (value: T) => number): number {
  return value === undefined ? 0 : hash(value);
}

/**
 * JSON.stringify(undefined) gives no text, so the null is written here.
 */
function jsonText(value: string | undefined): string {
  return value === undefined ? "null" : JSON.stringify(value);
}

/**
 * 100 is written 100.0, the form readDecimal insists on.
 */
function jsonDecimal(value: number | undefined): string {
  return value === undefined ? "null" : decimalToText(value);
}

function readDecimal(object: Record<string, JsonValue>, key: string): number | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof JsonNumber) || value.whole) throw new TypeError(`"${key}" is not a decimal number`);
  return value.value;
}

function readText(object: Record<string, JsonValue>, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`"${key}" is not a string`);
  return value;
}

function readBytes(value: JsonValue | undefined): Uint8Array {
  if (value === undefined || value === null) return new Uint8Array();
  if (!Array.isArray(value)) throw new TypeError('"bytes" is not a list');
  return Uint8Array.from(value, (element) => {
    if (!(element instanceof JsonNumber) || !element.whole)
      throw new TypeError('"bytes" holds a non-integer');
    // The remainder keeps its sign in JavaScript: -1 % 256 is -1, adding 256 gives 255, and the
    // last step leaves it there.
    return ((element.value % 256) + 256) % 256;
  });
}

export interface UploadedFileFields {
  name?: string;
  bytes?: Uint8Array;
  height?: number;
  width?: number;
  blurHash?: string;
}

/** A picked, recorded or received file held in memory. */
export class KSUploadedFile {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor(fields: UploadedFileFields = {}) {
    this.name = fields.name;
    // The caller's array itself, not a copy: copying here would make two files built from the same
    // bytes unequal.
    this.bytes = fields.bytes;
    this.height = fields.height;
    this.width = fields.width;
    this.blurHash = fields.blurHash;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof KSUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      other.height === this.height &&
      other.width === this.width &&
      other.blurHash === this.blurHash
    );
  }

  get hashCode(): number {
    return combineHashes([
      optionalHash(this.name, hashString),
      identityHash(this.bytes),
      optionalHash(this.height, hashNumber),
      optionalHash(this.width, hashNumber),
      optionalHash(this.blurHash, hashString),
    ]);
  }

  toString(): string {
    return `KSUploadedFile(name: ${this.name}, bytes: ${this.bytes?.length ?? 0}, height: ${this.height}, width: ${this.width}, blurHash: ${this.blurHash})`;
  }

  /** {"name":…,"bytes":[…],"height":…,"width":…,"blurHash":…}; absent values are null. */
  serialize(): string {
    // An empty array is truthy and is written [], so null stands for absent bytes alone.
    const bytes = this.bytes ? `[${Array.from(this.bytes).join(",")}]` : "null";
    return (
      `{"name":${jsonText(this.name)},"bytes":${bytes},"height":${jsonDecimal(this.height)},` +
      `"width":${jsonDecimal(this.width)},"blurHash":${jsonText(this.blurHash)}}`
    );
  }

  /** Reads the JSON form back: an absent name is "", absent bytes an empty array. Fails on bad text. */
  static deserialize(text: string): KSUploadedFile {
    const json = parseJsonKeepingNumbers(text);
    // A lone number arrives as a JsonNumber, which is an object too and has to be ruled out by its
    // class.
    if (json === null || typeof json !== "object" || Array.isArray(json) || json instanceof JsonNumber) {
      throw new TypeError("An uploaded file is a JSON object");
    }
    return new KSUploadedFile({
      name: readText(json, "name") ?? "",
      bytes: readBytes(json.bytes),
      height: readDecimal(json, "height"),
      width: readDecimal(json, "width"),
      blurHash: readText(json, "blurHash"),
    });
  }
}
