import type { QueryBuilder } from "@/backend/queries";
import { or, orderBy, type Query, query, where } from "@/platform/firestore";

/** Every chat of one kind, in no particular order. */
export const chatsFlagged =
  (flag: string) =>
  (chats: Query): Query =>
    query(chats, where(flag, "==", true));

/** Every chat of one kind, the newest last message first (chats without one are left out). */
const newestFirst =
  (flag: string): QueryBuilder =>
  (chats: Query) =>
    query(chatsFlagged(flag)(chats), orderBy("last_message_time", "desc"));

export const patientChatsQuery = newestFirst("isPacienteParticular");
export const paidChatsQuery = newestFirst("isTavimoChat");

/** Every support chat of either kind, each once (one disjunction), in no particular order. */
export const supportChatsQuery: QueryBuilder = (chats: Query) =>
  query(chats, or(where("isSoporte", "==", true), where("isSoporteAdmin", "==", true)));
