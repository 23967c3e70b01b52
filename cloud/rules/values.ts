import { evaluationError } from "./errors";

/**
 * The values a rule works with. Numbers are JavaScript numbers: the store keeps one
 * number kind, so a whole value counts as an int and any other as a float.
 */
export type RuleValue =
  | null
  | boolean
  | number
  | string
  | RuleValue[]
  | RuleMap
  | RuleSet
  | RulePath
  | RuleTimestamp
  | RuleDuration
  | RuleLatLng
  | RuleMapDiff
  | RuleUnknown
  | QueryFields
  | QueryList;

export class RuleMap {
  constructor(readonly entries: ReadonlyMap<string, RuleValue>) {}
  static of(record: Record<string, RuleValue>): RuleMap {
    return new RuleMap(new Map(Object.entries(record)));
  }
}

export class RuleSet {
  readonly items: RuleValue[];
  constructor(items: Iterable<RuleValue>) {
    const unique: RuleValue[] = [];
    for (const item of items) if (!unique.some((u) => ruleEquals(u, item))) unique.push(item);
    this.items = unique;
  }
  has(value: RuleValue): boolean {
    return this.items.some((item) => ruleEquals(item, value));
  }
}

export class RulePath {
  constructor(readonly segments: readonly string[]) {}
  static parse(text: string): RulePath {
    return new RulePath(text.split("/").filter((s) => s !== ""));
  }
  toString(): string {
    return `/${this.segments.join("/")}`;
  }
}

/** A point in time, kept as whole milliseconds and the nanoseconds within the second. */
export class RuleTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanos: number,
  ) {}
  static fromMillis(millis: number): RuleTimestamp {
    const seconds = Math.floor(millis / 1000);
    return new RuleTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }
  get totalNanos(): bigint {
    return BigInt(this.seconds) * 1_000_000_000n + BigInt(this.nanos);
  }
  static fromNanos(total: bigint): RuleTimestamp {
    let seconds = total / 1_000_000_000n;
    let nanos = total % 1_000_000_000n;
    if (nanos < 0n) {
      nanos += 1_000_000_000n;
      seconds -= 1n;
    }
    return new RuleTimestamp(Number(seconds), Number(nanos));
  }
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanos / 1e6));
  }
}

export class RuleDuration {
  constructor(readonly nanos: bigint) {}
}

export class RuleLatLng {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** What `map.diff(other)` gives: the keys added, removed and changed between two maps. */
export class RuleMapDiff {
  constructor(
    readonly before: RuleMap,
    readonly after: RuleMap,
  ) {}
}

/**
 * A query's documents as the rules see them: what its filters fix is known, the rest is
 * unknown, and a condition that depends on an unknown value is not proven.
 */
export class RuleUnknown {
  readonly kind = "unknown";
}
export const UNKNOWN = new RuleUnknown();

/** The fields every document of a query has: fixed by an equality, or a list it holds. */
export class QueryFields {
  constructor(readonly known: ReadonlyMap<string, RuleValue>) {}
  field(name: string): RuleValue {
    return this.known.has(name) ? (this.known.get(name) as RuleValue) : UNKNOWN;
  }
}

/** A list field that an array-contains filter holds to contain these values. */
export class QueryList {
  constructor(readonly holds: readonly RuleValue[]) {}
}

export function isSymbolic(value: RuleValue): value is RuleUnknown | QueryFields | QueryList {
  if (typeof value !== "object" || value === null) return false;
  return value instanceof RuleUnknown || value instanceof QueryFields || value instanceof QueryList;
}

export function typeName(value: RuleValue): string {
  if (value === null) return "null";
  if (value instanceof RuleUnknown) return "unknown";
  if (value instanceof QueryFields) return "map";
  if (value instanceof QueryList) return "list";
  if (typeof value === "boolean") return "bool";
  if (typeof value === "number") return Number.isInteger(value) ? "int" : "float";
  if (typeof value === "string") return "string";
  if (Array.isArray(value)) return "list";
  if (value instanceof RuleMap) return "map";
  if (value instanceof RuleSet) return "set";
  if (value instanceof RulePath) return "path";
  if (value instanceof RuleTimestamp) return "timestamp";
  if (value instanceof RuleDuration) return "duration";
  if (value instanceof RuleLatLng) return "latlng";
  return "map_diff";
}

export function isType(value: RuleValue, name: string): boolean {
  const actual = typeName(value);
  if (name === "number") return actual === "int" || actual === "float";
  if (name === "bool" || name === "boolean") return actual === "bool";
  return actual === name;
}

export function ruleEquals(a: RuleValue, b: RuleValue): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== "object" || typeof b !== "object") return false;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => ruleEquals(x, b[i]));
  if (a instanceof RuleMap) {
    if (!(b instanceof RuleMap) || a.entries.size !== b.entries.size) return false;
    for (const [key, value] of a.entries) {
      if (!b.entries.has(key) || !ruleEquals(value, b.entries.get(key) as RuleValue)) return false;
    }
    return true;
  }
  if (a instanceof RuleSet) {
    return b instanceof RuleSet && a.items.length === b.items.length && a.items.every((x) => b.has(x));
  }
  if (a instanceof RulePath) {
    return (
      b instanceof RulePath &&
      a.segments.length === b.segments.length &&
      a.segments.every((s, i) => s === b.segments[i])
    );
  }
  if (a instanceof RuleTimestamp) return b instanceof RuleTimestamp && a.totalNanos === b.totalNanos;
  if (a instanceof RuleDuration) return b instanceof RuleDuration && a.nanos === b.nanos;
  if (a instanceof RuleLatLng) {
    return b instanceof RuleLatLng && a.latitude === b.latitude && a.longitude === b.longitude;
  }
  return false;
}

