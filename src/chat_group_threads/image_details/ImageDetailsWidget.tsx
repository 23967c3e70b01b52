/*
 * Draws one chat message in two stages. The outer component paints the frame and the back button
 * at once, and mounts the inner one only when it has a message. The photo needs nothing but that
 * message, while the row under it waits for a second read, the sender's record, so the picture can
 * be up while the row still shows a spinner.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, IconButton } from "@mui/material";
import { useContext } from "react";
import type { ChatMessagesRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { LocalizationsContext } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { chatRelativeTime } from "../chat_time";
import { useMember } from "../member_lookup";
import { ImageDetailsModel } from "./ImageDetailsModel";

/**
 * Built once at module load, so each render hands the same two objects to the animation wrappers.
 */
const animationsMap = {
  imageOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseGrow30),
  rowOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTiltBack30),
};

export interface ImageDetailsWidgetProps {
  /** Absent while a link's message is being read, and when it could not be. */
  chatMessage?: ChatMessagesRecord;
}

/** A message's photo, full screen, with who sent it, when, and the message's text. */
export default function ImageDetailsWidget({ chatMessage }: ImageDetailsWidgetProps) {
  // The returned model is not kept: it has no fields to read.
  useModel(ImageDetailsModel, () => new ImageDetailsModel());
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  // The height is in dvh, which follows a mobile browser's bars as they slide in and out, so the
  // row at the bottom is not pushed under them.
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
      <Box component="header" sx={{ backgroundColor: theme.secondaryBackground }}>
        <IconButton
          aria-label="Volver"
          onClick={() => currentRouter().pop()}
          sx={{ width: 60, height: 60, borderRadius: "30px", color: theme.primaryText }}
        >
          <ArrowBackIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      {chatMessage ? <PhotoAndSender message={chatMessage} /> : <RippleSpinner />}
    </Box>
  );
}

/**
 * Separate from the page because its hooks need a message, and hooks cannot be called
 * conditionally in the page itself.
 */
function PhotoAndSender({ message }: { message: ChatMessagesRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const localizations = useContext(LocalizationsContext);
  // Cached under the message's id, so two messages from one sender are looked up separately. A
  // failed read leaves the sender undefined, and the spinner up, until a retry succeeds: after 1
  // s, then 2 s, 4 s and so on, with the sixth wait (32 s) cut to 30 s.
  const sender = useMember(message.user, message.reference.id);
  // The zero minHeight lets the photo area shrink below its content, and the image's cap leaves
  // 200px for the 60px header, the margins and the sender's row. A message with an empty image
  // draws no img element; one with an empty text shows "--".
  return (
    <>
      <Box sx={{ flex: 1, minHeight: 0, m: "12px" }}>
        <AnimateOnPageLoad info={animationsMap.imageOnPageLoadAnimation}>
          {message.image !== "" && (
            <img
              data-photo
              src={message.image}
              alt=""
              style={{
                width: "100%",
                maxHeight: "calc(100dvh - 200px)",
                objectFit: "contain",
                borderRadius: 8,
              }}
            />
          )}
        </AnimateOnPageLoad>
      </Box>
      <Box sx={{ m: "12px", mb: "32px" }}>
        {!sender ? (
          <RippleSpinner />
        ) : (
          <AnimateOnPageLoad info={animationsMap.rowOnPageLoadAnimation}>
            <Box sx={{ display: "flex", gap: 1 }}>
              <FramedPicture
                url={sender.photoUrl}
                fallbackUrl={placeholderPictures.noPhoto}
                size={36}
                radius={12}
              />
              <Box>
                <Box sx={{ display: "flex", gap: "4px", alignItems: "baseline" }}>
                  <span style={{ ...theme.bodyMedium.css, lineHeight: 1.5, userSelect: "text" }}>
                    {sender.displayName}
                  </span>
                  <span style={theme.labelSmall.css}>
                    {chatRelativeTime(message.timestamp, localizations)}
                  </span>
                </Box>
                <Box
                  data-caption
                  sx={{ mt: "4px", ...theme.labelLarge.css, lineHeight: 1.5, userSelect: "text" }}
                >
                  {message.text || "--"}
                </Box>
              </Box>
            </Box>
          </AnimateOnPageLoad>
        )}
      </Box>
    </>
  );
}
