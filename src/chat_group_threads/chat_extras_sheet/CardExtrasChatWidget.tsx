/*
 * Shows a bottom sheet of cards and carries each attachment from a tap to a sent message. A tap
 * enters through `run`, which hands over to `attach`: pick, upload, then write the message with
 * the uploaded address. Whether the chat charges the user, worked out once per render as `pays`,
 * picks between the free and the paid send. The `attachments` table supplies what differs between
 * the cards, so the flow itself is shared. The sheet closes after a send or a visit to the
 * predefined messages, and stays open when an attempt stops earlier.
 */
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ChatBubbleOutlineIcon from "@mui/icons-material/ChatBubbleOutlineOutlined";
import MarkEmailReadIcon from "@mui/icons-material/MarkEmailRead";
import PhotoCameraIcon from "@mui/icons-material/PhotoCamera";
import QueueIcon from "@mui/icons-material/Queue";
import { Box, Drawer } from "@mui/material";
import type { ReactNode } from "react";
import { uploadData } from "@/backend/firebase_storage/storage";
import type { ChatsRecord } from "@/backend/schema/records";
import {
  type SelectedFile,
  selectFiles,
  selectMediaWithSourceBottomSheet,
  type UploadContext,
  uploadSelectedFiles,
} from "@/kestro/media/upload_data";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { messageRefusedText } from "../chat_messages";
import {
  checkCoins,
  noCoinRecordText,
  type PaidChatContext,
  paidSendCost,
  paysInChat,
  sendPaidChatMessage,
  showCoinShortage,
  useOwnCoinRecord,
} from "../chat_thread_component/paid_chat";
import { MensajesPredeterminadosWidget } from "../mensajes_predeterminados/MensajesPredeterminadosWidget";
import { sendFreeMessage } from "./free_sends";

/** The roles that keep predefined messages. */
export const staffRoles = ["isPsicologa", "isCoordinadora", "ProfesionalTavimoChat", "isSuperUser"];

/** The three attachments: what each picks, where its address goes and what the chat then shows. */
const attachments = {
  photoOrVideo: { kind: "media", key: "image", freeLastMessage: "Foto" },
  document: { kind: "document", key: "Documento", freeLastMessage: "Documento" },
  laboratoryReading: { kind: "document", key: "Documento", freeLastMessage: null },
} as const;
/**
 * The names double as the `kind` that the paid chat prices and sends, so renaming one here also
 * changes what `paidSendCost` and `sendPaidChatMessage` receive.
 */
type Attachment = keyof typeof attachments;

/**
 * `onClose` serves both the drawer's own dismissal and the end of a send; `openStore` is only
 * passed on to the paid chat's helpers.
 */
export interface CardExtrasChatProps {
  chat: ChatsRecord;
  role: string;
  senderName: string;
  openStore: () => void;
  onClose: () => void;
}

