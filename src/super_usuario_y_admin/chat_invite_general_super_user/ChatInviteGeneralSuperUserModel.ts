import type { ChatsRecord } from "@/backend/schema/records";
import { UsersPickerModel } from "@/components/user_picker/UsersPickerModel";

export class ChatInviteGeneralSuperUserModel extends UsersPickerModel {
  /** The chat made by a developer. */
  newSoporteChat: ChatsRecord | null = null;
  /** The chat made by anyone else. */
  newSoporteAdminChat: ChatsRecord | null = null;
}
