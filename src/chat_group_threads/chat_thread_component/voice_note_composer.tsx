/*
 * Records, uploads, plays and sends a voice note inside the chat composer. The buttons and the
 * player share one model: handlers change its fields and then call rebuild so that the screen
 * follows. Stopping a recording uploads it straight away, and the resulting address is what the
 * player plays and the message carries, so sending moves no audio. The send then goes either
 * through the server's coin charge or out as an ordinary chat message, depending on whether the
 * sender pays.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import MicIcon from "@mui/icons-material/Mic";
import SendIcon from "@mui/icons-material/Send";
import StopIcon from "@mui/icons-material/Stop";
import { Box, IconButton } from "@mui/material";
import { useRef } from "react";
import { uploadData } from "@/backend/firebase_storage/storage";
import type { ChatsRecord } from "@/backend/schema/records";
import { startAudioRecording, stopAudioRecording } from "@/kestro/media/audio_recording";
import {
  getPermissionStatus,
  microphonePermission,
  requestPermission,
} from "@/kestro/media/permissions_util";
import { getStoragePath } from "@/kestro/media/upload_data";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroAudioPlayer } from "@/kestro/widgets/audio_player";
import { createAudioRecorder } from "@/platform/recorder/recorder";
import type { KSUploadedFile } from "@/platform/values/uploaded_file";
import { messageRefusedText, sendChatText, voiceNoteText } from "../chat_messages";
import type { ChatThreadComponentModel } from "./ChatThreadComponentModel";
import { type PaidChatContext, sendPaidChatMessage } from "./paid_chat";

export const permissionDeniedText = "Permission denied!";
export const voiceNoteUploadFailedText = "No se pudo subir la nota de voz. Inténtalo de nuevo.";

/**
 * One set of props serves both components; the buttons pick only model and rebuild from it.
 * paidChat is used only when pays is true.
 */
export interface VoiceNoteProps {
  chat: ChatsRecord;
  model: ChatThreadComponentModel;
  rebuild: () => void;
  /** The sender pays for it: the paid chat's patient. */
  pays: boolean;
  paidChat: PaidChatContext;
  senderName: string;
}

/** The microphone, stop and delete-recording buttons of the composer. */
export function VoiceNoteButtons({ model, rebuild }: Pick<VoiceNoteProps, "model" | "rebuild">) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // Both async handlers end here when they throw. Clearing isRecording takes the stop button away,
  // so a recording that failed to start or stop does not look as if it were still running.
  const failed = (error: unknown) => {
    console.log(`Error recording a voice note: ${String(error)}`);
    model.isRecording = false;
    rebuild();
  };

  const startVoiceNoteRecording = async () => {
    // The request's own result is not used; the status read after it decides, which also covers a
    // permission settled earlier.
    await requestPermission(microphonePermission);
    if (!(await getPermissionStatus(microphonePermission))) {
      showSnackbar(context, permissionDeniedText);
      return;
    }
    // The recorder is made on first use and kept on the model, because stopping needs the same
    // instance that was started, across any rebuilds in between.
    model.audioRecorder ??= createAudioRecorder();
    await startAudioRecording(context, model.audioRecorder);
    // Set only after the start has resolved: if it throws, the stop button never appears.
    model.isRecording = true;
    model.hasRecording = false;
    rebuild();
  };

  const stopVoiceNoteRecording = async () => {
    let recorded: KSUploadedFile | undefined;
    // The file arrives through the callback, so recorded stays undefined when the recorder
    // delivers nothing, and the upload below is then skipped.
    await stopAudioRecording(model.audioRecorder, (_path, file) => {
      recorded = file;
    });
    model.isRecording = false;
    // The player needs an address: without a recording or its upload (refused, or no link), the
    // composer goes back to idle and says so.
    const url =
      recorded?.bytes &&
      (await uploadData(getStoragePath(recorded.name ?? "", false), recorded.bytes).catch(
        (error: unknown) => {
          console.log(`Error uploading a voice note: ${String(error)}`);
          return undefined;
        },
      ));
    if (url) {
      // The address is stored together with the flag, before the rebuild, so the player never gets
      // a finished recording without something to play.
      model.recordingUrl = url;
      model.hasRecording = true;
    } else showSnackbar(context, voiceNoteUploadFailedText);
    rebuild();
  };

  const discardVoiceNote = () => {
    model.isRecording = false;
    model.hasRecording = false;
    rebuild();
  };

  return (
    <>
      <IconButton
        aria-label="Grabar nota de voz"
        onClick={() => void startVoiceNoteRecording().catch(failed)}
        sx={{ width: 40, height: 40, color: theme.primary }}
      >
        <MicIcon />
      </IconButton>
      {model.isRecording && !model.hasRecording && (
        <IconButton
          aria-label="Detener grabación"
          onClick={() => void stopVoiceNoteRecording().catch(failed)}
          sx={{ width: 40, height: 40, color: theme.primary }}
        >
          <StopIcon />
        </IconButton>
      )}
      {model.hasRecording && (
        <IconButton
          aria-label="Descartar nota de voz"
          onClick={discardVoiceNote}
          sx={{
            width: 40,
            height: 40,
            backgroundColor: theme.error,
            color: "#FFFFFF",
            "&:hover": { backgroundColor: theme.error },
          }}
        >
          <DeleteIcon />
        </IconButton>
      )}
    </>
  );
}

