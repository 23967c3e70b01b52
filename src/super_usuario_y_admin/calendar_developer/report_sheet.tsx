import CalendarMonthIcon from "@mui/icons-material/CalendarMonth";
import { Box, Divider } from "@mui/material";
import { useEffect } from "react";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { type PickerThemeOptions, showDatePicker, showTimePicker } from "@/kestro/forms/date_picker";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, KestroModel, type ModelType } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { type Jornada, reportTimePattern } from "./work_log";

/** A report sheet's one choice: the moment picked, absent until a date and a time are both picked. */
export abstract class ReportMomentModel extends KestroModel {
  reportDateTime: Date | undefined;
  initState(): void {}
  dispose(): void {}
}

export const saveFailedText = "No se pudo guardar el reporte. Inténtalo de nuevo.";

/**
 * The work log's report sheet: a date of today and a time picked one after the other, the moment
 * shown, and the confirm button once it is chosen. `confirm` writes it, or gives the message that
 * refuses it; the sheet closes after a write.
 */
export function ReportSheet<M extends ReportMomentModel>(props: {
  modelType: ModelType<M>;
  newModel: () => M;
  name: string;
  title: string;
  jornada: Jornada;
  pickKey: string;
  confirmKey: string;
  /** Queues the write (a refusal calls `onRefused`) or answers the message that refuses it. */
  confirm: (moment: Date, onRefused: () => void) => string | undefined;
  close: () => void;
}) {
  const model = useModel(props.modelType, props.newModel);
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the sheet's first frame
  useEffect(() => afterFrame(rebuild), []);

  const pickerTheme: PickerThemeOptions = {
    headerTextStyle: { fontFamily: "Montserrat", fontSize: 32, fontWeight: 600 },
    pickerBackgroundColor: theme.secondaryBackground,
    pickerForegroundColor: theme.primaryText,
    actionButtonForegroundColor: theme.primaryText,
  };

  const pick = async () => {
    const now = new Date();
    // Today only: a period is reported on the day it happens.
    const day = await showDatePicker(
      { overlays },
      { initialDate: now, firstDate: now, lastDate: now, theme: pickerTheme },
    );
    if (!day) return;
    const time = await showTimePicker(
      { overlays },
      { initialTime: { hour: now.getHours(), minute: now.getMinutes() }, theme: pickerTheme },
    );
    if (!time) return;
    model.reportDateTime = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
    rebuild();
  };

  const confirm = async () => {
    const moment = model.reportDateTime;
    if (!moment) return;
    let refusal: string | undefined;
    try {
      refusal = props.confirm(moment, () => showSnackbar(context, saveFailedText));
    } catch {
      refusal = saveFailedText;
    }
    if (refusal) return showSnackbar(context, refusal);
    props.close();
  };

  return (
    <Box
      data-sheet={props.name}
      data-jornada={props.jornada}
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "16px 16px 0 0",
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.12)",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto" }} />
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {props.title}
      </Box>
      <Divider />
      <KSButtonWidget
        text={texts.getText(props.pickKey)}
        icon={<CalendarMonthIcon sx={{ fontSize: 18 }} />}
        onPressed={pick}
        showLoadingIndicator={false}
        options={{
          textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
          height: 44,
          color: theme.alternate,
          borderRadius: 8,
        }}
      />
      <Box data-report-moment sx={{ ...theme.bodyLarge.css, minHeight: 24 }}>
        {dateTimeFormat(reportTimePattern, model.reportDateTime, texts.languageCode)}
      </Box>
      {model.reportDateTime && (
        <KSButtonWidget
          text={texts.getText(props.confirmKey)}
          onPressed={confirm}
          options={{
            textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
            height: 44,
            color: theme.secondaryBackground,
            borderRadius: 8,
            borderSide: { color: theme.primary, width: 2 },
          }}
        />
      )}
    </Box>
  );
}
