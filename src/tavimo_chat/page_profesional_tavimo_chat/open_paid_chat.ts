import { openPaidChat } from "@/backend/cloud_functions/paid_chat_professionals";
import { ChatsRecord, type UsersTavimoChatRecord } from "@/backend/schema/records";
import { openChatDetails, replaceTopWithChatPage } from "@/components/chat_navigation";
import { currentRouter } from "@/kestro/nav/router";
import { doc, getDoc } from "@/platform/firestore";

export const openChatFailedText = "No se pudo abrir el chat. Inténtalo de nuevo.";

/**
 * "Abrir chat": below 1 coin, the coin store; else the server opens the pair's paid chat (making it,
 * with its billing record, when there is none). A new chat takes the profile's place; an existing one
 * opens above it. Answers false when the chat could not be opened.
 */
export async function openChatWithProfessional(
  registration: UsersTavimoChatRecord,
  ownCoins: UsersTavimoChatRecord | null,
): Promise<boolean> {
  if ((ownCoins?.tavimoCoin ?? 0) < 1) {
    currentRouter().pushNamed("store");
    return true;
  }
  const answer = await openPaidChat(registration.reference.id);
  if (answer.result === "noCoins") {
    currentRouter().pushNamed("store");
    return true;
  }
  if (answer.result !== "opened") return false;
  const snapshot = await getDoc(doc(ChatsRecord.collection, answer.chat));
  if (!snapshot.exists()) return false;
  const chat = ChatsRecord.fromSnapshot(snapshot);
  if (answer.created) await replaceTopWithChatPage(chat);
  else openChatDetails(chat);
  return true;
}
