import { query, where } from "@/platform/firestore";
import { queryUsersRecordOnce } from "./backend";
import { answerDeadline, withinDeadline } from "./cloud_writes";
import type { QueryBuilder } from "./queries";
import type { UsersRecord } from "./schema/records";

/** Every coordinator: who hears of new requests and of the psychologist's finalists. */
export const coordinatorsQuery: QueryBuilder = (users) => query(users, where("isCoordinadora", "==", true));

/**
 * Every coordinator as the cloud holds them, by `endsAt`: the phone's cache, which may hold none of
 * them, never answers for who is told.
 */
export function coordinatorsFromCloud(endsAt = answerDeadline()): Promise<UsersRecord[]> {
  return withinDeadline(queryUsersRecordOnce({ queryBuilder: coordinatorsQuery, fromServer: true }), endsAt);
}
