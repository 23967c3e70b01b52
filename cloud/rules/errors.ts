/** A rules file that does not parse; the message names the line and column. */
export class RulesSyntaxError extends Error {
  constructor(message: string, source: string, offset: number, base = 0) {
    const at = offset - base;
    const before = source.slice(0, Math.max(0, at));
    const line = before.split("\n").length;
    const column = at - before.lastIndexOf("\n");
    super(base === 0 ? `Line ${line}, column ${column}: ${message}` : `At ${offset}: ${message}`);
    this.name = "RulesSyntaxError";
  }
}

/** An error while evaluating a condition; like the real service, it counts as a denial. */
export class RuleEvaluationError extends Error {
  override name = "RuleEvaluationError";
}

export function evaluationError(message: string): never {
  throw new RuleEvaluationError(message);
}

/** A request that went past what the platform evaluates for one request: refused whole, never forgiven. */
export class RuleLimitError extends RuleEvaluationError {
  override name = "RuleLimitError";
}