/** The composer's "+" sheet: photos and videos, documents, the laboratory reading, predefined messages. */
export function CardExtrasChatWidget({ chat, role, senderName, openStore, onClose }: CardExtrasChatProps) {
  const context = useBuildContext();
  const overlays = useOverlays();
  const theme = KestroTheme.of(context);
  const localizations = KSLocalizations.of(context);
  const coinRecord = useOwnCoinRecord();
  const pays = paysInChat(chat);
  const paidChat: PaidChatContext = { overlays, snackbar: context.snackbar, openStore };
  const uploadContext: UploadContext = { ...context, overlays };

  // Only the photo card offers a choice of source; the other two accept PDF files alone.
  const pick = (attachment: Attachment): Promise<SelectedFile[] | null> =>
    attachment === "photoOrVideo"
      ? selectMediaWithSourceBottomSheet(uploadContext, { allowVideo: true })
      : selectFiles(["pdf"]);

  const attach = async (attachment: Attachment) => {
    const { kind, key, freeLastMessage } = attachments[attachment];
    // A null `freeLastMessage` marks an attachment that exists only where the user pays. Past this
    // line the free branch has a non-null text, so its `?? ""` is there for the type checker.
    if (freeLastMessage === null && !pays) return;
    if (attachment === "laboratoryReading") {
      // Its price is known before anything is picked: a short balance is told at once.
      if (!coinRecord) return showSnackbar(context, noCoinRecordText);
      // The empty text matches the `text: ""` of the paid send below, so both describe the same
      // message.
      const cost = paidSendCost(attachment, "");
      const check = checkCoins(coinRecord.tavimoCoin, cost);
      if (check !== "enough") {
        return showCoinShortage(paidChat, {
          status: check,
          kind: attachment,
          cost,
          balance: coinRecord.tavimoCoin,
        });
      }
    }
    // Picking finishes before the upload helper is entered, and a null pick is handed to it
    // instead of being handled here. The outcome's status then tells whether there is an address
    // to send.
    const outcome = await uploadSelectedFiles(uploadContext, await pick(attachment), {
      kind,
      showMessages: true,
      // An undefined address becomes null here. The sheet draws no upload progress, hence the
      // empty `setUploading`.
      uploadData: async (path, bytes) => (await uploadData(path, bytes)) ?? null,
      setUploading: () => {},
    });
    // Any other outcome leaves the sheet open, so the user can choose again.
    if (outcome.status !== "uploaded") return;
    // The computed key places the address in the right field: a document gives `{ Documento: url
    // }`, a photo `{ image: url }`. `sendFreeMessage` returns without waiting for the cloud, so
    // the refusal callback may run after the sheet has closed.
    if (!pays) {
      // Shown at once from the client's cache; a refusal takes it out of the thread and says why.
      sendFreeMessage(chat, { [key]: outcome.url } as { image: string }, freeLastMessage ?? "", () =>
        showSnackbar(context, messageRefusedText),
      );
      return onClose();
    }
    const sent = await sendPaidChatMessage(paidChat, {
      chat,
      kind: attachment,
      text: "",
      url: outcome.url,
      senderName,
    });
    // The paid send is awaited, unlike the free one, and the sheet closes only if it reports
    // success.
    if (sent) onClose();
  };

  // Gives a tap handler, so `run("document")` in the markup starts nothing by itself. Since
  // `attach` is async, the catch also receives what `sendFreeMessage` throws when nobody is signed
  // in; a later refusal by the cloud goes to that call's own callback instead.
  const run = (attachment: Attachment) => () =>
    void attach(attachment).catch((error: unknown) => {
      console.log(`Error sending an attachment: ${String(error)}`);
      showSnackbar(context, "No se pudo enviar el archivo. Inténtalo de nuevo.");
    });

  // The sheet stays mounted beneath the predefined messages and closes once their overlay has
  // ended.
  const openPredefinedMessages = async () => {
    await overlays?.show((close) => <MensajesPredeterminadosWidget chat={chat} onClose={close} />);
    onClose();
  };

  // `textKey` is a localization key that `getText` turns into the label, not text to display.
  const card = (icon: ReactNode, textKey: string, onTap: () => void) => (
    <Box
      key={textKey}
      component="button"
      type="button"
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        width: "100%",
        height: 60,
        px: 2,
        my: 0.5,
        border: "none",
        borderRadius: "12px",
        boxShadow: "0 1px 3px rgba(0,0,0,0.15)",
        backgroundColor: theme.secondaryBackground,
        color: theme.primaryText,
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      {icon}
      <Box sx={{ flex: 1, textAlign: "left" }}>{localizations.getText(textKey)}</Box>
      <ArrowForwardIcon sx={{ fontSize: 18 }} />
    </Box>
  );

  // `open` is fixed, so the sheet shows for as long as it is mounted: the parent has to remove it
  // in `onClose`.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { background: "transparent" } } }}
    >
      <Box data-extras-sheet sx={{ p: 2 }}>
        {card(<PhotoCameraIcon />, "0eh61qzu", run("photoOrVideo"))}
        {card(<QueueIcon />, "z82xrck2", run("document"))}
        {chat.isTavimoChat && card(<MarkEmailReadIcon />, "f51w7gnu", run("laboratoryReading"))}
        {staffRoles.includes(role) &&
          card(<ChatBubbleOutlineIcon />, "0jr8b6rn", () => void openPredefinedMessages())}
      </Box>
    </Drawer>
  );
}
