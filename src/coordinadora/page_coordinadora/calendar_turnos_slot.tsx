import { Box } from "@mui/material";
import { KestroModel } from "@/kestro/model";
import { useModel } from "@/kestro/model_hooks";

// Stands in for the shared shift calendar until it is built: the same names, so the console
// changes only its import when the calendar arrives.

export class CalendarTurnosModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

export const createCalendarTurnosModel = () => new CalendarTurnosModel();

/** Names itself, so a person (or a scenario) sees which tab holds the calendar. */
export function CalendarTurnosWidget() {
  useModel(CalendarTurnosModel, createCalendarTurnosModel);
  return (
    <Box data-component="CalendarTurnosWidget" sx={{ p: 2 }}>
      CalendarTurnosWidget
    </Box>
  );
}
