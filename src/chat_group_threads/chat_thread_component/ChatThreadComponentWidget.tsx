import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import ForumOutlinedIcon from "@mui/icons-material/ForumOutlined";
import MedicalServicesIcon from "@mui/icons-material/MedicalServices";
import MonetizationOnIcon from "@mui/icons-material/MonetizationOn";
import RemoveRedEyeOutlinedIcon from "@mui/icons-material/RemoveRedEyeOutlined";
import SendIcon from "@mui/icons-material/Send";
import SupportAgentIcon from "@mui/icons-material/SupportAgent";
import { Box, CircularProgress, IconButton, TextField } from "@mui/material";
import { type ReactNode, startTransition, useEffect, useRef, useState } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName, currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { uploadData } from "@/backend/firebase_storage/storage";
import { type PagedList, usePagedQuery } from "@/backend/paged_query";
import { ChatMessagesRecord, ChatsRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { showBottomSheet } from "@/components/bottom_sheet";
import { EmptyStateSimpleWidget } from "@/components/EmptyStateSimpleWidget";
import {
  CandidateProfileButton,
  InterviewSheetButton,
  offersCandidateProfile,
  offersCandidateSheet,
} from "@/components/info_nurse_coordinadora/CandidateProfileButton";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { selectMediaWithSourceBottomSheet, uploadSelectedFiles } from "@/kestro/media/upload_data";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useFormFieldValue, useModel, useRebuild, wrapWithModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroMediaDisplay } from "@/kestro/widgets/media_display";
import { KestroVideoPlayer } from "@/kestro/widgets/video_player";
import type { DocumentReference, DocumentSnapshot } from "@/platform/firestore";
import { pushWithRecord } from "../../components/chat_navigation";
import { CardExtrasChatWidget } from "../chat_extras_sheet/CardExtrasChatWidget";
import {
  chatMessagesOf,
  isChatMember,
  isNotCurrentUserRef,
  markChatSeen,
  messageRefusedText,
  sendChatText,
} from "../chat_messages";
import { ChatThreadWidget } from "../chat_thread/ChatThreadWidget";
import { NoteRecordsHeld } from "../notas_enfermeria/NoteSheetWidget";
import { ReporteEnfermeriaWidget } from "../reporte_enfermeria/ReporteEnfermeriaWidget";
import { ChatThreadComponentModel } from "./ChatThreadComponentModel";
import {
  type PaidChatContext,
  paidChatRole,
  paysInChat,
  sendPaidChatMessage,
  useOwnCoinRecord,
} from "./paid_chat";
import { VoiceNoteButtons, VoiceNotePlayer } from "./voice_note_composer";

export const sendFailedMessage = "No se pudo enviar el mensaje. Revisa tu conexión e inténtalo de nuevo.";

/** A message of a thread, and whether it is still on this phone only (not yet on the server). */
export interface ThreadMessage {
  message: ChatMessagesRecord;
  pending: boolean;
}

const threadMessage = (snapshot: DocumentSnapshot): ThreadMessage => ({
  message: ChatMessagesRecord.fromSnapshot(snapshot),
  pending: snapshot.metadata.hasPendingWrites,
});

/**
 * A chat's messages newest first, live, read a page at a time as the thread scrolls back; none without
 * a chat. A message's pending mark follows its write to the server.
 */
export function useChatMessages(chat: DocumentReference | undefined): PagedList<ThreadMessage> {
  return usePagedQuery(
    { collection: ChatMessagesRecord.collection, fromSnapshot: threadMessage },
    {
      queryBuilder: (messages) => (chat ? chatMessagesOf(chat)(messages) : null),
      includeMetadataChanges: true,
    },
    [chat?.path],
  );
}

/** How far past the oldest message on screen the thread reads ahead, in pixels. */
const READ_AHEAD_PX = 800;

/** More messages than a phone's screen shows: the thread draws these first, the rest a moment later. */
const FIRST_SCREEN_MESSAGES = 12;

