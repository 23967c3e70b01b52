/*
 * Shows an interview chat in the shared page frame and records the signed-in user among the chat's
 * readers. The frame gets the thread model at once, but a title only when the chat's record is
 * there. The title leaves the viewer out of the members: a chat of two shows the partner, while a
 * larger one joins the first other member's name with the last one's picture. Until the members it
 * needs are read, a spinner stands in its place.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { ChatsRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { noPhotoUrl } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { arrayUnion, type DocumentReference, updateDoc } from "@/platform/firestore";
import { openPhotoView } from "../../components/chat_navigation";
import { isNotCurrentUserRef } from "../chat_messages";
import { ChatPageFrame } from "../chat_page_frame";
import { MemberTitle, photoButton } from "../chat_title";
import { Chat2DetailsModel } from "../chat2_details/Chat2DetailsModel";
import { useMember } from "../member_lookup";

export class Chat2DetailsPsicologaModel extends Chat2DetailsModel {}

/** The psychologist's page of a candidate's interview chat; opening it marks the chat as seen. */
export default function Chat2DetailsPsicologaWidget({
  chatRef,
  chatReference,
}: {
  chatRef?: ChatsRecord;
  chatReference?: DocumentReference;
}) {
  const model = useModel(Chat2DetailsPsicologaModel, () => new Chat2DetailsPsicologaModel());
  // The effect depends on this string and not on the record, so a new record object for the same
  // chat does not write again.
  const chatPath = chatRef?.reference.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per chat opened
  useEffect(() => {
    // Without a record or a signed-in user nothing is written. arrayUnion adds the reference only
    // if it is absent, so reopening the chat leaves no duplicate, and a failed write is dropped
    // without disturbing the page.
    const me = currentUserReference();
    // In an async function, data refused at the call fails its promise as a refused write does.
    if (chatRef && me)
      void (async () => updateDoc(chatRef.reference, { last_message_seen_by: arrayUnion(me) }))().catch(
        () => {},
      );
  }, [chatPath]);
  return (
    <ChatPageFrame
      chatRef={chatRef}
      chatReference={chatReference}
      threadModel={model.chatThreadComponentModel}
      title={chatRef && <InterviewTitle chat={chatRef} />}
    />
  );
}

export function InterviewTitle({ chat }: { chat: ChatsRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const others = chat.users.filter(isNotCurrentUserRef);
  const first = useMember(others[0]);
  // For users [a, pia, b, c] seen by pia, the others are [a, b, c] and the last is c. Both lookups
  // stand above the early returns because hooks must run in the same order on each render.
  const last = useMember(chat.users.length > 2 ? others.at(-1) : undefined);
  if (!first) return <RippleSpinner />;
  if (chat.users.length > 2) {
    if (!last) return <RippleSpinner />;
    return (
      <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1 }}>
        <Box
          component="button"
          type="button"
          aria-label="Ver foto"
          onClick={() => openPhotoView(first.photoUrl)}
          sx={photoButton}
        >
          <FramedPicture url={last.photoUrl} fallbackUrl={noPhotoUrl} size={50} radius={12} />
        </Box>
        <Box data-chat-title sx={theme.bodyLarge.css}>
          {first.displayName}
        </Box>
      </Box>
    );
  }
  return <MemberTitle member={first} />;
}
