import { NewRecord } from "@/backend/cloud_writes";
import type { ChatsRecord } from "@/backend/schema/records";
import { UsersPickerModel } from "@/components/user_picker/UsersPickerModel";

export class ChatInviteGeneralModel extends UsersPickerModel {
  /** The interview chat once made; a retry goes on from it instead of making another. */
  newChat: ChatsRecord | null = null;
  /** The interview chat this page opens, kept across its retries. */
  readonly chat = new NewRecord("chats");
  candidateTold = false;
}
