/*
 * Lets the user tick who belongs to a group chat and saves the choice. The model is filled from
 * the chat's members when the page opens; after that, each tick changes both its map of ticks by
 * path and its friendsList of references. These are changed in place, so a rebuild follows to
 * redraw them. Saving hands the model to saveChatMembers, then uses the records gathered from the
 * shown rows to pick out the nurses.
 */
import { useContext, useEffect, useState } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { saveChatMembers, seedSelection } from "@/components/user_picker/member_edit";
import { UserPickerFrame } from "@/components/user_picker/UserPickerFrame";
import { UserPickerList } from "@/components/user_picker/UserPickerList";
import { updateNursesList } from "@/custom_code/actions/update_nurses_list";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { OverlayContext } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { invitableUsers } from "../../components/chat_members";
import { Chat2InviteEnfermerasModel } from "./Chat2InviteEnfermerasModel";

const noShift = "SIN TURNO";
const openShiftRefusal =
  "No se puede eliminar al usuario porque tiene un turno en curso. Por favor, espera a que lo finalice";
const tooFewMembers = "Debes seleccionar al menos otro usuario para iniciar un chat.";
const keys = { title: "c4ccwtb4", subtitle: "n0pa18xw", invite: "101gd1o3", selected: "xc91mex7" };

/** Chooses a group chat's members from the nurses and available users, 16 at a time. */
export default function Chat2InviteEnfermerasWidget({ chatRef }: { chatRef?: ChatsRecord | null }) {
  const model = useModel(Chat2InviteEnfermerasModel, () => new Chat2InviteEnfermerasModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const overlays = useContext(OverlayContext);
  // A state initializer runs once, so the query and the map below stay the same objects through
  // every rebuild.
  const [users] = useState(() => invitableUsers(UsersRecord.collection, currentUserDocument));
  // Records of the users shown so far, by path. Saving looks up isNurse here, so a user missing
  // from the map does not count as a nurse.
  const [shownUsers] = useState(() => new Map<string, UsersRecord>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    seedSelection(model, chatRef);
    rebuild();
  }, []);

  const toggle = async (user: UsersRecord, ticked: boolean) => {
    // The tick is set before the decision so that the tap shows at once; a refusal below sets it
    // back.
    model.checkboxValueMap.set(user.reference.path, ticked);
    rebuild();
    if (ticked) {
      model.addToFriendsList(user.reference);
    } else if (user.idTurnoNurse === noShift || user.idTurnoNurse === "") {
      model.removeFromFriendsList(user.reference);
    } else {
      // With an idTurnoNurse such as "turno-9" the removal is refused. friendsList was not
      // touched, so only the tick needs restoring, and the rebuild before the dialog shows it
      // while the message is open.
      model.checkboxValueMap.set(user.reference.path, true);
      rebuild();
      await showAlertDialog({ overlays }, { title: "Tavimo App", message: openShiftRefusal });
    }
    rebuild();
  };

  const save = async () => {
    // Checked before chatRef, so the message appears even on a page without a chat.
    if (model.friendsList.length < 2) {
      context.snackbar?.show(tooFewMembers, { durationMs: 3000 });
      return;
    }
    if (!chatRef) return rebuild();
    // Only the nurses among the new members join the nurses' team.
    await saveChatMembers(model, chatRef, (added) =>
      updateNursesList(added.filter((user) => shownUsers.get(user.path)?.isNurse === true)),
    );
  };

  return (
    <UserPickerFrame
      keys={keys}
      selectedCount={model.friendsList.length}
      list={
        <UserPickerList
          model={model}
          query={users}
          onToggle={(user, ticked) => void toggle(user, ticked)}
          onShown={(user) => shownUsers.set(user.reference.path, user)}
        />
      }
      buttonText="Añadir a grupo"
      onPressed={save}
    />
  );
}
