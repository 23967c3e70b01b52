import { type PagedList, usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import {
  BookingLABPADRecord,
  BookingLABRecord,
  LaboratoriosParticularesRecord,
  UsersRecord,
} from "@/backend/schema/records";
import {
  type CollectionReference,
  type DocumentSnapshot,
  orderBy,
  type Query,
  type QueryConstraint,
  query,
  where,
} from "@/platform/firestore";
import type { StoredTime } from "../request_time";
import type { LabView } from "./PageLaboratoryModel";

/** A listed record with its request time as stored (records keep times to the millisecond only). */
export interface Listed<R> {
  record: R;
  requestedAt: StoredTime | null;
}

interface RecordClass<R> {
  readonly collection: CollectionReference;
  fromSnapshot(snapshot: DocumentSnapshot): R;
}

function listedReader<R>(type: RecordClass<R>) {
  return (snapshot: DocumentSnapshot): Listed<R> => {
    const record = type.fromSnapshot(snapshot);
    const stored = snapshot.get("timestamp") as { seconds?: unknown; nanoseconds?: unknown } | undefined;
    const requestedAt =
      stored && typeof stored.seconds === "number" && typeof stored.nanoseconds === "number"
        ? { seconds: stored.seconds, nanoseconds: stored.nanoseconds }
        : null;
    return { record, requestedAt };
  };
}

/** A condition that is left out when its value is "" (the viewer then sees every city). */
const cityOrNone = (field: string, city: string): QueryConstraint[] =>
  city ? [where(field, "==", city)] : [];

const built =
  (...constraints: QueryConstraint[]): QueryBuilder =>
  (collection: Query) =>
    query(collection, ...constraints);

/** The conditions and order of each list of the console, by view and city. */
export function labListQueries(view: LabView, city: string) {
  const barranquilla = view === "barranquilla";
  return {
    pad: built(...cityOrNone("ciudadUserLab", city), orderBy("day", "desc")),
    orders: built(...(view === "superUser" ? [] : cityOrNone("ciudadUserLab", city)), orderBy("day", "desc")),
    patients: built(
      where("isUserPAD", "==", true),
      ...cityOrNone("ciudadUser", city),
      orderBy("display_name", "asc"),
    ),
    purchases: built(
      ...(view === "superUser" ? [] : cityOrNone("ciudad", city)),
      where("isPagaSuccess", "==", true),
      orderBy(barranquilla ? "timestamp" : "fecha", "desc"),
    ),
  };
}

/** A console list, live and read in pages as it scrolls; started again when its collection or its conditions (`key`) change. */
function useListed<R>(type: RecordClass<R>, queryBuilder: QueryBuilder, key: string): PagedList<Listed<R>> {
  return usePagedQuery({ collection: type.collection, fromSnapshot: listedReader(type) }, { queryBuilder }, [
    type.collection.path,
    key,
  ]);
}

export const usePadBookings = (queryBuilder: QueryBuilder, key: string) =>
  useListed(BookingLABPADRecord, queryBuilder, key);
export const useOrderBookings = (queryBuilder: QueryBuilder, key: string) =>
  useListed(BookingLABRecord, queryBuilder, key);
export const usePurchases = (queryBuilder: QueryBuilder, key: string) =>
  useListed(LaboratoriosParticularesRecord, queryBuilder, key);
export const usePatients = (queryBuilder: QueryBuilder, key: string) =>
  useListed(UsersRecord, queryBuilder, key);
