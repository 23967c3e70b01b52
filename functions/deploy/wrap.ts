import { onDocumentCreated, onDocumentWritten } from "firebase-functions/firestore";
import { type CallableOptions as HttpsCallableOptions, HttpsError, onCall } from "firebase-functions/https";
import * as logger from "firebase-functions/logger";
import { pushTriggerCollection } from "../pushSender";
import {
  type Callable,
  CallableError,
  type DocumentData,
  type DocumentTrigger,
  type DocumentWriteTrigger,
  type FunctionsEnv,
} from "../types";
import { plainFields } from "./adminEnv";

// The functions of functions/index.ts as Cloud Functions: the same bodies the local cloud hosts,
// each wrapped once here, whatever the lists hold.

/** The environment, made when a function first runs rather than when the code is loaded. */
export type EnvSource = () => FunctionsEnv;

export interface CallableOptions {
  /** The secret settings bound to each callable, which reach it in its environment. */
  secrets?: HttpsCallableOptions["secrets"];
}

/** A callable: the caller's uid from the call's auth; a refusal reaches the app with its code and message. */
export function cloudCallable(
  name: string,
  callable: Callable,
  env: EnvSource,
  options: CallableOptions = {},
) {
  return onCall({ secrets: options.secrets ?? [] }, async (request) => {
    try {
      return (await callable(request.data ?? null, { uid: request.auth?.uid ?? null }, env())) ?? null;
    } catch (error) {
      if (error instanceof CallableError) throw new HttpsError(error.code, error.message);
      // As on the local cloud: the app learns only that it failed; the log keeps why.
      logger.error(`The function ${name} failed:`, error);
      throw new HttpsError("internal", "INTERNAL");
    }
  });
}

const userPath = /^users\/([^/]+)$/;

/**
 * Who wrote a new document, as far as the real cloud can tell: its trigger event does not say.
 * A push trigger's `sender` stands in, because firestore.rules refuse to create one whose `sender`
 * is not the writer's own user, so there the field is proven. The local cloud passes the writer it
 * authenticated instead, and the push sender checks that the two agree. Elsewhere it is unknown (null),
 * which a trigger must treat as not trusted.
 */
function writerOf(collection: string, data: DocumentData, env: FunctionsEnv): string | null {
  if (collection !== pushTriggerCollection) return null;
  return userPath.exec(env.db.referencePath(data.sender) ?? "")?.[1] ?? null;
}

/** A trigger on the creation of its collection's documents. */
export function cloudCreateTrigger(trigger: DocumentTrigger, env: EnvSource) {
  return onDocumentCreated(`${trigger.collection}/{documentId}`, async (event) => {
    if (!event.data) return;
    const data = plainFields(event.data.data());
    const functionsEnv = env();
    await trigger.onCreate(
      { path: event.data.ref.path, data, writerUid: writerOf(trigger.collection, data, functionsEnv) },
      functionsEnv,
    );
  });
}

/** A trigger on every create, update and delete of its collection's documents. */
export function cloudWriteTrigger(trigger: DocumentWriteTrigger, env: EnvSource) {
  return onDocumentWritten(`${trigger.collection}/{documentId}`, async (event) => {
    const change = event.data;
    if (!change) return;
    const side = (snapshot: typeof change.before) =>
      snapshot.exists ? plainFields(snapshot.data() ?? {}) : null;
    await trigger.onWrite(
      { path: change.after.ref.path, before: side(change.before), after: side(change.after) },
      env(),
    );
  });
}

/** A function name from a collection path, as Cloud Functions allows them (letters, digits, "_"). */
function triggerName(kind: string, collection: string, taken: Set<string>): string {
  const base = `${kind}_${collection.replace(/[^A-Za-z0-9]+/g, "_")}`;
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}_${n}`;
  taken.add(name);
  return name;
}

export interface FunctionLists {
  callables: Record<string, Callable>;
  documentTriggers: DocumentTrigger[];
  documentWriteTriggers: DocumentWriteTrigger[];
}

/** Every function of the lists, by the name it is deployed as: callables keep the name the app calls. */
export function cloudFunctions(lists: FunctionLists, env: EnvSource, options: CallableOptions = {}) {
  const taken = new Set(Object.keys(lists.callables));
  return {
    ...Object.fromEntries(
      Object.entries(lists.callables).map(([name, callable]) => [
        name,
        cloudCallable(name, callable, env, options),
      ]),
    ),
    ...Object.fromEntries(
      lists.documentTriggers.map((trigger) => [
        triggerName("created", trigger.collection, taken),
        cloudCreateTrigger(trigger, env),
      ]),
    ),
    ...Object.fromEntries(
      lists.documentWriteTriggers.map((trigger) => [
        triggerName("written", trigger.collection, taken),
        cloudWriteTrigger(trigger, env),
      ]),
    ),
  };
}
