/*
 * Turns the text of a rules file into a syntax tree by recursive descent. The lexer makes the full
 * token list first; the Parser then walks it with one shared position, which each parse method
 * leaves just behind what it has read. Blocks call each other for nesting, and expressions go down
 * from ternary through the binary levels to unary, postfix and primary. Expressions embedded in
 * paths get a Parser of their own. The first error throws a RulesSyntaxError, so no partial tree
 * is returned.
 */
import type {
  AllowStatement,
  Expression,
  FunctionDeclaration,
  MatchBlock,
  MatchSegment,
  Method,
  RulesFile,
} from "./ast";
import { RulesSyntaxError } from "./errors";
import { type Token, tokenize } from "./lexer";

/**
 * `read` and `write` are shorthands that parseAllow() expands, so the tree holds only the single
 * methods and Ruleset.allows() can compare them directly.
 */
const METHOD_GROUPS: Record<string, Method[]> = {
  read: ["get", "list"],
  write: ["create", "update", "delete"],
  get: ["get"],
  list: ["list"],
  create: ["create"],
  update: ["update"],
  delete: ["delete"],
};

const RELATIONAL = ["<", "<=", ">", ">="];
const MULTIPLICATIVE = ["*", "/", "%"];
const ADDITIVE = ["+", "-"];

