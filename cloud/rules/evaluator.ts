/*
 * Walks an expression tree and returns its value in a given environment. Each node goes through
 * evaluate(), which charges the budget and then dispatches; a call ends in a declared function, a
 * global or namespace function, or a method of the target value. Failures are thrown as evaluation
 * errors and are caught in one place, the left side of && and ||. Conditions can also run on
 * symbolic values, which stand for a query's documents: operations on them yield what the filters
 * prove, and otherwise UNKNOWN.
 */
import type { Expression, FunctionDeclaration } from "./ast";
import { evaluationError, RuleEvaluationError, RuleLimitError } from "./errors";
import { callMethod } from "./methods";
import {
  asBool,
  asInt,
  asString,
  isSymbolic,
  isType,
  QueryFields,
  QueryList,
  RuleDuration,
  RuleLatLng,
  RuleMap,
  RulePath,
  RuleSet,
  RuleTimestamp,
  RuleUnknown,
  type RuleValue,
  ruleCompare,
  ruleEquals,
  typeName,
  UNKNOWN,
} from "./values";

/**
 * Reads another document for get() and exists(): the resource (a map with `data`,
 * `id` and `__name__`) at a full path such as /databases/(default)/documents/users/u1,
 * or null when there is none. `after` asks for the state the request would leave.
 */
export type DocumentReader = (path: RulePath, after: boolean) => RuleMap | null;

/**
 * Counts nested calls of declared functions. Starting from depth 0, the 20th nested call still
 * runs and the 21st fails, so a function that calls itself ends in an evaluation error and not in
 * a stack overflow.
 */
const MAX_CALL_DEPTH = 20;
/** The expressions the platform evaluates for one document of a request before it refuses it. */
export const MAX_EXPRESSIONS = 1000;
/**
 * These are not reserved words: a variable, parameter or let of the same name takes precedence in
 * call().
 */
const NAMESPACES = new Set(["math", "timestamp", "duration", "latlng", "firestore"]);

export interface Environment {
  variables: ReadonlyMap<string, RuleValue>;
  /** A function's parameters and lets, looked up before `variables`. */
  locals?: ReadonlyMap<string, RuleValue>;
  /**
   * Looked up before the built-in functions, so a declared function hides a built-in one of the
   * same name.
   */
  functions: ReadonlyMap<string, FunctionDeclaration>;
  readDocument?: DocumentReader;
  /**
   * Nesting level of declared functions; a caller outside starts at 0.
   */
  depth: number;
  /** The expressions evaluated so far, where the platform's limit holds. */
  budget?: { spent: number };
}

// The platform counts each expression once, and && and || twice.
function spend(expression: Expression, env: Environment): void {
  // Without a budget nothing is counted and the limit does not apply.
  if (!env.budget) return;
  // With three plain variables, `a && b || c` costs 2 + 2 + 1 + 1 + 1 = 7 if no side is skipped.
  env.budget.spent += expression.type === "binary" && logical(expression.operator) ? 2 : 1;
  // The expression that brings the total to exactly 1000 still passes; the next one throws.
  if (env.budget.spent > MAX_EXPRESSIONS) {
    throw new RuleLimitError(`More than ${MAX_EXPRESSIONS} expressions were evaluated.`);
  }
}

