import { Box, Drawer } from "@mui/material";
import { useState } from "react";
import { dateTimeFormat } from "./date_format";
import type { OverlayHandle } from "./overlays";
import { WheelColumn } from "./widgets/wheel_picker";

const dayMs = 86_400_000;

function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Whole calendar days from `from` to `to` (rounded: a changed clock hour moves no day). */
function daysBetween(from: Date, to: Date): number {
  return Math.round((startOfLocalDay(to).getTime() - startOfLocalDay(from).getTime()) / dayMs);
}

const twoDigits = (value: number) => String(value).padStart(2, "0");

export interface DateTimeWheelColours {
  textColor: string;
  lineColor: string;
  backgroundColor: string;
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
    const held = picked < minimum ? minimum : picked > maximum ? maximum : picked;
    props.onChanged(new Date(held.getTime()));
  };
  const day = daysBetween(minimum, value);
  const hour = value.getHours();
  const minute = value.getMinutes();
  const textStyle = { color: props.textColor, fontSize: 18 };
  const column = { textStyle, lineColor: props.lineColor };

  return (
    <Box sx={{ display: "flex", justifyContent: "center", gap: 1, backgroundColor: props.backgroundColor }}>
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
    </Box>
  );
}

export interface DateTimeWheelRequest extends DateTimeWheelColours {
  /** Where the wheel starts; nothing is reported until it moves. */
  initial: Date;
  minimum: Date;
  maximum: Date;
  onChanged: (value: Date) => void;
  language: string;
}

/**
 * Opens a wheel of date and time in a sheet a third of the screen high. Each movement reports the
 * value at once; closing the sheet keeps the last one. Resolves when the sheet has closed.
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
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          role: "dialog",
          "aria-label": "Seleccionar fecha y hora",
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
      <DateTimeWheel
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
