import type { ChatsRecord } from "@/backend/schema/records";
import { ChatPageFrame } from "@/chat_group_threads/chat_page_frame";
import { GroupOrMemberTitle, MemberTitle } from "@/chat_group_threads/chat_title";
import { useModel } from "@/kestro/page/model_hooks";
import type { DocumentReference } from "@/platform/firestore";
import { Chat2DetailsSuperUserModel } from "./Chat2DetailsSuperUserModel";

/** Any chat, read by a super user who need not be in it: its title, its thread and its details. */
export default function Chat2DetailsSuperUserWidget({
  chatRef,
  chatReference,
}: {
  chatRef?: ChatsRecord;
  chatReference?: DocumentReference;
}) {
  const model = useModel(Chat2DetailsSuperUserModel, () => new Chat2DetailsSuperUserModel());
  return (
    <ChatPageFrame
      chatRef={chatRef}
      chatReference={chatReference}
      threadModel={model.chatThreadComponentModel}
      title={chatRef && <SuperUserChatTitle chat={chatRef} />}
      blurOnBackgroundTap
      clearSheetBarrier
    />
  );
}

/** The group's name, or the other member by photo, name and nurse type. */
function SuperUserChatTitle({ chat }: { chat: ChatsRecord }) {
  return <GroupOrMemberTitle chat={chat} member={(member) => <MemberTitle member={member} />} />;
}