export function evaluate(expression: Expression, env: Environment): RuleValue {
  // Charged before the children are visited, so a skipped branch or short-circuited side costs
  // nothing.
  spend(expression, env);
  switch (expression.type) {
    case "literal":
      return expression.value;
    case "identifier": {
      const local = env.locals?.get(expression.name);
      // Compared with undefined and not by truthiness, so a parameter holding null, false or 0
      // still hides a variable of the same name.
      if (local !== undefined) return local;
      // has() tells an unknown name from a variable whose value is null.
      if (!env.variables.has(expression.name))
        return evaluationError(`Unknown variable "${expression.name}".`);
      return env.variables.get(expression.name) as RuleValue;
    }
    case "list":
      return expression.elements.map((element) => evaluate(element, env));
    case "map":
      // Keys must be strings. When a key is repeated the later entry wins, though both values are
      // evaluated.
      return new RuleMap(
        new Map(
          expression.entries.map(({ key, value }) => [
            asString(evaluate(key, env), "map key"),
            evaluate(value, env),
          ]),
        ),
      );
    case "path":
      return evaluatePath(expression.segments, env);
    case "member":
      return member(evaluate(expression.object, env), expression.name);
    case "index":
      return index(evaluate(expression.object, env), evaluate(expression.index, env));
    case "slice":
      return slice(
        evaluate(expression.object, env),
        expression.start ? evaluate(expression.start, env) : undefined,
        expression.end ? evaluate(expression.end, env) : undefined,
      );
    case "call":
      return call(expression, env);
    case "unary": {
      const operand = evaluate(expression.operand, env);
      // Must come before the operators: the negation of something unknown is itself unknown,
      // neither true nor false.
      if (isSymbolic(operand)) return UNKNOWN;
      if (expression.operator === "!") return !asBool(operand, "operand of !");
      // Durations hold bigint nanoseconds, so they are negated on their own, ahead of the number
      // check.
      if (operand instanceof RuleDuration) return new RuleDuration(-operand.nanos);
      if (typeof operand !== "number") return evaluationError(`Cannot negate ${typeName(operand)}.`);
      return -operand;
    }
    case "is": {
      const operand = evaluate(expression.operand, env);
      return operand instanceof RuleUnknown ? UNKNOWN : isType(operand, expression.typeName);
    }
    case "ternary": {
      const test = evaluate(expression.test, env);
      // An undecided test leaves the result unknown without evaluating either branch, even where
      // both would agree.
      if (isSymbolic(test)) return UNKNOWN;
      return asBool(test, "condition of ?:")
        ? evaluate(expression.then, env)
        : evaluate(expression.otherwise, env);
    }
    case "binary":
      return binary(expression.operator, expression.left, expression.right, env);
  }
}

function member(object: RuleValue, name: string): RuleValue {
  // Asked first, because a query's document may know this field from a filter; the general
  // symbolic check below would discard that.
  if (object instanceof QueryFields) return object.field(name);
  if (isSymbolic(object)) return UNKNOWN;
  if (!(object instanceof RuleMap)) return evaluationError(`Cannot read "${name}" of ${typeName(object)}.`);
  // An absent key is an error, while a key that is present with null returns null. That is why
  // `resource.data.missing == 1` fails and does not come out false.
  if (!object.entries.has(name)) return evaluationError(`Property "${name}" is undefined.`);
  return object.entries.get(name) as RuleValue;
}

function index(object: RuleValue, key: RuleValue): RuleValue {
  // With an undecided key there is no telling which element is meant, whatever the object is.
  if (isSymbolic(key)) return UNKNOWN;
  if (object instanceof QueryFields) return object.field(asString(key, "map key"));
  if (isSymbolic(object)) return UNKNOWN;
  if (object instanceof RuleMap) return member(object, asString(key, "map key"));
  // Lists and paths share the positional lookup: index 4 of
  // /databases/(default)/documents/users/u1 is "u1".
  const items = Array.isArray(object) ? object : object instanceof RulePath ? object.segments : undefined;
  if (!items) return evaluationError(`Cannot index ${typeName(object)}.`);
  const position = asInt(key, "index");
  // Checked by hand, since JavaScript would return undefined past the end and no error would be
  // raised.
  if (position < 0 || position >= items.length) return evaluationError(`Index ${position} is out of range.`);
  return items[position];
}

function slice(object: RuleValue, start?: RuleValue, end?: RuleValue): RuleValue {
  // A bound left out becomes null for this test only; below it must stay undefined to select its
  // default.
  if ([object, start ?? null, end ?? null].some(isSymbolic)) return UNKNOWN;
  if (typeof object !== "string" && !Array.isArray(object))
    return evaluationError(`Cannot slice ${typeName(object)}.`);
  const from = start === undefined ? 0 : asInt(start, "slice start");
  const to = end === undefined ? object.length : asInt(end, "slice end");
  // The end is exclusive, and equal bounds give an empty result. JavaScript's own slice would
  // count negative bounds from the end and clamp large ones, so they are refused first.
  // `[1,2,3][1:]` has from 1 and to 3 and gives [2,3].
  if (from < 0 || to > object.length || from > to) return evaluationError("Slice out of range.");
  return object.slice(from, to);
}

