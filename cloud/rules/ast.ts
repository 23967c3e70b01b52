/*
 * Syntax tree of a rules source, as plain data that the evaluator walks by switching on `type`. A
 * file holds match blocks, which nest and carry their own functions and allow statements, and
 * expressions hang off those as conditions, lets and function bodies.
 */
import type { PathPart } from "./lexer";

/**
 * A path is a list of segments and each segment a list of parts, so text and interpolated
 * expressions can be glued into one id: parts "u" and 7 give "u7".
 */
export type Expression =
  | { type: "literal"; value: null | boolean | number | string; isFloat?: boolean }
  | { type: "identifier"; name: string }
  | { type: "list"; elements: Expression[] }
  | { type: "map"; entries: { key: Expression; value: Expression }[] }
  | { type: "path"; segments: (Expression | string)[][] }
  | { type: "member"; object: Expression; name: string }
  | { type: "index"; object: Expression; index: Expression }
  | { type: "slice"; object: Expression; start?: Expression; end?: Expression }
  | { type: "call"; callee: Expression; args: Expression[] }
  | { type: "unary"; operator: "!" | "-"; operand: Expression }
  | { type: "binary"; operator: string; left: Expression; right: Expression }
  | { type: "is"; operand: Expression; typeName: string }
  | { type: "ternary"; test: Expression; then: Expression; otherwise: Expression };

export interface FunctionDeclaration {
  name: string;
  params: string[];
  /**
   * Order matters: each binding is evaluated in turn and may use the ones before it.
   */
  lets: { name: string; value: Expression }[];
  body: Expression;
}

export type Method = "get" | "list" | "create" | "update" | "delete";

export interface AllowStatement {
  methods: Method[];
  condition: Expression | null;
}

/** One segment of a match path: a fixed id, a `{name}` wildcard or a `{name=**}` rest wildcard. */
export type MatchSegment =
  { kind: "fixed"; value: string } | { kind: "single"; name: string } | { kind: "rest"; name: string };

export interface MatchBlock {
  segments: MatchSegment[];
  functions: FunctionDeclaration[];
  allows: AllowStatement[];
  matches: MatchBlock[];
}

export interface RulesFile {
  version: string;
  service: string;
  functions: FunctionDeclaration[];
  matches: MatchBlock[];
}

export type { PathPart };
