import { Box } from "@mui/material";
import type { ChatsRecord } from "@/backend/schema/records";
import {
  ChatRowText,
  type GroupRowContent,
  isNotCurrentUserRef,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { useMember } from "@/chat_group_threads/member_lookup";
import { pushWithRecord } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";

// The rows of the psychologist's page that differ from the group chat's own.

export const openPsychologyChat = (chat: ChatsRecord) =>
  pushWithRecord("chat_2_DetailsPsicologa", "chatRef", chat);

/** A group row of this page: the last other member's photo, and the first one's name for a title. */
function PsychologyGroupRow({ chat, title }: { chat: ChatsRecord; title: string }) {
  const last = useMember(chat.users.findLast(isNotCurrentUserRef));
  return (
    <Box sx={{ display: "flex" }}>
      {last ? (
        <FramedPicture url={last.photoUrl} fallbackUrl={placeholderPictures.noPhoto} size={44} radius={12} />
      ) : (
        <RippleSpinner />
      )}
      <ChatRowText chat={chat} name={title} timeWhenAbsent="--" />
    </Box>
  );
}

export const namedGroupRow: GroupRowContent = (chat, first) => (
  <PsychologyGroupRow chat={chat} title={first.displayName} />
);
// The candidate sees who of her chat is the psychologist.
export const psychologistGroupRow: GroupRowContent = (chat, first) => (
  <PsychologyGroupRow chat={chat} title={`${first.displayName} ${first.isPsicologa ? "Psicóloga" : " "}`} />
);