function evaluatePath(segments: (Expression | string)[][], env: Environment): RulePath | RuleUnknown {
  const result: string[] = [];
  for (const parts of segments) {
    const values = parts.map((part) => (typeof part === "string" ? part : evaluate(part, env)));
    // One undecided part makes the whole path unknown, as it could point at any document.
    if (values.some(isSymbolic)) return UNKNOWN;
    // A path standing alone in a segment is spliced in with all its segments. Mixed with other
    // parts it reaches pathText(), which refuses it.
    if (values.length === 1 && values[0] instanceof RulePath) {
      result.push(...values[0].segments);
      continue;
    }
    const text = values.map((value) => (typeof value === "string" ? value : pathText(value))).join("");
    // An empty id would otherwise yield a path that names no real document.
    if (text === "") return evaluationError("A path segment is empty.");
    result.push(text);
  }
  return new RulePath(result);
}

function pathText(value: RuleValue): string {
  if (typeof value === "string") return value;
  // Whole numbers may serve as ids; fractions, booleans and null are refused.
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  return evaluationError(`Cannot put ${typeName(value)} in a path.`);
}

const logical = (operator: string) => operator === "&&" || operator === "||";

function binary(
  operator: string,
  leftExpression: Expression,
  rightExpression: Expression,
  env: Environment,
): RuleValue {
  if (logical(operator)) {
    // Short-circuits, and an error on one side is forgiven when the other side decides alone;
    // an unknown side is forgiven the same way, and otherwise leaves the whole unknown.
    const decisive = operator === "||";
    let leftError: unknown;
    let leftUnknown = false;
    try {
      const left = evaluate(leftExpression, env);
      if (left instanceof RuleUnknown) leftUnknown = true;
      else if (asBool(left, `left of ${operator}`) === decisive) return decisive;
    } catch (error) {
      // Errors that are not about the rule must surface, and so must the limit error: being a
      // subclass of the evaluation error, it would otherwise be forgiven.
      if (!(error instanceof RuleEvaluationError) || error instanceof RuleLimitError) throw error;
      leftError = error;
    }
    // Outside the try on purpose: by now the left has not decided, so an error here has nothing to
    // forgive it. `false || <error>` throws, while `<error> || true` is true.
    const rightValue = evaluate(rightExpression, env);
    const right = rightValue instanceof RuleUnknown ? UNKNOWN : asBool(rightValue, `right of ${operator}`);
    if (right === decisive) return decisive;
    // A left error outranks an unknown right side. For `<error> && true` the right is not
    // decisive, so the stored error is thrown after all.
    if (leftError) throw leftError;
    return leftUnknown ? UNKNOWN : right;
  }
  // Both sides are evaluated here, so an error in either one fails the operator.
  const left = evaluate(leftExpression, env);
  const right = evaluate(rightExpression, env);
  if (isSymbolic(left) || isSymbolic(right)) return symbolicBinary(operator, left, right);
  switch (operator) {
    case "==":
      return ruleEquals(left, right);
    case "!=":
      return !ruleEquals(left, right);
    case "<":
      // Each ordering tests the sign directly. Writing `<=` as the negation of `>` would make it
      // hold for NaN, which has to fail every comparison.
      return ruleCompare(left, right) < 0;
    case "<=":
      return ruleCompare(left, right) <= 0;
    case ">":
      return ruleCompare(left, right) > 0;
    case ">=":
      return ruleCompare(left, right) >= 0;
    case "in":
      // The operands swap places: the container stands on the right of `in`.
      return contains(right, left);
    default:
      return arithmetic(operator, left, right);
  }
}

/** What an operator proves of a query's documents: what their filters fix, or nothing. */
function symbolicBinary(operator: string, left: RuleValue, right: RuleValue): RuleValue {
  // These two kinds carry facts from filters; a bare UNKNOWN carries none.
  const known = (value: RuleValue) => value instanceof QueryFields || value instanceof QueryList;
  if (operator === "in" && !isSymbolic(left)) {
    // A miss is unknown and not false, because a filter tells what a list contains, not what it
    // lacks. If a filter proves that a list holds "u1", `'u1' in list` is true and `'u2' in list`
    // stays undecided.
    if (right instanceof QueryList && right.holds.some((held) => ruleEquals(held, left))) return true;
    if (right instanceof QueryFields && typeof left === "string" && right.known.has(left)) return true;
  }
  // A field a filter fixes as a map or holds as a list is there, so it is not null.
  if ((operator === "==" || operator === "!=") && (left === null || right === null)) {
    // So `field != null` is proven true and `field == null` proven false.
    if (known(left) || known(right)) return operator === "!=";
  }
  return UNKNOWN;
}

