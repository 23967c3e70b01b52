import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import {
  type Aggregation,
  aggregatedFields,
  aggregateTotal,
  type NumberTotal,
  totalOf,
} from "../engine/aggregate";
import type { AppliedWrite, CommitResult, DocumentChange, DocumentStore } from "../engine/database";
import type { FieldPath, StoredDocument } from "../engine/document";
import { fieldOf, isDocumentId } from "../engine/document";
import { type FieldFilter, type Filter, fieldFilters, isComposite } from "../engine/filter";
import { decodeNumber, encodeOrderable, kindRange, numberEncodings } from "../engine/index-encoding";
import {
  type IndexWalk,
  indexedFields,
  indexKeys,
  indexWalk,
  parseFieldPathText,
  requiredFilters,
} from "../engine/index-walk";
import type { CompositeIndex } from "../engine/indexes";
import { lastSegment, parentOf } from "../engine/path";
import { normalizedOrderBy, type Query, queryMatches } from "../engine/query";
import { fromJson, type MapFields, toJson, type Value, valueEquals } from "../engine/values";

interface DocumentRow {
  collection: string;
  id: string;
  fields: string;
  create_version: number;
  update_version: number;
  update_time: number;
}

interface OrderedRow extends DocumentRow {
  ord: Uint8Array;
}

interface KeyedRow extends DocumentRow {
  key: Uint8Array;
}

interface IndexEntry {
  field: string;
  value: Uint8Array;
  /** A number the field holds (not a list's element), kept in the number index too. */
  number?: number;
}

/** SQLite cannot hold NaN (it becomes NULL), so NULL stands for it in the number index. */
const storedNumber = (n: number) => (Number.isNaN(n) ? null : n);

/** What SQLite gives of a set of numbers for their sum, in one pass. */
interface NumberSummary {
  numbers: number;
  nans: number;
  doubles: number;
  least: number | null;
  greatest: number | null;
  total: number;
}

const fieldKey = (field: FieldPath) => JSON.stringify(field);
/** Entries for the elements of a list, which array-contains looks up. */
const elementKey = (field: FieldPath) => `*${JSON.stringify(field)}`;

/** The entries of one top-level field of a document: the field, what it holds at every depth, its lists' elements. */
function fieldEntries(fields: MapFields, name: string): IndexEntry[] {
  const out: IndexEntry[] = [];
  const value = ownField(fields, name);
  if (value) addEntry(name, value, [], out);
  return out;
}

/** A document's own field, never one its object inherits (such as `constructor`). */
function ownField(fields: MapFields, name: string): Value | undefined {
  return Object.hasOwn(fields, name) ? fields[name] : undefined;
}

function addEntries(fields: MapFields, prefix: string[], out: IndexEntry[]): void {
  for (const name of Object.keys(fields)) addEntry(name, fields[name], prefix, out);
}

function addEntry(name: string, value: Value, prefix: string[], out: IndexEntry[]): void {
  const field = [...prefix, name];
  const number = "numberValue" in value ? value.numberValue : undefined;
  out.push({ field: fieldKey(field), value: encodeOrderable(value), number });
  if ("mapValue" in value) addEntries(value.mapValue, field, out);
  if ("arrayValue" in value) {
    for (const element of value.arrayValue)
      out.push({ field: elementKey(field), value: encodeOrderable(element) });
  }
}

/** What a change removes and what it adds: the items only `before` has, and those only `after` has. */
function difference<T>(before: T[], after: T[], key: (item: T) => string): [removed: T[], added: T[]] {
  const beforeKeys = before.map(key);
  const afterKeys = after.map(key);
  const inBefore = new Set(beforeKeys);
  const inAfter = new Set(afterKeys);
  return [
    before.filter((_, i) => !inAfter.has(beforeKeys[i])),
    after.filter((_, i) => !inBefore.has(afterKeys[i])),
  ];
}

function keysIn(index: CompositeIndex, doc: StoredDocument | null): Uint8Array[] {
  return doc ? indexKeys(index, doc) : [];
}

function bytesKey(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("latin1");
}

function entryKey({ field, value }: IndexEntry): string {
  return `${field}\u0000${bytesKey(value)}`;
}

