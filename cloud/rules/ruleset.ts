import type { FunctionDeclaration, MatchBlock, Method, RulesFile } from "./ast";
import { RuleEvaluationError } from "./errors";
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
  /** The expressions evaluated so far, where the platform's limit holds. */
  budget?: { spent: number };
  /** For a query: what the document id's wildcard stands for, in place of the path's last segment. */
  documentId?: RuleValue;
}

/** A match block with the functions in its scope, its own and its enclosing blocks'. */
interface ScopedBlock {
  block: MatchBlock;
  functions: ReadonlyMap<string, FunctionDeclaration>;
  children: ScopedBlock[];
}

interface Applicable {
  block: MatchBlock;
  bindings: [string, RuleValue][];
  functions: ReadonlyMap<string, FunctionDeclaration>;
}

function scoped(blocks: MatchBlock[], outer: ReadonlyMap<string, FunctionDeclaration>): ScopedBlock[] {
  return blocks.map((block) => {
    const functions = new Map(outer);
    for (const declaration of block.functions) functions.set(declaration.name, declaration);
    return { block, functions, children: scoped(block.matches, functions) };
  });
}

/** The blocks whose full path equals `path`, each with its wildcard values. */
function applicableBlocks(
  blocks: ScopedBlock[],
  path: readonly string[],
  start: number,
  bindings: [string, RuleValue][],
  out: Applicable[],
  documentId?: RuleValue,
): void {
  for (const { block, functions, children } of blocks) {
    // Most blocks are told apart by their first segment, a collection's name: no copy for them.
    const [first] = block.segments;
    if (first?.kind === "fixed" && first.value !== path[start]) continue;
    const bound = [...bindings];
    let position = start;
    let matched = true;
    for (const segment of block.segments) {
      if (segment.kind === "rest") {
        bound.push([segment.name, new RulePath(path.slice(position))]);
        position = path.length;
        break;
      }
      if (position >= path.length || (segment.kind === "fixed" && segment.value !== path[position])) {
        matched = false;
        break;
      }
      if (segment.kind === "single") {
        const isDocumentId = documentId !== undefined && position === path.length - 1;
        bound.push([segment.name, isDocumentId ? documentId : path[position]]);
      }
      position++;
    }
    if (!matched) continue;
    if (position === path.length) out.push({ block, bindings: bound, functions });
    else applicableBlocks(children, path, position, bound, out, documentId);
  }
}

/** A parsed rules file, ready to answer whether a request is allowed. */
export class Ruleset {
  private readonly blocks: ScopedBlock[];

  constructor(readonly file: RulesFile) {
    this.blocks = scoped(file.matches, new Map(file.functions.map((f) => [f.name, f])));
  }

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
    applicableBlocks(this.blocks, request.path, 0, [], blocks, request.documentId);
    return blocks.some(({ block, bindings, functions }) => {
      const variables = new Map([...Object.entries(request.variables), ...bindings]);
      const env = {
        variables,
        functions,
        readDocument: request.readDocument,
        depth: 0,
        budget: request.budget,
      };
      return block.allows.some((allow) => {
        if (!allow.methods.includes(request.method)) return false;
        if (!allow.condition) return true;
        try {
          return evaluate(allow.condition, env) === true;
        } catch (error) {
          if (error instanceof RuleEvaluationError) return false;
          throw error;
        }
      });
    });
  }
}
