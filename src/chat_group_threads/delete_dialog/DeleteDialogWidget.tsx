/*
 * Renders the option rows of a chat's sheet and keeps their state in a mutable model instead of
 * React state. Handlers write to the model and then call rebuild, because assigning a field does
 * not re-render by itself. The rename row appears only for chats with more than two users; its
 * save goes through renameGroup and closes the sheet when that reports success. Tapping the delete
 * row reveals a further row below it.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import EditIcon from "@mui/icons-material/Edit";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import SaveIcon from "@mui/icons-material/Save";
import { Box, Divider, IconButton, TextField } from "@mui/material";
import type { ReactNode } from "react";
import { useContext, useEffect } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroModel } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { useLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { renameGroup, renameRefusedText } from "../../components/chat_members";
import { CloseSheetContext } from "../../components/chat_navigation";

/**
 * Keys the hover flags in the model as well as the data-row attribute. The Record type of hovered
 * forces a new name here to get an initial flag there.
 */
type HoverRow = "rename" | "invite" | "delete" | "confirm";

export class DeleteDialogModel extends KestroModel {
  showDeleteConfirmation = false;
  hovered: Record<HoverRow, boolean> = { rename: false, invite: false, delete: false, confirm: false };
  /**
   * null means not yet filled from the chat, while an empty string is a real edit. The two must
   * stay apart, or a field the user has cleared would fill up again.
   */
  nameText: string | null = null;
  initState(): void {}
  dispose(): void {}
}

/** The chat's options for those who manage it: rename a group, invite users, and the delete entry. */
export function DeleteDialogWidget({ chat, onInvite }: { chat: ChatsRecord; onInvite: () => Promise<void> }) {
  const closeSheet = useContext(CloseSheetContext);
  const model = useModel(DeleteDialogModel, () => new DeleteDialogModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = useLocalizations();
  // Fills the draft during render, and only while it is null. A name typed over until it is ""
  // stays "", because ??= does not react to other falsy values; for the same reason a later change
  // of chat.nameGroup leaves an existing draft alone.
  model.nameText ??= chat.nameGroup;
  // Each opening of the sheet starts with the confirmation hidden.
  useEffect(() => {
    model.showDeleteConfirmation = false;
  }, [model]);

  // A plain function that returns elements, not a component. A component type declared in here
  // would be new on each render, so React would remount the row and the text field would lose
  // focus at every keystroke.
  const row = (name: HoverRow, children: ReactNode, onTap?: () => void) => (
    <Box
      data-row={name}
      onMouseEnter={() => {
        model.hovered[name] = true;
        rebuild();
      }}
      onMouseLeave={() => {
        model.hovered[name] = false;
        rebuild();
      }}
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "12px",
        padding: "8px 12px",
        cursor: onTap ? "pointer" : undefined,
        backgroundColor: model.hovered[name] ? theme.primaryBackground : theme.secondaryBackground,
        transition: "background-color 200ms",
      }}
    >
      {children}
    </Box>
  );
  const divider = <Divider sx={{ borderColor: theme.alternate }} />;
  const save = () => {
    // The callback only reports a refusal; closing depends on the return value, which is tested at
    // once without awaiting. After a falsy result the sheet stays open with the draft intact, so
    // the name can be corrected.
    const renamed = renameGroup(chat.reference, model.nameText ?? "", () =>
      showSnackbar(context, renameRefusedText),
    );
    if (renamed) closeSheet();
  };

  return (
    <Box sx={{ width: "100%", maxWidth: 600, backgroundColor: theme.secondaryBackground }}>
      <Box sx={{ ...theme.labelMedium.css, padding: "8px 12px" }}>{texts.getText("a806a5sn")}</Box>
      {chat.users.length > 2 && (
        <>
          {row(
            "rename",
            <>
              <EditIcon sx={{ fontSize: 20, color: theme.primaryText }} />
              <TextField
                size="small"
                fullWidth
                label={texts.getText("mypjezsy")}
                value={model.nameText ?? ""}
                onClick={(event) => event.stopPropagation()}
                onChange={(event) => {
                  // The field is controlled, so the draft must be stored before the rebuild passes
                  // it back as value; without the rebuild the input would return to the old text.
                  model.nameText = event.target.value;
                  rebuild();
                }}
              />
              <IconButton
                aria-label="Guardar"
                sx={{ border: "1px solid #396DAF", borderRadius: "10px", color: "#396DAF" }}
                onClick={(event) => {
                  // The button lies inside the clickable row, so without this the click would
                  // bubble up and run the row's onTap as well as the save.
                  event.stopPropagation();
                  save();
                }}
              >
                <SaveIcon sx={{ fontSize: 30 }} />
              </IconButton>
            </>,
            () => void onInvite(),
          )}
          {divider}
        </>
      )}
      {row(
        "invite",
        <>
          <GroupAddIcon sx={{ fontSize: 20, color: theme.primaryText }} />
          <span style={theme.bodyMedium.css}>{texts.getText("8nrx009p")}</span>
        </>,
        () => void onInvite(),
      )}
      {divider}
      {row(
        "delete",
        <>
          <DeleteIcon sx={{ fontSize: 20, color: "#FF5963" }} />
          <span style={{ ...theme.bodyMedium.css, color: "#FF5963" }}>{texts.getText("ga6yn4go")}</span>
        </>,
        () => {
          // A second tap leaves the flag true; within this widget only the mount effect sets it
          // back to false.
          model.showDeleteConfirmation = true;
          rebuild();
        },
      )}
      {model.showDeleteConfirmation && (
        <>
          {divider}
          <Box
            sx={{
              animation: "ks-fade-in 300ms ease-in-out",
              "@keyframes ks-fade-in": { from: { opacity: 0 } },
            }}
          >
            {row(
              "confirm",
              <>
                <Box sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
                  <span style={theme.labelMedium.css}>{texts.getText("jur483nd")}</span>
                  <span style={theme.bodyMedium.css}>{texts.getText("t5lkx556")}</span>
                </Box>
                <span
                  style={{ ...theme.bodyMedium.css, fontWeight: 700, color: "#FF5963", cursor: "pointer" }}
                >
                  {texts.getText("vomke1pw")}
                </span>
              </>,
            )}
          </Box>
        </>
      )}
    </Box>
  );
}
