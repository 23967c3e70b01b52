import {
  type ChatRowOptions,
  chatWithoutMember,
  supportChatRow,
} from "@/chat_group_threads/chat2_main/chat_list_rows";

/**
 * The rows of the professional's lists: a group by its name with the first and last other members'
 * pictures (the chat lists' own group row), a pair as the staff's support rows show it.
 */
export const professionalChatRow: ChatRowOptions = {
  oneToOne: supportChatRow,
  withoutMember: chatWithoutMember,
};
