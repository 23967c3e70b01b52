/*
 * Runs rule expressions from source text through the parser and the evaluator against one fixed
 * request. The fixtures are a stored document, the document as the write would leave it, and a
 * one-entry document store. One table lists expressions that must come out true, the other
 * expressions that must fail with an evaluation error.
 */
import { describe, expect, it } from "vitest";
import { RuleEvaluationError } from "./errors";
import { evaluate } from "./evaluator";
import { parseExpression } from "./parser";
import { RuleMap, RulePath, RuleTimestamp, type RuleValue } from "./values";

/**
 * The stored document. Against `after` it differs in three keys: `role` changed, `nested` is gone
 * and `extra` is new. The diff rows depend on exactly that, so a change to either map must be
 * carried into their expected key sets.
 */
const before = RuleMap.of({
  name: "Ana",
  role: "user",
  coins: 10,
  tags: ["a", "b"],
  nested: RuleMap.of({ x: 1 }),
});
/**
 * `tags` is a separate array with the same contents, so the diff rows also show that lists compare
 * by value and not by identity.
 */
const after = RuleMap.of({ name: "Ana", role: "isAdmin", coins: 10, tags: ["a", "b"], extra: true });
/**
 * The month given to Date.UTC counts from 0, so 2 is March and the rules see month() == 3. The
 * time of 14:30 is what the row subtracting 30 minutes needs to land on 14:00.
 */
const variables = new Map<string, RuleValue>([
  [
    "request",
    RuleMap.of({
      auth: RuleMap.of({ uid: "u1", token: RuleMap.of({ email: "ana@example.com" }) }),
      resource: RuleMap.of({ data: after }),
      time: RuleTimestamp.fromMillis(Date.UTC(2026, 2, 5, 14, 30)),
    }),
  ],
  ["resource", RuleMap.of({ data: before, id: "u1" })],
  ["database", "(default)"],
]);

/**
 * Keys must match a RulePath turned into text, leading slash included, because the reader in run()
 * looks them up that way.
 */
const documents: Record<string, RuleMap> = {
  "/databases/(default)/documents/users/u1": RuleMap.of({
    data: RuleMap.of({ isSuperUser: true }),
    id: "u1",
  }),
};

/**
 * Evaluates with no declared functions and no budget, so neither calls of declared functions nor
 * the expression limit come into play in these rows.
 */
function run(source: string): RuleValue {
  return evaluate(parseExpression(source), {
    variables,
    functions: new Map(),
    // The state after the write is empty here, so existsAfter() on u1 is false although the
    // document is stored, which shows that the flag reaches the reader. The `?? null` is needed
    // because the evaluator tests for null: an undefined from the lookup would make exists() true
    // for a missing document.
    readDocument: (path: RulePath, afterWrite) => (afterWrite ? null : (documents[String(path)] ?? null)),
    depth: 0,
  });
}