/**
 * How many of `count` rows to draw: at first only a screenful, so that the thread shows at once; all
 * of them from the frame after that one was drawn.
 */
function useFirstScreenFirst(count: number): number {
  const [all, setAll] = useState(false);
  const waiting = !all && count > FIRST_SCREEN_MESSAGES;
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => setAll(true));
    return () => cancelAnimationFrame(frame);
  }, [waiting]);
  return waiting ? FIRST_SCREEN_MESSAGES : count;
}

/**
 * Placed after the oldest message read (the top of a thread that starts at its bottom): while it is
 * within reach of the screen, the next older page is read.
 */
function OlderMessagesTrigger({ list }: { list: PagedList<unknown> }) {
  const marker = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    const observer = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      root: element.parentElement,
      rootMargin: `${READ_AHEAD_PX}px 0px`,
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const { hasMore, loadMore } = list;
  const read = list.records?.length;
  // Asked again once a page has come in, for a screen that still reaches past it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each page read is a new chance to read on
  useEffect(() => {
    if (near && hasMore) loadMore();
  }, [near, hasMore, loadMore, read]);
  return <Box ref={marker} data-older-messages sx={{ minHeight: "1px" }} />;
}

export interface ChatThreadComponentWidgetProps {
  /** The chat as the page was given it; absent while a link's chat is being read or could not be. */
  chatRef: ChatsRecord | undefined;
  /** The chat whose messages the thread shows, read at once; the record's when absent. */
  chatReference?: DocumentReference;
  /** A tap on a message's photo or video. */
  onOpenMedia: (message: ChatMessagesRecord) => void;
}

const noMessages = (
  <EmptyStateSimpleWidget
    icon={<ForumOutlinedIcon sx={{ fontSize: 90, color: "#42A29D" }} />}
    title="No Messages"
    body="You have not sent any messages in this chat yet."
  />
);

/** The body of every chat screen: the live thread and, for the chat's members, the composer. */
export function ChatThreadComponentWidget({
  chatRef,
  chatReference = chatRef?.reference,
  onOpenMedia,
}: ChatThreadComponentWidgetProps) {
  const model = useModel(ChatThreadComponentModel, () => new ChatThreadComponentModel());
  const rebuild = useRebuild(model);
  const theme = KestroTheme.of(useBuildContext());
  // The composer's controls depend on the user's role, so they follow changes of the record.
  useAuthUserStream();
  const role = currentUserDocument?.role ?? "";
  const member = isChatMember(chatRef);
  // The chat as stored now, not as the page was handed it: a later message resets its readers.
  const liveChat = useRecordDocument(ChatsRecord, member ? chatRef?.reference : undefined) ?? chatRef;
  // The composer, the heaviest part of the screen, comes right after the first frame: by then the
  // thread's messages are asked for, and they travel while it is drawn. It is drawn as a transition,
  // so that messages arriving meanwhile are drawn first rather than wait for it.
  const [composerDue, setComposerDue] = useState(false);
  useEffect(() => startTransition(() => setComposerDue(true)), []);

  useEffect(() => {
    if (liveChat && member) markChatSeen(liveChat);
  }, [liveChat, member]);

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Thread chat={chatReference} model={model} rebuild={rebuild} onOpenMedia={onOpenMedia} />
      </Box>
      {composerDue && chatRef && member && canWriteIn(chatRef, role) && (
        <Composer
          chat={chatRef}
          model={model}
          rebuild={rebuild}
          role={role}
          senderName={currentUserDisplayName()}
        />
      )}
    </Box>
  );
}

/**
 * The chat's messages, the newest at the bottom. A component of its own, so that the messages as they
 * come redraw the thread alone, not the composer.
 */
