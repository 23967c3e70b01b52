import { randomBytes } from "node:crypto";
import { appendFileSync, mkdirSync } from "node:fs";
import path from "node:path";
import type { MapFields } from "../engine/values";
import { toJson } from "../engine/values";
import type { Response } from "./protocol";
import type { FirestoreService, FirestoreSession } from "./service";

/**
 * One request the document service judged, with what its judgement saw, so that another judge (the
 * platform's emulator) can be asked the same over the same documents.
 */
export interface CapturedRequest {
  /** Who sent it: a row of the rules table, or a browser scenario. */
  source: string;
  /** The caller's uid; null when signed out. */
  uid: string | null;
  /** The message as the client sent it, without its ids. */
  request: Record<string, unknown>;
  /**
   * The documents as they stood before the request, by path (null when absent): the one a get reads,
   * the ones a commit writes, and every one the rules read through get() and exists().
   */
  documents: Record<string, MapFields | null>;
  allowed: boolean;
  /** When it was judged, in milliseconds. */
  at: number;
}

type ReadStored = (path: string) => MapFields | null;

interface Pending {
  uid: string | null;
  request: Record<string, unknown>;
  documents: Map<string, MapFields | null>;
  at: number;
}

const judgedOps = new Set(["get", "query", "count", "aggregate", "commit", "listen"]);

/**
 * Records the requests of every session into a file of its own in `dir` (one JSON line each):
 * several clouds may capture into the same folder at once. The document service is synchronous,
 * so whatever the store is asked while a request is handled belongs to that request.
 */
export class RequestCapture {
  /** Names what sends the next requests (a row of the rules table); the source setting when empty. */
  label = "";
  private readonly file: string;
  private handling: Pending | null = null;

  constructor(
    dir: string,
    private readonly source: string,
  ) {
    mkdirSync(dir, { recursive: true });
    this.file = path.join(dir, `${process.pid}-${randomBytes(4).toString("hex")}.jsonl`);
  }

  /** `read` that also records, for the request being handled, each document as first read. */
  reading(read: ReadStored): ReadStored {
    return (documentPath) => {
      const fields = read(documentPath);
      const pending = this.handling;
      if (pending && !pending.documents.has(documentPath)) pending.documents.set(documentPath, fields);
      return fields;
    };
  }

  /** The service with each of its sessions' judged requests recorded, once answered. */
  capturing(service: FirestoreService): FirestoreService {
    const openSession = service.openSession.bind(service);
    service.openSession = (send) => {
      const waiting = new Map<number, Pending>();
      const session = openSession((message) => {
        this.answered(waiting, message);
        send(message);
      });
      const handle = session.handle.bind(session);
      session.handle = (message) => this.handle(session, service, waiting, message, handle);
      return session;
    };
    return service;
  }

  private handle(
    session: FirestoreSession,
    service: FirestoreService,
    waiting: Map<number, Pending>,
    message: unknown,
    handle: (message: unknown) => void,
  ): void {
    const raw = message as Record<string, unknown> | null;
    // A resend of a commit already applied is answered without judging it: nothing to replay.
    const resent =
      raw?.op === "commit" && typeof raw.writeId === "string" && service.db.appliedWrite(raw.writeId);
    if (!raw || typeof raw.id !== "number" || !judgedOps.has(String(raw.op)) || resent) {
      handle(message);
      return;
    }
    // The id of a queued write tells resends apart, which the rules never see.
    const { id, writeId: _writeId, ...request } = raw;
    const pending: Pending = { uid: session.caller.uid, request, documents: new Map(), at: Date.now() };
    // What a get or a commit finds is what the rules call `resource`: kept as it was before.
    for (const documentPath of touchedPaths(request)) {
      if (typeof documentPath === "string") {
        pending.documents.set(documentPath, service.db.get(documentPath)?.fields ?? null);
      }
    }
    waiting.set(id, pending);
    this.handling = pending;
    try {
      handle(message);
    } finally {
      this.handling = null;
    }
  }

  /** A request's answer gives the verdict; one that failed for another reason than the rules is left out. */
  private answered(waiting: Map<number, Pending>, message: Response): void {
    const id = "listenId" in message ? message.listenId : message.id;
    const pending = id === null ? undefined : waiting.get(id);
    if (id === null || !pending) return;
    waiting.delete(id);
    if ("error" in message && message.error.code !== "permission-denied") return;
    const entry: CapturedRequest = {
      source: this.label || this.source,
      uid: pending.uid,
      request: pending.request,
      documents: Object.fromEntries(pending.documents),
      allowed: !("error" in message),
      at: pending.at,
    };
    appendFileSync(this.file, `${toJson(entry)}\n`);
  }
}

function touchedPaths(request: Record<string, unknown>): unknown[] {
  if (request.op === "get") return [request.path];
  if (request.op === "listen") return [(request.target as { path?: unknown } | null)?.path];
  if (request.op === "commit" && Array.isArray(request.writes))
    return request.writes.map((write: { path?: unknown } | null) => write?.path);
  return [];
}
