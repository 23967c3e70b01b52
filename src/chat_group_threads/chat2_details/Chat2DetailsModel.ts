import { KestroModel } from "@/kestro/page/model";
import { ChatThreadComponentModel } from "../chat_thread_component/ChatThreadComponentModel";

/** The chat page owns the model of the thread it embeds. */
export class Chat2DetailsModel extends KestroModel {
  chatThreadComponentModel!: ChatThreadComponentModel;

  initState(): void {
    this.chatThreadComponentModel = new ChatThreadComponentModel();
    this.chatThreadComponentModel._init();
  }

  dispose(): void {
    this.chatThreadComponentModel.dispose();
  }
}
