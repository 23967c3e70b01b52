/*
 * Draws one message of a chat thread and opens the document attached to it. The message's sender
 * is first compared with the signed-in user, which selects one of two wrappers. One takes name,
 * photo and role from the session's own record, the other from a read cached in the thread's
 * model. Both reduce what they find to a `Sender` and pass it to the same `Bubble`, so the layout
 * does not depend on where the data came from. Taps on media go back to the caller through
 * `onOpenMedia`, while documents are opened here after a check of their address.
 */
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import ScheduleIcon from "@mui/icons-material/Schedule";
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

/**
 * Read out by screen readers as the label of the clock icon, which has no visible text.
 */
export const pendingMarkLabel = "Pendiente de envío";

/**
 * The part of a user that a bubble needs, already resolved to plain strings, so `Bubble` never
 * handles a user record or a pending read.
 */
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
  // The factory gives the row a model with a map of its own; rows share reads only when their
  // models were built around one common `SenderReads` map.
  const model = useModel(ChatThreadModel, () => new ChatThreadModel());
  // The undefined test keeps `.path` from being read off a missing sender; such a message counts
  // as someone else's. Paths are compared because two reference objects for the same user need not
  // be identical.
  const own = message.user !== undefined && message.user.path === currentUserReference()?.path;
  // Two components instead of one with a condition, as each calls different hooks and React needs
  // the same hooks on every render. `pending` goes only to own messages, so it has no effect on
  // another member's.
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
  // Built anew on each render, so a change announced by the stream above reaches the bubble. An
  // empty name becomes "Me"; the role label comes from the same signed-in user's document.
  const sender: Sender = {
    photoUrl: currentUserPhoto(),
    name: currentUserDisplayName() || "Me",
    roleLabel: messageRoleLabel(currentUserDocument),
  };
  return <Bubble message={message} sender={sender} own onOpenMedia={onOpenMedia} pending={pending} />;
}

/**
 * Draws another member's message in two stages: a spinner while the sender's record is on its way,
 * then the full bubble.
 */
function OtherBubble({ message, model, onOpenMedia }: BubbleProps & { model: ChatThreadModel }) {
  // The memo below depends on this reference's path, because a live update can bring a new
  // reference object for the same sender. It keeps handing `useFuture` the same promise across
  // renders. The model stores the promise and not its result, so rows drawn while the first read
  // is still running join it: three messages from `users/nurse` in a thread with shared reads cost
  // one read.
  const senderRef = message.user;
  // Cached under the sender for the whole thread, so rebuilds, live updates and the sender's other
  // messages never read again.
  const senderPath = senderRef?.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same path is the same sender
  const request = useMemo(
    () =>
      senderRef ? model.chatUser(() => UsersRecord.getDocumentOnce(senderRef), senderRef.path) : undefined,
    [model, senderPath],
  );
  const user = useFuture(request);
  // The whole row waits, text included, so a message is not shown before its sender can be named.
  if (!user) return <RippleSpinner />;
  // Unlike an own message, an empty name is passed on as it is, without a substitute.
  const sender: Sender = {
    photoUrl: user.photoUrl,
    name: user.displayName,
    roleLabel: messageRoleLabel(user),
  };
  return <Bubble message={message} sender={sender} own={false} onOpenMedia={onOpenMedia} />;
}

/**
 * Lays out the parts in a fixed order: text, media, PDF, voice note. The text part is present even
 * when empty, while the other three appear only if their field is not the empty string, which is
 * how the record expresses an absent one. `own` changes the background, the spacing of the header
 * and whether a video loops.
 */
function Bubble({
  message,
  sender,
  own,
  onOpenMedia,
  pending = false,
}: BubbleProps & { sender: Sender; own: boolean; pending?: boolean }) {
  const theme = KestroTheme.of(useBuildContext());
  const localizations = useContext(LocalizationsContext);
  // The relative time is worked out while drawing, so it moves on only when the bubble is drawn
  // again. An empty result, as for a message without a timestamp, shows as "--".
  const time = chatRelativeTime(message.timestamp, localizations) || "--";
  // A thread draws many of these: plain elements with inline styles, no styled components but the media's.
  return (
    <div
      data-message={message.reference.id}
      data-own={own}
      style={{
        backgroundColor: own ? theme.primaryBackground : theme.secondaryBackground,
        boxShadow: `0 1px 0 ${theme.alternate}`,
        marginBottom: 1,
        padding: "12px 12px 0",
        display: "flex",
        gap: 8,
      }}
    >
      <div style={{ paddingTop: 4, paddingBottom: 16 }}>
        <FramedPicture
          url={sender.photoUrl}
          fallbackUrl={placeholderPictures.noPhoto}
          size={36}
          radius={10}
        />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          paddingBottom: 8,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
        }}
      >
        <div style={{ display: "flex", alignItems: "baseline", gap: own ? 4 : 10, flexWrap: "wrap" }}>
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
              style={{ fontSize: 12, color: theme.secondaryText, alignSelf: "center" }}
            />
          )}
        </div>
        <div data-part="text">
          <LinkifiedText text={message.text} fontSize={15} color={theme.primaryText} />
        </div>
        {message.image !== "" && (
          // A tap opens the photo or video; a button may not hold the video's own controls.
          // biome-ignore lint/a11y/noStaticElementInteractions: see above
          // biome-ignore lint/a11y/useKeyWithClickEvents: see above
          <div
            data-part="media"
            onClick={() => onOpenMedia(message)}
            style={{
              marginTop: 12,
              marginBottom: 4,
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
            }}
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
          </div>
        )}
        {message.documento !== "" && (
          <button
            type="button"
            aria-label="PDF"
            data-part="pdf"
            onClick={() => openDocument(message.documento)}
            style={{ border: "none", background: "none", padding: 0, cursor: "pointer" }}
          >
            <PictureAsPdfIcon style={{ fontSize: 50, color: "#FF0000" }} />
          </button>
        )}
        {message.audio !== "" && (
          <div data-part="audio">
            <MessageAudio url={message.audio} />
          </div>
        )}
      </div>
    </div>
  );
}

/** A document's address was written by a user: only a web address is handed to the link opener. */
export function openDocument(address: string): void {
  if (!/^https?:\/\//i.test(address)) {
    console.log(`Not opening a document that is not a web address: ${address}`);
    return;
  }
  // The click handler does not wait for the launch, so a failure is caught and logged here;
  // otherwise it would surface as an unhandled rejection.
  launchURL(address).catch((error: unknown) => console.error(error));
}

/**
 * A component of its own, mounted only for messages with a recording, so rows without one create
 * no audio player. The title is a fixed text and does not come from the message.
 */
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
