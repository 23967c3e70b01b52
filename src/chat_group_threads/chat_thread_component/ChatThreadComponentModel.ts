import { FormFieldController, KestroDynamicModels, KestroModel } from "@/kestro/page/model";
import type { AudioRecorder } from "@/platform/recorder/recorder";
import { ChatThreadModel, type SenderReads } from "../chat_thread/ChatThreadModel";

/** The thread and composer of one chat; the embedding page owns it. */
export class ChatThreadComponentModel extends KestroModel {
  /** A send is in progress; the send button is disabled meanwhile. */
  isSending = false;
  // The voice-note controls set these.
  isRecording = false;
  hasRecording = false;
  recordingUrl: string | undefined;
  /** Made the first time the microphone is used, and kept for later recordings. */
  audioRecorder: AudioRecorder | undefined;
  /** Download address of the photo or video that goes with the next text; "" for none. */
  attachmentUrl = "";
  chatThreadModels!: KestroDynamicModels<ChatThreadModel>;
  /** The messages' senders, each read once for the thread's rows. */
  private readonly senders: SenderReads = new Map();
  readonly composerTextController = new FormFieldController("");
  /** The composer's text field, once shown. */
  readonly composerFocusNode: { current: HTMLTextAreaElement | null } = { current: null };

  initState(): void {
    this.chatThreadModels = new KestroDynamicModels(() => new ChatThreadModel(this.senders));
  }

  dispose(): void {
    this.chatThreadModels.dispose();
    this.senders.clear();
    this.composerFocusNode.current = null;
  }
}
