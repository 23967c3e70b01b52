import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { ChatsRecord } from "@/backend/schema/records";
import { applyMemberChanges } from "@/components/chat_members";
import { replaceTopWithChatPage } from "@/components/chat_navigation";
import type { DocumentReference } from "@/platform/firestore";
import type { UsersPickerModel } from "./UsersPickerModel";

/** The selection a picker opens with: the chat's members when it edits one, else the viewer alone. */
export function seedSelection(model: UsersPickerModel, chat: ChatsRecord | null | undefined): void {
  const me = currentUserReference();
  model.friendsList = chat ? [...chat.users] : me ? [me] : [];
}

/**
 * Writes the picker's selection as the chat's members (changes against the members it opened with),
 * reads the chat back by its reference and opens it in the picker's place. `between` runs after the
 * write with the members added.
 */
export async function saveChatMembers(
  model: UsersPickerModel,
  chat: ChatsRecord,
  between?: (added: DocumentReference[]) => Promise<unknown>,
): Promise<void> {
  const added = await applyMemberChanges(chat.reference, chat.users, model.friendsList);
  // A manager who took herself out can no longer read it: the chat page then shows it empty.
  model.updatedChat = await ChatsRecord.getDocumentOnce(chat.reference).catch(() => null);
  await between?.(added);
  await replaceTopWithChatPage(model.updatedChat);
}
