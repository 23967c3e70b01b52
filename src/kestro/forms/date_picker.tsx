/*
 * Shows a calendar or a clock in a dialog and hands the choice back as a promise. A request goes
 * through the overlay handle, whose close callback becomes the dialog's onClose: called with a
 * value it carries the choice, called without one it means a cancel, which turns into null. The
 * dialogs keep the choice in progress in their own state, so nothing reaches the caller before
 * Aceptar. Both are wrapped in one theme layer that also supplies the date adapter and Spanish
 * locale the MUI pickers need.
 */
import { alpha, Button, createTheme, Dialog, DialogActions, ThemeProvider, useTheme } from "@mui/material";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { DateCalendar } from "@mui/x-date-pickers/DateCalendar";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { TimeClock } from "@mui/x-date-pickers/TimeClock";
import { es } from "date-fns/locale";
import { type CSSProperties, type ReactNode, useState } from "react";
import type { OverlayHandle } from "../overlays/overlays";

/** The app's primary colour: the pickers' header and selected day. */
const pickerPrimary = "#42A29D";

export interface PickerThemeOptions {
  /** The header's text style (colour aside: the header text is white). */
  headerTextStyle?: CSSProperties;
  pickerBackgroundColor: string;
  /**
   * Passed to MUI's alpha for the dimmed shades, as is the action colour, so it must be in a
   * format alpha can parse, such as hex or rgb(); a colour name makes it throw.
   */
  pickerForegroundColor: string;
  actionButtonForegroundColor: string;
}

/** The ambient theme with the pickers' colours, sizes and action buttons. */
function usePickerTheme(options: PickerThemeOptions) {
  const ambient = useTheme();
  const fg = options.pickerForegroundColor;
  const action = options.actionButtonForegroundColor;
  // The second argument is merged over the finished ambient theme, so whatever isn't listed keeps
  // its ambient value. Shades derived earlier, such as primary.dark, are not recalculated from the
  // new main colour.
  return createTheme(ambient, {
    palette: {
      primary: { main: pickerPrimary, contrastText: "#FFFFFF" },
      text: { primary: fg, disabled: alpha(fg, 0.3) },
      action: { disabled: alpha(fg, 0.3) },
      background: { paper: options.pickerBackgroundColor },
    },
    components: {
      MuiSvgIcon: { styleOverrides: { root: { fontSize: 24 } } },
      MuiButton: {
        styleOverrides: {
          text: {
            color: action,
            "&:hover": { backgroundColor: alpha(action, 0.04) },
            "&:focus-visible, &:active": { backgroundColor: alpha(action, 0.12) },
          },
        },
      },
      MuiPickersDay: {
        styleOverrides: {
          root: {
            color: fg,
            "&.Mui-disabled:not(.Mui-selected)": { color: alpha(fg, 0.6) },
            "&.Mui-selected": { color: "#FFFFFF", backgroundColor: pickerPrimary },
          },
        },
      },
      MuiDayCalendar: { styleOverrides: { weekDayLabel: { color: fg } } },
      MuiClock: { styleOverrides: { pin: { backgroundColor: pickerPrimary } } },
      MuiClockNumber: {
        styleOverrides: { root: { color: fg, "&.Mui-selected": { color: "#FFFFFF" } } },
      },
    },
  });
}

/** Puts a date picker inside the app's picker theme. */
export function wrapInMaterialDatePickerTheme(child: ReactNode, options: PickerThemeOptions): ReactNode {
  return <PickerTheme options={options}>{child}</PickerTheme>;
}

/** Puts a time picker inside the app's picker theme (same icons and action buttons). */
export function wrapInMaterialTimePickerTheme(child: ReactNode, options: PickerThemeOptions): ReactNode {
  return <PickerTheme options={options}>{child}</PickerTheme>;
}

/**
 * A component because usePickerTheme needs hooks, while the wrap functions above are ordinary
 * calls. The dialog's state lives below it, so choosing a day doesn't rebuild the theme.
 */
function PickerTheme({ options, children }: { options: PickerThemeOptions; children: ReactNode }) {
  const theme = usePickerTheme(options);
  return (
    <ThemeProvider theme={theme}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={es}>
        {children}
      </LocalizationProvider>
    </ThemeProvider>
  );
}

function PickerHeader({ text, options }: { text: string; options: PickerThemeOptions }) {
  // headerTextStyle is spread last and can replace the padding or background, while the span sets
  // its own white, so a colour in that style doesn't reach the text.
  return (
    <div
      data-testid="picker-header"
      style={{
        background: pickerPrimary,
        color: "#FFFFFF",
        padding: "16px 24px",
        ...options.headerTextStyle,
      }}
    >
      <span style={{ color: "#FFFFFF" }}>{text}</span>
    </div>
  );
}

