import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import { Box, Divider, IconButton } from "@mui/material";
import { useEffect } from "react";
import { currentUserReference, currentUserUid } from "@/auth/current_user";
import { type UsersRecord, useQueryUsersRecord } from "@/backend/backend";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { dateTimeFormat } from "@/kestro/date_format";
import { type PickerThemeOptions, showDatePicker, showTimePicker } from "@/kestro/date_picker";
import { decimalToText } from "@/kestro/decimal_text";
import { showAlertDialog } from "@/kestro/dialogs";
import { calcularHorasNurse } from "@/kestro/formulas";
import { KSLocalizations } from "@/kestro/internationalization";
import type { FormFieldController } from "@/kestro/model";
import { afterFrame } from "@/kestro/model";
import { useModel, useRebuild } from "@/kestro/model_hooks";
import { useOverlays } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import { query, where } from "@/platform/firestore";
import { shiftTimePattern } from "../calendar_turnos/shift_display";
import { SheetPanel } from "../calendar_turnos/shift_sheet";
import { AgendarCalendarModel } from "./AgendarCalendarModel";
import {
  falloAgendarText,
  pushScheduledShift,
  scheduleShift,
  sinHorasText,
  sinPersonaText,
} from "./agendar_turno";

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

  const pick = async (set: (value: Date) => void) => {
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
    set(new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0, 0));
    rebuild();
  };

  const save = async () => {
    model.busy = true;
    rebuild();
    try {
      const { chosenNurse, chosenPatient, chosenStart, chosenEnd } = model;
      if (!chosenNurse || !chosenPatient || !chosenStart || !chosenEnd) return;
      const outcome = await scheduleShift(
        { nurseUid: chosenNurse, patientUid: chosenPatient, start: chosenStart, end: chosenEnd },
        currentUserReference(),
        language,
      );
      if (outcome.kind === "scheduled") {
        const { scheduled } = outcome;
        model.patientRecord = scheduled.patient;
        model.nurseRecord = scheduled.nurse;
        model.patientRecipients = [scheduled.patient.reference];
        model.nurseRecipients = [scheduled.nurse.reference];
        props.onClose();
        pushScheduledShift(scheduled);
        return;
      }
      const message =
        outcome.kind === "noHours"
          ? sinHorasText
          : outcome.kind === "notFound"
            ? sinPersonaText
            : falloAgendarText;
      await showAlertDialog({ overlays }, { title: "Tavimo App", message });
    } finally {
      model.busy = false;
      rebuild();
    }
  };

  const hours = calcularHorasNurse(model.chosenEnd, model.chosenStart);
  const timeLine = (value: Date | undefined, missing: string) =>
    value ? dateTimeFormat(shiftTimePattern, value, language) : missing;

  return (
    <SheetPanel name="agendar-calendar">
      <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto" }} />
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {texts.getText("hd7nbypi")}
      </Box>
      <Divider />
      <PersonChoice
        title={texts.getText("7ci6o5h2")}
        hint={texts.getText("35urq0s4")}
        flag="isNurse"
        exceptUid={currentUserUid()}
        controller={model.nurseChoiceController}
        onMount={() => {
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
      <Box data-hours sx={{ ...theme.headlineSmall.css }}>
        {`Horas asignadas: ${decimalToText(hours)}`}
      </Box>
      <PersonChoice
        title={texts.getText("0ew5wgjo")}
        hint={texts.getText("e0jmk4s2")}
        flag="isPacienteParticular"
        controller={model.patientChoiceController}
        onMount={() => {
          if (model.chosenPatient === undefined) model.chosenPatient = "";
        }}
        onChanged={(value) => {
          model.chosenPatient = value ?? "";
          rebuild();
        }}
      />
      {model.isComplete && (
        <Box sx={{ display: "flex", justifyContent: "center", pt: 1 }}>
          <KSButtonWidget
            text={texts.getText("iqiiby83")}
            onPressed={model.busy ? undefined : save}
            options={{
              textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
              height: 48,
              width: 270,
              color: theme.primary,
            }}
          />
        </Box>
      )}
    </SheetPanel>
  );
}

function TimeChoice(props: { label: string; text: string; onPick: () => Promise<void> }) {
  const theme = KestroTheme.of(useBuildContext());
  const { loading, run } = useBusyAction(props.onPick);
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
      <IconButton
        aria-label={props.label}
        disabled={loading}
        onClick={() => void run()}
        sx={{
          width: 56,
          height: 44,
          borderRadius: 2,
          backgroundColor: theme.primary,
          "&:hover, &.Mui-disabled": { backgroundColor: theme.primary },
        }}
      >
        <CalendarMonthIcon sx={{ color: "#FFFFFF" }} />
      </IconButton>
      <Box sx={{ ...theme.bodyMedium.css }}>{props.text}</Box>
    </Box>
  );
}

/** A drop-down of the users with one flag, as uid and name; a spinner until the first list. */
function PersonChoice(props: {
  title: string;
  hint: string;
  flag: "isNurse" | "isPacienteParticular";
  exceptUid?: string;
  controller: FormFieldController<string | null>;
  onMount: () => void;
  onChanged: (value: string | null) => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const users = useQueryUsersRecord({ queryBuilder: (q) => query(q, where(props.flag, "==", true)) }, [
    props.flag,
  ]);
  const offered = users?.filter(
    (user: UsersRecord) => props.exceptUid === undefined || user.uid !== props.exceptUid,
  );
  const ready = offered !== undefined;
  const { onMount } = props;
  useEffect(() => {
    if (ready) onMount();
  }, [ready, onMount]);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5 }}>
      <Box sx={{ ...theme.labelMedium.css }}>{props.title}</Box>
      {offered === undefined ? (
        <RippleSpinner />
      ) : (
        <KestroDropDown
          controller={props.controller}
          options={offered.map((user) => user.uid)}
          optionLabels={offered.map((user) => user.displayName)}
          onChanged={props.onChanged}
          hintText={props.hint}
          label={props.title}
          icon={<KeyboardArrowDownRounded sx={{ color: theme.secondaryText }} />}
          height={50}
          fillColor={theme.secondaryBackground}
          textStyle={theme.bodyMedium}
          borderColor={theme.alternate}
          borderWidth={2}
          margin={{ left: 16, right: 16 }}
        />
      )}
    </Box>
  );
}