function Thread({
  chat,
  model,
  rebuild,
  onOpenMedia,
}: {
  chat: DocumentReference | undefined;
  model: ChatThreadComponentModel;
  rebuild: () => void;
  onOpenMedia: (message: ChatMessagesRecord) => void;
}) {
  const messageList = useChatMessages(chat);
  const messages = messageList.records;
  const drawn = useFirstScreenFirst(messages?.length ?? 0);
  if (!chat) return noMessages;
  if (!messages) return <RippleSpinner />;
  if (messages.length === 0) return noMessages;
  return (
    <Box
      data-thread
      sx={{
        display: "flex",
        flexDirection: "column-reverse",
        overflowY: "auto",
        height: "100%",
        pt: "12px",
        pb: "24px",
      }}
    >
      {messages.slice(0, drawn).map(({ message, pending }, index) => {
        const id = message.reference.id;
        const rowModel = model.chatThreadModels.getModel(id, index);
        return (
          <div key={id}>
            {wrapWithModel(
              rowModel,
              <ChatThreadWidget chatMessagesRecord={message} onOpenMedia={onOpenMedia} pending={pending} />,
              rebuild,
              true,
            )}
          </div>
        );
      })}
      {/* Once every row read is drawn: before, the trigger would stand within reach and read on. */}
      {drawn === messages.length && <OlderMessagesTrigger list={messageList} />}
    </Box>
  );
}

/** A super user writes only in the support chats he is part of; everyone else in any chat of theirs. */
function canWriteIn(chat: ChatsRecord, role: string): boolean {
  if (role !== "isSuperUser") return true;
  const isMe = (reference: DocumentReference | undefined) =>
    reference !== undefined && !isNotCurrentUserRef(reference);
  return (
    (chat.isSoporte && (isMe(chat.userA) || isMe(chat.userB))) || (chat.isSoporteAdmin && isMe(chat.userA))
  );
}

const openStore = () => currentRouter().pushNamed("store");

/** Those who care for a care group's patient, and the patient, open his day sheet from the chat. */
const patientSheetRoles = [
  "isNurseActiva",
  "isCoordinadora",
  "isPacienteParticular",
  "isSuperUser",
  "isAdmin",
  "isFamiliarPacienteParticular",
];

/** The signed-in user's own coin balance, live; nothing while they have no coin record. */
function CoinBalance() {
  const coins = useOwnCoinRecord();
  return (
    <Box data-coin-balance sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
      <MonetizationOnIcon sx={{ fontSize: 24, color: "#E8B32B" }} />
      {coins === undefined ? (
        <CircularProgress size={16} />
      ) : (
        coins && (
          <Box component="span" sx={{ fontSize: 12, fontWeight: 700 }}>
            {formatNumber(coins.tavimoCoin, DecimalType.commaDecimal)}
          </Box>
        )
      )}
    </Box>
  );
}

interface ComposerProps {
  chat: ChatsRecord;
  model: ChatThreadComponentModel;
  rebuild: () => void;
  role: string;
  senderName: string;
}

