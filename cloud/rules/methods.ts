/*
 * Runs the methods that rule expressions call on their values. callMethod() picks a table by the
 * runtime type of the target, finds the name in it and passes on the target with its arguments. No
 * table entry changes its target; results are returned. Calls that can't be answered, such as an
 * unknown method or a bad pattern, go to evaluationError().
 */
import { evaluationError } from "./errors";
import {
  asItems,
  asList,
  asMap,
  asString,
  RuleDuration,
  RuleLatLng,
  RuleMap,
  RuleMapDiff,
  RulePath,
  RuleSet,
  RuleTimestamp,
  type RuleValue,
  ruleEquals,
  typeName,
} from "./values";

/**
 * The target is typed `never` so that entries with different target types fit one table type.
 * callMethod() casts the target, so methodsOf() must pair each type with its own table.
 */
type Method = (target: never, args: RuleValue[]) => RuleValue;

function arity(args: RuleValue[], count: number, name: string): void {
  if (args.length !== count) evaluationError(`${name}() takes ${count} argument(s), got ${args.length}.`);
}

/** Rules use RE2; its common syntax is JavaScript's too. The whole text must match. */
export function wholeMatch(pattern: string): RegExp {
  try {
    // The group keeps alternation inside the anchors: `a|b` becomes `^(?:a|b)$`, whereas `^a|b$`
    // would also accept `ax`.
    return new RegExp(`^(?:${pattern})$`, "u");
  } catch {
    return evaluationError(`Bad regular expression "${pattern}".`);
  }
}

/**
 * Leaves the pattern unanchored, because split() and replace() look for it anywhere in the text.
 * replace() passes `gu`, since without `g` JavaScript replaces only the first match.
 */
function regex(pattern: string, flags = "u"): RegExp {
  try {
    return new RegExp(pattern, flags);
  } catch {
    return evaluationError(`Bad regular expression "${pattern}".`);
  }
}

/**
 * Lists and sets share these; `items` tells how to reach the elements. ruleEquals() does the
 * comparing because === compares objects by identity. With an empty argument hasAll() is true and
 * hasAny() is false.
 */
const collectionMethods = (items: (target: never) => RuleValue[]) => ({
  size: (target: never) => items(target).length,
  hasAll: (target: never, [other]: RuleValue[]) =>
    asItems(other).every((x) => items(target).some((y) => ruleEquals(x, y))),
  hasAny: (target: never, [other]: RuleValue[]) =>
    asItems(other).some((x) => items(target).some((y) => ruleEquals(x, y))),
  // Turns hasAll() round: [1, 2].hasOnly([1, 2, 3]) holds, [1, 4].hasOnly([1, 2, 3]) doesn't. An
  // empty target passes.
  hasOnly: (target: never, [other]: RuleValue[]) =>
    items(target).every((x) => asItems(other).some((y) => ruleEquals(x, y))),
});

const STRING: Record<string, Method> = {
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts 1 where `length` gives 2.
  size: (s: string) => [...s].length,
  lower: (s: string) => s.toLowerCase(),
  upper: (s: string) => s.toUpperCase(),
  trim: (s: string) => s.trim(),
  matches: (s: string, [pattern]) => wholeMatch(asString(pattern, "pattern")).test(s),
  split: (s: string, [pattern]) => s.split(regex(asString(pattern, "pattern"))),
  replace: (s: string, [pattern, replacement]) =>
    s.replace(regex(asString(pattern, "pattern"), "gu"), asString(replacement, "replacement")),
};

const LIST: Record<string, Method> = {
  ...collectionMethods((list: RuleValue[]) => list),
  concat: (list: RuleValue[], [other]) => [...list, ...asList(other)],
  join: (list: RuleValue[], [separator]) =>
    list.map((item) => asString(item, "list element")).join(asString(separator ?? "", "separator")),
  removeAll: (list: RuleValue[], [other]) => list.filter((x) => !asList(other).some((y) => ruleEquals(x, y))),
  toSet: (list: RuleValue[]) => new RuleSet(list),
};

