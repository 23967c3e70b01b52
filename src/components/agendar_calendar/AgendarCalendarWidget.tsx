/*
 * Collects a nurse, a patient, a start and an end in the sheet's model and hands them to
 * scheduleShift. The fields write straight into the model, which React does not watch, so a change
 * shows only after rebuild is called. Once all four choices are made the save button appears, and
 * the busy flag disables it until the first frame has passed and during a save. A stored shift
 * closes the sheet and sends the pushes; any other outcome leaves the choices in place and shows a
 * message.
 */
import { useEffect } from "react";
import { currentUserReference, currentUserUid } from "@/auth/current_user";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { calcularHorasNurse } from "@/kestro/format/formulas";
import { type PickerThemeOptions, showDatePicker, showTimePicker } from "@/kestro/forms/date_picker";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { shiftTimePattern } from "../calendar_turnos/shift_display";
import {
  AssignedHours,
  PersonChoice,
  SheetPanel,
  ShiftSaveButton,
  ShiftSheetHeader,
  TimeChoice,
} from "../calendar_turnos/shift_sheet";
import { AgendarCalendarModel } from "./AgendarCalendarModel";
import {
  falloAgendarText,
  pushScheduledShift,
  scheduleShift,
  sinHorasText,
  sinPersonaText,
} from "./agendar_turno";

/**
 * Months count from 0, so this is 1 January 2050.
 */
const lastPickableDay = new Date(2050, 0, 1);

/**
 * The coordinators' form to schedule one nurse shift for a private patient, opened from the calendar
 * with its selected day (midnight), or without one.
 */
export function AgendarCalendarWidget(props: { selectedDay?: Date; onClose: () => void }) {
  const model = useModel(AgendarCalendarModel, () => new AgendarCalendarModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const language = texts.languageCode;
  const overlays = useOverlays();

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => {
    // The model starts busy; clearing the flag here enables saving only after the sheet has been
    // drawn.
    afterFrame(() => {
      model.busy = false;
      rebuild();
    });
  }, []);

  const pickerTheme: PickerThemeOptions = {
    headerTextStyle: theme.headlineLarge.css,
    pickerBackgroundColor: theme.secondaryBackground,
    pickerForegroundColor: theme.primaryText,
    actionButtonForegroundColor: theme.primaryText,
  };

  // Asks for a day, then a time, and passes the joined value to the given setter. Leaving either
  // picker without a value ends the function before the setter runs, so an earlier choice stays.
  const pick = async (set: (value: Date) => void) => {
    // Serves as first pickable day, initial day and initial time. With a selected day, which is a
    // midnight, the time picker opens at 0:00; without one it opens at the current time.
    const base = props.selectedDay ?? new Date();
    const day = await showDatePicker(
      { overlays },
      { initialDate: base, firstDate: base, lastDate: lastPickableDay, theme: pickerTheme },
    );
    if (!day) return;
    const time = await showTimePicker(
      { overlays },
      { initialTime: { hour: base.getHours(), minute: base.getMinutes() }, theme: pickerTheme },
    );
    if (!time) return;
    // Joins the parts in local time with seconds and milliseconds at zero: 5 March 2024 with 20:30
    // gives 5 March 2024, 20:30:00.000.
    set(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0));
    rebuild();
  };

  const save = async () => {
    // Set and drawn before the first await, so the button is already disabled while the write
    // runs.
    model.busy = true;
    rebuild();
    try {
      const { chosenNurse, chosenPatient, chosenStart, chosenEnd } = model;
      // Narrows the four optional fields for the call below. The early return still passes through
      // finally, which clears busy.
      if (!chosenNurse || !chosenPatient || !chosenStart || !chosenEnd) return;
      // The shift id comes from the model and stays the same for the sheet's lifetime, so pressing
      // save again after a failure aims at the same document.
      const outcome = await scheduleShift(
        {
          shiftId: model.shiftId,
          nurseUid: chosenNurse,
          patientUid: chosenPatient,
          start: chosenStart,
          end: chosenEnd,
        },
        currentUserReference(),
        language,
      );
      if (outcome.kind === "scheduled") {
        const { scheduled } = outcome;
        model.patientRecord = scheduled.patient;
        model.nurseRecord = scheduled.nurse;
        model.patientRecipients = [scheduled.patient.reference];
        model.nurseRecipients = [scheduled.nurse.reference];
        // The sheet closes first and the pushes follow without being awaited, so their delivery
        // does not hold up the sheet.
        props.onClose();
        pushScheduledShift(scheduled);
        return;
      }
      // The remaining kinds are noHours, notFound and failed; the last falls through to the
      // general message.
      const message =
        outcome.kind === "noHours"
          ? sinHorasText
          : outcome.kind === "notFound"
            ? sinPersonaText
            : falloAgendarText;
      // Awaited inside the try, so busy stays set until the dialog's promise settles.
      await showAlertDialog({ overlays }, { title: "Tavimo App", message });
    } finally {
      model.busy = false;
      rebuild();
    }
  };

  // Takes the end first and the start second, as scheduleShift does; swapping them would turn the
  // sign of the hours.
  const hours = calcularHorasNurse(model.chosenEnd, model.chosenStart);
  const timeLine = (value: Date | undefined, missing: string) =>
    value ? dateTimeFormat(shiftTimePattern, value, language) : missing;

  return (
    <SheetPanel name="agendar-calendar">
      <ShiftSheetHeader title={texts.getText("hd7nbypi")} />
      <PersonChoice
        title={texts.getText("7ci6o5h2")}
        hint={texts.getText("35urq0s4")}
        flag="isNurse"
        exceptUid={currentUserUid()}
        controller={model.nurseChoiceController}
        onMount={() => {
          // Moves an untouched choice from undefined to an empty string. Both are falsy, so
          // isComplete still counts the nurse as missing.
          if (model.chosenNurse === undefined) model.chosenNurse = "";
        }}
        onChanged={(value) => {
          model.chosenNurse = value ?? "";
          rebuild();
        }}
      />
      <TimeChoice
        label="Fecha de inicio"
        text={timeLine(model.chosenStart, "Sin selecionar fecha de incio")}
        onPick={() =>
          pick((value) => {
            // Only stores the value; pick rebuilds right after calling this.
            model.chosenStart = value;
          })
        }
      />
      <TimeChoice
        label="Fecha de fin"
        text={timeLine(model.chosenEnd, "Sin selecionar fecha de fin")}
        onPick={() =>
          pick((value) => {
            model.chosenEnd = value;
          })
        }
      />
      <AssignedHours hours={hours} />
      <PersonChoice
        title={texts.getText("0ew5wgjo")}
        hint={texts.getText("e0jmk4s2")}
        flag="isPacienteParticular"
        controller={model.patientChoiceController}
        onMount={() => {
          if (model.chosenPatient === undefined) model.chosenPatient = "";
        }}
        onChanged={(value) => {
          // A cleared choice becomes an empty string, which hides the save button again on the
          // rebuild.
          model.chosenPatient = value ?? "";
          rebuild();
        }}
      />
      {model.isComplete && (
        <ShiftSaveButton text={texts.getText("iqiiby83")} onPressed={model.busy ? undefined : save} />
      )}
    </SheetPanel>
  );
}