/** The methods of a query's documents and lists: what their filters prove, or nothing. */
function symbolicMethod(target: RuleValue, name: string, args: RuleValue[]): RuleValue {
  const [first] = args;
  if (target instanceof QueryFields && name === "get" && typeof first === "string")
    return target.field(first);
  if (target instanceof QueryList && (name === "hasAny" || name === "hasAll") && Array.isArray(first)) {
    // The items of the argument that the filters prove to be in the list.
    const held = first.filter((item) => target.holds.some((value) => ruleEquals(value, item)));
    // With "a" proven, hasAny(['a','b']) is true but hasAll(['a','b']) stays unknown, as "b" may
    // or may not be there. hasAll([]) is true, since 0 of 0 items are held.
    if (name === "hasAny" ? held.length > 0 : held.length === first.length) return true;
  }
  return UNKNOWN;
}

function contains(container: RuleValue, item: RuleValue): boolean {
  // On a map `in` looks at the keys, not the values, and the item must be a string.
  if (container instanceof RuleMap) return container.entries.has(asString(item, "key"));
  if (container instanceof RuleSet) return container.has(item);
  // Uses the equality of the rules language, so lists and maps inside the list match by content.
  if (Array.isArray(container)) return container.some((element) => ruleEquals(element, item));
  return evaluationError(`"in" needs a list, set or map, not ${typeName(container)}.`);
}

function arithmetic(operator: string, left: RuleValue, right: RuleValue): RuleValue {
  if (typeof left === "number" && typeof right === "number") {
    switch (operator) {
      case "+":
        return left + right;
      case "-":
        return left - right;
      case "*":
        return left * right;
      case "/":
        // JavaScript would return Infinity or NaN here; the rule has to fail instead.
        if (right === 0) return evaluationError("Division by zero.");
        // Whole operands divide as ints, truncated towards zero: 7 / 2 is 3 and -7 / 2 is -3,
        // while 7.5 / 2.5 takes the float branch.
        return Number.isInteger(left) && Number.isInteger(right) ? Math.trunc(left / right) : left / right;
      case "%":
        if (right === 0) return evaluationError("Division by zero.");
        return left % right;
    }
  }
  if (operator === "+") {
    if (typeof left === "string" && typeof right === "string") return left + right;
    if (Array.isArray(left) && Array.isArray(right)) return [...left, ...right];
    if (left instanceof RuleTimestamp && right instanceof RuleDuration) {
      // Sums are made in bigint nanoseconds, so no precision is lost to rounding.
      return RuleTimestamp.fromNanos(left.totalNanos + right.nanos);
    }
    if (left instanceof RuleDuration && right instanceof RuleTimestamp) {
      return RuleTimestamp.fromNanos(right.totalNanos + left.nanos);
    }
    if (left instanceof RuleDuration && right instanceof RuleDuration)
      return new RuleDuration(left.nanos + right.nanos);
  }
  if (operator === "-") {
    // Subtraction is not symmetric: a timestamp less a duration is a timestamp, two timestamps
    // give a duration, and a duration less a timestamp falls through to the error.
    if (left instanceof RuleTimestamp && right instanceof RuleDuration) {
      return RuleTimestamp.fromNanos(left.totalNanos - right.nanos);
    }
    if (left instanceof RuleTimestamp && right instanceof RuleTimestamp) {
      return new RuleDuration(left.totalNanos - right.totalNanos);
    }
    if (left instanceof RuleDuration && right instanceof RuleDuration)
      return new RuleDuration(left.nanos - right.nanos);
  }
  return evaluationError(`Cannot apply ${operator} to ${typeName(left)} and ${typeName(right)}.`);
}

function evaluateAll(expressions: Expression[], env: Environment): RuleValue[] {
  const values: RuleValue[] = new Array(expressions.length);
  // Left to right, and all of them before the call starts, so an argument that fails stops the
  // call even if its value would go unused.
  for (let i = 0; i < expressions.length; i++) values[i] = evaluate(expressions[i], env);
  return values;
}