const SET: Record<string, Method> = {
  ...collectionMethods((set: RuleSet) => set.items),
  difference: (set: RuleSet, [other]) =>
    new RuleSet(set.items.filter((x) => !new RuleSet(asItems(other)).has(x))),
  intersection: (set: RuleSet, [other]) =>
    new RuleSet(set.items.filter((x) => new RuleSet(asItems(other)).has(x))),
  union: (set: RuleSet, [other]) => new RuleSet([...set.items, ...asItems(other)]),
};

/**
 * A list as key leads through nested maps. On {a: {b: 1}}, get(['a', 'b'], 0) steps to {b: 1} and
 * then to 1; on {a: 5} the second step meets a number and gives 0. A key that is present with null
 * gives null, not the fallback.
 */
function mapGet(map: RuleMap, [key, fallback]: RuleValue[]): RuleValue {
  const keys = Array.isArray(key) ? key : [key];
  let current: RuleValue = map;
  for (const k of keys) {
    if (!(current instanceof RuleMap) || !current.entries.has(asString(k, "key"))) return fallback;
    current = current.entries.get(k as string) as RuleValue;
  }
  return current;
}

const MAP: Record<string, Method> = {
  size: (map: RuleMap) => map.entries.size,
  keys: (map: RuleMap) => [...map.entries.keys()],
  values: (map: RuleMap) => [...map.entries.values()],
  get: (map: RuleMap, args) => {
    // With one argument, mapGet() would return undefined for an absent key, so the count is
    // checked first.
    arity(args, 2, "get");
    return mapGet(map, args);
  },
  diff: (map: RuleMap, [other]) => new RuleMapDiff(map, asMap(other, "argument of diff")),
};

/**
 * Tests each key of either map once. `same` needs the key on both sides with equal values, so
 * affectedKeys() covers added, removed and changed keys. From {a: 1, b: 2} to {b: 3, c: 4}, c is
 * added, a removed, b changed, and all three are affected.
 */
function diffKeys(
  diff: RuleMapDiff,
  keep: (inBefore: boolean, inAfter: boolean, same: boolean) => boolean,
): RuleSet {
  const keys = new Set([...diff.before.entries.keys(), ...diff.after.entries.keys()]);
  return new RuleSet(
    [...keys].filter((key) => {
      const inBefore = diff.before.entries.has(key);
      const inAfter = diff.after.entries.has(key);
      const same =
        inBefore &&
        inAfter &&
        ruleEquals(diff.before.entries.get(key) as RuleValue, diff.after.entries.get(key) as RuleValue);
      return keep(inBefore, inAfter, same);
    }),
  );
}

// `a.diff(b)`: keys only in b are added, keys only in a removed.
const MAP_DIFF: Record<string, Method> = {
  addedKeys: (d: RuleMapDiff) => diffKeys(d, (before, after) => !before && after),
  removedKeys: (d: RuleMapDiff) => diffKeys(d, (before, after) => before && !after),
  changedKeys: (d: RuleMapDiff) => diffKeys(d, (before, after, same) => before && after && !same),
  unchangedKeys: (d: RuleMapDiff) => diffKeys(d, (_before, _after, same) => same),
  affectedKeys: (d: RuleMapDiff) => diffKeys(d, (_before, _after, same) => !same),
};

const utc = (t: RuleTimestamp) => t.toDate();
const DAY_MS = 86_400_000;

