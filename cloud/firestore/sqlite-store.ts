import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { type Aggregation, aggregatedFields, aggregateNumbers } from "../engine/aggregate";
import type { AppliedWrite, CommitResult, DocumentChange, DocumentStore } from "../engine/database";
import type { FieldPath, StoredDocument } from "../engine/document";
import { isDocumentId } from "../engine/document";
import { type FieldFilter, type Filter, fieldFilters, isComposite } from "../engine/filter";
import { decodeNumber, encodeOrderable, kindRange } from "../engine/index-encoding";
import { type IndexWalk, indexKeys, indexWalk, requiredFilters } from "../engine/index-walk";
import type { CompositeIndex } from "../engine/indexes";
import { lastSegment, parentOf } from "../engine/path";
import { normalizedOrderBy, type Query, queryMatches } from "../engine/query";
import { fromJson, type MapFields, toJson, type Value } from "../engine/values";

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
}

const fieldKey = (field: FieldPath) => JSON.stringify(field);
/** Entries for the elements of a list, which array-contains looks up. */
const elementKey = (field: FieldPath) => `*${JSON.stringify(field)}`;

/** Every field of a document, at every depth, and every element of its lists. */
function indexEntries(fields: MapFields, prefix: string[] = [], out: IndexEntry[] = []): IndexEntry[] {
  for (const [name, value] of Object.entries(fields)) {
    const field = [...prefix, name];
    out.push({ field: fieldKey(field), value: encodeOrderable(value) });
    if ("mapValue" in value) indexEntries(value.mapValue, field, out);
    if ("arrayValue" in value) {
      for (const element of value.arrayValue)
        out.push({ field: elementKey(field), value: encodeOrderable(element) });
    }
  }
  return out;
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

/** The collections of a collection group: its name, or any path that ends with it. */
const inGroup = "(collection = @group OR substr(collection, -length(@group) - 1) = '/' || @group)";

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
        "INSERT OR REPLACE INTO documents (collection, id, fields, create_version, update_version, update_time) VALUES (?, ?, ?, ?, ?, ?)",
      ),
      remove: this.db.prepare("DELETE FROM documents WHERE collection = ? AND id = ?"),
      addEntry: this.db.prepare(
        "INSERT OR IGNORE INTO field_index (collection, field, value, id) VALUES (?, ?, ?, ?)",
      ),
      removeEntry: this.db.prepare(
        "DELETE FROM field_index WHERE collection = ? AND field = ? AND value = ? AND id = ?",
      ),
      setVersion: this.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('version', ?)"),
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
      }
      const kept = [...this.composites.values()];
      const stale = `index_id NOT IN (${kept.map(() => "?").join(",")})`;
      this.db.prepare(`DELETE FROM composite_entries WHERE ${stale}`).run(...kept);
      this.db.prepare(`DELETE FROM composite_indexes WHERE ${stale}`).run(...kept);
    })();
  }

  private writeComposites(collection: string, id: string, doc: StoredDocument, add: boolean): void {
    const group = lastSegment(collection);
    for (const [index, indexId] of this.composites) {
      if (index.collectionGroup !== group || index.queryScope !== "COLLECTION") continue;
      const statement = add ? this.statements.addKey : this.statements.removeKey;
      for (const key of indexKeys(index, doc)) statement.run(indexId, collection, key, id);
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
    const [only] = filters;
    if (filters.length === 1 && only.op === "==" && !isDocumentId(only.field) && ordered.length === 0) {
      return {
        sql: "SELECT id FROM field_index WHERE collection = ? AND field = ? AND value = ?",
        params: [query.collection, fieldKey(only.field), encodeOrderable(only.value)],
      };
    }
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
   * entries for them, without reading a document.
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
    const numbers: number[] = [];
    if (fields.length === 1) {
      const field = fieldKey(fields[0]);
      // Over a whole collection the field's entries are the answer: no join with the documents' ids.
      const values = (
        ids.whole
          ? this.prepared("SELECT value FROM field_index WHERE collection = ? AND field = ?")
              .pluck()
              .all(query.collection, field)
          : this.prepared(
              `SELECT f.value FROM (${ids.sql}) q JOIN field_index f ON f.collection = ? AND f.field = ? AND f.id = q.id`,
            )
              .pluck()
              .all(...ids.params, query.collection, field)
      ) as Iterable<Uint8Array>;
      for (const value of values) {
        const n = decodeNumber(value);
        if (n !== null) numbers.push(n);
      }
    }
    return aggregateNumbers(count, numbers, aggregations);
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
        const { field, op, value } = plan.filter;
        // A half-open byte range within the value's kind; the query drops the bound itself where it must.
        const [lower, upper] = kindRange(value);
        const bound = encodeOrderable(value);
        const [from, to] =
          op === ">" || op === ">="
            ? [bound, upper]
            : [lower, op === "<" ? bound : Uint8Array.of(...bound, 0xff)];
        for (const row of this.statements.range.iterate(collection, fieldKey(field), from, to)) {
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
        if (before) {
          for (const entry of indexEntries(before.fields))
            this.statements.removeEntry.run(collection, entry.field, entry.value, id);
          this.writeComposites(collection, id, before, false);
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
          for (const entry of indexEntries(after.fields))
            this.statements.addEntry.run(collection, entry.field, entry.value, id);
          this.writeComposites(collection, id, after, true);
        } else {
          this.statements.remove.run(collection, id);
        }
      }
      this.statements.setVersion.run(version);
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
