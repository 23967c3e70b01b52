/*
 * Lets a user tick people and then either starts a support chat with them or saves them as the
 * members of the chat handed in. Ticks go into the page's model, while the list reports each
 * record it shows into a map beside it. Confirming reads both: the model says who is chosen, the
 * map says whether a chosen person is staff. The selection is seeded once after the first render,
 * and model changes need a rebuild to appear.
 */
import { useEffect, useState } from "react";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { replaceTopWithChatPage } from "@/components/chat_navigation";
import { saveChatMembers, seedSelection } from "@/components/user_picker/member_edit";
import { UserPickerFrame } from "@/components/user_picker/UserPickerFrame";
import { UserPickerList } from "@/components/user_picker/UserPickerList";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { ChatInviteGeneralSuperUserModel } from "./ChatInviteGeneralSuperUserModel";
import {
  bringsAnyone,
  createSupportChat,
  isStaffUser,
  pickableUsers,
  supportPickerMessages,
} from "./support_chat_members";

const keys = { title: "bck3g9jf", subtitle: "am4lx17g", invite: "4c16cpwz", selected: "neu8tath" };

/** Picks users to start a support chat with, or to be the members of a chat handed in. */
export default function ChatInviteGeneralSuperUserWidget({ chatRef }: { chatRef?: ChatsRecord | null }) {
  const model = useModel(ChatInviteGeneralSuperUserModel, () => new ChatInviteGeneralSuperUserModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // The state initializer runs once, so the list keeps one query object across rebuilds instead of
  // getting a new one each render.
  const [users] = useState(() => pickableUsers(UsersRecord.collection, currentUserDocument));
  // Keyed by document path and filled in place as the list shows users. No render depends on it,
  // so it needs no rebuild.
  const [shownUsers] = useState(() => new Map<string, UsersRecord>());
  const tell = (message: string) =>
    context.snackbar?.show(message, { durationMs: 3000, backgroundColor: theme.error, textColor: "#FFFFFF" });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    seedSelection(model, chatRef);
    rebuild();
  }, []);

  const togglePickerSelection = (user: UsersRecord, ticked: boolean) => {
    model.checkboxValueMap.set(user.reference.path, ticked);
    rebuild();
    // The friends list keeps the order of ticking, which matters because `createSupportChat` takes
    // its first two entries as `user_a` and `user_b`.
    if (ticked) model.addToFriendsList(user.reference);
    else model.removeFromFriendsList(user.reference);
    rebuild();
  };

  const confirmSupportChatMembers = async () => {
    // The count covers the whole list, so one entry is refused and two pass, whether the chat is
    // new or handed in.
    if (model.friendsList.length < 2) return tell(supportPickerMessages.tooFewMembers);
    const viewer = currentUserDocument;
    // Members not shown here are left to the access rules.
    const outsider = model.friendsList.some((member) => {
      // A member missing from the map gives undefined and doesn't count as an outsider, so only a
      // shown, non-staff user can trigger the refusal below.
      const shown = shownUsers.get(member.path);
      return shown !== undefined && !isStaffUser(shown);
    });
    if (outsider && !bringsAnyone(viewer)) return tell(supportPickerMessages.staffOnly);
    try {
      // The await keeps a failed save inside this try. Returning the bare promise would skip the
      // catch and run the final rebuild before the save had settled.
      if (chatRef) return await saveChatMembers(model, chatRef);
      // The reference comes from the model, so a second press after a failure aims at the same
      // chat document instead of creating another.
      const chat = await createSupportChat(viewer, model.friendsList, model.chat.reference);
      if (viewer?.isDeveloperTavimo === true) model.newSoporteChat = chat;
      else model.newSoporteAdminChat = chat;
      await replaceTopWithChatPage(chat);
    } catch (error) {
      console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
      tell(actionFailedMessage);
    } finally {
      // Runs after success, failure and the early return for an existing chat alike.
      rebuild();
    }
  };

  return (
    <UserPickerFrame
      keys={keys}
      selectedCount={model.friendsList.length}
      list={
        <UserPickerList
          model={model}
          query={users}
          onToggle={togglePickerSelection}
          onShown={(user) => shownUsers.set(user.reference.path, user)}
        />
      }
      buttonText={chatRef ? "Add to Chat" : "Añadir a grupo"}
      onPressed={confirmSupportChatMembers}
    />
  );
}