/** Whether a field reads alike before and after a change (absent on both sides, or equal values). */
function alike(before: Value | undefined, after: Value | undefined): boolean {
  return before === undefined || after === undefined ? before === after : valueEquals(before, after);
}

/**
 * The index entries a document's change removes, and those it adds. Entries lie under their
 * top-level field, so a field equal before and after is passed over without encoding it.
 */
function changedEntries(
  before: StoredDocument | null,
  after: StoredDocument | null,
): [IndexEntry[], IndexEntry[]] {
  const old = before?.fields ?? {};
  const now = after?.fields ?? {};
  const removed: IndexEntry[] = [];
  const added: IndexEntry[] = [];
  for (const name of new Set([...Object.keys(old), ...Object.keys(now)])) {
    if (alike(ownField(old, name), ownField(now, name))) continue;
    const [gone, come] = difference(fieldEntries(old, name), fieldEntries(now, name), entryKey);
    removed.push(...gone);
    added.push(...come);
  }
  return [removed, added];
}

/** What a filter can be answered from: index lookups, or nothing (a collection scan). */
type Plan =
  | { kind: "keys"; field: string; values: Value[] }
  | { kind: "range"; filter: FieldFilter }
  | { kind: "ids"; paths: string[] }
  | { kind: "union"; plans: Plan[] };

const rank: Record<Plan["kind"], number> = { ids: 0, keys: 1, union: 2, range: 3 };

function planFor(filter: Filter): Plan | null {
  if (isComposite(filter)) {
    const plans = filter.filters.map(planFor);
    if (filter.op === "or")
      return plans.every((p) => p !== null) ? { kind: "union", plans: plans as Plan[] } : null;
    return plans.filter((p) => p !== null).sort((a, b) => rank[a.kind] - rank[b.kind])[0] ?? null;
  }
  const list = "arrayValue" in filter.value ? filter.value.arrayValue : [];
  if (isDocumentId(filter.field)) {
    if (filter.op === "==")
      return { kind: "ids", paths: [(filter.value as { referenceValue: string }).referenceValue] };
    if (filter.op === "in")
      return { kind: "ids", paths: list.map((v) => (v as { referenceValue: string }).referenceValue) };
    return null;
  }
  switch (filter.op) {
    case "==":
      return { kind: "keys", field: fieldKey(filter.field), values: [filter.value] };
    case "in":
      return { kind: "keys", field: fieldKey(filter.field), values: list };
    case "array-contains":
      return { kind: "keys", field: elementKey(filter.field), values: [filter.value] };
    case "array-contains-any":
      return { kind: "keys", field: elementKey(filter.field), values: list };
    case "<":
    case "<=":
    case ">":
    case ">=":
      return { kind: "range", filter };
    default:
      return null;
  }
}

/** Past every key that starts with a prefix: no encoded field begins with 0xff. */
const pastPrefix = (prefix: Uint8Array) => Uint8Array.of(...prefix, 0xff);

const rangeOps = new Set<FieldFilter["op"]>(["<", "<=", ">", ">="]);

/**
 * The field index's values a range filter matches, as a half-open byte range within the value's kind:
 * no other encoding starts with a value's own, so "past every key that starts with it" is just after it.
 */
function rangeBounds({ op, value }: FieldFilter): [Uint8Array, Uint8Array] {
  const [lower, upper] = kindRange(value);
  const bound = encodeOrderable(value);
  if (op === ">") return [pastPrefix(bound), upper];
  if (op === ">=") return [bound, upper];
  return [lower, op === "<" ? bound : pastPrefix(bound)];
}

/** The collections of a collection group: its name, or any path that ends with it. */
const inGroup = "(collection = @group OR substr(collection, -length(@group) - 1) = '/' || @group)";

/**
 * The ids of the documents that equalities, and range filters on one field, match exactly, from the
 * field index: the range's entries (or the first equality's), each kept when the equalities' entries
 * hold its id too. Null for other filters, or an order by a field they leave out (which drops the
 * documents without it).
 */