function Composer({ chat, model, rebuild, role, senderName }: ComposerProps) {
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const text = useFormFieldValue(model.composerTextController);
  // A ref, not state: state lags a render behind, and a double tap would send twice.
  const sending = useRef(false);
  const pays = paysInChat(chat);
  const paidChat: PaidChatContext = { overlays, snackbar: context.snackbar, openStore };
  const voiceNote = { chat, model, rebuild, pays, paidChat, senderName };

  const openExtras = async () => {
    await overlays?.show((close) => (
      <CardExtrasChatWidget
        chat={chat}
        role={role}
        senderName={senderName}
        openStore={openStore}
        onClose={close}
      />
    ));
    rebuild();
  };

  /** The send button and the keyboard's send key: one path, with the same checks and the push. */
  const sendTextMessage = async () => {
    const typed = model.composerTextController.value;
    if (sending.current || typed === "") return;
    sending.current = true;
    model.isSending = true;
    rebuild();
    try {
      // The paid chat's coin checks and charges go here (PacienteTavimoChat).
      // The paid chat's patient is charged first; a refused charge sends nothing and keeps the text.
      const sent = pays
        ? await sendPaidChatMessage(paidChat, {
            chat,
            kind: "text",
            text: typed,
            url: model.attachmentUrl,
            senderName,
          })
        : sendChatText({ chat, text: typed, attachmentUrl: model.attachmentUrl, senderName }, () =>
            showSnackbar(context, messageRefusedText),
          );
      if (!sent) return;
      // Only what was sent is cleared: text typed while the send ran stays.
      if (model.composerTextController.value === typed) model.composerTextController.value = "";
      model.attachmentUrl = "";
    } catch (error) {
      console.log(`Error sending a message: ${String(error)}`);
      showSnackbar(context, sendFailedMessage);
    } finally {
      sending.current = false;
      model.isSending = false;
      rebuild();
    }
  };
  const submitTextMessage = sendTextMessage;

  const attachPhotoOrVideo = async () => {
    const uploadContext = { ...context, overlays };
    const selected = await selectMediaWithSourceBottomSheet(uploadContext, { allowVideo: true });
    const outcome = await uploadSelectedFiles(uploadContext, selected, {
      kind: "media",
      showMessages: false,
      uploadData: async (path, bytes) => (await uploadData(path, bytes)) ?? null,
      setUploading: () => {},
    });
    if (outcome.status === "uploaded") model.attachmentUrl = outcome.url;
    rebuild();
  };

  const openReportMenu = async () => {
    await showBottomSheet(overlays, (close) => <ReporteEnfermeriaWidget chatRef={chat} close={close} />);
    rebuild();
  };

  const showsReportButton = role === "isNurseActiva" && chat.isPacienteParticular;
  const showsSupportAgentButton = role === "isAdmin" && chat.isSoporteAdmin;
  const showsPatientSheet = chat.isPacienteParticular && patientSheetRoles.includes(role);
  return (
    <Box
      data-composer
      sx={{ backgroundColor: theme.secondaryBackground, boxShadow: "0 -1px 3px rgba(0,0,0,0.12)" }}
    >
      {model.attachmentUrl !== "" && (
        <Box
          data-attachment
          sx={{
            display: "flex",
            alignItems: "flex-start",
            gap: 1,
            overflowX: "auto",
            px: "12px",
            pt: "12px",
          }}
        >
          <KestroMediaDisplay
            path={model.attachmentUrl}
            imageBuilder={(path) => (
              <img
                src={path}
                alt=""
                style={{ width: 120, height: 100, objectFit: "cover", borderRadius: 8 }}
              />
            )}
            videoBuilder={(path) => (
              <KestroVideoPlayer path={path} videoType="network" width={120} looping={false} />
            )}
          />
          <IconButton
            aria-label="Quitar adjunto"
            onClick={() => {
              model.attachmentUrl = "";
              rebuild();
            }}
            sx={{ width: 40, height: 40, border: `1px solid ${theme.error}`, color: theme.error }}
          >
            <DeleteOutlinedIcon />
          </IconButton>
        </Box>
      )}
      <Box
        component="form"
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: "12px", display: "flex", alignItems: "center", gap: 1 }}
      >
        {showsReportButton && <NoteRecordsHeld chat={chat} />}
        {showsReportButton && (
          // Its tap opens the nursing report menu; its long press attaches a photo or video.
          <LongPressButton
            label="Reporte de enfermería"
            onTap={openReportMenu}
            onLongPress={attachPhotoOrVideo}
            color={theme.primary}
          >
            <MedicalServicesIcon />
          </LongPressButton>
        )}
        {showsSupportAgentButton && (
          <IconButton
            aria-label="Reportes de Enfermería"
            onClick={() => void openReportMenu()}
            sx={{ width: 40, height: 40, borderRadius: "50%", color: theme.primary }}
          >
            <SupportAgentIcon />
          </IconButton>
        )}
        {showsPatientSheet && (
          <IconButton
            aria-label="Ficha del paciente"
            onClick={() => pushWithRecord("FichaPacienteParticular", "listChats", chat)}
            sx={{ width: 40, height: 40, borderRadius: "50%", color: theme.primary }}
          >
            <RemoveRedEyeOutlinedIcon />
          </IconButton>
        )}
        {!model.hasRecording && (
          <IconButton
            aria-label="Más opciones"
            onClick={() => void openExtras()}
            sx={{ width: 40, height: 40, borderRadius: "50%", color: theme.primary }}
          >
            <AddIcon />
          </IconButton>
        )}
        {offersCandidateSheet(role, chat) && <InterviewSheetButton chat={chat} onClosed={rebuild} />}
        {offersCandidateProfile(role, chat) && <CandidateProfileButton chat={chat} onClosed={rebuild} />}
        {model.hasRecording ? (
          <Box sx={{ flex: 1 }}>
            <VoiceNotePlayer {...voiceNote} />
          </Box>
        ) : (
          <Box sx={{ position: "relative", flex: 1 }}>
            <TextField
              fullWidth
              multiline
              {...composerSizing.rows}
              autoFocus
              value={text}
              placeholder={KSLocalizations.of(context).getText("uz4r7dzd")}
              onChange={(event) => {
                model.composerTextController.value = event.target.value;
              }}
              onKeyDown={(event) => {
                if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
                  event.preventDefault();
                  void submitTextMessage();
                }
              }}
              inputRef={(element: HTMLTextAreaElement | null) => {
                model.composerFocusNode.current = element;
              }}
              slotProps={{
                input: composerSizing.input,
                htmlInput: { autoCapitalize: "sentences", enterKeyHint: "send", "aria-label": "Mensaje" },
              }}
              sx={{
                "& .MuiInputBase-root": { pr: "56px", backgroundColor: theme.primaryBackground },
                "& textarea": composerSizing.textarea,
              }}
            />
            <IconButton
              aria-label="Enviar"
              disabled={model.isSending}
              onClick={() => void sendTextMessage()}
              sx={{ position: "absolute", right: 8, bottom: 8, width: 40, height: 40, color: theme.primary }}
            >
              <SendIcon sx={{ fontSize: 20 }} />
            </IconButton>
          </Box>
        )}
        <VoiceNoteButtons model={model} rebuild={rebuild} />
        {role === paidChatRole && chat.isTavimoChat && !model.hasRecording && <CoinBalance />}
      </Box>
    </Box>
  );
}