/** The day at local midnight. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Compares full timestamps, so all three dates must already be at midnight: a first of 5 March
 * 15:30 would beat 5 March 00:00. A day of 3 March with first 5 March gives 5 March.
 */
function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export interface DatePickerRequest {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  theme: PickerThemeOptions;
}

/**
 * The calendar date-picker dialog. Resolves with the chosen day at local midnight, or null when it
 * is cancelled or dismissed.
 */
export async function showDatePicker(
  context: { overlays: OverlayHandle | null },
  request: DatePickerRequest,
): Promise<Date | null> {
  // Without a host no dialog opens, and the caller gets the same null as for a cancel.
  if (!context.overlays) return null;
  const first = startOfLocalDay(request.firstDate);
  const last = startOfLocalDay(request.lastDate);
  const initial = clampDay(startOfLocalDay(request.initialDate), first, last);
  const result = await context.overlays.show<Date>((close) =>
    wrapInMaterialDatePickerTheme(
      <DatePickerDialog initial={initial} first={first} last={last} theme={request.theme} onClose={close} />,
      request.theme,
    ),
  );
  return result ?? null;
}

function DatePickerDialog(props: {
  initial: Date;
  first: Date;
  last: Date;
  theme: PickerThemeOptions;
  onClose: (day?: Date) => void;
}) {
  const [day, setDay] = useState(props.initial);
  const header = day.toLocaleDateString("es", { weekday: "short", day: "numeric", month: "short" });
  // The dialog's onClose and Cancelar are wrapped in arrow functions so that the event MUI passes
  // isn't taken for a chosen day. A null from the calendar is ignored and the last day stays.
  return (
    <Dialog open onClose={() => props.onClose()} aria-label="Seleccionar fecha">
      <PickerHeader text={header} options={props.theme} />
      <DateCalendar
        value={day}
        minDate={props.first}
        maxDate={props.last}
        onChange={(value: Date | null) => value && setDay(startOfLocalDay(value))}
        sx={{ background: props.theme.pickerBackgroundColor }}
      />
      <DialogActions sx={{ background: props.theme.pickerBackgroundColor }}>
        <Button onClick={() => props.onClose()}>Cancelar</Button>
        <Button onClick={() => props.onClose(day)}>Aceptar</Button>
      </DialogActions>
    </Dialog>
  );
}

export interface TimeOfDay {
  /**
   * 0 to 23 in a result, as getHours supplies it.
   */
  hour: number;
  minute: number;
}

export interface TimePickerRequest {
  /**
   * Out-of-range values roll over when the Date is built: 8 and 75 would open at 09:15.
   */
  initialTime: TimeOfDay;
  theme: PickerThemeOptions;
}

/** The clock time-picker dialog. Resolves with the chosen hour and minute, or null when cancelled. */
export async function showTimePicker(
  context: { overlays: OverlayHandle | null },
  request: TimePickerRequest,
): Promise<TimeOfDay | null> {
  if (!context.overlays) return null;
  const result = await context.overlays.show<TimeOfDay>((close) =>
    wrapInMaterialTimePickerTheme(
      <TimePickerDialog initial={request.initialTime} theme={request.theme} onClose={close} />,
      request.theme,
    ),
  );
  return result ?? null;
}

function TimePickerDialog(props: {
  initial: TimeOfDay;
  theme: PickerThemeOptions;
  onClose: (time?: TimeOfDay) => void;
}) {
  // 1 January 2000 only carries the time, as the clock works on a Date; just the hour and minute
  // are read back.
  const [value, setValue] = useState(() => new Date(2000, 0, 1, props.initial.hour, props.initial.minute));
  // The clock's view is controlled here, so without onViewChange it would stay on the hours after
  // an hour is picked.
  const [view, setView] = useState<"hours" | "minutes">("hours");
  const header = `${String(value.getHours()).padStart(2, "0")}:${String(value.getMinutes()).padStart(2, "0")}`;
  return (
    <Dialog open onClose={() => props.onClose()} aria-label="Seleccionar hora">
      <PickerHeader text={header} options={props.theme} />
      <TimeClock
        value={value}
        view={view}
        views={["hours", "minutes"]}
        ampm={false}
        onViewChange={(next) => setView(next === "minutes" ? "minutes" : "hours")}
        onChange={(next: Date | null) => next && setValue(next)}
        sx={{ background: props.theme.pickerBackgroundColor }}
      />
      <DialogActions sx={{ background: props.theme.pickerBackgroundColor }}>
        <Button onClick={() => props.onClose()}>Cancelar</Button>
        <Button onClick={() => props.onClose({ hour: value.getHours(), minute: value.getMinutes() })}>
          Aceptar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
