import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { QueryBuilder } from "@/backend/queries";
import { orderBy, type Query, query, where } from "@/platform/firestore";

// The chat lists of the console and of the patients', relatives', staff and paid-chat homes: chats of one kind,
// the newest last message first, with no limit.

/** The signed-in user's chats of one kind; none while nobody is signed in. */
function myChatsOfKind(kind: string): QueryBuilder {
  return (chats: Query) => {
    const me = currentUserReference();
    return me
      ? query(
          chats,
          where("users", "array-contains", me),
          where(kind, "==", true),
          orderBy("last_message_time", "desc"),
        )
      : null;
  };
}

export const myPatientChatsQuery = myChatsOfKind("isPacienteParticular");
export const candidateChatsQuery = myChatsOfKind("isCandidato");
export const mySupportChatsQuery = myChatsOfKind("isSoporte");
export const myAdminChatsQuery = myChatsOfKind("isSoporteAdmin");
export const myTavimoChatsQuery = myChatsOfKind("isTavimoChat");

/** Every candidate chat, member or not: the super user's view. */
export const allCandidateChatsQuery: QueryBuilder = (chats: Query) =>
  query(chats, where("isCandidato", "==", true), orderBy("last_message_time", "desc"));
