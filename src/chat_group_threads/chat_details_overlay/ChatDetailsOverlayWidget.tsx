/*
 * Shows the details sheet of one chat: its number, a row for each member, a button to invite, and
 * an options panel for viewers who manage the chat. Each row reads its member's record by itself,
 * so rows fill in independently. One model holds the row models and the options panel's model, and
 * they reach their widgets through wrapWithModel with a shared rebuild callback. The close
 * callback travels both as a prop and through CloseSheetContext, which lets widgets nested in the
 * sheet close it.
 */
import AddReactionIcon from "@mui/icons-material/AddReaction";
import { Box, Divider, IconButton } from "@mui/material";
import { useEffect, useState } from "react";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroDynamicModels, KestroModel } from "@/kestro/page/model";
import { useModel, useRebuild, wrapWithModel } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { managesChat } from "../../components/chat_members";
import { CloseSheetContext, inviteTransition, pushWithRecord } from "../../components/chat_navigation";
import { DeleteDialogModel, DeleteDialogWidget } from "../delete_dialog/DeleteDialogWidget";
import { UserListSmallModel, UserListSmallWidget } from "../user_list_small/UserListSmallWidget";

export class ChatDetailsOverlayModel extends KestroModel {
  userListSmallModels!: KestroDynamicModels<UserListSmallModel>;
  deleteDialogModel!: DeleteDialogModel;

  /**
   * Both fields are undefined until this has run, because the exclamation marks only quiet the
   * compiler; a render that reads them earlier would fail.
   */
  initState(): void {
    this.userListSmallModels = new KestroDynamicModels(() => new UserListSmallModel());
    this.deleteDialogModel = new DeleteDialogModel();
    // The dialog model is built directly, so its _init is called by hand here; the row models come
    // out of the factory given to the collection instead.
    this.deleteDialogModel._init();
  }

  /**
   * This model creates both children, so it also releases them.
   */
  dispose(): void {
    this.userListSmallModels.dispose();
    this.deleteDialogModel.dispose();
  }
}

/** A member's record, read once; a spinner until it arrives, and for good when it cannot be read. */
function MemberEntry(props: { member: DocumentReference; render: (user: UsersRecord) => React.ReactNode }) {
  const [user, setUser] = useState<UsersRecord | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. If the member changes from A to B while A is still
    // loading, A's cleanup turns A's flag off and its late answer cannot overwrite B's record; the
    // same holds after unmounting.
    let live = true;
    // The empty second handler absorbs a failed read, which would otherwise surface as an
    // unhandled rejection; user then stays null. The effect compares the reference by identity, so
    // a new reference object causes another read even for the same document.
    UsersRecord.getDocumentOnce(props.member).then(
      (record) => live && setUser(record),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [props.member]);
  if (!user) {
    return <RippleSpinner />;
  }
  // The render callback comes from the parent's latest render, so a row combines the record read
  // once with the current chat reference.
  return <>{props.render(user)}</>;
}

/** The chat's details sheet: its number, its members, invitations, and the options for its managers. */
export function ChatDetailsOverlayWidget({ chat, onClose }: { chat: ChatsRecord; onClose: () => void }) {
  const model = useModel(ChatDetailsOverlayModel, () => new ChatDetailsOverlayModel());
  const rebuild = useRebuild();
  const theme = KestroTheme.of(useBuildContext());
  const texts = useLocalizations();
  // Decided once, from the viewer's record as loaded when the sheet opens.
  const [showsDivider] = useState(() => currentUserDocument?.isCoordinadora ?? false);
  // Also weighs the chat, not just the role, so someone who is not a coordinator can qualify: the
  // tests show the options to the creator of a support chat but not to the creator of a plain one.
  const [manages] = useState(() => managesChat(currentUserDocument, currentUserReference(), chat));
  // One element placed twice below. A coordinator gets both lines, while a manager without that
  // flag gets only the one above the close button.
  const divider = <Divider sx={{ borderColor: theme.alternate }} />;

  return (
    <CloseSheetContext.Provider value={onClose}>
      <Box
        role="dialog"
        aria-label="Chat details"
        sx={{
          width: "100%",
          backgroundColor: theme.secondaryBackground,
          borderRadius: "12px 12px 0 0",
          boxShadow: "0 2px 4px #00000033",
          padding: "16px",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: "8px",
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <span style={theme.labelMedium.css}>
            {texts.getText("my5lnlxf")}
            <b style={{ color: "#42A29D" }}>{chat.groupChatId}</b>
          </span>
          <IconButton
            aria-label="Invita a miembros"
            onClick={() => pushWithRecord("chat_2_InviteEnfermeras", "chatRef", chat)}
            sx={{ width: 40, height: 40, borderRadius: "8px", backgroundColor: "#42A29D", color: "#FFFFFF" }}
          >
            <AddReactionIcon sx={{ fontSize: 24 }} />
          </IconButton>
        </Box>
        <h3 style={{ ...theme.headlineSmall.css, margin: 0 }}>{texts.getText("aoloe149")}</h3>
        <Box>
          {chat.users.map((member, index) => (
            <MemberEntry
              key={`Key2ug_${member.id}`}
              member={member}
              render={(user) =>
                wrapWithModel(
                  model.userListSmallModels.getModel(user.reference.id, index),
                  <UserListSmallWidget user={user} chat={chat.reference} />,
                  rebuild,
                  true,
                )
              }
            />
          ))}
        </Box>
        <AuthUserStreamWidget builder={() => showsDivider && divider} />
        <AuthUserStreamWidget
          builder={() =>
            manages &&
            wrapWithModel(
              model.deleteDialogModel,
              <DeleteDialogWidget
                chat={chat}
                onInvite={async () => {
                  // Closes before navigating, so the sheet is already told to go when the invite
                  // page is pushed. The header's invite button pushes the same page but makes no
                  // such call here and passes no transition.
                  onClose();
                  pushWithRecord("chat_2_InviteEnfermeras", "chatRef", chat, inviteTransition);
                }}
              />,
              rebuild,
              true,
            )
          }
        />
        {divider}
        <KSButtonWidget
          text={texts.getText("hu26s43l")}
          onPressed={onClose}
          options={{
            height: 52,
            color: theme.secondaryBackground,
            elevation: 0,
            borderRadius: 12,
            borderSide: { color: theme.alternate, width: 2 },
            textStyle: theme.titleLarge,
            hoverColor: theme.alternate,
            hoverBorderSide: { color: theme.alternate, width: 2 },
            hoverTextColor: theme.primaryText,
            hoverElevation: 3,
          }}
        />
      </Box>
    </CloseSheetContext.Provider>
  );
}
