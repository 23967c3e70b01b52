/*
 * Shows the finalists in a picker and, on the button, either opens a new interview chat or, when a
 * chat was given, saves its changed members. The selection lives in the model: it starts with the
 * signed-in user or the given chat's members, and ticks edit it. A new interview goes in a fixed
 * order: create the chat, flag its members, tell the candidate, open the chat page. An error on
 * either path ends as a snackbar message.
 */
import { useEffect, useState } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { replaceTopWithChatPage } from "@/components/chat_navigation";
import { saveChatMembers, seedSelection } from "@/components/user_picker/member_edit";
import { UserPickerFrame } from "@/components/user_picker/UserPickerFrame";
import { UserPickerList } from "@/components/user_picker/UserPickerList";
import { updateNurseCoordinadoraChat } from "@/custom_code/actions/update_nurse_coordinadora_chat";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { careGroupMessages, failureMessage, runsCareGroups } from "../../components/care_group";
import { ChatInviteGeneralModel } from "./ChatInviteGeneralModel";
import { createInterviewChat, finalistsQuery, oneCandidateMessage, tellInterviewStarted } from "./interview";

const keys = { title: "qzvx7uij", subtitle: "7d3vr1mc", invite: "je8bg9n0", selected: "xuwcg6b9" };

/** Picks one finalist and opens the coordinator's interview chat with her. */
export default function ChatInviteGeneralWidget({ chatRef }: { chatRef?: ChatsRecord }) {
  const model = useModel(ChatInviteGeneralModel, () => new ChatInviteGeneralModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  // Held in state so that each build passes the same object: the model compares queries by
  // identity and reloads the list from its first page when it gets another one.
  const [finalists] = useState(() => finalistsQuery(UsersRecord.collection));
  const tell = (message: string) => context.snackbar?.show(message, { durationMs: 3000 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    seedSelection(model, chatRef);
    rebuild();
  }, []);

  const toggleInterviewCandidate = (candidate: UsersRecord, ticked: boolean) => {
    model.checkboxValueMap.set(candidate.reference.path, ticked);
    rebuild();
    if (ticked) model.addToFriendsList(candidate.reference);
    else model.removeFromFriendsList(candidate.reference);
    rebuild();
  };

  // Each step that succeeded is kept, so that a retry after a failure goes on from the next one.
  const startInterview = async () => {
    const me = currentUserReference();
    if (!me) throw new Error("nobody is signed in");
    // Assigned only once the creation has resolved. If it throws, newChat stays null and the next
    // press tries again with the same document reference.
    model.newChat ??= await createInterviewChat(me, model.friendsList, model.chat.reference);
    const chat = model.newChat;
    // Takes the members from the chat, since the ticks may have changed before a retry. The action
    // reports failure through its result, which is turned into a throw here.
    const flagged = await updateNurseCoordinadoraChat([...chat.users]);
    if (flagged !== "Success") throw new Error(flagged);
    // Keeps a retry from sending a second notice when only opening the chat page failed.
    if (!model.candidateTold) {
      await tellInterviewStarted(chat, me);
      model.candidateTold = true;
    }
    await replaceTopWithChatPage(chat);
  };

  const startInterviewChat = async () => {
    rebuild();
    // The coordinator plus one candidate make 2. Nobody ticked gives 1 and two ticked give 3, both
    // refused, also when a chat is being edited.
    if (model.friendsList.length !== 2) tell(oneCandidateMessage);
    else if (!runsCareGroups(currentUserDocument)) tell(careGroupMessages.notAllowed);
    else {
      try {
        if (chatRef) await saveChatMembers(model, chatRef);
        else await startInterview();
      } catch (error) {
        tell(failureMessage(error));
      }
    }
    rebuild();
    rebuild();
  };

  return (
    <UserPickerFrame
      keys={keys}
      selectedCount={model.friendsList.length}
      list={<UserPickerList model={model} query={finalists} onToggle={toggleInterviewCandidate} round />}
      buttonText={chatRef ? "Add to Chat" : "Añadir a grupo"}
      onPressed={startInterviewChat}
    />
  );
}
