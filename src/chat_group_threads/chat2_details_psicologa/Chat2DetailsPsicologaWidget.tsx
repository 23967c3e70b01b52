import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { useEffect } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { ChatsRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { useModel, useRebuild, wrapWithModel } from "@/kestro/model_hooks";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter, safePop } from "@/kestro/nav/router";
import { KestroTheme } from "@/kestro/theme";
import { maybeHandleOverflow } from "@/kestro/util";
import { noPhotoUrl } from "@/login/login_settings";
import { arrayUnion, updateDoc } from "@/platform/firestore";
import { ChatOptionsButton } from "../chat_details_overlay/ChatOptionsButton";
import { isNotCurrentUserRef } from "../chat_messages";
import { openImageDetails } from "../chat_navigation";
import { ChatThreadComponentWidget } from "../chat_thread_component/ChatThreadComponentWidget";
import { Chat2DetailsModel } from "../chat2_details/Chat2DetailsModel";
import { useMember } from "../member_lookup";

export class Chat2DetailsPsicologaModel extends Chat2DetailsModel {}

/** Opens a photo in the ID-photo view. */
function openIdPhoto(photo: string): void {
  const router = currentRouter();
  router.pushNamed("image_DetailsSinText", {
    queryParameters: router.queryFor("image_DetailsSinText", { photoCedula: photo }),
  });
}

/** The psychologist's page of a candidate's interview chat; opening it marks the chat as seen. */
export default function Chat2DetailsPsicologaWidget({ chatRef }: { chatRef?: ChatsRecord }) {
  const model = useModel(Chat2DetailsPsicologaModel, () => new Chat2DetailsPsicologaModel());
  const rebuild = useRebuild();
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  const chatPath = chatRef?.reference.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per chat opened
  useEffect(() => {
    const me = currentUserReference();
    if (chatRef && me) updateDoc(chatRef.reference, { last_message_seen_by: arrayUnion(me) }).catch(() => {});
  }, [chatPath]);
  return (
    <Box
      component="main"
      data-page={routeName}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 1,
          pr: 2,
          backgroundColor: theme.primaryBackground,
        }}
      >
        <IconButton
          aria-label="Volver"
          onClick={safePop}
          sx={{ width: 60, height: 60, color: theme.primaryText }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {chatRef && <InterviewTitle chat={chatRef} />}
        <ChatOptionsButton chat={chatRef} color={theme.primaryText} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {wrapWithModel(
          model.chatThreadComponentModel,
          <ChatThreadComponentWidget chatRef={chatRef} onOpenMedia={openImageDetails} />,
          rebuild,
          true,
        )}
      </Box>
    </Box>
  );
}

const photoButton = { border: "none", background: "none", padding: 0, cursor: "pointer" };

export function InterviewTitle({ chat }: { chat: ChatsRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const others = chat.users.filter(isNotCurrentUserRef);
  const first = useMember(others[0]);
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
          onClick={() => openIdPhoto(first.photoUrl)}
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
  return (
    <Box sx={{ flex: 1, display: "flex", alignItems: "center", gap: 1, minWidth: 0 }}>
      {first.photoUrl !== "" && (
        <Box
          component="button"
          type="button"
          aria-label="Ver foto"
          onClick={() => openIdPhoto(first.photoUrl)}
          sx={photoButton}
        >
          <FramedPicture url={first.photoUrl} fallbackUrl="" size={50} radius={12} />
        </Box>
      )}
      <Box sx={{ minWidth: 0 }}>
        <Box data-chat-title sx={theme.bodyLarge.css}>
          {first.displayName || "Ghost User"}
        </Box>
        <Box sx={{ ...theme.labelSmall.css, color: "#42A29D", whiteSpace: "nowrap", overflow: "hidden" }}>
          {maybeHandleOverflow(first.tipoEnfermera, 40)}
        </Box>
      </Box>
    </Box>
  );
}
