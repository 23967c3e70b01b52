import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ScheduleIcon from "@mui/icons-material/Schedule";
import { Box } from "@mui/material";
import { useContext, useMemo } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import {
  currentUserDisplayName,
  currentUserDocument,
  currentUserPhoto,
  currentUserReference,
} from "@/auth/firebase_auth/auth_util";
import { type ChatMessagesRecord, UsersRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useFuture } from "@/components/use_future";
import { LinkifiedText } from "@/custom_code/LinkifiedText";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { LocalizationsContext } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroAudioPlayer } from "@/kestro/widgets/audio_player";
import { KestroMediaDisplay } from "@/kestro/widgets/media_display";
import { KestroVideoPlayer } from "@/kestro/widgets/video_player";
import { launchURL } from "@/platform/url_launcher/launch_url";
import { chatRelativeTime } from "../chat_time";
import { messageRoleLabel } from "../role_labels";
import { ChatThreadModel } from "./ChatThreadModel";

export interface ChatThreadWidgetProps {
  chatMessagesRecord: ChatMessagesRecord;
  /** A tap on the message's photo or video. */
  onOpenMedia: (message: ChatMessagesRecord) => void;
  /** The message is on this phone only, not yet on the server. */
  pending?: boolean;
}

export const pendingMarkLabel = "Pendiente de envío";

interface Sender {
  photoUrl: string;
  name: string;
  roleLabel: string;
}

/** One message of a thread: the sender, the time, then the text, media, document and voice note. */
export function ChatThreadWidget({
  chatMessagesRecord: message,
  onOpenMedia,
  pending = false,
}: ChatThreadWidgetProps) {
  const model = useModel(ChatThreadModel, () => new ChatThreadModel());
  const own = message.user !== undefined && message.user.path === currentUserReference()?.path;
  return own ? (
    <OwnBubble message={message} onOpenMedia={onOpenMedia} pending={pending} />
  ) : (
    <OtherBubble message={message} model={model} onOpenMedia={onOpenMedia} />
  );
}

type BubbleProps = { message: ChatMessagesRecord; onOpenMedia: (message: ChatMessagesRecord) => void };

function OwnBubble({ message, onOpenMedia, pending }: BubbleProps & { pending: boolean }) {
  // Follows the signed-in user's record: a new photo or name shows at once, with no read of our own.
  useAuthUserStream();
  const sender: Sender = {
    photoUrl: currentUserPhoto(),
    name: currentUserDisplayName() || "Me",
    roleLabel: messageRoleLabel(currentUserDocument),
  };
  return <Bubble message={message} sender={sender} own onOpenMedia={onOpenMedia} pending={pending} />;
}

function OtherBubble({ message, model, onOpenMedia }: BubbleProps & { model: ChatThreadModel }) {
  const senderRef = message.user;
  // Cached under the message id, so rebuilds and live updates of the thread never read again.
  const request = useMemo(
    () =>
      senderRef
        ? model.chatUser(() => UsersRecord.getDocumentOnce(senderRef), message.reference.id)
        : undefined,
    [model, senderRef, message.reference.id],
  );
  const user = useFuture(request);
  if (!user) return <RippleSpinner />;
  const sender: Sender = {
    photoUrl: user.photoUrl,
    name: user.displayName,
    roleLabel: messageRoleLabel(user),
  };
  return <Bubble message={message} sender={sender} own={false} onOpenMedia={onOpenMedia} />;
}

function Bubble({
  message,
  sender,
  own,
  onOpenMedia,
  pending = false,
}: BubbleProps & { sender: Sender; own: boolean; pending?: boolean }) {
  const theme = KestroTheme.of(useBuildContext());
  const localizations = useContext(LocalizationsContext);
  const time = chatRelativeTime(message.timestamp, localizations) || "--";
  return (
    <Box
      data-message={message.reference.id}
      data-own={own}
      sx={{
        backgroundColor: own ? theme.primaryBackground : theme.secondaryBackground,
        boxShadow: `0 1px 0 ${theme.alternate}`,
        mb: "1px",
        px: "12px",
        pt: "12px",
        display: "flex",
        gap: "8px",
      }}
    >
      <Box sx={{ pt: "4px", pb: "16px" }}>
        <FramedPicture
          url={sender.photoUrl}
          fallbackUrl={placeholderPictures.noPhoto}
          size={36}
          radius={10}
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          pb: "8px",
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "baseline", gap: own ? "4px" : "10px", flexWrap: "wrap" }}>
          <span data-sender style={{ ...theme.bodyMedium.css, lineHeight: 1.5, userSelect: "text" }}>
            {sender.name}
          </span>
          <span
            data-role-label
            style={{
              ...theme.bodyMedium.css,
              fontSize: 8,
              fontStyle: "italic",
              color: theme.primary,
              lineHeight: 1.5,
            }}
          >
            {sender.roleLabel}
          </span>
          <span data-time style={theme.labelSmall.css}>
            {time}
          </span>
          {pending && (
            <ScheduleIcon
              data-pending
              role="img"
              aria-label={pendingMarkLabel}
              aria-hidden={false}
              sx={{ fontSize: 12, color: theme.secondaryText, alignSelf: "center" }}
            />
          )}
        </Box>
        <Box data-part="text">
          <LinkifiedText text={message.text} fontSize={15} color={theme.primaryText} />
        </Box>
        {message.image !== "" && (
          <Box
            data-part="media"
            onClick={() => onOpenMedia(message)}
            sx={{ mt: "12px", mb: "4px", cursor: "pointer", WebkitTapHighlightColor: "transparent" }}
          >
            <KestroMediaDisplay
              path={message.image}
              imageBuilder={(path) => (
                <img
                  src={path}
                  alt=""
                  width={300}
                  style={{ objectFit: "cover", borderRadius: 8, display: "block", maxWidth: "100%" }}
                />
              )}
              videoBuilder={(path) => (
                <KestroVideoPlayer path={path} videoType="network" width={300} looping={own} />
              )}
            />
          </Box>
        )}
        {message.documento !== "" && (
          <Box
            component="button"
            type="button"
            aria-label="PDF"
            data-part="pdf"
            onClick={() => openDocument(message.documento)}
            sx={{ border: "none", background: "none", p: 0, cursor: "pointer" }}
          >
            <PictureAsPdfIcon sx={{ fontSize: 50, color: "#FF0000" }} />
          </Box>
        )}
        {message.audio !== "" && (
          <Box data-part="audio">
            <MessageAudio url={message.audio} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** A document's address was written by a user: only a web address is handed to the link opener. */
export function openDocument(address: string): void {
  if (!/^https?:\/\//i.test(address)) {
    console.log(`Not opening a document that is not a web address: ${address}`);
    return;
  }
  launchURL(address).catch((error: unknown) => console.error(error));
}

function MessageAudio({ url }: { url: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <KestroAudioPlayer
      audio={{ kind: "network", path: url, title: "Nota de voz" }}
      titleTextStyle={theme.titleLarge.css}
      positionTextStyle={theme.labelMedium.css}
      fillColor={theme.secondaryBackground}
      buttonColor={theme.primary}
      trackColor={theme.alternate}
      elevation={4}
      backgroundMode="pauseThenResume"
    />
  );
}