function fieldIndexIds(
  collection: string,
  filters: FieldFilter[],
  ordered: readonly { field: FieldPath }[],
): { sql: string; params: (string | Uint8Array)[] } | null {
  const ranges = filters.filter(({ op }) => rangeOps.has(op));
  const equalities = filters.filter(({ op }) => op === "==");
  const rangeField = ranges.length > 0 ? fieldKey(ranges[0].field) : null;
  const named = new Set([
    ...equalities.map(({ field }) => fieldKey(field)),
    ...(rangeField ? [rangeField] : []),
  ]);
  if (
    ranges.length + equalities.length !== filters.length ||
    filters.some(({ field }) => isDocumentId(field)) ||
    ranges.some(({ field }) => fieldKey(field) !== rangeField) ||
    ordered.some(({ field }) => !named.has(fieldKey(field)))
  )
    return null;
  const parts = [
    ...(ranges.length > 0 ? [{ field: ranges[0].field, values: ranges.map(rangeBounds) }] : []),
    ...equalities.map(({ field, value }) => ({ field, values: [encodeOrderable(value)] })),
  ];
  const entries = parts.map((_, i) => `field_index e${i}`).join(", ");
  const params: (string | Uint8Array)[] = [];
  const matched = parts.map(({ field, values }, i) => {
    params.push(collection, fieldKey(field));
    const value = values.map((v) => {
      if (v instanceof Uint8Array) {
        params.push(v);
        return `e${i}.value = ?`;
      }
      params.push(...v);
      return `e${i}.value >= ? AND e${i}.value < ?`;
    });
    return [`e${i}.collection = ? AND e${i}.field = ?`, ...value, `e${i}.id = e0.id`].join(" AND ");
  });
  return { sql: `SELECT e0.id FROM ${entries} WHERE ${matched.join(" AND ")}`, params };
}

/**
 * Documents in SQLite: one row per document, and a field index of
 * (collection, field, orderable value, id) kept with every write, so that
 * equality, list-membership and range filters are index scans. The declared
 * composite indexes are kept too, as sorted keys, so that a query with equalities
 * and an order reads only the documents it returns.
 */
export class SqliteStore implements DocumentStore {
  private readonly db: BetterSqlite3.Database;
  private version: number;
  private readonly statements;
  /** Runs a step as a transaction of its own, or as a savepoint of the open one. */
  private readonly atomically: (step: () => void) => void;
  /** The declared composite indexes, by their number in the store. */
  private readonly composites = new Map<CompositeIndex, number>();
  /** The collection-scoped indexes of each collection group, with their fields' paths. */
  private readonly compositesByGroup = new Map<
    string,
    { index: CompositeIndex; indexId: number; fields: FieldPath[] }[]
  >();
  private readonly preparedStatements = new Map<string, BetterSqlite3.Statement>();

