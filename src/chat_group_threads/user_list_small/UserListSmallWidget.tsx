/*
 * Renders one chat member as a row that changes colour under the pointer, with extra controls that
 * depend on who is looking. The model holds the hover flag, and the signed-in user's reference
 * decides whether the row is marked as one's own. The viewer's role is read inside two auth-stream
 * builders: one offers removal from the chat, the other the member's CV and ARL documents.
 * Removing a member also closes the surrounding sheet through a context.
 */
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box, IconButton } from "@mui/material";
import { useContext } from "react";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import type { UsersRecord } from "@/backend/schema/records";
import { FramedPicture } from "@/components/FramedPicture";
import { noPhotoUrl } from "@/components/placeholder_pictures";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroModel } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { argbToCss } from "@/platform/values/color";
import { memberRoleLabel, removeMemberFromChat } from "../../components/chat_members";
import { CloseSheetContext } from "../../components/chat_navigation";

// 0x4C4B39EF: the violet at 30 %, written alpha first (CSS reads eight digits alpha last).
const chosenFill = argbToCss(0x4c4b39ef);

export class UserListSmallModel extends KestroModel {
  /**
   * A plain field, so changing it redraws nothing by itself; the widget's hover handler pairs each
   * write with a rebuild.
   */
  mouseRegionHovered = false;
  initState(): void {}
  dispose(): void {}
}

/**
 * Role values that may see the document buttons. The member shown must also have `isNurseActiva`
 * set, so an admin looking at a patient who lacks that flag gets no buttons.
 */
const documentViewers = ["isFamiliarPacienteParticular", "isSuperUser", "isAdmin", "isCoordinadora"];
/**
 * A function rather than a constant, so each builder run reads the current user document. Without
 * a document or a role it gives "", which matches neither the removal check nor the list above.
 */
const viewerRole = () => currentUserDocument?.role ?? "";

/** One member of a chat: photo, name, role, "YO" on one's own row, documents and removal for staff. */
export function UserListSmallWidget({ user, chat }: { user: UsersRecord; chat: DocumentReference }) {
  const closeSheet = useContext(CloseSheetContext);
  const model = useModel(UserListSmallModel, () => new UserListSmallModel());
  const rebuild = useRebuild(model);
  const theme = KestroTheme.of(useBuildContext());
  const texts = useLocalizations();
  // The order matters: the flag is written first, so the rebuild that follows picks the background
  // from the new value.
  const hover = (hovered: boolean) => {
    model.mouseRegionHovered = hovered;
    rebuild();
  };
  // Compares paths because two reference objects to the same document need not be the same
  // instance. When nobody is signed in the right side is undefined, which equals no path, so no
  // row is marked.
  const isMe = user.reference.path === currentUserReference()?.path;
  return (
    <Box
      data-member={user.reference.id}
      onMouseEnter={() => hover(true)}
      onMouseLeave={() => hover(false)}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "8px 0",
        backgroundColor: model.mouseRegionHovered ? theme.primaryBackground : theme.secondaryBackground,
        transition: "background-color 150ms ease-in-out",
      }}
    >
      <FramedPicture url={user.photoUrl} fallbackUrl={noPhotoUrl} size={40} radius={12} />
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: "4px", minWidth: 0 }}>
        <span style={{ ...theme.bodyMedium.css, fontWeight: 700 }}>{user.displayName || "Ghost User"}</span>
        <span style={{ ...theme.bodySmall.css, color: "#42A29D" }}>{memberRoleLabel(user)}</span>
        <AuthUserStreamWidget
          builder={() =>
            viewerRole() === "isSuperUser" && (
              <KSButtonWidget
                text={texts.getText("voz2rchx")}
                showLoadingIndicator
                onPressed={async () => {
                  // The sheet closes only after the removal has resolved. If it rejects, the next
                  // line is skipped and the sheet stays open.
                  await removeMemberFromChat(chat, user.reference);
                  closeSheet();
                }}
                options={{
                  height: 30,
                  color: "#FF5963",
                  elevation: 0,
                  borderRadius: 4,
                  textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, { color: "#FFFFFF" }),
                }}
              />
            )
          }
        />
      </Box>
      {isMe && (
        <Box
          sx={{
            height: 32,
            boxSizing: "border-box",
            padding: "0 8px",
            backgroundColor: chosenFill,
            border: "2px solid #42A29D",
            borderRadius: "12px",
            display: "flex",
            alignItems: "center",
            ...theme.bodyMedium.css,
          }}
        >
          {texts.getText("hj34z8x7")}
        </Box>
      )}
      <AuthUserStreamWidget
        builder={() =>
          user.isNurseActiva &&
          documentViewers.includes(viewerRole()) && (
            <Box sx={{ display: "flex", gap: "10px" }}>
              <IconButton
                aria-label="CV"
                disableRipple
                sx={{ padding: 0, color: "#EA1925" }}
                onClick={() => user.cv !== "" && openStaffDocument(user.cv).catch(() => {})}
              >
                <PictureAsPdfIcon sx={{ fontSize: 24 }} />
              </IconButton>
              <IconButton
                aria-label="ARL"
                disableRipple
                sx={{ padding: 0, color: "#396DAF" }}
                onClick={() => openStaffDocument(user.arl).catch(() => {})}
              >
                <DescriptionOutlinedIcon sx={{ fontSize: 24 }} />
              </IconButton>
            </Box>
          )
        }
      />
    </Box>
  );
}
