/*
 * Shows the edit stamp of one scheduled shift and writes nothing. The flag, the reason and the
 * time are read straight from the shift passed in, while the editor's name comes from a separate
 * user record that EditorName follows. The name line can therefore still show a spinner when the
 * other lines are already drawn.
 */
import { Box } from "@mui/material";
import { type CalendarTurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { useRecordDocument } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { shiftTimePattern } from "../calendar_turnos/shift_display";
import { ShowEditTurnoNurseModel } from "./ShowEditTurnoNurseModel";

/**
 * Built once when the module loads, so renders and openings share the same animation description
 * instead of creating a new one each time.
 */
const animationsMap = {
  containerOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTilt20),
};

/** The editor's name, live; a shift without an editor names nobody. */
function EditorName({ shift }: { shift: CalendarTurnosNurseRecord }) {
  // The hook runs before the early returns below because React needs the same hooks in the same
  // order on each render; for a shift without an editor it is simply given no reference.
  const editor = useRecordDocument(UsersRecord, shift.userStampEdit);
  // This check has to come before the spinner: with no reference there is no record to wait for,
  // and the line would look as if it were loading for good. The empty box keeps its data-edit-line
  // mark.
  if (!shift.userStampEdit) return <Box data-edit-line="editor" />;
  // Here the shift does name an editor, so a missing record means it has not been delivered, and
  // the spinner stays until it is.
  if (!editor) return <RippleSpinner />;
  return <Box data-edit-line="editor">{editor.displayName}</Box>;
}

/** The last edit of a scheduled shift: who made it, its flag and reason, and when. */
export function ShowEditTurnoNurseWidget({ shift }: { shift: CalendarTurnosNurseRecord }) {
  // The returned model is not kept, as it has no fields for this sheet to read.
  useModel(ShowEditTurnoNurseModel, () => new ShowEditTurnoNurseModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <AnimateOnPageLoad info={animationsMap.containerOnPageLoadAnimation}>
      <Box
        data-show-edit-turno-nurse
        sx={{
          backgroundColor: theme.secondaryBackground,
          borderRadius: "16px 16px 0 0",
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
          {texts.getText("aps08q6g")}
        </Box>
        <Box sx={{ ...theme.labelMedium.css }}>{texts.getText("9cltytr9")}</Box>
        <Box sx={{ display: "flex", gap: 1.5, alignItems: "stretch" }}>
          <Box sx={{ width: 4, borderRadius: 2, backgroundColor: theme.primary, flexShrink: 0 }} />
          <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, ...theme.bodyMedium.css }}>
            <EditorName shift={shift} />
            <Box data-edit-line="flag">{shift.razonEdit ? "true" : "false"}</Box>
            <Box data-edit-line="reason" sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>
              {shift.motivoEdit}
            </Box>
            <Box data-edit-line="time">
              {dateTimeFormat(shiftTimePattern, shift.timeStampEdit, texts.languageCode)}
            </Box>
          </Box>
        </Box>
      </Box>
    </AnimateOnPageLoad>
  );
}
