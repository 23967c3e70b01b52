import { Box, Drawer } from "@mui/material";
import { type ReactNode, useState } from "react";
import { dateTimeFormat } from "../format/date_format";
import type { OverlayHandle } from "../overlays/overlays";
import { WheelColumn } from "../widgets/wheel_picker";

const dayMs = 86_400_000;

function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from` to `to` (rounded: a changed clock hour moves no day). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime()) / dayMs);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

const within = (value: Date, minimum: Date, maximum: Date) =>
  value < minimum ? minimum : value > maximum ? maximum : value;

export interface DateTimeWheelColours {
  textColor: string;
  lineColor: string;
  backgroundColor: string;
}

/** What every column of a wheel shares: its text's look and the lines around the middle row. */
const columnLook = (colours: DateTimeWheelColours) => ({
  textStyle: { color: colours.textColor, fontSize: 18 },
  lineColor: colours.lineColor,
});

/** The wheel's columns side by side, centred on its background. */
function WheelRow({ colours, children }: { colours: DateTimeWheelColours; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 1, backgroundColor: colours.backgroundColor }}>
      {children}
    </Box>
  );
}

export interface DateTimeWheelProps extends DateTimeWheelColours {
  value: Date;
  minimum: Date;
  maximum: Date;
  /** Every movement of a column: the date and time shown, held within the bounds. */
  onChanged: (value: Date) => void;
  language: string;
}

/** A wheel picker of a day, an hour and a minute, between two instants. */
export function DateTimeWheel(props: DateTimeWheelProps) {
  const { value, minimum, maximum } = props;
  const firstDay = startOfLocalDay(minimum);
  const dayCount = daysBetween(minimum, maximum) + 1;
  const dayAt = (index: number) =>
    new Date(firstDay.getFullYear(), firstDay.getMonth(), firstDay.getDate() + index);

  const change = (day: number, hour: number, minute: number) => {
    const date = dayAt(day);
    const picked = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
    props.onChanged(new Date(within(picked, minimum, maximum).getTime()));
  };
  const day = daysBetween(minimum, value);
  const hour = value.getHours();
  const minute = value.getMinutes();
  const column = columnLook(props);

  return (
    <WheelRow colours={props}>
      <WheelColumn
        {...column}
        label="Día"
        width="50%"
        count={dayCount}
        itemText={(index) => dateTimeFormat("EEE d MMM yyyy", dayAt(index), props.language)}
        selected={day}
        onSelected={(index) => change(index, hour, minute)}
      />
      <WheelColumn
        {...column}
        label="Hora"
        width="20%"
        count={24}
        itemText={twoDigits}
        selected={hour}
        onSelected={(index) => change(day, index, minute)}
      />
      <WheelColumn
        {...column}
        label="Minuto"
        width="20%"
        count={60}
        itemText={twoDigits}
        selected={minute}
        onSelected={(index) => change(day, hour, index)}
      />
    </WheelRow>
  );
}

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** A wheel picker of a day, a month and a year, between two days; each value is its day's midnight. */
export function DateWheel(props: DateTimeWheelProps) {
  const minimum = startOfLocalDay(props.minimum);
  const maximum = startOfLocalDay(props.maximum);
  const value = startOfLocalDay(props.value);
  const year = value.getFullYear();
  const month = value.getMonth();
  const day = value.getDate();
  const firstYear = minimum.getFullYear();

  // A day past the chosen month's end becomes its last day, as 31 March moved to February gives the 28th or 29th.
  const change = (nextYear: number, nextMonth: number, nextDay: number) => {
    const picked = new Date(nextYear, nextMonth, Math.min(nextDay, daysInMonth(nextYear, nextMonth)));
    props.onChanged(within(picked, minimum, maximum));
  };
  const column = columnLook(props);

  return (
    <WheelRow colours={props}>
      <WheelColumn
        {...column}
        label="Día"
        width="20%"
        count={daysInMonth(year, month)}
        itemText={(index) => String(index + 1)}
        selected={day - 1}
        onSelected={(index) => change(year, month, index + 1)}
      />
      <WheelColumn
        {...column}
        label="Mes"
        width="35%"
        count={12}
        itemText={(index) => dateTimeFormat("MMMM", new Date(2000, index, 1), props.language)}
        selected={month}
        onSelected={(index) => change(year, index, day)}
      />
      <WheelColumn
        {...column}
        label="Año"
        width="25%"
        count={maximum.getFullYear() - firstYear + 1}
        itemText={(index) => String(firstYear + index)}
        selected={year - firstYear}
        onSelected={(index) => change(firstYear + index, month, day)}
      />
    </WheelRow>
  );
}

export interface DateTimeWheelRequest extends DateTimeWheelColours {
  /** Where the wheel starts; nothing is reported until it moves. */
  initial: Date;
  minimum: Date;
  maximum: Date;
  onChanged: (value: Date) => void;
  language: string;
  /** "date": day, month and year only, each value at the day's midnight. */
  mode?: "dateAndTime" | "date";
}

/**
 * Opens a wheel of date and time (or of a date alone) in a sheet a third of the screen high. Each
 * movement reports the value at once; closing the sheet keeps the last one. Resolves when the sheet
 * has closed.
 */
export function showDateTimeWheel(
  context: { overlays: OverlayHandle | null },
  request: DateTimeWheelRequest,
): Promise<void> {
  if (!context.overlays) return Promise.resolve();
  return context.overlays
    .show<never>((close) => <WheelSheet request={request} onClose={() => close()} />)
    .then(() => {});
}

function WheelSheet({ request, onClose }: { request: DateTimeWheelRequest; onClose: () => void }) {
  const [value, setValue] = useState(request.initial);
  const Wheel = request.mode === "date" ? DateWheel : DateTimeWheel;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": request.mode === "date" ? "Seleccionar fecha" : "Seleccionar fecha y hora",
          sx: {
            height: "33.33vh",
            width: "100%",
            backgroundColor: request.backgroundColor,
            display: "flex",
            justifyContent: "center",
            overflow: "hidden",
          },
        },
      }}
    >
      <Wheel
        {...request}
        value={value}
        onChanged={(next) => {
          setValue(next);
          request.onChanged(next);
        }}
      />
    </Drawer>
  );
}
