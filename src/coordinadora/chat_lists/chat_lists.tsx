import { Box } from "@mui/material";
import { currentUserDocument } from "@/auth/current_user";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { ChatsRecord, type UsersRecord } from "@/backend/schema/records";
import {
  type ChatRowOptions,
  ChatRows,
  ChatRowText,
  chatListPageSize,
  type OneToOneRow,
} from "@/chat_group_threads/chat2_main/chat_list_rows";
import { openChatInviteGeneral } from "@/components/chat_navigation";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";

const secondary = "#396DAF";

/** The word after a staff member's name in the console's rows; two blanks for anyone else. */
export function staffRoleWord(member: UsersRecord): string {
  if (member.isPsicologa) return "Psicóloga";
  if (member.isCoordinadora) return "Coordinadora";
  if (member.isNurse) return "Enfermera";
  return "  ";
}

/** The console's one-to-one row: the member's photo (the logo without one), name and role word. */
export const staffChatTile: OneToOneRow = (chat: ChatsRecord, member: UsersRecord) => (
  <Box sx={{ display: "flex" }}>
    <FramedPicture url={member.photoUrl} fallbackUrl={placeholderPictures.logoMark} size={44} radius={12} />
    <ChatRowText chat={chat} name={`${member.displayName} ${staffRoleWord(member)}`} timeWhenAbsent="--" />
  </Box>
);

/** A live list of chats, read in pages as it scrolls, with the spinner until its first result. */
export function ChatList({ queryBuilder, ...options }: { queryBuilder: QueryBuilder } & ChatRowOptions) {
  const chats = usePagedQuery(ChatsRecord, { queryBuilder, pageSize: chatListPageSize });
  if (!chats.records) {
    return (
      <Box data-chat-list>
        <Box sx={{ display: "grid", placeItems: "center", py: 2, color: secondary }}>
          <RippleSpinner />
        </Box>
      </Box>
    );
  }
  return <ChatRows chats={chats} {...options} />;
}

/** "Entrevistar Candidat@", for whoever holds the coordinator's flag. */
export function InterviewCandidateButton({ textKey }: { textKey: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  if (currentUserDocument?.isCoordinadora !== true) return null;
  return (
    <Box sx={{ display: "flex", justifyContent: "center", my: "10px" }}>
      <KSButtonWidget
        text={KSLocalizations.of(context).getText(textKey)}
        onPressed={openChatInviteGeneral}
        showLoadingIndicator
        options={{
          height: 40,
          padding: { left: 24, right: 24, top: 0, bottom: 0 },
          color: secondary,
          textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
          elevation: 3,
          borderRadius: 8,
        }}
      />
    </Box>
  );
}
