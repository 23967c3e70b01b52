/*
 * Shows one shift's nurse, hours and patient, with buttons to edit it, delete it or leave. A
 * delete looks up the nurse's name, asks for confirmation and then hands over to
 * `deleteScheduledShift`, whose transaction has the last word on whether the shift may still go.
 * The sheet closes once the delete has an outcome, and stays open when the user declines or
 * something throws. Editing opens a second sheet above this one and waits for it.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { showAlertDialog, showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { cannotChangeShiftText, shiftTimeText } from "../calendar_turnos/shift_display";
import { PersonName, SheetPanel, showShiftSheet } from "../calendar_turnos/shift_sheet";
import { EditarAgendarCalendarWidget } from "../editar_agendar_calendar/EditarAgendarCalendarWidget";
import { ConfirmarEliminarTurnoModel } from "./ConfirmarEliminarTurnoModel";
import { deleteScheduledShift, falloEliminarText } from "./eliminar_turno";

/** The coordination's sheet to edit or delete one shift that has not started. */
export function ConfirmarEliminarTurnoWidget(props: {
  shift: CalendarTurnosNurseRecord;
  onClose: () => void;
}) {
  const { shift } = props;
  const model = useModel(ConfirmarEliminarTurnoModel, () => new ConfirmarEliminarTurnoModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();

  // However the edit sheet closes, this one closes after it.
  const edit = async () => {
    // The promise is awaited so that this sheet remains beneath the edit sheet until that one has
    // gone.
    await showShiftSheet(overlays, (close) => <EditarAgendarCalendarWidget shift={shift} onClose={close} />);
    rebuild();
    props.onClose();
  };

  const remove = async () => {
    try {
      // Read anew at each press. A nurse who is not found leaves the name blank in the question
      // but does not stop the delete; a lookup that throws ends in the catch below, before any
      // question is asked.
      model.nurseRecord = await userByUidOnce(shift.userNurse);
      const yes = await showConfirmDialog(
        { overlays },
        {
          title: "Tavimo App",
          message: `¿Esta seguro que desea eliminar el turno de ${model.nurseRecord?.displayName ?? ""}?`,
          cancelText: "Cancelar",
          confirmText: "Confirmar",
        },
      );
      // Declining keeps the sheet open; the `finally` block still runs on this return.
      if (!yes) return;
      const outcome = await deleteScheduledShift(shift);
      // "started" is an ordinary result, not an error: the shift was still stored but its
      // `estadoTurno` was no longer "agendado". The alert is awaited, so the sheet closes only
      // after it has been dismissed.
      if (outcome === "started") {
        await showAlertDialog({ overlays }, { title: "Tavimo App", message: cannotChangeShiftText });
      }
      // Reached for "deleted" and "started" alike, since in both cases this sheet has nothing left
      // to offer for the shift.
      props.onClose();
    } catch (error) {
      // The sheet stays open and nothing has changed.
      console.log(`Error deleting ${shift.reference.path}: ${String(error)}`);
      await showAlertDialog({ overlays }, { title: "Tavimo App", message: falloEliminarText });
    } finally {
      rebuild();
    }
  };

  const buttonText = theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" });
  // `whiteSpace: "pre"` keeps a trailing space in the label, which HTML would otherwise collapse,
  // and the wrapping lets a long value drop below its label.
  const line = (label: string, value: ReactNode) => (
    <Box sx={{ ...theme.bodyMedium.css, display: "flex", flexWrap: "wrap", alignItems: "center" }}>
      <Box component="span" sx={{ fontWeight: 700, whiteSpace: "pre" }}>
        {label}
      </Box>
      {value}
    </Box>
  );

  return (
    <SheetPanel name="confirmar-eliminar-turno">
      <Box
        sx={{
          border: `1px solid ${theme.alternate}`,
          borderRadius: 2,
          p: 1.5,
          display: "flex",
          flexDirection: "column",
          gap: 0.5,
        }}
      >
        {line(texts.getText("try9fp7e"), <PersonName uid={shift.userNurse} dataKey="nurse" />)}
        {line(texts.getText("hkivonr0"), shiftTimeText(shift, texts.languageCode))}
        {line(texts.getText("t3s301mt"), <PersonName uid={shift.userPaciente} dataKey="patient" />)}
      </Box>
      <KSButtonWidget
        text={texts.getText("vrnsphho")}
        onPressed={edit}
        options={{ textStyle: buttonText, height: 44, color: theme.secondary }}
      />
      <KSButtonWidget
        text={texts.getText("lh09pyvg")}
        onPressed={remove}
        options={{ textStyle: buttonText, height: 44, color: theme.error }}
      />
      <KSButtonWidget
        text={texts.getText("tphvrekz")}
        onPressed={props.onClose}
        options={{
          textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
          height: 44,
          color: theme.secondaryBackground,
          elevation: 0,
        }}
      />
    </SheetPanel>
  );
}
