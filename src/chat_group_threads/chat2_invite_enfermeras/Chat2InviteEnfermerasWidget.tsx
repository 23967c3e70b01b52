import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import GroupsOutlinedIcon from "@mui/icons-material/GroupsOutlined";
import { Box, Checkbox, IconButton } from "@mui/material";
import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { EmptyStateSimpleWidget } from "@/components/EmptyStateSimpleWidget";
import { FramedPicture } from "@/components/FramedPicture";
import { RippleSpinner } from "@/components/RippleSpinner";
import { updateNursesList } from "@/custom_code/actions/update_nurses_list";
import { useBuildContext } from "@/kestro/build_context";
import { argbToCss } from "@/kestro/color";
import { showAlertDialog } from "@/kestro/dialogs";
import { useLocalizations } from "@/kestro/internationalization";
import { useModel, useRebuild } from "@/kestro/model_hooks";
import { safePop } from "@/kestro/nav/router";
import { OverlayContext } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { noPhotoUrl } from "@/login/login_settings";
import type { DocumentReference } from "@/platform/firestore";
import { applyMemberChanges, chatPickerRoleLabel, containsReference, invitableUsers } from "../chat_members";
import { replaceTopWithChatPage } from "../chat_navigation";
import { Chat2InviteEnfermerasModel } from "./Chat2InviteEnfermerasModel";

// 0x4C4B39EF: the violet at 30 %, written alpha first (CSS reads eight digits alpha last).
const chosenFill = argbToCss(0x4c4b39ef);

const noShift = "SIN TURNO";
const openShiftRefusal =
  "No se puede eliminar al usuario porque tiene un turno en curso. Por favor, espera a que lo finalice";
const tooFewMembers = "Debes seleccionar al menos otro usuario para iniciar un chat.";