class Parser {
  private position = 0;
  /**
   * `base` is 0 for text parsed on its own and the expression's offset for one embedded in a path;
   * it is handed on with each error.
   */
  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
    private readonly base = 0,
  ) {}

  /**
   * The token list must finish with an `end` token: it matches no punctuation or word, so loops
   * that wait for a closing sign run into an error there instead of going past the list.
   */
  private get current(): Token {
    return this.tokens[this.position];
  }

  /**
   * Callers that have already stepped over the offending token pass it in, as the current one is
   * then the token after it. The `never` type lets the kind checks before a call narrow the token.
   */
  private fail(message: string, token: Token = this.current): never {
    throw new RulesSyntaxError(message, this.source, token.offset, this.base);
  }

  private describe(token: Token): string {
    if (token.kind === "end") return "the end of the file";
    if (token.kind === "path" || token.kind === "matchPath") return "a path";
    return `"${token.value}"`;
  }

  /**
   * The kind is compared too, so a quoted '}' is not taken for the end of a block.
   */
  private isPunct(value: string): boolean {
    return this.current.kind === "punct" && this.current.value === value;
  }

  /**
   * Keywords arrive as plain identifiers and are special only where the grammar asks for them.
   */
  private isWord(value: string): boolean {
    return this.current.kind === "identifier" && this.current.value === value;
  }

  private next(): Token {
    return this.tokens[this.position++];
  }

  private expectPunct(value: string): void {
    if (!this.isPunct(value)) this.fail(`Expected "${value}" but found ${this.describe(this.current)}.`);
    this.position++;
  }

  private expectWord(value?: string): string {
    const token = this.current;
    if (token.kind !== "identifier" || (value !== undefined && token.value !== value)) {
      this.fail(`Expected ${value ? `"${value}"` : "a name"} but found ${this.describe(token)}.`);
    }
    this.position++;
    return token.value;
  }

  parseFile(): RulesFile {
    let version = "1";
    if (this.isWord("rules_version")) {
      this.next();
      this.expectPunct("=");
      const token = this.next();
      if (token.kind !== "string") this.fail("rules_version must be a text such as '2'.", token);
      version = token.value;
      this.expectPunct(";");
    }
    this.expectWord("service");
    let service = this.expectWord();
    while (this.isPunct(".")) {
      this.next();
      service += `.${this.expectWord()}`;
    }
    const body = this.parseBlockBody();
    if (this.current.kind !== "end")
      this.fail(`Unexpected ${this.describe(this.current)} after the service.`);
    // parseBlockBody() accepts allow at every level, so the service's own block needs this extra
    // check; the returned tree has no place for such statements.
    if (body.allows.length > 0) this.fail("allow statements belong inside a match block.");
    return { version, service, functions: body.functions, matches: body.matches };
  }

  /**
   * Members may come in any order and are sorted into three lists. Ruleset gathers a block's
   * functions before using them, so a function may stand below the allow that calls it.
   */
  private parseBlockBody(): Omit<MatchBlock, "segments"> {
    this.expectPunct("{");
    const block: Omit<MatchBlock, "segments"> = { functions: [], allows: [], matches: [] };
    while (!this.isPunct("}")) {
      if (this.isWord("match")) block.matches.push(this.parseMatch());
      else if (this.isWord("allow")) block.allows.push(this.parseAllow());
      else if (this.isWord("function")) block.functions.push(this.parseFunction());
      else this.fail(`Expected match, allow or function but found ${this.describe(this.current)}.`);
    }
    this.next();
    return block;
  }

  private parseMatch(): MatchBlock {
    this.next();
    const token = this.next();
    if (token.kind !== "matchPath") this.fail("Expected a path after match.", token);
    // The text starts with a slash, so the first piece is empty and dropped:
    // `/users/{id}/{rest=**}` gives a fixed, a single and a rest segment.
    const segments = token.value
      .split("/")
      .slice(1)
      .map((text): MatchSegment => {
        const wildcard = /^\{([A-Za-z_][A-Za-z0-9_]*)(=\*\*)?\}$/.exec(text);
        if (wildcard)
          return wildcard[2] ? { kind: "rest", name: wildcard[1] } : { kind: "single", name: wildcard[1] };
        // A doubled or trailing slash leaves an empty piece, and a brace left over here means a
        // malformed wildcard.
        if (text === "" || /[{}]/.test(text)) this.fail(`Bad path segment "${text}".`, token);
        return { kind: "fixed", value: text };
      });
    // A rest wildcard takes all of the remaining path when the rules are matched, so a segment
    // after it could never be reached.
    const rest = segments.findIndex((s) => s.kind === "rest");
    if (rest >= 0 && rest !== segments.length - 1)
      this.fail("A {name=**} wildcard must end its path.", token);
    return { segments, ...this.parseBlockBody() };
  }

  private parseAllow(): AllowStatement {
    this.next();
    const methods = new Set<Method>();
    do {
      // Each group adds at least one method, so a filled set means a later round, which starts at
      // the comma that the loop condition saw. The set also merges overlaps: `read, get` gives get
      // and list.
      if (methods.size > 0) this.next();
      const name = this.expectWord();
      const group = METHOD_GROUPS[name];
      if (!group) this.fail(`Unknown method "${name}".`, this.tokens[this.position - 1]);
      for (const method of group) methods.add(method);
    } while (this.isPunct(","));
    // A null condition stands for `allow read;`, which Ruleset.allows() grants without evaluating
    // anything.
    let condition: Expression | null = null;
    if (this.isPunct(":")) {
      this.next();
      this.expectWord("if");
      condition = this.parseExpression();
    }
    this.expectPunct(";");
    return { methods: [...methods], condition };
  }

  /**
   * A body is any number of lets followed by exactly one return, whose semicolon may be left out.
   * A comma after the last parameter is an error, unlike in argument lists.
   */
  private parseFunction(): FunctionDeclaration {
    this.next();
    const name = this.expectWord();
    this.expectPunct("(");
    const params: string[] = [];
    while (!this.isPunct(")")) {
      if (params.length > 0) this.expectPunct(",");
      params.push(this.expectWord());
    }
    this.next();
    this.expectPunct("{");
    const lets: FunctionDeclaration["lets"] = [];
    while (this.isWord("let")) {
      this.next();
      const letName = this.expectWord();
      this.expectPunct("=");
      lets.push({ name: letName, value: this.parseExpression() });
      this.expectPunct(";");
    }
    this.expectWord("return");
    const body = this.parseExpression();
    if (this.isPunct(";")) this.next();
    this.expectPunct("}");
    return { name, params, lets, body };
  }

  /**
   * Both branches recurse, so `a ? b : c ? d : e` groups as `a ? b : (c ? d : e)`. The test is
   * read one step lower; a ternary there needs parentheses.
   */
  parseExpression(): Expression {
    const test = this.parseBinary(0);
    if (!this.isPunct("?")) return test;
    this.next();
    const then = this.parseExpression();
    this.expectPunct(":");
    return { type: "ternary", test, then, otherwise: this.parseExpression() };
  }

  // Lowest precedence first.
  private static readonly LEVELS: string[][] = [
    ["||"],
    ["&&"],
    ["==", "!="],
    [...RELATIONAL, "in", "is"],
    ADDITIVE,
    MULTIPLICATIVE,
  ];

  /**
   * Reads operands one level tighter, then folds them to the left. `10 - 4 - 3` becomes (10 - 4) -
   * 3 = 3, and in `1 + 2 * 3` the right side of `+` is read at the multiplicative level, which
   * takes `2 * 3` whole.
   */
  private parseBinary(level: number): Expression {
    if (level === Parser.LEVELS.length) return this.parseUnary();
    const operators = Parser.LEVELS[level];
    let left = this.parseBinary(level + 1);
    for (;;) {
      const token = this.current;
      // `in` and `is` are identifiers, so both kinds count. Other kinds map to an empty text,
      // which no level lists, so a string such as '+' is never an operator.
      const operator = token.kind === "punct" || token.kind === "identifier" ? token.value : "";
      if (!operators.includes(operator)) return left;
      this.next();
      // The right side of `is` is a bare type name, not an expression to evaluate.
      if (operator === "is") {
        left = { type: "is", operand: left, typeName: this.expectWord() };
      } else {
        left = { type: "binary", operator, left, right: this.parseBinary(level + 1) };
      }
    }
  }

  /**
   * Recursion allows `!!a`. Postfix parts bind tighter than the sign, so `-a.b` negates a.b, while
   * `-a * b` multiplies the negated a.
   */
  private parseUnary(): Expression {
    if (this.isPunct("!") || this.isPunct("-")) {
      const operator = (this.next() as { value: "!" | "-" }).value;
      return { type: "unary", operator, operand: this.parseUnary() };
    }
    return this.parsePostfix(this.parsePrimary());
  }

  /**
   * Each round wraps the expression so far: `a.b(c)[0]` becomes an index of a call of a member. A
   * method call is thus a call whose callee is a member.
   */
  private parsePostfix(start: Expression): Expression {
    let expression = start;
    for (;;) {
      if (this.isPunct(".")) {
        this.next();
        expression = { type: "member", object: expression, name: this.expectWord() };
      } else if (this.isPunct("(")) {
        this.next();
        expression = { type: "call", callee: expression, args: this.parseList(")") };
      } else if (this.isPunct("[")) {
        this.next();
        expression = this.parseIndexOrSlice(expression);
      } else {
        return expression;
      }
    }
  }

  /**
   * Either bound of a slice may be missing: `x[1:3]`, `x[:3]`, `x[1:]` and `x[:]` all parse. A
   * ternary used as an index takes its own colon first.
   */
  private parseIndexOrSlice(object: Expression): Expression {
    const start = this.isPunct(":") ? undefined : this.parseExpression();
    if (!this.isPunct(":")) {
      this.expectPunct("]");
      if (!start) this.fail("Expected an index.");
      return { type: "index", object, index: start };
    }
    this.next();
    const end = this.isPunct("]") ? undefined : this.parseExpression();
    this.expectPunct("]");
    return { type: "slice", object, start, end };
  }

  /**
   * The opening sign is already consumed. One trailing comma is allowed, so `[1, 2,]` has two
   * elements.
   */
  private parseList(close: string): Expression[] {
    const items: Expression[] = [];
    while (!this.isPunct(close)) {
      if (items.length > 0) {
        this.expectPunct(",");
        if (this.isPunct(close)) break;
      }
      items.push(this.parseExpression());
    }
    this.next();
    return items;
  }

  private parsePrimary(): Expression {
    const token = this.next();
    switch (token.kind) {
      case "number":
        // isFloat is kept because 1 and 1.0 are the same JavaScript number.
        return { type: "literal", value: token.value, isFloat: token.isFloat };
      case "string":
        return { type: "literal", value: token.value };
      case "identifier":
        if (token.value === "true" || token.value === "false")
          return { type: "literal", value: token.value === "true" };
        if (token.value === "null") return { type: "literal", value: null };
        return { type: "identifier", name: token.value };
      // Fixed text stays a string, while each embedded expression is parsed here, so a syntax
      // error inside it shows up when the file is parsed.
      case "path":
        return {
          type: "path",
          segments: token.parts.map((segment) =>
            segment.map((part) =>
              "text" in part ? part.text : parseExpressionSource(part.expression, this.source, part.offset),
            ),
          ),
        };
      case "punct":
        if (token.value === "(") {
          const inner = this.parseExpression();
          this.expectPunct(")");
          return inner;
        }
        if (token.value === "[") return { type: "list", elements: this.parseList("]") };
        if (token.value === "{") return this.parseMapLiteral();
        break;
    }
    return this.fail(`Unexpected ${this.describe(token)}.`, token);
  }

  private parseMapLiteral(): Expression {
    const entries: { key: Expression; value: Expression }[] = [];
    while (!this.isPunct("}")) {
      if (entries.length > 0) {
        this.expectPunct(",");
        if (this.isPunct("}")) break;
      }
      // Keys are full expressions: `{'a': 1}` has a literal key, whereas a bare name would be an
      // identifier to evaluate.
      const key = this.parseExpression();
      this.expectPunct(":");
      entries.push({ key, value: this.parseExpression() });
    }
    this.next();
    return { type: "map", entries };
  }

  /**
   * parseExpression() stops without complaint at the first token it can't use, as in `a b`, so
   * callers that expect nothing more must ask this.
   */
  atEnd(): boolean {
    return this.current.kind === "end";
  }
}

function parseExpressionSource(text: string, fileSource: string, offset: number): Expression {
  const parser = new Parser(tokenize(text, offset), text, offset);
  const expression = parser.parseExpression();
  if (!parser.atEnd()) throw new RulesSyntaxError("Unexpected text in $( ).", fileSource, offset);
  return expression;
}

export function parseRules(source: string): RulesFile {
  return new Parser(tokenize(source), source).parseFile();
}

/** One expression on its own; tests and tools use it. */
export function parseExpression(source: string): Expression {
  const parser = new Parser(tokenize(source), source);
  const expression = parser.parseExpression();
  if (!parser.atEnd())
    throw new RulesSyntaxError("Unexpected text after the expression.", source, source.length);
  return expression;
}