const TIMESTAMP: Record<string, Method> = {
  year: (t: RuleTimestamp) => utc(t).getUTCFullYear(),
  month: (t: RuleTimestamp) => utc(t).getUTCMonth() + 1,
  day: (t: RuleTimestamp) => utc(t).getUTCDate(),
  hours: (t: RuleTimestamp) => utc(t).getUTCHours(),
  minutes: (t: RuleTimestamp) => utc(t).getUTCMinutes(),
  seconds: (t: RuleTimestamp) => utc(t).getUTCSeconds(),
  nanos: (t: RuleTimestamp) => t.nanos,
  toMillis: (t: RuleTimestamp) => t.seconds * 1000 + Math.floor(t.nanos / 1e6),
  // getUTCDay() gives 0 for Sunday, which `||` turns into 7; Monday stays 1.
  dayOfWeek: (t: RuleTimestamp) => utc(t).getUTCDay() || 7,
  dayOfYear: (t: RuleTimestamp) => {
    const date = utc(t);
    // February 1 lies 31 whole days after January 1 and gives 32.
    return Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / DAY_MS) + 1;
  },
  date: (t: RuleTimestamp) => RuleTimestamp.fromMillis(Math.floor(t.toDate().getTime() / DAY_MS) * DAY_MS),
  time: (t: RuleTimestamp) => {
    // Flooring, not truncating, keeps the result positive before 1970: second -1 gives -1000 +
    // 86,400,000 = 86,399,000 ms.
    const ms = t.seconds * 1000 - Math.floor((t.seconds * 1000) / DAY_MS) * DAY_MS;
    return new RuleDuration(BigInt(ms) * 1_000_000n + BigInt(t.nanos));
  },
};

const DURATION: Record<string, Method> = {
  // BigInt division truncates toward zero, so both parts carry the sign: -1.5 s gives seconds -1
  // and nanos -500,000,000.
  seconds: (d: RuleDuration) => Number(d.nanos / 1_000_000_000n),
  nanos: (d: RuleDuration) => Number(d.nanos % 1_000_000_000n),
};

const EARTH_RADIUS_METERS = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

const LATLNG: Record<string, Method> = {
  latitude: (p: RuleLatLng) => p.latitude,
  longitude: (p: RuleLatLng) => p.longitude,
  distance: (p: RuleLatLng, [other]) => {
    if (!(other instanceof RuleLatLng)) return evaluationError("distance() takes a latlng.");
    const dLat = radians(other.latitude - p.latitude);
    const dLng = radians(other.longitude - p.longitude);
    // Haversine formula on a sphere. For points 90 degrees of latitude apart on one meridian, h is
    // 0.5 and the distance a quarter of the circumference, about 10,007,543 m.
    const h =
      Math.sin(dLat / 2) ** 2 +
      Math.cos(radians(p.latitude)) * Math.cos(radians(other.latitude)) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_METERS * Math.asin(Math.sqrt(h));
  },
};

const PATH: Record<string, Method> = {
  bind: (p: RulePath, [bindings]) => {
    const map = asMap(bindings, "bindings");
    return new RulePath(
      p.segments.map((segment) => {
        // Only a segment that is wholly `{name}` is filled in; one without a binding stays as it
        // is, so a path can be bound in several steps.
        const name = /^\{(.+)\}$/.exec(segment)?.[1];
        return name && map.entries.has(name) ? asString(map.entries.get(name) as RuleValue) : segment;
      }),
    );
  },
};

function methodsOf(target: RuleValue): Record<string, Method> | undefined {
  if (typeof target === "string") return STRING;
  if (Array.isArray(target)) return LIST;
  if (target instanceof RuleSet) return SET;
  if (target instanceof RuleMap) return MAP;
  if (target instanceof RuleMapDiff) return MAP_DIFF;
  if (target instanceof RuleTimestamp) return TIMESTAMP;
  if (target instanceof RuleDuration) return DURATION;
  if (target instanceof RuleLatLng) return LATLNG;
  if (target instanceof RulePath) return PATH;
  return undefined;
}

export function callMethod(target: RuleValue, name: string, args: RuleValue[]): RuleValue {
  const method = methodsOf(target)?.[name];
  // The tables are plain objects, so a name such as `toString` would be found on Object.prototype;
  // hasOwn() rejects it.
  if (!method || !Object.hasOwn(methodsOf(target) as object, name)) {
    return evaluationError(`${typeName(target)} has no method ${name}().`);
  }
  return method(target as never, args);
}
