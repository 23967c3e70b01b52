import { type DependencyList, useCallback, useLayoutEffect, useRef, useState } from "react";
import {
  type DocumentSnapshot,
  endAt,
  limit,
  onSnapshot,
  type Query,
  type QuerySnapshot,
  query,
  startAfter,
  type Unsubscribe,
} from "@/platform/firestore";
import { logQueryError, type QueryBuilder, type RecordSource, toRecords } from "./queries";

/** How many documents a live list reads first, and then each time it scrolls near its end. */
export const LIVE_PAGE_SIZE = 50;

/**
 * The page of a list of phone-sized rows: a screenful and the window's margin below it, with some to
 * spare, so that the first page alone fills the screen without asking for the next.
 */
export const SCREEN_PAGE_SIZE = 25;

/** What a paged live list gives its screen. */
export interface PagedList<R> {
  /** Every record read so far, in the query's order; undefined until the first page answers. */
  readonly records: readonly R[] | undefined;
  /** Whether documents may lie past the last page read. */
  readonly hasMore: boolean;
  /** Reads the next page; does nothing while a page is on its way or when there is none. */
  loadMore(): void;
}

interface Page<R> {
  /** The page's documents as last answered; null until its first answer. */
  docs: DocumentSnapshot[] | null;
  /** Each document's record, undefined for one that does not convert (it is logged and left out). */
  records: (R | undefined)[];
  stop: Unsubscribe;
}

/**
 * A live query read page by page: the first page at once, each further page when asked for, every
 * page live. The last page is the query limited to a page size after the previous page's last
 * document; when the next page opens, the page before it is held between two cursors instead of a
 * limit, so that a document added or removed inside it grows or shrinks that page alone and no
 * document ever falls between two pages or shows in both.
 */
export class PagedQuery<R> {
  private readonly pages: Page<R>[] = [];
  /** The last document of every page but the last, as it was when the page after it opened. */
  private readonly ends: DocumentSnapshot[] = [];
  private stopped = false;

  constructor(
    private readonly base: Query,
    private readonly reader: (snapshot: DocumentSnapshot) => R,
    private readonly onChange: (records: R[], hasMore: boolean) => void,
    private readonly onError: (error: unknown) => void,
    private readonly pageSize = LIVE_PAGE_SIZE,
    /** Also tells when only a document's pending state changes (its write reached the cloud). */
    private readonly includeMetadataChanges = false,
  ) {
    this.pages.push({ docs: null, records: [], stop: () => {} });
    this.listen(0);
  }

  /** The last page is full: there may be more after it. */
  get hasMore(): boolean {
    const last = this.pages[this.pages.length - 1];
    return last.docs !== null && last.docs.length >= this.pageSize;
  }

  loadMore(): void {
    const last = this.pages.length - 1;
    const end = this.pages[last].docs?.at(-1);
    if (this.stopped || !this.hasMore || !end) return;
    this.ends.push(end);
    this.listen(last);
    this.pages.push({ docs: null, records: [], stop: () => {} });
    this.listen(last + 1);
  }

  stop(): void {
    this.stopped = true;
    for (const page of this.pages) page.stop();
  }

  private pageQuery(index: number): Query {
    const after = index > 0 ? [startAfter(this.ends[index - 1])] : [];
    const until = index < this.ends.length ? endAt(this.ends[index]) : limit(this.pageSize);
    return query(this.base, ...after, until);
  }

  /** (Re)opens a page's live query; the page keeps what it showed until the new one answers. */
  private listen(index: number): void {
    const page = this.pages[index];
    page.stop();
    page.stop = onSnapshot(
      this.pageQuery(index),
      { includeMetadataChanges: this.includeMetadataChanges },
      (snapshot: QuerySnapshot) => {
        page.docs = snapshot.docs;
        page.records = snapshot.docs.map((doc) => toRecords([doc], this.reader)[0]);
        this.emit();
      },
      (error) => this.onError(error),
    );
  }

  private emit(): void {
    if (this.stopped || this.pages[0].docs === null) return;
    // A document moving from one page to another is told by each page's own snapshot: for that
    // moment it may stand in both, and shows once.
    const seen = new Set<string>();
    const records: R[] = [];
    for (const page of this.pages) {
      page.docs?.forEach((doc, i) => {
        if (seen.has(doc.ref.path)) return;
        seen.add(doc.ref.path);
        const record = page.records[i];
        if (record !== undefined) records.push(record);
      });
    }
    this.onChange(records, this.hasMore);
  }
}

export interface PagedQueryOptions {
  queryBuilder?: QueryBuilder;
  pageSize?: number;
  /** For a list that marks the documents whose writes have not reached the cloud yet. */
  includeMetadataChanges?: boolean;
}

/**
 * A record's live list, read in pages as its screen asks for them (`loadMore`, which a windowed list
 * calls near its end). It starts when the screen mounts, starts again from the first page when `deps`
 * change, and ends when the screen unmounts. A builder that gives null reads nothing: an empty list.
 */
export function usePagedQuery<R>(
  source: RecordSource<R>,
  { queryBuilder, pageSize, includeMetadataChanges }: PagedQueryOptions = {},
  deps: DependencyList = [],
): PagedList<R> {
  const [state, setState] = useState<Pick<PagedList<R>, "records" | "hasMore">>({
    records: undefined,
    hasMore: false,
  });
  const current = useRef<PagedQuery<R> | null>(null);
  // Asked before the browser lays out and paints the screen that shows the list, not after: the
  // cloud's answer travels while it does.
  useLayoutEffect(
    () => {
      setState((old) => (old.records === undefined ? old : { records: undefined, hasMore: false }));
      const base = queryBuilder ? queryBuilder(source.collection) : source.collection;
      if (base === null) {
        setState({ records: [], hasMore: false });
        return;
      }
      const paged = new PagedQuery(
        base,
        (snapshot) => source.fromSnapshot(snapshot),
        (records, hasMore) => setState({ records, hasMore }),
        (error) => logQueryError(source.collection, error),
        pageSize,
        includeMetadataChanges,
      );
      current.current = paged;
      return () => {
        paged.stop();
        if (current.current === paged) current.current = null;
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the read depends on
    deps,
  );
  const loadMore = useCallback(() => current.current?.loadMore(), []);
  return { ...state, loadMore };
}