function call(expression: Extract<Expression, { type: "call" }>, env: Environment): RuleValue {
  const { callee } = expression;
  if (callee.type === "identifier") {
    const declared = env.functions.get(callee.name);
    // Symbolic arguments are passed in as they are, so that the body can still prove something
    // from them, as if it were written inline.
    if (declared) return callDeclared(declared, evaluateAll(expression.args, env), env);
    const values = evaluateAll(expression.args, env);
    // The other built-ins need concrete values; debug() merely hands its argument back, so it can
    // let a symbolic one through.
    if (callee.name !== "debug" && values.some(isSymbolic)) return UNKNOWN;
    return globalFunction(callee.name, values, env);
  }
  if (callee.type === "member") {
    const { object } = callee;
    // `math.floor(x)` has no variable behind `math`, so the namespace must be recognised before
    // the object is evaluated, which would fail with an unknown variable.
    if (
      object.type === "identifier" &&
      NAMESPACES.has(object.name) &&
      !env.variables.has(object.name) &&
      !env.locals?.has(object.name)
    ) {
      const values = evaluateAll(expression.args, env);
      if (values.some(isSymbolic)) return UNKNOWN;
      return namespaceFunction(object.name, callee.name, values, env);
    }
    const target = evaluate(object, env);
    const values = evaluateAll(expression.args, env);
    // Comes before the check of the arguments, since a symbolic target may still prove its result
    // from the filters.
    if (isSymbolic(target)) return symbolicMethod(target, callee.name, values);
    if (values.some(isSymbolic)) return UNKNOWN;
    return callMethod(target, callee.name, values);
  }
  return evaluationError("Only functions and methods can be called.");
}

function callDeclared(declaration: FunctionDeclaration, args: RuleValue[], env: Environment): RuleValue {
  if (args.length !== declaration.params.length) {
    // evaluationError() throws, so execution does not go on past this statement.
    evaluationError(
      `${declaration.name}() takes ${declaration.params.length} argument(s), got ${args.length}.`,
    );
  }
  if (env.depth >= MAX_CALL_DEPTH) evaluationError("Functions call each other too deeply.");
  const locals = new Map<string, RuleValue>();
  for (let i = 0; i < args.length; i++) locals.set(declaration.params[i], args[i]);
  // A function sees its own parameters, not its caller's.
  const inner: Environment = {
    variables: env.variables,
    locals,
    functions: env.functions,
    readDocument: env.readDocument,
    depth: env.depth + 1,
    budget: env.budget,
  };
  // `inner` holds this same map, so each let sees the parameters and the lets before it. They are
  // evaluated eagerly: an unused let still spends budget, and an error in it fails the call.
  for (const binding of declaration.lets) locals.set(binding.name, evaluate(binding.value, inner));
  return evaluate(declaration.body, inner);
}

function readDocument(env: Environment, path: RuleValue, after: boolean): RuleMap | null {
  // Text is not accepted as a path; a rule has to convert it with path() first.
  if (!(path instanceof RulePath))
    return evaluationError(`get() and exists() take a path, not ${typeName(path)}.`);
  // An evaluation error like others, so && and || can forgive it.
  if (!env.readDocument) return evaluationError("Documents cannot be read here.");
  return env.readDocument(path, after);
}

// A missing document is null, as on the platform; reading a field of it is the error.
function getDocument(env: Environment, path: RuleValue, after: boolean): RuleMap | null {
  return readDocument(env, path, after);
}

function numberArgument(value: RuleValue, name: string): number {
  if (typeof value !== "number") return evaluationError(`${name}() takes a number, not ${typeName(value)}.`);
  return value;
}

