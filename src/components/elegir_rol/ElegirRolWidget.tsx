import { Box } from "@mui/material";
import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { writeAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData } from "@/backend/schema/records";
import { sheetPanelSx } from "@/components/bottom_sheet";
import { bottomSheetMessages } from "@/components/bottom_sheet_messages";
import { useOwnTavimoChatRecord } from "@/components/current_user_queries";
import { RippleSpinner } from "@/components/RippleSpinner";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { ElegirRolModel } from "./ElegirRolModel";
import { professionalChoiceLabel, type RoleChoice, roleChoices } from "./role_choices";

/** The role-switch sheet: one button per role the user may act in; a press writes only `role`. */
export function ElegirRolWidget({ close }: { close: () => void }) {
  useModel(ElegirRolModel, () => new ElegirRolModel());
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const professional = useOwnTavimoChatRecord();

  const choose = async (choice: RoleChoice) => {
    const me = currentUserReference();
    // Read at the press: a flag may have changed since the sheet was built.
    const role = choice.roleToWrite(currentUserDocument);
    if (!me || role === null) return;
    try {
      // The page must know the role is stored before it acts in it: a transaction, never queued.
      await writeAndWait((transaction) => transaction.update(me, createUsersRecordData({ role })));
    } catch {
      // Refused (a flag revoked meanwhile), offline or too late: the sheet stays for another choice.
      showSnackbar(context, bottomSheetMessages.roleSwitchFailed);
      return;
    }
    close();
  };

  return (
    <Box
      data-sheet="ElegirRol"
      sx={{ ...sheetPanelSx(theme.secondaryBackground), maxHeight: "80vh", overflowY: "auto" }}
    >
      {roleChoices(currentUserDocument).map((choice) =>
        choice.role === "ProfesionalTavimoChat" && professional === undefined ? (
          <RippleSpinner key={choice.role} />
        ) : (
          <KSButtonWidget
            key={choice.role}
            text={
              choice.textKey
                ? texts.getText(choice.textKey)
                : professionalChoiceLabel(professional?.typeProfessional)
            }
            onPressed={() => choose(choice)}
            options={{
              height: 60,
              elevation: 2,
              color: theme.primaryBackground,
              textStyle: theme.bodyLarge,
            }}
          />
        ),
      )}
    </Box>
  );
}