/** The finished recording's player, with the button that sends it; shown in place of the text field. */
export function VoiceNotePlayer({ chat, model, rebuild, pays, paidChat, senderName }: VoiceNoteProps) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // A ref, not state: state lags a render behind, and a double tap would send twice.
  const sending = useRef(false);

  const sendVoiceNote = async () => {
    const audio = model.recordingUrl;
    // A second tap during a send, or a tap with no uploaded recording, does nothing.
    if (sending.current || !audio) return;
    sending.current = true;
    // The ref above stops a second tap at once; this flag greys out the button from the next
    // render on.
    model.isSending = true;
    rebuild();
    try {
      // Whatever stands in the text field goes along as the caption. A paid send is awaited and
      // shows its own dialog or message when the server refuses it, so only a failed call reaches
      // the catch. An unpaid send is not awaited and reports a refusal through its callback
      // instead.
      const text = model.composerTextController.value;
      if (pays)
        await sendPaidChatMessage(paidChat, { chat, kind: "voiceNote", text, url: audio, senderName });
      else
        sendChatText({ chat, text, attachmentUrl: "", audio, senderName }, () =>
          showSnackbar(context, messageRefusedText),
        );
    } catch (error) {
      // After a paid call that got no answer, tapping again with the same caption and recording
      // repeats the same input, so sendPaidChatMessage reuses its message id and the note is
      // charged once.
      console.log(`Error sending a voice note: ${String(error)}`);
      showSnackbar(context, "No se pudo enviar la nota de voz. Inténtalo de nuevo.");
    } finally {
      // In finally, so the button works again after a failed send too.
      sending.current = false;
      model.isSending = false;
      rebuild();
    }
  };

  // Has to stay below the hooks above: React needs them called in the same order on each render,
  // with or without a recording.
  if (!model.recordingUrl) return null;
  return (
    <Box data-voice-note sx={{ display: "flex", alignItems: "center", gap: 1 }}>
      <Box sx={{ flex: 1 }}>
        <KestroAudioPlayer
          audio={{ kind: "network", path: model.recordingUrl, title: voiceNoteText }}
          titleTextStyle={{ fontFamily: "Montserrat", fontSize: 22 }}
          positionTextStyle={{ fontFamily: "Readex Pro", fontSize: 12 }}
          fillColor={theme.secondaryBackground}
          buttonColor={theme.primary}
          trackColor={theme.alternate}
          elevation={4}
          backgroundMode="pause"
        />
      </Box>
      <IconButton
        aria-label="Enviar nota de voz"
        disabled={model.isSending}
        onClick={() => void sendVoiceNote()}
        sx={{ width: 40, height: 40, color: theme.primary }}
      >
        <SendIcon sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
