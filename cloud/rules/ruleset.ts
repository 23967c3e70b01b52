import type { FunctionDeclaration, MatchBlock, Method, RulesFile } from "./ast";
import { type DocumentReader, evaluate } from "./evaluator";
import { parseRules } from "./parser";
import { RulePath, type RuleValue } from "./values";

export interface RuleRequest {
  /** The full path that is asked for, as the rules see it: /databases/(default)/documents/users/u1. */
  path: readonly string[];
  method: Method;
  /** `request` and `resource`. */
  variables: Record<string, RuleValue>;
  readDocument?: DocumentReader;
}

interface Applicable {
  block: MatchBlock;
  variables: Map<string, RuleValue>;
  functions: Map<string, FunctionDeclaration>;
}

function withFunctions(outer: Map<string, FunctionDeclaration>, declared: FunctionDeclaration[]) {
  const functions = new Map(outer);
  for (const declaration of declared) functions.set(declaration.name, declaration);
  return functions;
}

/** The blocks whose full path equals `path`, each with its wildcard values and the functions in scope. */
function applicableBlocks(
  blocks: MatchBlock[],
  path: readonly string[],
  start: number,
  variables: Map<string, RuleValue>,
  functions: Map<string, FunctionDeclaration>,
  out: Applicable[],
): void {
  for (const block of blocks) {
    const bound = new Map(variables);
    let position = start;
    let matched = true;
    for (const segment of block.segments) {
      if (segment.kind === "rest") {
        bound.set(segment.name, new RulePath(path.slice(position)));
        position = path.length;
        break;
      }
      if (position >= path.length) {
        matched = false;
        break;
      }
      if (segment.kind === "fixed" && segment.value !== path[position]) {
        matched = false;
        break;
      }
      if (segment.kind === "single") bound.set(segment.name, path[position]);
      position++;
    }
    if (!matched) continue;
    const scope = withFunctions(functions, block.functions);
    if (position === path.length) out.push({ block, variables: bound, functions: scope });
    else applicableBlocks(block.matches, path, position, bound, scope, out);
  }
}

/** A parsed rules file, ready to answer whether a request is allowed. */
export class Ruleset {
  constructor(readonly file: RulesFile) {}

  static parse(source: string): Ruleset {
    return new Ruleset(parseRules(source));
  }

  get service(): string {
    return this.file.service;
  }

  /**
   * Allowed when any allow statement for the method, in any block that matches the
   * path, holds. A condition that fails to evaluate counts as false.
   */
  allows(request: RuleRequest): boolean {
    const blocks: Applicable[] = [];
    const variables = new Map(Object.entries(request.variables));
    applicableBlocks(
      this.file.matches,
      request.path,
      0,
      variables,
      withFunctions(new Map(), this.file.functions),
      blocks,
    );
    return blocks.some(({ block, variables: bound, functions }) =>
      block.allows.some((allow) => {
        if (!allow.methods.includes(request.method)) return false;
        if (!allow.condition) return true;
        try {
          return (
            evaluate(allow.condition, {
              variables: bound,
              functions,
              readDocument: request.readDocument,
              depth: 0,
            }) === true
          );
        } catch (error) {
          if (error instanceof Error && error.name === "RuleEvaluationError") return false;
          throw error;
        }
      }),
    );
  }
}
