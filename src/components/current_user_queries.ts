import { currentUserReference } from "@/auth/current_user";
import {
  type QueryBuilder,
  type UsersTavimoChatRecord,
  useQueryUsersTavimoChatRecord,
} from "@/backend/backend";
import { query, where } from "@/platform/firestore";

/** The documents whose `user` is the signed-in user; none while nobody is signed in. */
export const whereUserIsCurrentUser: QueryBuilder = (base) => {
  const me = currentUserReference();
  return me ? query(base, where("user", "==", me)) : null;
};

/**
 * The signed-in user's own professional-chat record, live: undefined until the query answers,
 * null when he has none.
 */
export function useOwnTavimoChatRecord(): UsersTavimoChatRecord | null | undefined {
  const records = useQueryUsersTavimoChatRecord(
    { queryBuilder: whereUserIsCurrentUser, singleRecord: true },
    [currentUserReference()?.path],
  );
  return records === undefined ? undefined : (records[0] ?? null);
}
