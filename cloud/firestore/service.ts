import { checkAggregations } from "../engine/aggregate";
import type { Database, ReadVersion, SnapshotCallback, Target } from "../engine/database";
import type { StoredDocument } from "../engine/document";
import { FirestoreError, invalidArgument } from "../engine/errors";
import { applyMutation, checkMutation } from "../engine/mutation";
import { parseDocumentPath } from "../engine/path";
import { checkQuery, type Query } from "../engine/query";
import type { MapFields } from "../engine/values";
import {
  type AccessCheck,
  type Authorize,
  type AuthorizeQuery,
  allowAll,
  allowAllQueries,
  type Caller,
  nobody,
  type Operation,
  type SessionHooks,
} from "./access";
import type { Response, WireError } from "./protocol";

function toWireError(error: unknown): WireError {
  if (error instanceof FirestoreError) return { code: error.code, message: error.message };
  console.error("Document service failure:", error);
  return { code: "internal", message: "Internal error." };
}

function checkReads(input: unknown): ReadVersion[] {
  if (input === undefined) return [];
  if (!Array.isArray(input)) throw invalidArgument("reads must be a list.");
  return input.map((read) => {
    parseDocumentPath(read?.path);
    if (!Number.isSafeInteger(read.version) || read.version < 0)
      throw invalidArgument("A read needs its version.");
    return { path: read.path as string, version: read.version as number };
  });
}

/** A client-made id of a queued write: the characters of the platform's own ids. */
function checkWriteId(input: unknown): string | undefined {
  if (input === undefined) return undefined;
  if (typeof input !== "string" || !/^[A-Za-z0-9_-]{1,64}$/.test(input))
    throw invalidArgument("A write id must be 1 to 64 letters, digits, '-' or '_'.");
  return input;
}

/** When a commit's sender stops waiting for it, in the cloud's time; absent: it waits for the answer. */
function checkDeadline(input: unknown): number | undefined {
  if (input === undefined) return undefined;
  if (typeof input !== "number" || !Number.isFinite(input))
    throw invalidArgument("A deadline must be a time in milliseconds.");
  return input;
}

/** The document service: requests from one connection, each checked and authorized. */
export class FirestoreSession {
  caller: Caller = nobody;
  private readonly listens = new Map<number, () => void>();
  private readonly send: (message: Response) => void;

  constructor(
    private readonly db: Database,
    private readonly authorize: Authorize,
    private readonly sendNow: (message: Response) => void,
    private readonly hooks: SessionHooks = {},
    private readonly authorizeQuery: AuthorizeQuery = allowAllQueries,
  ) {
    // No answer shows what is not yet durable: a commit is acknowledged, and a read that may have seen
    // it answered, once the group it belongs to is on disk; in the order they were made.
    this.send = (message) => db.whenDurable((durable) => sendNow(durable ? message : this.lost(message)));
  }

  /** The answer in place of one that saw commits that were then lost. */
  private lost(message: Response): Response {
    const error = { code: "unavailable" as const, message: "The commit could not be made durable." };
    if ("listenId" in message) {
      this.listens.get(message.listenId)?.();
      this.listens.delete(message.listenId);
      return { listenId: message.listenId, error };
    }
    return { id: message.id, error };
  }

  /** Handles one parsed message; a bad one is answered with an error and changes nothing. */
  handle(message: unknown): void {
    const request = message as Record<string, unknown> | null;
    const id = typeof request?.id === "number" ? request.id : null;
    try {
      if (id === null) throw invalidArgument("A request needs a numeric id.");
      // The heartbeat tells of the link, not of the data: it waits for nothing to be on disk.
      if (request?.op === "ping") {
        this.sendNow({ id, result: { time: Date.now() } });
        return;
      }
      const result = this.dispatch(id, request as Record<string, unknown>);
      if (result !== undefined) this.send({ id, result });
    } catch (error) {
      this.send({ id, error: toWireError(error) });
    }
  }

  close(): void {
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
  }

  private check(allowed: () => boolean): void {
    // A session token that was not valid, or has expired, refuses everything until a new one comes.
    if (this.caller.token !== null && this.caller.expiresAt <= Date.now()) {
      throw new FirestoreError(
        "unauthenticated",
        "The session token is not valid or has expired; sign in again.",
      );
    }
    if (!allowed()) throw new FirestoreError("permission-denied", "Missing or insufficient permissions.");
  }

  /** A get is judged by its document. */
  private checkGet(path: string, doc: StoredDocument | null): void {
    this.check(() => this.authorize(this.caller, [{ operation: "get", path, before: doc?.fields ?? null }]));
  }

  /** Rules are not filters: a query is judged by what it asks, once, whatever it finds. */
  private checkQuery(query: Query): void {
    this.check(() => this.authorizeQuery(this.caller, query));
  }

  private dispatch(id: number, request: Record<string, unknown>): unknown {
    switch (request.op) {
      case "auth":
        if (request.token !== null && typeof request.token !== "string") {
          throw invalidArgument("A token must be a string or null.");
        }
        this.caller = this.identify(request.token as string | null);
        return undefined;
      case "get": {
        parseDocumentPath(request.path);
        const doc = this.db.get(request.path as string);
        this.checkGet(request.path as string, doc);
        return { doc };
      }
      case "query":
        return { docs: this.db.query(this.judgedQuery(request.query)) };
      case "count":
        return { count: this.db.count(this.judgedQuery(request.query)) };
      case "aggregate": {
        const aggregations = checkAggregations(request.aggregations);
        return { data: this.db.aggregate(this.judgedQuery(request.query), aggregations) };
      }
      case "commit":
        return this.commit(request.writes, request.reads, request.writeId, request.deadline);
      case "listen":
        this.listen(id, request.target);
        return undefined;
      case "unlisten":
        this.listens.get(request.listenId as number)?.();
        this.listens.delete(request.listenId as number);
        return undefined;
    }
    throw invalidArgument(`Unknown operation "${String(request.op)}".`);
  }

