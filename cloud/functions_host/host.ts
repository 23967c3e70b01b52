import {
  type AdminDatabase,
  type Callable,
  CallableError,
  type CallableErrorCode,
  type DocumentCreated,
  type DocumentTrigger,
  type DocumentWriteTrigger,
  type DocumentWritten,
  type FunctionsEnv,
} from "../../functions/types";
import { HttpError, readJsonObject, sendJson } from "../http";
import type { Route } from "../routes";
import { CALL_DEADLINE_HEADER } from "./protocol";

export const callablePrefix = "/cloud/functions/";

const httpStatus: Record<CallableErrorCode, number> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  "resource-exhausted": 429,
  "deadline-exceeded": 504,
  unavailable: 503,
  internal: 500,
};

const collectionOf = (path: string) => path.split("/").slice(0, -1).join("/");

const late = () => new CallableError("deadline-exceeded", "The caller stopped waiting; nothing was written.");

/**
 * The database as one call sees it: no write lands after `deadline`, when its caller has told the user
 * it failed. A transaction's writes land together, so it is refused whole or not at all.
 */
function writingUntil(db: AdminDatabase, deadline: number): AdminDatabase {
  const inTime = () => {
    if (Date.now() > deadline) throw late();
  };
  return {
    ...db,
    setDocument: async (path, data, options) => {
      inTime();
      return db.setDocument(path, data, options);
    },
    deleteDocument: async (path) => {
      inTime();
      return db.deleteDocument(path);
    },
    runTransaction: (body) =>
      db.runTransaction(async (transaction) => {
        const result = await body(transaction);
        inTime();
        return result;
      }),
  };
}

/** The deadline a request names, in this process's time; absent: the caller waits for the answer. */
function deadlineOf(req: Parameters<Route>[0]): number | undefined {
  const header = req.headers[CALL_DEADLINE_HEADER];
  if (header === undefined) return undefined;
  const deadline = Number(header);
  if (typeof header !== "string" || header === "" || !Number.isFinite(deadline))
    throw new CallableError("invalid-argument", "A call's deadline must be a time in milliseconds.");
  return deadline;
}

/** Runs the app's server-side functions: callables by name, triggers on new and written documents. */
export class FunctionsHost {
  // Write triggers run one at a time, in commit order, so a later change is never overtaken.
  private writeQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly env: FunctionsEnv,
    private readonly callables: Record<string, Callable>,
    private readonly triggers: DocumentTrigger[],
    private readonly writeTriggers: DocumentWriteTrigger[] = [],
  ) {}

  /** Runs a callable; with `deadline`, not at all after it, and writing nothing past it. */
  async call(name: string, data: unknown, uid: string | null, deadline?: number): Promise<unknown> {
    const callable = Object.hasOwn(this.callables, name) ? this.callables[name] : undefined;
    if (!callable) throw new CallableError("not-found", `No function is named "${name}"`);
    if (deadline === undefined) return callable(data, { uid }, this.env);
    if (Date.now() > deadline) throw late();
    return callable(data, { uid }, { ...this.env, db: writingUntil(this.env.db, deadline) });
  }

  /** Runs the triggers of the new document's collection; a failing trigger is logged, not thrown. */
  async documentCreated(event: DocumentCreated): Promise<void> {
    const collection = collectionOf(event.path);
    for (const trigger of this.triggers.filter((each) => each.collection === collection)) {
      await trigger.onCreate(event, this.env).catch((error: unknown) => {
        console.error(`The trigger of ${collection} failed for ${event.path}:`, error);
      });
    }
  }

  /** Whether a write of this document runs any write trigger. */
  hasWriteTriggers(path: string): boolean {
    const collection = collectionOf(path);
    return this.writeTriggers.some((each) => each.collection === collection);
  }

  /** Queues the write triggers of the document's collection, after the write has committed. */
  documentWritten(event: DocumentWritten): void {
    const collection = collectionOf(event.path);
    for (const trigger of this.writeTriggers.filter((each) => each.collection === collection)) {
      this.writeQueue = this.writeQueue.then(() =>
        trigger.onWrite(event, this.env).catch((error: unknown) => {
          console.error(`The write trigger of ${collection} failed for ${event.path}:`, error);
        }),
      );
    }
  }

  /** Resolves once every write trigger queued so far has run. */
  writeTriggersSettled(): Promise<void> {
    return this.writeQueue;
  }

  /** The callable endpoint, in the platform's protocol: {data} in, {result} or {error} out. */
  route(callerUid: (req: Parameters<Route>[0]) => string | null): Route {
    return async (req, res) => {
      const name = new URL(req.url ?? "/", "http://localhost").pathname.slice(callablePrefix.length);
      try {
        const uid = callerUid(req);
        const deadline = deadlineOf(req);
        const body = await readJsonObject(req);
        sendJson(res, 200, { result: (await this.call(name, body.data ?? null, uid, deadline)) ?? null });
      } catch (error) {
        const refusal = toCallableError(error);
        // A request refused before any function ran keeps its own status (a body too large: 413).
        const status = error instanceof HttpError ? error.status : httpStatus[refusal.code];
        sendJson(res, status, {
          error: { status: refusal.code.toUpperCase().replaceAll("-", "_"), message: refusal.message },
        });
      }
    };
  }
}

function toCallableError(error: unknown): CallableError {
  if (error instanceof CallableError) return error;
  if (error instanceof HttpError) {
    const code: CallableErrorCode = error.status === 401 ? "unauthenticated" : "invalid-argument";
    return new CallableError(code, error.message);
  }
  console.error("A function failed:", error);
  return new CallableError("internal", "INTERNAL");
}
