import { Box } from "@mui/material";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import {
  type ChatRowOptions,
  ChatRowText,
  chatListRoleLabel,
  chatWithoutMember,
  directRowWithRole,
  groupChatMemberAvatar,
  isNotCurrentUserRef,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { useMember } from "@/chat_group_threads/member_lookup";
import { chatUserRoleLabel } from "@/chat_group_threads/role_labels";

/** A group row's title: the first other member's name, then "Psicóloga" for a psychologist. */
export function patientGroupTitle(first: UsersRecord): string {
  return `${first.displayName} ${first.isPsicologa ? "Psicóloga" : " "}`;
}

/** A group row: the last other member's picture, read anew, beside the first other member's name. */
function PatientGroupRow({ chat, first }: { chat: ChatsRecord; first: UsersRecord }) {
  const last = useMember(chat.users.findLast(isNotCurrentUserRef));
  return (
    <Box sx={{ display: "flex" }}>
      <Box sx={{ width: 44, flex: "none", display: "grid", placeItems: "center" }}>
        {groupChatMemberAvatar(last)}
      </Box>
      <ChatRowText chat={chat} name={patientGroupTitle(first)} timeWhenAbsent="--" />
    </Box>
  );
}

const groupRow = (chat: ChatsRecord, first: UsersRecord) => <PatientGroupRow chat={chat} first={first} />;

/**
 * The rows of the paid-chat patient's lists. One-to-one rows label the partner by the chat-list
 * labels on "TavimoChat" and by the chat page's labels (which know the company's developers) on
 * "Soporte Chat".
 */
export const patientChatRow: Record<"tavimo" | "support", ChatRowOptions> = {
  tavimo: {
    oneToOne: directRowWithRole(chatListRoleLabel, "c5hge7qh", ""),
    groupRow,
    withoutMember: chatWithoutMember,
  },
  support: {
    oneToOne: directRowWithRole(chatUserRoleLabel, "6ox8yysa", ""),
    groupRow,
    withoutMember: chatWithoutMember,
  },
};