/**
 * Ordering for <, <=, > and >=; only values of one comparable kind compare. NaN is
 * unordered: its comparisons give NaN, so every one of the four operators is false.
 */
export function ruleCompare(a: RuleValue, b: RuleValue): number {
  if (typeof a === "number" && typeof b === "number")
    return a < b ? -1 : a > b ? 1 : a === b ? 0 : Number.NaN;
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  if (a instanceof RuleTimestamp && b instanceof RuleTimestamp) {
    return a.totalNanos < b.totalNanos ? -1 : a.totalNanos > b.totalNanos ? 1 : 0;
  }
  if (a instanceof RuleDuration && b instanceof RuleDuration)
    return a.nanos < b.nanos ? -1 : a.nanos > b.nanos ? 1 : 0;
  if (Array.isArray(a) && Array.isArray(b)) {
    for (let i = 0; i < Math.min(a.length, b.length); i++) {
      const c = ruleCompare(a[i], b[i]);
      if (c !== 0) return c;
    }
    return a.length - b.length;
  }
  return evaluationError(`Cannot compare ${typeName(a)} with ${typeName(b)}.`);
}

export function asString(value: RuleValue, what = "value"): string {
  if (typeof value !== "string") evaluationError(`The ${what} must be a string, not ${typeName(value)}.`);
  return value;
}

export function asInt(value: RuleValue, what = "value"): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    evaluationError(`The ${what} must be an int, not ${typeName(value)}.`);
  }
  return value;
}

export function asList(value: RuleValue, what = "value"): RuleValue[] {
  if (!Array.isArray(value)) evaluationError(`The ${what} must be a list, not ${typeName(value)}.`);
  return value;
}

export function asMap(value: RuleValue, what = "value"): RuleMap {
  if (!(value instanceof RuleMap)) evaluationError(`The ${what} must be a map, not ${typeName(value)}.`);
  return value;
}

/** Lists and sets both take part in hasAll, hasAny and hasOnly. */
export function asItems(value: RuleValue, what = "argument"): RuleValue[] {
  if (Array.isArray(value)) return value;
  if (value instanceof RuleSet) return value.items;
  return evaluationError(`The ${what} must be a list or a set, not ${typeName(value)}.`);
}

export function asBool(value: RuleValue, what = "condition"): boolean {
  if (typeof value !== "boolean") evaluationError(`The ${what} must be a bool, not ${typeName(value)}.`);
  return value;
}
