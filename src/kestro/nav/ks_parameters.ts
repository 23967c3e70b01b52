import { FirestoreRecord } from "@/backend/schema/firestore_record";
import type { DocumentReference } from "@/platform/firestore";
import { beforeRetry } from "./code_loading";
import { type DocumentFetcher, deserializeParam, ParamType } from "./serialization_util";

export const transitionInfoKey = "__transition_info__";

export type TransitionType = "fade" | "leftToRight" | "bottomToTop";

/** The page transition a navigation asks for, carried in its extra map. */
export class TransitionInfo {
  constructor(
    readonly hasTransition: boolean,
    readonly transitionType: TransitionType = "fade",
    readonly duration = 300,
  ) {}

  static readonly appDefault = new TransitionInfo(false, "fade", 300);
}

/** What the router knows of one location: its path and query parameters and the navigation's extra. */
export interface RouterState {
  pathParameters: Readonly<Record<string, string>>;
  queryParameters: Readonly<Record<string, string>>;
  extra?: Readonly<Record<string, unknown>> | null;
  pageKey: string;
}

/** The parameters of one build of a page: the location's texts, the extra objects, fetched records. */
export class KSParameters {
  readonly futureParamValues = new Map<string, unknown>();
  /** The records the location named that are missing or that the reader may not read. */
  readonly unreadableParams = new Set<string>();
  private readonly references = new Map<string, DocumentReference | undefined>();

  constructor(
    readonly state: RouterState,
    readonly documentFetchers: Readonly<Record<string, DocumentFetcher>> = {},
  ) {}

  get extraMap(): Record<string, unknown> {
    return { ...(this.state.extra ?? {}) };
  }

  /** Path, then query, then extra: an extra object wins over a text of the same name. */
  get allParams(): Record<string, unknown> {
    return { ...this.state.pathParameters, ...this.state.queryParameters, ...this.extraMap };
  }

  get transitionInfo(): TransitionInfo {
    const info = this.extraMap[transitionInfoKey];
    return info instanceof TransitionInfo ? info : TransitionInfo.appDefault;
  }

  get isEmpty(): boolean {
    const entries = Object.keys(this.allParams);
    return entries.length === 0 || (entries.length === 1 && transitionInfoKey in this.extraMap);
  }

  isAsyncParam([name, value]: [string, unknown]): boolean {
    return name in this.documentFetchers && typeof value === "string";
  }

  get hasFutures(): boolean {
    return Object.entries(this.allParams).some((entry) => this.isAsyncParam(entry));
  }

  /**
   * Fetches every record that came as a reference text; true when all of them arrived. A fetch that
   * could not reach the cloud is tried again until it can: the page opened without a link gets its
   * records once the link is back. One that failed otherwise (no such record, refused) is named in
   * `unreadableParams`.
   */
  async completeFutures(): Promise<boolean> {
    const pending = Object.entries(this.allParams).filter((entry) => this.isAsyncParam(entry));
    try {
      const results = await Promise.all(
        pending.map(async ([name, text]) => {
          const record = await whileUnavailable(() => this.documentFetchers[name](text as string)).catch(
            (error: unknown) => {
              console.log(`The record of ${name} could not be read: ${String(error)}`);
              return undefined;
            },
          );
          if (record === undefined || record === null) {
            this.unreadableParams.add(name);
            return false;
          }
          this.futureParamValues.set(name, record);
          return true;
        }),
      );
      return results.every(Boolean);
    } catch {
      return false;
    }
  }

  /**
   * The document a record parameter names, before its record is read: the record's own reference
   * when it came whole, else the one its text names within the collections. The same one every build.
   */
  referenceOf(name: string, collectionNamePath: readonly string[]): DocumentReference | undefined {
    if (!this.references.has(name)) {
      const value = this.allParams[name];
      this.references.set(
        name,
        value instanceof FirestoreRecord
          ? value.reference
          : typeof value === "string"
            ? deserializeParam(value, ParamType.DocumentReference, false, collectionNamePath)
            : undefined,
      );
    }
    return this.references.get(name);
  }

  getParam(name: string, type: ParamType, isList = false, collectionNamePath?: readonly string[]): unknown {
    if (this.futureParamValues.has(name)) return this.futureParamValues.get(name);
    const all = this.allParams;
    if (!(name in all)) return undefined;
    const value = all[name];
    if (typeof value === "string") return deserializeParam(value, type, isList, collectionNamePath);
    return value ?? undefined;
  }
}

/** `fetch`'s answer, asked again after a wait for as long as it fails as unavailable. */
async function whileUnavailable<T>(fetch: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await fetch();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code !== "unavailable") throw error;
      await beforeRetry(attempt);
    }
  }
}
