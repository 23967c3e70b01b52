import { Box } from "@mui/material";
import { useState } from "react";
import { ChatsRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { useModel } from "@/kestro/model_hooks";
import { KestroTheme } from "@/kestro/theme";
import { maybeHandleOverflow } from "@/kestro/util";
import { KestroExpandedImageView } from "@/kestro/widgets/expanded_image_view";
import { isNotCurrentUserRef } from "../chat_messages";
import { ChatPageFrame } from "../chat_page_frame";
import { useMember } from "../member_lookup";
import { chatUserRoleLabel } from "../role_labels";
import { Chat2DetailsModel } from "./Chat2DetailsModel";

export interface Chat2DetailsWidgetProps {
  /** Absent while a link's chat is being read, and when it could not be (not a member, say). */
  chatRef?: ChatsRecord;
}

/** The page of one chat: who it is with, and its thread. */
export default function Chat2DetailsWidget({ chatRef }: Chat2DetailsWidgetProps) {
  const model = useModel(Chat2DetailsModel, () => new Chat2DetailsModel());
  return (
    <ChatPageFrame
      chatRef={chatRef}
      threadModel={model.chatThreadComponentModel}
      title={chatRef && <ChatTitle chat={chatRef} />}
      blurOnBackgroundTap
    />
  );
}

/** The other member of a one-to-one chat, or the group's name; read once per member shown. */
function ChatTitle({ chat }: { chat: ChatsRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const member = useMember(chat.users.find(isNotCurrentUserRef));
  const isGroup = chat.users.length > 2;
  // A group's name follows the stored chat, so a rename shows at once.
  const liveChat = useRecordDocument(ChatsRecord, isGroup ? chat.reference : undefined);
  const [photoOpen, setPhotoOpen] = useState(false);
  if (!member) return <RippleSpinner />;
  if (isGroup) {
    if (!liveChat) return <RippleSpinner />;
    return (
      <Box data-chat-title sx={{ flex: 1, ...theme.bodyLarge.css }}>
        {liveChat.nameGroup}
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {member.photoUrl !== "" && (
        <Box
          component="button"
          type="button"
          aria-label="Ver foto"
          onClick={() => setPhotoOpen(true)}
          sx={{
            width: 44,
            height: 44,
            p: "2px",
            boxSizing: "border-box",
            backgroundColor: theme.accent1,
            border: `2px solid ${theme.primary}`,
            borderRadius: "12px",
            cursor: "pointer",
          }}
        >
          <img
            src={member.photoUrl}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", borderRadius: 8, display: "block" }}
          />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box data-chat-title sx={theme.bodyLarge.css}>
          {member.displayName || "Ghost User"}
        </Box>
        <Box
          data-role-label
          sx={{ ...theme.labelSmall.css, color: theme.primary, whiteSpace: "nowrap", overflow: "hidden" }}
        >
          {maybeHandleOverflow(chatUserRoleLabel(member), 40)}
        </Box>
      </Box>
      {photoOpen && (
        <KestroExpandedImageView
          image={<img src={member.photoUrl} alt="" style={{ objectFit: "contain" }} />}
          tag={member.photoUrl}
          onClose={() => setPhotoOpen(false)}
        />
      )}
    </Box>
  );
}