  constructor(dataDir: string, indexes: readonly CompositeIndex[] = []) {
    this.db = new BetterSqlite3(path.join(dataDir, "firestore.sqlite"));
    this.db.pragma("journal_mode = WAL");
    // FULL syncs the log at every commit, so a commit survives a power cut too; group
    // commit (beginGroup/endGroup) shares that sync among the writes that arrive together.
    this.db.pragma("synchronous = FULL");
    // Each commit of a group is a savepoint, whose undo pages would otherwise go through a temporary
    // file; they only ever undo a commit inside its transaction, so durability does not depend on them.
    this.db.pragma("temp_store = MEMORY");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT NOT NULL, id TEXT NOT NULL, fields TEXT NOT NULL,
        create_version INTEGER NOT NULL, update_version INTEGER NOT NULL, update_time INTEGER NOT NULL,
        PRIMARY KEY (collection, id)) WITHOUT ROWID;
      -- The ids alone, so that a collection is counted without reading its documents' rows.
      CREATE INDEX IF NOT EXISTS documents_by_collection ON documents (collection);
      CREATE TABLE IF NOT EXISTS field_index (
        collection TEXT NOT NULL, field TEXT NOT NULL, value BLOB NOT NULL, id TEXT NOT NULL,
        PRIMARY KEY (collection, field, value, id)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS composite_indexes (
        index_id INTEGER PRIMARY KEY, definition TEXT NOT NULL UNIQUE);
      CREATE TABLE IF NOT EXISTS composite_entries (
        index_id INTEGER NOT NULL, collection TEXT NOT NULL, key BLOB NOT NULL, id TEXT NOT NULL,
        PRIMARY KEY (index_id, collection, key, id)) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS applied_writes (
        write_id TEXT PRIMARY KEY, version INTEGER NOT NULL, seconds INTEGER NOT NULL, nanos INTEGER NOT NULL
      ) WITHOUT ROWID;`);
    this.openNumberIndex();
    const columns = "d.collection, d.id, d.fields, d.create_version, d.update_version, d.update_time";
    const byIndex = `SELECT ${columns} FROM field_index f JOIN documents d ON d.collection = f.collection AND d.id = f.id WHERE f.collection = ? AND f.field = ?`;
    this.statements = {
      get: this.db.prepare<[string, string], DocumentRow>(
        `SELECT ${columns} FROM documents d WHERE collection = ? AND id = ?`,
      ),
      scan: this.db.prepare<[string], DocumentRow>(`SELECT ${columns} FROM documents d WHERE collection = ?`),
      equal: this.db.prepare<[string, string, Uint8Array], DocumentRow>(`${byIndex} AND f.value = ?`),
      range: this.db.prepare<[string, string, Uint8Array, Uint8Array], DocumentRow>(
        `${byIndex} AND f.value >= ? AND f.value < ?`,
      ),
      ascending: this.db.prepare<[string, string], OrderedRow>(
        `SELECT f.value AS ord, ${byIndex.slice("SELECT ".length)} ORDER BY f.value ASC`,
      ),
      descending: this.db.prepare<[string, string], OrderedRow>(
        `SELECT f.value AS ord, ${byIndex.slice("SELECT ".length)} ORDER BY f.value DESC`,
      ),
      ascendingFrom: this.db.prepare<[string, string, Uint8Array], OrderedRow>(
        `SELECT f.value AS ord, ${byIndex.slice("SELECT ".length)} AND f.value >= ? ORDER BY f.value ASC`,
      ),
      descendingFrom: this.db.prepare<[string, string, Uint8Array], OrderedRow>(
        `SELECT f.value AS ord, ${byIndex.slice("SELECT ".length)} AND f.value <= ? ORDER BY f.value DESC`,
      ),
      put: this.db.prepare(
        `INSERT INTO documents (collection, id, fields, create_version, update_version, update_time) VALUES (?, ?, ?, ?, ?, ?)
        ON CONFLICT DO UPDATE SET fields = excluded.fields, create_version = excluded.create_version,
          update_version = excluded.update_version, update_time = excluded.update_time`,
      ),
      remove: this.db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?"),
      addEntry: this.db.prepare(
        "INSERT OR IGNORE INTO field_index (collection, field, value, id) VALUES (?, ?, ?, ?)",
      ),
      removeEntry: this.db.prepare(
        "DELETE FROM field_index WHERE collection = ? AND field = ? AND value = ? AND id = ?",
      ),
      addNumber: this.db.prepare(
        "INSERT OR REPLACE INTO number_index (collection, field, id, number) VALUES (?, ?, ?, ?)",
      ),
      removeNumber: this.db.prepare("DELETE FROM number_index WHERE collection = ? AND field = ? AND id = ?"),
      setVersion: this.db.prepare(
        "INSERT OR REPLACE INTO meta (key, value) VALUES ('version', ?), ('number_index', ?)",
      ),
      putApplied: this.db.prepare(
        "INSERT OR IGNORE INTO applied_writes (write_id, version, seconds, nanos) VALUES (?, ?, ?, ?)",
      ),
      getApplied: this.db.prepare<[string], { version: number; seconds: number; nanos: number }>(
        "SELECT version, seconds, nanos FROM applied_writes WHERE write_id = ?",
      ),
      ...this.compositeStatements(columns),
    };
    // Made once: making a transaction function costs more than many of the writes it runs.
    this.atomically = this.db.transaction((step: () => void) => step());
    this.version = this.storedVersion();
    this.openComposites(indexes);
  }

  /**
   * The numbers of the fields, by document, beside the field index, so that SQLite sums a field over
   * a key range without a value decoded in JavaScript. NUMERIC keeps a whole number as an integer and
   * any other as a double. Each commit records the version it is current at: a data folder made before
   * it existed, or written since by a store that did not keep it, gets it anew from the field index.
   */
  private openNumberIndex(): void {
    const current = this.db
      .prepare("SELECT 1 FROM meta WHERE key = 'number_index' AND value = ?")
      .get(this.storedVersion());
    const exists = this.db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'number_index'")
      .get();
    if (current && exists) return;
    this.db.function("stored_number", { deterministic: true }, (value) =>
      storedNumber(decodeNumber(value as Uint8Array) as number),
    );
    this.db.transaction(() => {
      this.db.exec(`
        DROP TABLE IF EXISTS number_index;
        CREATE TABLE number_index (
          collection TEXT NOT NULL, field TEXT NOT NULL, id TEXT NOT NULL, number NUMERIC,
          PRIMARY KEY (collection, field, id)) WITHOUT ROWID;`);
      // A field's own entries, not its list's elements (whose keys start with "*").
      this.db
        .prepare(`INSERT INTO number_index (collection, field, id, number)
          SELECT collection, field, id, stored_number(value) FROM field_index
          WHERE substr(field, 1, 1) = '[' AND value >= ? AND value < ?`)
        .run(...numberEncodings);
      this.db
        .prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('number_index', ?)")
        .run(this.storedVersion());
    })();
  }

  private compositeStatements(columns: string) {
    const walk = `SELECT c.key, ${columns} FROM composite_entries c JOIN documents d ON d.collection = c.collection AND d.id = c.id WHERE c.index_id = ? AND c.collection = ? AND c.key >= ? AND c.key < ?`;
    return {
      walkUp: this.db.prepare<[number, string, Uint8Array, Uint8Array], KeyedRow>(
        `${walk} ORDER BY c.key ASC`,
      ),
      walkDown: this.db.prepare<[number, string, Uint8Array, Uint8Array], KeyedRow>(
        `${walk} ORDER BY c.key DESC`,
      ),
      addKey: this.db.prepare(
        "INSERT OR IGNORE INTO composite_entries (index_id, collection, key, id) VALUES (?, ?, ?, ?)",
      ),
      removeKey: this.db.prepare(
        "DELETE FROM composite_entries WHERE index_id = ? AND collection = ? AND key = ? AND id = ?",
      ),
    };
  }

  /**
   * Keeps the entries of the declared indexes: a newly declared one is filled from the stored documents
   * of its collection group, and the entries of one no longer declared are dropped.
   */
  private openComposites(indexes: readonly CompositeIndex[]): void {
    this.db.transaction(() => {
      const known = this.db.prepare<[string], { index_id: number }>(
        "SELECT index_id FROM composite_indexes WHERE definition = ?",
      );
      const declare = this.db.prepare("INSERT INTO composite_indexes (definition) VALUES (?)");
      const documents = this.db.prepare<[{ group: string }], DocumentRow>(
        `SELECT collection, id, fields, create_version, update_version, update_time FROM documents WHERE ${inGroup}`,
      );
      for (const index of indexes) {
        const definition = JSON.stringify(index);
        let id = known.get(definition)?.index_id;
        if (id === undefined) {
          id = Number(declare.run(definition).lastInsertRowid);
          for (const row of documents.all({ group: index.collectionGroup })) {
            const doc = this.toDocument(row);
            for (const key of indexKeys(index, doc))
              this.statements.addKey.run(id, row.collection, key, row.id);
          }
        }
        this.composites.set(index, id);
        if (index.queryScope === "COLLECTION") {
          const fields = indexedFields(index).map((field) => parseFieldPathText(field.fieldPath));
          const ofGroup = this.compositesByGroup.get(index.collectionGroup) ?? [];
          ofGroup.push({ index, indexId: id, fields });
          this.compositesByGroup.set(index.collectionGroup, ofGroup);
        }
      }
      const kept = [...this.composites.values()];
      const stale = `index_id NOT IN (${kept.map(() => "?").join(",")})`;
      this.db.prepare(`DELETE FROM composite_entries WHERE ${stale}`).run(...kept);
      this.db.prepare(`DELETE FROM composite_indexes WHERE ${stale}`).run(...kept);
    })();
  }

  /**
   * The declared indexes' keys of a changed document: only those it has before or after alone are
   * written, so that a change of fields no index holds leaves the indexes' pages as they were.
   */
  private writeComposites(
    collection: string,
    id: string,
    before: StoredDocument | null,
    after: StoredDocument | null,
  ): void {
    for (const { index, indexId, fields } of this.compositesByGroup.get(lastSegment(collection)) ?? []) {
      // An index whose fields the change leaves equal keeps its keys, without encoding them.
      if (before && after && fields.every((field) => alike(fieldOf(before, field), fieldOf(after, field))))
        continue;
      const [removed, added] = difference(keysIn(index, before), keysIn(index, after), bytesKey);
      for (const key of removed) this.statements.removeKey.run(indexId, collection, key, id);
      for (const key of added) this.statements.addKey.run(indexId, collection, key, id);
    }
  }

  get(path: string): StoredDocument | null {
    const row = this.statements.get.get(parentOf(path), lastSegment(path));
    return row ? this.toDocument(row) : null;
  }

  *candidates(query: Query): Iterable<StoredDocument> {
    const walk = indexWalk(query, [...this.composites.keys()]);
    if (walk) {
      yield* this.walk(query, walk);
      return;
    }
    const plan = query.filter ? planFor(query.filter) : null;
    const first = query.orderBy[0];
    const bounded = query.limit !== undefined || query.start !== undefined || query.end !== undefined;
    if (!plan && first && !isDocumentId(first.field) && bounded) {
      yield* this.orderedScan(
        query,
        first.field,
        (first.direction === "desc") !== (query.limitToLast === true),
      );
      return;
    }
    if (!plan) {
      for (const row of this.statements.scan.iterate(query.collection)) yield this.toDocument(row);
      return;
    }
    const seen = new Set<string>();
    for (const doc of this.run(query.collection, plan)) {
      if (seen.has(doc.path)) continue;
      seen.add(doc.path);
      yield doc;
    }
  }

  /**
   * Reads a limited query, or one held between cursors (a list's pages), in the
   * order of its first field: from its start cursor, sought in the index rather
   * than read up to, until it has the limit's worth of matches and has passed
   * every tie of the last one, or has passed its end cursor: what follows sorts
   * after them all.
   */
  private *orderedScan(query: Query, field: FieldPath, descending: boolean): Iterable<StoredDocument> {
    const order = normalizedOrderBy(query);
    const limit = query.limit ?? Infinity;
    const key = fieldKey(field);
    const forward = query.limitToLast !== true;
    const from = query.start && forward ? encodeOrderable(query.start.values[0]) : null;
    const to = query.end && forward ? Buffer.from(encodeOrderable(query.end.values[0])) : null;
    const rows = from
      ? (descending ? this.statements.descendingFrom : this.statements.ascendingFrom).iterate(
          query.collection,
          key,
          from,
        )
      : (descending ? this.statements.descending : this.statements.ascending).iterate(query.collection, key);
    let matched = 0;
    let lastValue: Buffer | null = null;
    for (const row of rows) {
      const value = Buffer.from(row.ord);
      if (matched >= limit && lastValue && !value.equals(lastValue)) return;
      if (to && Buffer.compare(value, to) * (descending ? -1 : 1) > 0) return;
      const doc = this.toDocument(row);
      yield doc;
      if (queryMatches(query, order, doc)) {
        matched++;
        lastValue = value;
      }
    }
  }

  /**
   * Reads a query through its composite index, in its order, from its start cursor when it has one:
   * with a limit, until it has that many matches and has passed every tie of the last one.
   */
  private *walk(query: Query, walk: IndexWalk): Iterable<StoredDocument> {
    const order = normalizedOrderBy(query);
    const limit = query.limit ?? Infinity;
    const indexId = this.composites.get(walk.index) as number;
    const lower = !walk.reverse && walk.from ? walk.from : walk.prefix;
    const upper = pastPrefix(walk.reverse && walk.from ? walk.from : walk.prefix);
    const statement = walk.reverse ? this.statements.walkDown : this.statements.walkUp;
    let matched = 0;
    let lastKey: Buffer | null = null;
    for (const row of statement.iterate(indexId, query.collection, lower, upper)) {
      const key = Buffer.from(row.key);
      if (matched >= limit && lastKey && !key.equals(lastKey)) return;
      const doc = this.toDocument(row);
      yield doc;
      if (queryMatches(query, order, doc)) {
        matched++;
        lastKey = key;
      }
    }
  }

  /**
   * The documents of a query exactly, as ids an index gives, when its filters and order are all the
   * index's: the whole collection, one equality's entries, or a composite index's prefix. Null for
   * any other query (a limit, a cursor, a filter the index leaves to be checked).
   */
  private exactIds(
    query: Query,
  ): { sql: string; params: (string | number | Uint8Array)[]; whole?: boolean } | null {
    if (query.limit !== undefined || query.start || query.end) return null;
    const filters = query.filter ? fieldFilters(query.filter) : [];
    if (requiredFilters(query.filter).length !== filters.length) return null;
    const ordered = normalizedOrderBy(query).filter(({ field }) => !isDocumentId(field));
    if (filters.length === 0 && ordered.length === 0)
      return {
        sql: "SELECT id FROM documents WHERE collection = ?",
        params: [query.collection],
        whole: true,
      };
    const fromEntries = fieldIndexIds(query.collection, filters, ordered);
    if (fromEntries) return fromEntries;
    const walk = indexWalk(query, [...this.composites.keys()]);
    if (!walk || walk.equalities !== filters.length) return null;
    return {
      sql: "SELECT id FROM composite_entries WHERE index_id = ? AND collection = ? AND key >= ? AND key < ?",
      params: [
        this.composites.get(walk.index) as number,
        query.collection,
        walk.prefix,
        pastPrefix(walk.prefix),
      ],
    };
  }

  /** A statement of the few that aggregations put together, prepared once. */
  private prepared(sql: string): BetterSqlite3.Statement {
    let statement = this.preparedStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.preparedStatements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Counts, sums and averages over one field from the indexes: the query's ids, and the field's
   * numbers for them, without reading a document.
   */
  aggregate(query: Query, aggregations: readonly Aggregation[]): Record<string, Value> | null {
    const fields = aggregatedFields(aggregations);
    const ids = fields.length <= 1 ? this.exactIds(query) : null;
    if (!ids) return null;
    // The documents' rows are read for a count only when one is asked.
    const counted = aggregations.some(({ op }) => op === "count");
    const { count } = counted
      ? (this.prepared(`SELECT count(*) AS count FROM (${ids.sql})`).get(...ids.params) as { count: number })
      : { count: 0 };
    if (fields.length === 0) return aggregateTotal(count, totalOf([]), aggregations);
    const field = fieldKey(fields[0]);
    // Over a whole collection the field's numbers are the answer: no join with the documents' ids.
    const numbers = ids.whole
      ? {
          sql: "SELECT id, number FROM number_index WHERE collection = ? AND field = ?",
          params: [query.collection, field],
        }
      : {
          sql: `SELECT n.id, n.number FROM (${ids.sql}) q JOIN number_index n ON n.collection = ? AND n.field = ? AND n.id = q.id`,
          params: [...ids.params, query.collection, field],
        };
    return aggregateTotal(count, this.numberTotal(numbers.sql, numbers.params), aggregations);
  }

  /**
   * The total of the numbers a statement gives (id, number), equal to adding them one by one in the
   * documents' order. SQLite adds them itself when no rounding can happen: whole numbers whose
   * magnitudes add up to at most 2^53 (their count times the largest is within it) sum exactly in any
   * order. Any other set is read and added here
   * in that order, so that each addition rounds where reading the documents rounds.
   */
  private numberTotal(sql: string, params: (string | number | Uint8Array)[]): NumberTotal {
    const summary = this.prepared(
      `SELECT count(*) AS numbers, count(*) - count(number) AS nans, total(typeof(number) = 'real') AS doubles,
        min(number) AS least, max(number) AS greatest, total(number) AS total FROM (${sql})`,
    ).get(...params) as NumberSummary;
    const { numbers, nans, doubles, least, greatest } = summary;
    if (numbers === 0) return totalOf([]);
    if (nans > 0) return { numbers, sum: Number.NaN };
    const largest = Math.max(Math.abs(least as number), Math.abs(greatest as number));
    if (doubles === 0 && numbers * largest <= 2 ** 53) return { numbers, sum: summary.total };
    const ordered = this.prepared(`SELECT number FROM (${sql}) ORDER BY id`)
      .pluck()
      .all(...params);
    return totalOf(ordered as number[]);
  }

  private *run(collection: string, plan: Plan): Iterable<StoredDocument> {
    switch (plan.kind) {
      case "ids":
        for (const path of plan.paths) {
          if (parentOf(path) !== collection) continue;
          const doc = this.get(path);
          if (doc) yield doc;
        }
        return;
      case "keys":
        for (const value of plan.values) {
          for (const row of this.statements.equal.iterate(collection, plan.field, encodeOrderable(value))) {
            yield this.toDocument(row);
          }
        }
        return;
      case "range": {
        const [from, to] = rangeBounds(plan.filter);
        for (const row of this.statements.range.iterate(collection, fieldKey(plan.filter.field), from, to)) {
          yield this.toDocument(row);
        }
        return;
      }
      case "union":
        for (const part of plan.plans) yield* this.run(collection, part);
        return;
    }
  }

  write(changes: DocumentChange[], version: number, applied?: AppliedWrite): void {
    this.atomically(() => {
      if (applied)
        this.statements.putApplied.run(applied.writeId, version, applied.time.seconds, applied.time.nanos);
      for (const { path, before, after } of changes) {
        const collection = parentOf(path);
        const id = lastSegment(path);
        // Only the entries that change are written: an update of one field leaves the others' alone.
        const [removed, added] = changedEntries(before, after);
        for (const entry of removed) {
          this.statements.removeEntry.run(collection, entry.field, entry.value, id);
          if (entry.number !== undefined) this.statements.removeNumber.run(collection, entry.field, id);
        }
        for (const entry of added) {
          this.statements.addEntry.run(collection, entry.field, entry.value, id);
          if (entry.number !== undefined)
            this.statements.addNumber.run(collection, entry.field, id, storedNumber(entry.number));
        }
        if (after) {
          this.statements.put.run(
            collection,
            id,
            toJson(after.fields),
            after.createVersion,
            after.updateVersion,
            after.updateTime,
          );
        } else {
          this.statements.remove.run(collection, id);
        }
        this.writeComposites(collection, id, before, after);
      }
      this.statements.setVersion.run(version, version);
    });
    this.version = version;
  }

  lastVersion(): number {
    return this.version;
  }

  appliedWrite(writeId: string): CommitResult | null {
    const row = this.statements.getApplied.get(writeId);
    return row ? { version: row.version, time: { seconds: row.seconds, nanos: row.nanos } } : null;
  }

  beginGroup(): void {
    // Each write() inside becomes a savepoint of this transaction.
    this.db.exec("BEGIN IMMEDIATE");
  }

  endGroup(): void {
    try {
      this.commitTransaction();
    } catch (error) {
      if (this.db.inTransaction) this.db.exec("ROLLBACK");
      this.version = this.storedVersion();
      throw error;
    }
  }

  /** The durable step of a group (a test stands a failing disk in for it). */
  protected commitTransaction(): void {
    this.db.exec("COMMIT");
  }

  private storedVersion(): number {
    const row = this.db.prepare("SELECT value FROM meta WHERE key = 'version'").get() as
      | { value: number }
      | undefined;
    return row?.value ?? 0;
  }

  close(): void {
    this.db.close();
  }

  private toDocument(row: DocumentRow): StoredDocument {
    return {
      path: `${row.collection}/${row.id}`,
      fields: fromJson(row.fields) as MapFields,
      createVersion: row.create_version,
      updateVersion: row.update_version,
      updateTime: row.update_time,
    };
  }
}
