/*
 * Edits one scheduled shift through a draft held in the model: two people, two optional times and
 * a reason. The drop-downs and time wheels write to the draft and call `rebuild`, which refreshes
 * the displayed times, the hours and the save button. Saving passes the draft to
 * `updateScheduledShift` and acts on the kind of outcome it returns. Picked times stay undefined
 * until chosen, so the stored ones are displayed and left unwritten.
 */
import { useEffect } from "react";
import { currentUserReference, currentUserUid } from "@/auth/current_user";
import type { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { showDateTimeWheel } from "@/kestro/forms/date_time_wheel";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { pushScheduledShift, sinPersonaText } from "../agendar_calendar/agendar_turno";
import { cannotChangeShiftText, shiftTimePattern } from "../calendar_turnos/shift_display";
import {
  AssignedHours,
  PersonChoice,
  SheetPanel,
  ShiftSaveButton,
  ShiftSheetHeader,
  TimeChoice,
} from "../calendar_turnos/shift_sheet";
import { EditarAgendarCalendarModel } from "./EditarAgendarCalendarModel";
import { editedHours, falloActualizarText, updateScheduledShift } from "./editar_turno";

/**
 * Months count from zero, so this is 1 January 2050, local time; both wheels end there.
 */
const lastPickableTime = new Date(2050, 0, 1);

/**
 * The coordinators' sheet to change a scheduled shift's nurse, patient and times; each save leaves
 * its edit trail and tells the nurse and the patient now on the shift.
 */
export function EditarAgendarCalendarWidget(props: {
  shift: CalendarTurnosNurseRecord;
  onClose: () => void;
}) {
  const { shift } = props;
  const model = useModel(EditarAgendarCalendarModel, () => new EditarAgendarCalendarModel(shift));
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  const overlays = useOverlays();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => {
    // `busy` starts as true in the model, so the save button stays disabled until this callback
    // has run.
    afterFrame(() => {
      model.busy = false;
      rebuild();
    });
  }, []);

  // Shared by both time fields; `set` decides which one is written. The wheel opens at the present
  // moment, which is also its minimum, and not at the shift's stored time.
  const wheel = (set: (value: Date) => void) => {
    const now = new Date();
    return showDateTimeWheel(
      { overlays },
      {
        initial: now,
        minimum: now,
        maximum: lastPickableTime,
        language,
        textColor: theme.primaryText,
        lineColor: theme.alternate,
        backgroundColor: theme.secondaryBackground,
        onChanged: (value) => {
          set(value);
          rebuild();
        },
      },
    );
  };

  const save = async () => {
    // Copied before the first await, so a choice changed while the save runs does not alter what
    // is being saved.
    const { chosenNurse, chosenPatient } = model;
    if (!chosenNurse || !chosenPatient) return;
    // Disables the button through `canSave`, which keeps a second press from starting another
    // save.
    model.busy = true;
    rebuild();
    try {
      const outcome = await updateScheduledShift(
        shift.reference,
        {
          nurseUid: chosenNurse,
          patientUid: chosenPatient,
          newStart: model.newStart,
          newEnd: model.newEnd,
          reason: model.reasonText.text,
        },
        currentUserReference(),
        language,
      );
      if (outcome.kind === "updated") {
        const { edited } = outcome;
        model.patientRecord = edited.patient;
        model.nurseRecord = edited.nurse;
        model.patientRecipients = [edited.patient.reference];
        model.nurseRecipients = [edited.nurse.reference];
        // The notices were already written with the shift, so the sheet closes first and the
        // pushes are started without waiting for them.
        props.onClose();
        pushScheduledShift(edited);
        return;
      }
      // `updateScheduledShift` also answers "started" for a shift that no longer exists, so this
      // message covers a deleted shift too.
      if (outcome.kind === "started") {
        await showAlertDialog({ overlays }, { title: "Tavimo App", message: cannotChangeShiftText });
        props.onClose();
        return;
      }
      // Only "notFound" and "failed" get here. "notFound" also stands for a missing signed-in
      // editor. The sheet stays open with its draft, so the user can try again.
      const message = outcome.kind === "notFound" ? sinPersonaText : falloActualizarText;
      await showAlertDialog({ overlays }, { title: "Tavimo App", message });
    } finally {
      model.busy = false;
      rebuild();
    }
  };

  // Recomputed at each render from the draft: with 8:00 to 14:00 stored and only a new end of
  // 16:00 picked, it gives 8 hours.
  const hours = editedHours(shift, model.newStart, model.newEnd);
  const timeText = (value: Date | undefined) => dateTimeFormat(shiftTimePattern, value, language);

  return (
    <SheetPanel name="editar-agendar-calendar">
      <ShiftSheetHeader title={texts.getText("aqmkw2rj")} />
      <PersonChoice
        title={texts.getText("l7z13u4w")}
        hint={texts.getText("k17brtbl")}
        flag="isNurse"
        exceptUid={currentUserUid()}
        controller={model.nurseChoiceController}
        onMount={() => {
          // True only while no choice has been set, so mounting again neither overwrites a pick
          // nor causes another rebuild.
          if (model.presetNurse()) rebuild();
        }}
        onChanged={(value) => {
          // A cleared choice becomes "" and not undefined: `presetNurse` takes undefined as not
          // yet set and would bring the stored nurse back, while "" just keeps the save disabled.
          model.chosenNurse = value ?? "";
          rebuild();
        }}
      />
      <TimeChoice
        label="Fecha de inicio"
        text={timeText(model.newStart ?? shift.dateTimeInicio)}
        onPick={() =>
          wheel((value) => {
            model.newStart = value;
          })
        }
      />
      <TimeChoice
        label="Fecha de fin"
        text={timeText(model.newEnd ?? shift.dateTimeFin)}
        onPick={() =>
          wheel((value) => {
            model.newEnd = value;
          })
        }
      />
      <AssignedHours hours={hours} />
      <PersonChoice
        title={texts.getText("tov9ds2y")}
        hint={texts.getText("h4nwfewk")}
        flag="isPacienteParticular"
        controller={model.patientChoiceController}
        onMount={() => {
          if (model.presetPatient()) rebuild();
        }}
        onChanged={(value) => {
          // The same rule as for the nurse: "" marks a cleared choice and blocks the save.
          model.chosenPatient = value ?? "";
          rebuild();
        }}
      />
      <KSTextField controller={model.reasonText} label={texts.getText("2wtnbs88")} minRows={2} autoFocus />
      <ShiftSaveButton text={texts.getText("xn0liof6")} onPressed={model.canSave ? save : undefined} />
    </SheetPanel>
  );
}
