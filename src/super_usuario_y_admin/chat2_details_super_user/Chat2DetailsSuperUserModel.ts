import { Chat2DetailsModel } from "@/chat_group_threads/chat2_details/Chat2DetailsModel";

/** The page owns the model of the thread it embeds, as the member's chat page does. */
export class Chat2DetailsSuperUserModel extends Chat2DetailsModel {}
