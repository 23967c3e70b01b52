import { useEffect, useMemo } from "react";
import { type PagedList, usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { LaboratoriosRecord } from "@/backend/schema/records";
import { orderBy, query } from "@/platform/firestore";

const byNameZtoA: QueryBuilder = (q) => query(q, orderBy("nombre_Lab", "desc"));
const everyTest: QueryBuilder = (q) => q;
const nothing: QueryBuilder = () => null;

/**
 * The catalogue, Z to A by name and paged, then the tests that have no name. An order by the name
 * leaves out the documents without it, so once the named ones are all read the whole catalogue is
 * read again by id for those it left out; they show at the end, as a name of "" would.
 */
export function useCatalogue(pageSize?: number): PagedList<LaboratoriosRecord> {
  const named = usePagedQuery(LaboratoriosRecord, { queryBuilder: byNameZtoA, pageSize });
  const namedAllRead = named.records !== undefined && !named.hasMore;
  const all = usePagedQuery(
    LaboratoriosRecord,
    { queryBuilder: namedAllRead ? everyTest : nothing, pageSize },
    [namedAllRead],
  );
  // The unnamed ones may sit anywhere in the order by id: read it to its end.
  const { hasMore: moreOfAll, loadMore: loadMoreOfAll } = all;
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page read asks for the next
  useEffect(() => {
    if (namedAllRead && moreOfAll) loadMoreOfAll();
  }, [namedAllRead, moreOfAll, loadMoreOfAll, all.records]);
  const records = useMemo(() => {
    if (named.records === undefined || !namedAllRead || all.records === undefined) return named.records;
    const listed = new Set(named.records.map((test) => test.reference.path));
    return [...named.records, ...all.records.filter((test) => !listed.has(test.reference.path))];
  }, [named.records, namedAllRead, all.records]);
  return { records, hasMore: named.hasMore || all.hasMore, loadMore: named.loadMore };
}
