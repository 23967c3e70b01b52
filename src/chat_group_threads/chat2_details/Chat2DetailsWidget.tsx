import { Box } from "@mui/material";
import { useState } from "react";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroExpandedImageView } from "@/kestro/widgets/expanded_image_view";
import type { DocumentReference } from "@/platform/firestore";
import { ChatPageFrame } from "../chat_page_frame";
import { GroupOrMemberTitle, MemberLines } from "../chat_title";
import { chatUserRoleLabel } from "../role_labels";
import { Chat2DetailsModel } from "./Chat2DetailsModel";

export interface Chat2DetailsWidgetProps {
  /** Absent while a link's chat is being read, and when it could not be (not a member, say). */
  chatRef?: ChatsRecord;
  /** The chat a link names, here before its record. */
  chatReference?: DocumentReference;
}

/** The page of one chat: who it is with, and its thread. */
export default function Chat2DetailsWidget({ chatRef, chatReference }: Chat2DetailsWidgetProps) {
  const model = useModel(Chat2DetailsModel, () => new Chat2DetailsModel());
  return (
    <ChatPageFrame
      chatRef={chatRef}
      chatReference={chatReference}
      threadModel={model.chatThreadComponentModel}
      title={chatRef && <ChatTitle chat={chatRef} />}
      blurOnBackgroundTap
    />
  );
}

/** The other member of a one-to-one chat, or the group's name; read once per member shown. */
function ChatTitle({ chat }: { chat: ChatsRecord }) {
  return <GroupOrMemberTitle chat={chat} member={(member) => <MemberWithRole member={member} />} />;
}

/** The member's photo (a tap shows it full screen), name and first role. */
function MemberWithRole({ member }: { member: UsersRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const [photoOpen, setPhotoOpen] = useState(false);
  return (
    <MemberLines
      member={member}
      secondLine={chatUserRoleLabel(member)}
      photo={
        <>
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
          {photoOpen && (
            <KestroExpandedImageView
              image={<img src={member.photoUrl} alt="" style={{ objectFit: "contain" }} />}
              tag={member.photoUrl}
              onClose={() => setPhotoOpen(false)}
            />
          )}
        </>
      }
    />
  );
}
