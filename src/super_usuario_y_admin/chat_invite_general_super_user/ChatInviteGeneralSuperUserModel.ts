import { NewRecord } from "@/backend/cloud_writes";
import type { ChatsRecord } from "@/backend/schema/records";
import { UsersPickerModel } from "@/components/user_picker/UsersPickerModel";

export class ChatInviteGeneralSuperUserModel extends UsersPickerModel {
  /** The chat made by a developer. */
  newSoporteChat: ChatsRecord | null = null;
  /** The chat this page opens, kept across its retries. */
  readonly chat = new NewRecord("chats");
  /** The chat made by anyone else. */
  newSoporteAdminChat: ChatsRecord | null = null;
}