/** The composer's most lines; past them its text scrolls. */
const COMPOSER_MAX_ROWS = 12;

/**
 * How the composer fits its text (or its placeholder, while empty): by the browser's own content
 * sizing where it has it, which measures nothing while the thread is drawn; else by MUI's autosize,
 * which measures a hidden copy of the text again and again.
 */
const composerSizing = globalThis.CSS?.supports?.("field-sizing", "content")
  ? {
      rows: { rows: 1 },
      input: { inputComponent: "textarea" as const },
      textarea: { fieldSizing: "content", maxHeight: `${COMPOSER_MAX_ROWS}lh` },
    }
  : { rows: { minRows: 1, maxRows: COMPOSER_MAX_ROWS }, input: undefined, textarea: {} };

const longPressMs = 500;

/** A round button whose tap runs `onTap` and whose long press (a held touch, or the context-menu gesture) runs `onLongPress`. */
function LongPressButton(props: {
  label: string;
  color: string;
  onTap: () => Promise<void>;
  onLongPress: () => Promise<void>;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const fire = () => {
    clearTimeout(timer.current);
    if (fired.current) return;
    fired.current = true;
    props.onLongPress().catch((error: unknown) => console.log(`Error attaching media: ${String(error)}`));
  };
  return (
    <IconButton
      aria-label={props.label}
      onPointerDown={() => {
        fired.current = false;
        timer.current = setTimeout(fire, longPressMs);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onContextMenu={(event) => {
        event.preventDefault();
        fire();
      }}
      onClick={() => {
        // A long press is not followed by a tap.
        if (fired.current) {
          fired.current = false;
          return;
        }
        props
          .onTap()
          .catch((error: unknown) => console.log(`Error opening the report menu: ${String(error)}`));
      }}
      sx={{ width: 40, height: 40, borderRadius: "50%", color: props.color }}
    >
      {props.children}
    </IconButton>
  );
}