describe("rule expressions", () => {
  // Clauses joined with && can share a row, because a clause that is false or fails leaves the
  // whole false or throwing, not true.
  it.each([
    ["operators and precedence", "1 + 2 * 3 == 7 && !(1 > 2) && 7 % 3 == 1 && 7 / 2 == 3 && -2 < 0"],
    ["floats", "7.5 / 2.5 == 3 && 1 == 1.0 && 2.5 is float && 2 is int && 2 is number"],
    [
      "NaN is unordered: every comparison with it is false",
      "!(float('NaN') <= 5) && !(float('NaN') >= 5) && !(float('NaN') < 5) && !(float('NaN') > 5)" +
        " && !(float('NaN') == float('NaN')) && !([float('NaN')] <= [1]) && !(5 >= float('NaN'))",
    ],
    [
      "int and float are apart, as stored",
      "!(2 is float) && !(2.5 is int) && float('NaN') is float && !(float('NaN') is int)" +
        " && float('Infinity') is float && !(float('Infinity') is int) && float('NaN') is number",
    ],
    ["ternary and nesting", "(request.auth == null ? 'no' : 'yes') == 'yes'"],
    [
      "in over lists, maps and sets",
      "'a' in resource.data.tags && 'name' in resource.data && 'b' in ['a','b'].toSet()",
    ],
    [
      "is type tests",
      "resource.data.name is string && resource.data.tags is list && resource.data is map && null is null",
    ],
    [
      "text methods",
      "'Hola'.size() == 4 && 'Hola'.lower() == 'hola' && 'Hola'.upper() == 'HOLA' && 'a,b'.split(',') == ['a','b']",
    ],
    ["matches is a whole match", "'users/ab.pdf'.matches('.*\\\\.pdf') && !'x.pdfx'.matches('.*\\\\.pdf')"],
    [
      "list methods",
      "['a','b'].hasAll(['a']) && ['a'].hasAny(['b','a']) && ['a','b'].hasOnly(['a','b','c']) && !['a','z'].hasOnly(['a'])",
    ],
    [
      "list join, concat, slices",
      "['a','b'].join('-') == 'a-b' && ['a'].concat(['b']) == ['a','b'] && [1,2,3][1:] == [2,3] && 'hola'[0:2] == 'ho'",
    ],
    [
      "map methods",
      "resource.data.keys().hasAll(['name','role']) && resource.data.get('missing', 5) == 5 && resource.data.get(['nested','x'], 0) == 1",
    ],
    ["map literals and equality", "{'a': 1, 'b': [1]} == {'b': [1], 'a': 1.0} && {'a': 1}.size() == 1"],
    [
      "diff keys",
      "request.resource.data.diff(resource.data).affectedKeys() == ['role','extra','nested','coins'].toSet().difference(['coins'])",
    ],
    [
      "added, removed and changed keys",
      "resource.data.diff(request.resource.data).addedKeys() == ['extra'].toSet() && resource.data.diff(request.resource.data).removedKeys() == ['nested'].toSet() && resource.data.diff(request.resource.data).changedKeys() == ['role'].toSet()",
    ],
    [
      "hasOnly over affected keys",
      "request.resource.data.diff(resource.data).affectedKeys().hasOnly(['role','extra','nested'])",
    ],
    [
      "sets",
      "['a','a','b'].toSet().size() == 2 && ['a'].toSet().union(['b']) == ['b','a'].toSet() && ['a','b'].toSet().intersection(['b']).size() == 1",
    ],
    [
      "timestamps and durations",
      "request.time.year() == 2026 && request.time.month() == 3 && request.time.hours() == 14 && request.time + duration.value(1, 'h') > request.time && request.time - duration.value(30, 'm') == timestamp.date(2026, 3, 5) + duration.value(14, 'h')",
    ],
    [
      "paths with interpolation",
      "/databases/$(database)/documents/users/$(request.auth.uid) == path('/databases/(default)/documents/users/u1')",
    ],
    [
      "get and exists",
      "get(/databases/$(database)/documents/users/$(request.auth.uid)).data.isSuperUser == true && !exists(/databases/$(database)/documents/users/nobody) && !existsAfter(/databases/$(database)/documents/users/u1)",
    ],
    ["path indexing", "(/databases/$(database)/documents/users/u1)[4] == 'u1'"],
    [
      "conversions",
      "int('12') == 12 && float('1.5') == 1.5 && string(3) == '3' && math.floor(2.7) == 2 && math.abs(-3) == 3",
    ],
    ["an error on one side of || is forgiven when the other holds", "resource.data.missing == 1 || true"],
    [
      "an error on one side of && is forgiven when the other is false",
      "!(resource.data.missing == 1 && false)",
    ],
    [
      "get of a missing document is null, as on the platform",
      "get(/databases/$(database)/documents/users/nobody) == null && getAfter(/databases/$(database)/documents/users/nobody) == null",
    ],
  ])("%s", (_name, source) => {
    // Strict equality with true, so a merely truthy result does not pass.
    expect(run(source)).toBe(true);
  });

  // In the row on a member of null both sides of || fail, so there is no deciding side to forgive
  // the error. In `1 && true` the right side is true, which does not decide &&, so the error of
  // the left comes back.
  it.each([
    ["a missing field", "resource.data.missing == 1"],
    ["a missing field behind a negation", "!(resource.data.missing == 1)"],
    ["comparing different kinds", "'a' < 1"],
    ["division by zero", "1 / 0 == 0"],
    ["an index past the end", "[1][3] == 1"],
    ["a method the type lacks", "'a'.keys() == []"],
    ["an unknown variable", "nobody == 1"],
    ["get of a missing document", "get(/databases/$(database)/documents/users/nobody).data.x == 1"],
    ["a member of null", "request.auth.uid.x == 1 || request.nothing.uid == 'u1'"],
    ["a non-bool condition in &&", "1 && true"],
    ["an int of an empty text", "int('') == 0"],
  ])("fails on %s", (_name, source) => {
    // The class matters: a plain TypeError from inside the evaluator would not count as a denied
    // rule and fails the test.
    expect(() => run(source)).toThrow(RuleEvaluationError);
  });

  it("compares references as paths", () => {
    // The two paths differ in their last segment alone, so the comparison has to reach the end.
    expect(run("/databases/(default)/documents/users/u1 != /databases/(default)/documents/users/u2")).toBe(
      true,
    );
    // The leading slash is what the keys of `documents` rely on.
    expect(new RulePath(["a"]).toString()).toBe("/a");
  });
});