function globalFunction(name: string, args: RuleValue[], env: Environment): RuleValue {
  const [first] = args;
  switch (name) {
    case "get":
      return getDocument(env, first, false);
    case "getAfter":
      return getDocument(env, first, true);
    case "exists":
      // Relies on the reader returning null, not undefined, for a missing document.
      return readDocument(env, first, false) !== null;
    case "existsAfter":
      return readDocument(env, first, true) !== null;
    case "debug":
      return first;
    case "int": {
      // Blank text is sent to numberArgument(), which rejects it; Number("") would quietly give 0.
      const value =
        typeof first === "string" && first.trim() !== "" ? Number(first) : numberArgument(first, "int");
      // Rejects text that is no number, and infinities too, which have no int value.
      if (!Number.isFinite(value)) return evaluationError(`Cannot make an int of "${String(first)}".`);
      // Cuts towards zero: int(2.7) is 2 and int(-2.7) is -2.
      return Math.trunc(value);
    }
    case "float": {
      const value =
        typeof first === "string" && first.trim() !== "" ? Number(first) : numberArgument(first, "float");
      // The text "NaN" is a valid float, but other text that Number() cannot read also gives NaN,
      // so the source text has to tell them apart. "Infinity" is read by Number() itself.
      if (Number.isNaN(value) && first !== "NaN")
        return evaluationError(`Cannot make a float of "${first}".`);
      return value;
    }
    case "string":
      if (
        first === null ||
        typeof first === "boolean" ||
        typeof first === "number" ||
        typeof first === "string"
      ) {
        return String(first);
      }
      if (first instanceof RulePath) return String(first);
      return evaluationError(`Cannot make a string of ${typeName(first)}.`);
    case "path":
      return RulePath.parse(asString(first, "path"));
  }
  return evaluationError(`Unknown function ${name}().`);
}

/**
 * Nanoseconds in each unit, as bigint because a double stops being exact above 2^53: 15 weeks are
 * 9,072,000,000,000,000 ns, already beyond it.
 */
const UNIT_NANOS: Record<string, bigint> = {
  w: 604_800_000_000_000n,
  d: 86_400_000_000_000n,
  h: 3_600_000_000_000n,
  m: 60_000_000_000n,
  s: 1_000_000_000n,
  ms: 1_000_000n,
  us: 1_000n,
  ns: 1n,
};

function namespaceFunction(namespace: string, name: string, args: RuleValue[], env: Environment): RuleValue {
  const key = `${namespace}.${name}`;
  // Reads one argument as a number and names the full function, such as math.pow, in the error.
  const number = (i: number) => numberArgument(args[i], key);
  switch (key) {
    case "math.abs":
      return Math.abs(number(0));
    case "math.ceil":
      return Math.ceil(number(0));
    case "math.floor":
      return Math.floor(number(0));
    case "math.round":
      return Math.round(number(0));
    case "math.sqrt":
      return Math.sqrt(number(0));
    case "math.pow":
      return number(0) ** number(1);
    case "math.isInfinite":
      // NaN is not finite either, so it has to be excluded explicitly.
      return !Number.isFinite(number(0)) && !Number.isNaN(number(0));
    case "math.isNaN":
      return Number.isNaN(number(0));
    case "timestamp.value":
      return RuleTimestamp.fromMillis(asInt(args[0], "milliseconds"));
    case "timestamp.date":
      // Months count from 1 in rules and from 0 in Date.UTC, so timestamp.date(2026, 3, 5) passes
      // 2 and gives 5 March at midnight UTC.
      return RuleTimestamp.fromMillis(Date.UTC(asInt(args[0]), asInt(args[1]) - 1, asInt(args[2])));
    case "duration.value": {
      const unit =
        UNIT_NANOS[asString(args[1], "unit")] ?? evaluationError(`Unknown duration unit "${args[1]}".`);
      // duration.value(30, 'm') is 30 × 60,000,000,000 = 1,800,000,000,000 ns.
      return new RuleDuration(BigInt(asInt(args[0], "magnitude")) * unit);
    }
    case "duration.time":
      // Hours, minutes, seconds and nanoseconds, in that order: (1, 30, 0, 5) gives
      // 5,400,000,000,005 ns.
      return new RuleDuration(
        BigInt(asInt(args[0])) * UNIT_NANOS.h +
          BigInt(asInt(args[1])) * UNIT_NANOS.m +
          BigInt(asInt(args[2])) * UNIT_NANOS.s +
          BigInt(asInt(args[3])),
      );
    case "duration.abs": {
      const value = args[0];
      if (!(value instanceof RuleDuration)) return evaluationError("duration.abs() takes a duration.");
      // Done by hand because Math.abs does not accept a bigint.
      return new RuleDuration(value.nanos < 0n ? -value.nanos : value.nanos);
    }
    case "latlng.value":
      return new RuleLatLng(number(0), number(1));
    case "firestore.get":
      // Takes the same route as the global get(), so a missing document is null here too.
      return getDocument(env, args[0], false);
    case "firestore.exists":
      return readDocument(env, args[0], false) !== null;
  }
  return evaluationError(`Unknown function ${key}().`);
}