/** Chooses a group chat's members from the nurses and available users, 16 at a time. */
export default function Chat2InviteEnfermerasWidget({ chatRef }: { chatRef?: ChatsRecord | null }) {
  const model = useModel(Chat2InviteEnfermerasModel, () => new Chat2InviteEnfermerasModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const overlays = useContext(OverlayContext);
  const theme = KestroTheme.of(context);
  const texts = useLocalizations();
  const me = currentUserReference();
  const [controller] = useState(() => model.setListViewController(invitableUsers(UsersRecord.collection)));
  useSyncExternalStore(
    controller.subscribe,
    () => controller.items.length + (controller.isLoading ? 0.5 : 0),
  );
  const [shownUsers] = useState(() => new Map<string, UsersRecord>());

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    model.friendsList = chatRef ? [...chatRef.users] : me ? [me] : [];
    if (!controller.firstPageLoaded && !controller.isLoading) void controller.fetchNextPage();
    rebuild();
  }, []);

  const toggle = async (user: UsersRecord, ticked: boolean) => {
    model.checkboxValueMap.set(user.reference.path, ticked);
    rebuild();
    if (ticked) {
      model.addToFriendsList(user.reference);
    } else if (user.idTurnoNurse === noShift || user.idTurnoNurse === "") {
      model.removeFromFriendsList(user.reference);
    } else {
      model.checkboxValueMap.set(user.reference.path, true);
      rebuild();
      await showAlertDialog({ overlays }, { title: "Tavimo App", message: openShiftRefusal });
    }
    rebuild();
  };

  const save = async () => {
    if (model.friendsList.length < 2) {
      context.snackbar?.show(tooFewMembers, { durationMs: 3000 });
      return;
    }
    if (!chatRef) return rebuild();
    const added = await applyMemberChanges(chatRef.reference, chatRef.users, model.friendsList);
    model.updatedChat = await ChatsRecord.getDocumentOnce(chatRef.reference).catch(() => null);
    // Only the nurses among the new members join the nurses' team.
    const nurses = added.filter((user: DocumentReference) => shownUsers.get(user.path)?.isNurse === true);
    await updateNursesList(nurses);
    await replaceTopWithChatPage(model.updatedChat);
  };

  const onScroll = (element: HTMLElement) => {
    if (element.scrollTop + element.clientHeight >= element.scrollHeight - 200)
      void controller.fetchNextPage();
  };

  const row = (user: UsersRecord) => {
    shownUsers.set(user.reference.path, user);
    if (!model.checkboxValueMap.has(user.reference.path)) {
      model.checkboxValueMap.set(user.reference.path, containsReference(model.friendsList, user.reference));
    }
    const chosen = containsReference(model.friendsList, user.reference);
    const name = user.displayName || "Usuario";
    return (
      <Box
        key={user.reference.path}
        data-user={user.reference.id}
        sx={{
          height: 70,
          margin: "0 16px 8px",
          borderRadius: "12px",
          boxSizing: "border-box",
          display: "flex",
          alignItems: "center",
          padding: "0 8px",
          gap: "8px",
          backgroundColor: chosen ? chosenFill : theme.secondaryBackground,
          border: `1px solid ${chosen ? "#42A29D" : theme.alternate}`,
        }}
      >
        <FramedPicture url={user.photoUrl} fallbackUrl={noPhotoUrl} size={52} radius={12} />
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span style={theme.bodyLarge.css}>{name}</span>
          <span data-role-label style={{ ...theme.labelSmall.css, color: "#396DAF" }}>
            {chatPickerRoleLabel(user)}
          </span>
        </Box>
        <Checkbox
          slotProps={{ input: { "aria-label": name } }}
          checked={model.checkboxValueMap.get(user.reference.path) ?? false}
          onChange={(event) => void toggle(user, event.target.checked)}
          sx={{ color: theme.secondaryText, "&.Mui-checked": { color: "#42A29D" } }}
        />
      </Box>
    );
  };

  const spinner = <RippleSpinner />;
  const empty = controller.firstPageLoaded && controller.items.length === 0;

  return (
    <Box
      sx={{
        position: "relative",
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", padding: "12px 16px" }}>
        <Box sx={{ flex: 1 }}>
          <h1 style={{ ...theme.headlineSmall.css, color: "#42A29D", margin: 0 }}>
            {texts.getText("c4ccwtb4")}
          </h1>
          <div style={{ ...theme.labelSmall.css, marginTop: 4 }}>{texts.getText("n0pa18xw")}</div>
        </Box>
        <IconButton
          aria-label="Cerrar"
          onClick={() => safePop()}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "12px",
            border: `1px solid ${theme.alternate}`,
            backgroundColor: theme.secondaryBackground,
          }}
        >
          <CloseRoundedIcon sx={{ fontSize: 24, color: theme.secondaryText }} />
        </IconButton>
      </Box>
      <Box sx={{ display: "flex", gap: "4px", padding: "0 16px 8px" }}>
        <span style={{ ...theme.labelMedium.css, flex: 1 }}>{texts.getText("101gd1o3")}</span>
        <span data-testid="selected-count" style={theme.bodyMedium.css}>
          {model.friendsList.length - 1}
        </span>
        <span style={theme.bodyMedium.css}>{texts.getText("xc91mex7")}</span>
      </Box>
      <Box
        data-testid="user-list"
        sx={{ flex: 1, overflowY: "auto" }}
        onScroll={(event) => onScroll(event.currentTarget)}
      >
        {empty ? (
          <EmptyStateSimpleWidget
            icon={<GroupsOutlinedIcon sx={{ fontSize: 90, color: "#42A29D" }} />}
            title="No Friends"
            body="No users exist to create a chat with."
          />
        ) : (
          controller.items.filter((user) => user.reference.path !== me?.path).map(row)
        )}
        {controller.isLoading && spinner}
        <Box sx={{ height: 160 }} />
      </Box>
      <Box
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 140,
          background: `linear-gradient(${theme.accent4}, ${theme.secondaryBackground})`,
          display: "flex",
          alignItems: "center",
          padding: "0 16px",
        }}
      >
        <Box sx={{ flex: 1 }}>
          <KSButtonWidget
            text="Añadir a grupo"
            showLoadingIndicator
            onPressed={save}
            options={{
              height: 50,
              color: "#42A29D",
              elevation: 2,
              borderRadius: 50,
              textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
            }}
          />
        </Box>
      </Box>
    </Box>
  );
}