  private identify(token: string | null): Caller {
    if (token === null) return nobody;
    // Without sign-in (the engine's own tests) a token is taken as given and never expires.
    if (!this.hooks.identify) return { token, uid: null, expiresAt: Number.POSITIVE_INFINITY };
    return this.hooks.identify(token) ?? { token, uid: null, expiresAt: 0 };
  }

  private planned(input: unknown): Query {
    const query = checkQuery(input);
    this.hooks.planQuery?.(query);
    return query;
  }

  private judgedQuery(input: unknown): Query {
    const query = this.planned(input);
    this.checkQuery(query);
    return query;
  }

  private commit(input: unknown, reads: unknown, writeIdInput: unknown, deadlineInput: unknown): unknown {
    const writeId = checkWriteId(writeIdInput);
    const deadline = checkDeadline(deadlineInput);
    // Its sender has told the user it failed: applied now, it would surprise everyone.
    if (deadline !== undefined && Date.now() > deadline)
      throw new FirestoreError(
        "deadline-exceeded",
        "The commit arrived after its deadline; nothing was written.",
      );
    // A resend of a commit already applied (its acknowledgement was lost) is answered, not applied again.
    const applied = writeId === undefined ? null : this.db.appliedWrite(writeId);
    if (applied) return applied;
    if (!Array.isArray(input)) throw invalidArgument("writes must be a list.");
    const writes = input.map(checkMutation);
    const readVersions = checkReads(reads);
    // A transaction that read stale documents is retried, as the real service does, rather than
    // judged by rules against documents it never saw.
    this.db.checkReads(readVersions);
    // Each write is checked against the document as it would be after it; all of them together.
    const pending = new Map<string, ReturnType<typeof applyMutation>>();
    const checks: AccessCheck[] = [];
    // The documents as stored, read once for the rules and the commit.
    const stored = new Map<string, StoredDocument | null>();
    // Documents absent before the commit that exist after it are the ones it created.
    const absentBefore = new Set<string>();
    for (const write of writes) {
      let before: MapFields | null | undefined;
      if (pending.has(write.path)) before = pending.get(write.path);
      else {
        const doc = this.db.get(write.path);
        stored.set(write.path, doc);
        before = doc?.fields ?? null;
        if (before === null) absentBefore.add(write.path);
      }
      const now = { seconds: Math.floor(Date.now() / 1000), nanos: 0 };
      const after = applyMutation(before ?? null, write, now);
      const operation: Operation = after === null ? "delete" : before ? "update" : "create";
      checks.push({ operation, path: write.path, before: before ?? null, after });
      pending.set(write.path, after);
    }
    this.check(() => this.authorize(this.caller, checks, pending, readVersions.length > 0));
    const { version, time } = this.db.stage(writes, readVersions, writeId, stored);
    const onCreated = this.hooks.onCreated;
    if (onCreated && absentBefore.size > 0) {
      const created = [...absentBefore].flatMap((path) => {
        const fields = this.db.get(path)?.fields;
        return fields ? [{ path, fields }] : [];
      });
      const writer = this.caller.uid;
      this.db.whenDurable((durable) => {
        if (durable) for (const { path, fields } of created) onCreated(path, fields, writer);
      });
    }
    return { version, time };
  }

  private listen(id: number, input: unknown): void {
    if (this.listens.has(id)) throw invalidArgument(`Listen ${id} is already open.`);
    const raw = input as Record<string, unknown> | null;
    let target: Target;
    if (raw && "path" in raw) {
      parseDocumentPath(raw.path);
      target = { path: raw.path as string };
    } else {
      target = { query: this.planned(raw?.query) };
    }
    // A query is judged once, when it starts; a document when it starts and again on every
    // change, where a refused change ends the listen.
    if ("path" in target) this.checkGet(target.path, this.db.get(target.path));
    else this.checkQuery(target.query);
    let ended = false;
    const onSnapshot: SnapshotCallback = (docs, change) => {
      if (ended) return;
      if (!change) {
        this.send({ listenId: id, docs });
        return;
      }
      try {
        if ("path" in target) this.checkGet(target.path, docs[0] ?? null);
      } catch (error) {
        ended = true;
        this.listens.get(id)?.();
        this.listens.delete(id);
        this.send({ listenId: id, error: toWireError(error) });
        return;
      }
      this.send({ listenId: id, ...change });
    };
    this.listens.set(id, this.db.listen(target, onSnapshot));
  }
}

export class FirestoreService {
  constructor(
    readonly db: Database,
    private readonly authorize: Authorize = allowAll,
    private readonly hooks: SessionHooks = {},
    private readonly authorizeQuery: AuthorizeQuery = allowAllQueries,
  ) {}

  openSession(send: (message: Response) => void): FirestoreSession {
    return new FirestoreSession(this.db, this.authorize, send, this.hooks, this.authorizeQuery);
  }
}
