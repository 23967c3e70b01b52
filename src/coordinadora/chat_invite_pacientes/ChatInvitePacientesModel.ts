import { NewRecord } from "@/backend/cloud_writes";
import type { ChatsRecord } from "@/backend/schema/records";
import { UsersPickerModel } from "@/components/user_picker/UsersPickerModel";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import type { DocumentReference } from "@/platform/firestore";

export class ChatInvitePacientesModel extends UsersPickerModel {
  /** The ticked nurses, in the order ticked: the chat's `enfermeras`. */
  nurseList: DocumentReference[] = [];
  groupNameFocusNode: { current: HTMLInputElement | null } | null = null;
  groupNameController: TextEditingController | null = null;
  /** The chat made by the first successful creation; a retry goes on from it instead of making another. */
  newChat: ChatsRecord | null = null;
  /** The group this page makes, kept across its retries. */
  readonly chat = new NewRecord("chats");

  addToNurseList(nurse: DocumentReference): void {
    if (!this.nurseList.some((item) => item.path === nurse.path)) this.nurseList.push(nurse);
  }

  removeFromNurseList(nurse: DocumentReference): void {
    this.nurseList = this.nurseList.filter((item) => item.path !== nurse.path);
  }

  override dispose(): void {
    this.groupNameFocusNode = null;
    this.groupNameController?.dispose();
    super.dispose();
  }
}
