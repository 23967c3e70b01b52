/**
 * Reads values out of decoded JSON by a path. The path is cut into segments first; then each
 * segment turns the current list of nodes into the next list, starting from the root alone. A node
 * that doesn't fit a segment drops out without an error, while a malformed path throws.
 */
type Segment =
  | { kind: "name"; name: string }
  | { kind: "index"; index: number }
  | { kind: "wildcard" }
  | { kind: "descend"; name: string | null };

/**
 * One of the three groups is set per match: the name after "..", the name after ".", or the
 * bracket's content. Quotes let a name hold a dot, as in $['a.b'].
 */
const segmentPattern = /^(?:\.\.(\*|[^.[\]]+)|\.(\*|[^.[\]]+)|\[(\*|-?\d+|'[^']*'|"[^"]*")\])/;

function parsePath(path: string): Segment[] {
  if (!path.startsWith("$")) throw new Error(`A JSON path begins with "$": ${path}`);
  const segments: Segment[] = [];
  let rest = path.slice(1);
  while (rest) {
    const match = segmentPattern.exec(rest);
    if (!match) throw new Error(`Unreadable JSON path: ${path}`);
    // Each match takes at least two characters, so the loop ends.
    rest = rest.slice(match[0].length);
    const [, descend, dotted, bracket] = match;
    if (descend !== undefined) segments.push({ kind: "descend", name: descend === "*" ? null : descend });
    else if (dotted === "*" || bracket === "*") segments.push({ kind: "wildcard" });
    else if (dotted !== undefined) segments.push({ kind: "name", name: dotted });
    else if (/^-?\d+$/.test(bracket)) segments.push({ kind: "index", index: Number(bracket) });
    else segments.push({ kind: "name", name: bracket.slice(1, -1) });
  }
  // "$.items[-1]" gives the name "items", then index -1. "$" alone gives no segments, and so the
  // root itself.
  return segments;
}

function childrenOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value !== null && typeof value === "object") return Object.values(value);
  return [];
}

/**
 * A node comes before its descendants, which keeps matches in document order.
 */
function selfAndDescendants(value: unknown): unknown[] {
  return [value, ...childrenOf(value).flatMap(selfAndDescendants)];
}

function hasOwn(value: unknown, name: string): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value) && Object.hasOwn(value, name);
}

function step(nodes: unknown[], segment: Segment): unknown[] {
  switch (segment.kind) {
    case "name":
      return nodes.filter((node) => hasOwn(node, segment.name)).map((node) => (node as never)[segment.name]);
    case "index":
      return nodes.flatMap((node) => {
        if (!Array.isArray(node)) return [];
        // In a list of 3, -1 becomes 2, while -4 becomes -1 and matches nothing.
        const index = segment.index < 0 ? node.length + segment.index : segment.index;
        return index >= 0 && index < node.length ? [node[index]] : [];
      });
    case "wildcard":
      return nodes.flatMap(childrenOf);
    case "descend": {
      const all = nodes.flatMap(selfAndDescendants);
      const { name } = segment;
      return name === null ? all.flatMap(childrenOf) : step(all, { kind: "name", name });
    }
  }
}

/**
 * The value at a JSON path ("$.id", "$.items[0].name", "$..url") in decoded JSON: the only match, a list
 * of the matches in order when several match, absent when none does.
 */
export function getJsonField(json: unknown, path: string): unknown {
  const matches = parsePath(path).reduce(step, [json]);
  if (matches.length === 0) return undefined;
  // A match holding null still counts: the result is null, not undefined.
  return matches.length === 1 ? matches[0] : matches;
}
