/*
 * Lists the available nurses under the details of a patient's request and acts on the ticked ones
 * when the button is pressed. Without a chat it creates the patient's group, activates its nurses
 * and opens the chat page; with one it saves the changed members instead. The model holds what
 * must outlast a build: the selection, the separate list of nurses, the group name's controller
 * and the group once made. Both paths share the checks on selection size and on the viewer's
 * rights, and report errors in a snackbar.
 */
import { Box, TextField } from "@mui/material";
import { useEffect, useState } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { replaceTopWithChatPage } from "@/components/chat_navigation";
import { saveChatMembers, seedSelection } from "@/components/user_picker/member_edit";
import { UserPickerFrame } from "@/components/user_picker/UserPickerFrame";
import { UserPickerList } from "@/components/user_picker/UserPickerList";
import { updateNursesList } from "@/custom_code/actions/update_nurses_list";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { TextEditingController, useControllerText } from "@/kestro/forms/text_controller";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { query, where } from "@/platform/firestore";
import {
  careGroupMessages,
  createPatientGroup,
  failureMessage,
  runsCareGroups,
} from "../../components/care_group";
import { ChatInvitePacientesModel } from "./ChatInvitePacientesModel";

export interface ChatInvitePacientesWidgetProps {
  /** Given: the chat's members are edited. Absent: the patient's care group is created. */
  chatRef?: ChatsRecord;
  /**
   * Must equal the id of pacienteRef's document, or no group is created.
   */
  idPaciente?: string;
  /**
   * Display only, like the two props after it; the group itself is tied to pacienteRef.
   */
  namePaciente?: string;
  tipoSolicitud?: string;
  fechaSolicitud?: Date;
  pacienteRef?: UsersRecord;
}

const keys = { title: "xwz9cfzs", subtitle: "q8kxahus", invite: "xo01mg1u", selected: "f0p30ho4" };

/** The available nurses: whom a care group can be given. */
export const availableNurses = (users = UsersRecord.collection) =>
  query(users, where("estadoDisponibilidad", "==", true), where("isNurse", "==", true));

/** Turns a patient's request into the patient's care group with the nurses the coordinator ticks. */
export default function ChatInvitePacientesWidget(props: ChatInvitePacientesWidgetProps) {
  const { chatRef, pacienteRef } = props;
  const model = useModel(ChatInvitePacientesModel, () => new ChatInvitePacientesModel());
  // Made during the first build, because useControllerText below needs it at once, and kept by
  // later builds. The model disposes of it.
  model.groupNameController ??= new TextEditingController();
  model.groupNameFocusNode ??= { current: null };
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = useLocalizations();
  // One query object for the page's lifetime. A new one per build would differ by identity and
  // make the model reload the list each time.
  const [nurses] = useState(() => availableNurses());
  const groupName = useControllerText(model.groupNameController);
  const tell = (message: string) => context.snackbar?.show(message, { durationMs: 3000 });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    seedSelection(model, chatRef);
    rebuild();
  }, []);

  // Keeps two lists in step: friendsList becomes the chat's members and also holds the
  // coordinator, while nurseList holds just the nurses ticked here.
  const toggleGroupNurse = (nurse: UsersRecord, ticked: boolean) => {
    model.checkboxValueMap.set(nurse.reference.path, ticked);
    rebuild();
    if (ticked) {
      model.addToFriendsList(nurse.reference);
      model.addToNurseList(nurse.reference);
    } else {
      model.removeFromFriendsList(nurse.reference);
      model.removeFromNurseList(nurse.reference);
    }
    rebuild();
  };

  const createGroup = async () => {
    const me = currentUserReference();
    if (!me) throw new Error("nobody is signed in");
    // The chat names its patient by the record it was handed; a link whose id names someone else
    // is not trusted to say whose group this is.
    if (!pacienteRef || props.idPaciente !== pacienteRef.reference.id) {
      tell(careGroupMessages.noPatient);
      return;
    }
    // Set only after the creation succeeds, so a failed attempt is repeated with the same chat
    // reference. Once set, a later change to the ticks or the group name no longer affects the
    // group.
    model.newChat ??= await createPatientGroup({
      me,
      selection: model.friendsList,
      nurses: model.nurseList,
      groupName: model.groupNameController?.text ?? "",
      patient: pacienteRef.reference,
      chat: model.chat.reference,
    });
    rebuild();
    // The group's own nurses, also on a retry after the selection has changed.
    const activated = await updateNursesList([...model.newChat.enfermeras]);
    // The action returns its outcome as text; throwing brings a failure to the caller's message
    // and keeps the chat page from opening. The group stays in the model for the next press.
    if (activated !== "Success") throw new Error(activated);
    await replaceTopWithChatPage(model.newChat);
  };

  const createPatientGroupChat = async () => {
    // The viewer is in the selection from the start, so 2 means at least one nurse was ticked. The
    // patient does not count, being passed separately.
    if (model.friendsList.length < 2) {
      tell(careGroupMessages.tooFewMembers);
      return;
    }
    if (!runsCareGroups(currentUserDocument)) {
      tell(careGroupMessages.notAllowed);
      return;
    }
    // Both paths end here on failure, and the rebuild afterwards runs in either case, so the page
    // reflects whatever steps did succeed.
    try {
      if (chatRef) await saveChatMembers(model, chatRef);
      else await createGroup();
    } catch (error) {
      tell(failureMessage(error));
    }
    rebuild();
  };

  // One line of the request: the localized label followed by its value. The caller's sx is spread
  // last and so wins over the theme's body style, as the patient's name does with size 18 and
  // weight 700.
  const line = (key: string, value: string, sx: object = {}) => (
    <Box sx={{ px: 2, ...theme.bodyMedium.css, ...sx }}>
      {texts.getText(key)}
      {value}
    </Box>
  );
  const requestLines = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "4px", pb: 1 }}>
      {line("ca70vkdo", props.namePaciente || "Error Sistema", { fontWeight: 700, fontSize: 18 })}
      {line("vlb8e0ax", props.tipoSolicitud || "Error sistema")}
      {line("jshz1rpg", dateTimeFormat("yMMMd", props.fechaSolicitud, texts.languageCode))}
      <Box sx={{ px: 2 }}>
        <TextField
          variant="standard"
          fullWidth
          autoFocus
          label={texts.getText("v1897bkh")}
          value={groupName}
          onChange={(event) => {
            // Typing goes into the controller, whose text comes back through useControllerText as
            // the field's value. createGroup reads the same controller.
            if (model.groupNameController) model.groupNameController.text = event.target.value;
          }}
          inputRef={(element: HTMLInputElement | null) => {
            // React calls this with null when the field unmounts, and the model's dispose also
            // clears the holder, so either may be gone first.
            if (model.groupNameFocusNode) model.groupNameFocusNode.current = element;
          }}
          sx={{
            "& .MuiInput-underline:before": { borderBottomColor: theme.alternate },
            "& .MuiInput-underline:after": { borderBottomColor: theme.primary },
            "& .MuiInputLabel-root.Mui-focused": { color: theme.primaryText },
          }}
        />
      </Box>
    </Box>
  );

  return (
    <UserPickerFrame
      keys={keys}
      selectedCount={model.friendsList.length}
      header={requestLines}
      list={<UserPickerList model={model} query={nurses} onToggle={toggleGroupNurse} />}
      buttonText={chatRef ? "Add to Chat" : "Añadir a grupo"}
      onPressed={createPatientGroupChat}
    />
  );
}
