/*
 * Shows the shift calendar under a title on a full-height themed page. The page model creates the
 * calendar's own model in initState and releases it in dispose, and the component passes that
 * child model to the calendar through wrapWithModel.
 */
import { Box } from "@mui/material";
import { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { CalendarTurnos } from "@/components/calendar_turnos/CalendarTurnosWidget";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroModel } from "@/kestro/page/model";
import { useModel, wrapWithModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";

class CalendarTurnosPageModel extends KestroModel {
  /**
   * Assigned in initState and nowhere else, so both dispose and the first render rely on initState
   * having run.
   */
  calendarTurnosModel!: CalendarTurnosModel;

  initState(): void {
    this.calendarTurnosModel = new CalendarTurnosModel();
    this.calendarTurnosModel._init();
  }

  dispose(): void {
    this.calendarTurnosModel.dispose();
  }
}

/** A developer's page that embeds the shift calendar, as the home pages will, for the signed-in user. */
export default function CalendarTurnosPage() {
  const model = useModel(CalendarTurnosPageModel, () => new CalendarTurnosPageModel());
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      component="main"
      data-page="dev_calendar_turnos"
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <Box component="h1" sx={{ ...theme.titleLarge.css, m: 0, p: 2 }}>
        Calendario de turnos
      </Box>
      {wrapWithModel(model.calendarTurnosModel, <CalendarTurnos />, () => {})}
    </Box>
  );
}
