import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { ChatsRecord, type UsersRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { FramedPicture } from "@/components/FramedPicture";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { maybeHandleOverflow } from "@/kestro/page/util";
import { KestroTheme } from "@/kestro/theme/theme";
import { openPhotoView } from "../components/chat_navigation";
import { isNotCurrentUserRef } from "./chat_messages";
import { useMember } from "./member_lookup";

/**
 * A chat page's title: the group's name for more than two members, read live so that a rename shows
 * at once, else what `member` makes of the other member's record; a spinner while either is read.
 */
export function GroupOrMemberTitle({
  chat,
  member: showMember,
}: {
  chat: ChatsRecord;
  member: (member: UsersRecord) => ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const other = chat.users.find(isNotCurrentUserRef);
  const isGroup = chat.users.length > 2;
  // A group shows its name alone: its members are not read.
  const member = useMember(isGroup ? undefined : other);
  const liveChat = useRecordDocument(ChatsRecord, isGroup ? chat.reference : undefined);
  // Nobody but the viewer: there is no member to read.
  if (!other) return <ChatTitleText>Ghost User</ChatTitleText>;
  if (!isGroup) return member ? showMember(member) : <RippleSpinner />;
  if (!liveChat) return <RippleSpinner />;
  return (
    <Box data-chat-title sx={{ flex: 1, ...theme.bodyLarge.css }}>
      {liveChat.nameGroup}
    </Box>
  );
}

function ChatTitleText({ children }: { children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box data-chat-title sx={{ flex: 1, ...theme.bodyLarge.css }}>
      {children}
    </Box>
  );
}

export const photoButton = { border: "none", background: "none", padding: 0, cursor: "pointer" };

/** A member by photo (when there is one), name ("Ghost User" when empty) and a second line cut at 40. */
export function MemberLines({
  member,
  photo,
  secondLine,
}: {
  member: UsersRecord;
  photo: ReactNode;
  secondLine: string;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {member.photoUrl !== "" && photo}
      <Box sx={{ minWidth: 0 }}>
        <Box data-chat-title sx={theme.bodyLarge.css}>
          {member.displayName || "Ghost User"}
        </Box>
        <Box
          data-role-label
          sx={{ ...theme.labelSmall.css, color: theme.primary, whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {maybeHandleOverflow(secondLine, 40)}
        </Box>
      </Box>
    </Box>
  );
}

/** A member by photo (a tap opens it in the ID-photo view), name and nurse type. */
export function MemberTitle({ member }: { member: UsersRecord }) {
  return (
    <MemberLines
      member={member}
      secondLine={member.tipoEnfermera}
      photo={
        <Box
          component="button"
          type="button"
          aria-label="Ver foto"
          onClick={() => openPhotoView(member.photoUrl)}
          sx={photoButton}
        >
          <FramedPicture url={member.photoUrl} fallbackUrl="" size={50} radius={12} />
        </Box>
      }
    />
  );
}
