/*
 * Shows a patient's photo and name above a line chart of random numbers and a card of two fixed
 * tasks. Only the Patient part reads data, by the uid in the props; chart and tasks are the same
 * kind of sample whoever the patient is. The numbers are drawn in the component's body, so each
 * render gives the chart new lines, including the one requested after the first frame. Texts come
 * from the localizations by key, and colours from the theme.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { useUserByUid } from "@/backend/user_by_uid";
import { BackArrowPage } from "@/components/BackArrowPage";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useMounted } from "@/kestro/forms/text_controller";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroLineChart, KSLineChartData } from "@/kestro/widgets/line_chart";
import { randomInteger } from "@/platform/values/random_data";
import { DashboardSignosVitalesModel } from "./DashboardSignosVitalesModel";

/**
 * The uid is the only input. It reaches Patient alone and has no influence on the chart or the
 * task card.
 */
export interface DashboardSignosVitalesWidgetProps {
  /** The patient's uid; absent, nobody is shown. */
  idUserPacienteParticular?: string;
}

/** `randomInteger(5, 5)` values, each from `min` to `max`. */
const sample = (min: number, max: number) =>
  Array.from({ length: randomInteger(5, 5) }, () => randomInteger(min, max));

/** A patient's photo and name over a sample chart and task card; it reads no reading. */
export default function DashboardSignosVitalesWidget({
  idUserPacienteParticular,
}: DashboardSignosVitalesWidgetProps) {
  // Holds the entrance animation that wraps the task card below; nothing else on this page uses
  // the model.
  const model = useModel(DashboardSignosVitalesModel, () => new DashboardSignosVitalesModel());
  const rebuild = useRebuild(model);
  // Asked inside the callback after the first frame, since the page may have been left by then and
  // a rebuild would come too late.
  const mounted = useMounted();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(() => mounted() && rebuild()), []);

  // Drawn anew on every build: the chart is a sample, not the patient's data.
  const lines = [
    { x: sample(0, 10), y: sample(0, 10), color: theme.primary, area: "rgba(66, 162, 157, 0.3)" },
    { x: sample(0, 200), y: sample(0, 200), color: theme.secondary, area: "rgba(57, 109, 175, 0.3)" },
  ];
  // Shared by both axis titles; the size is spread last so that 12 wins over the label style's
  // own.
  const axisTitle = { ...theme.labelSmall.css, fontSize: 12 };
  // Matched to the lines by colour alone: primary names the first line and secondary the second,
  // so a colour changed in one place has to change in the other. The colour also serves as the
  // React key, so the entries need different ones.
  const legend = [
    { color: theme.primary, text: texts.getText("wtti47zv") },
    { color: theme.secondary, text: texts.getText("4fhnxjzf") },
  ];

  // Chart and data-chart-values are built from the same lines of one render, so the attribute
  // holds exactly the numbers drawn. Each line pairs its five x with its five y by position: x 3,
  // 9, 0, 7, 2 with y 4, 1, 8, 8, 5 gives the points (3, 4), (9, 1), (0, 8) and so on. The x
  // values are drawn at random and passed on unsorted.
  return (
    <BackArrowPage>
      <Box
        sx={{
          backgroundColor: theme.secondaryBackground,
          p: 2,
          display: "flex",
          flexDirection: "column",
          gap: 2,
        }}
      >
        <Patient uid={idUserPacienteParticular ?? ""} />
        <Box data-legend sx={{ display: "flex", gap: 3 }}>
          {legend.map((entry) => (
            <Box key={entry.color} sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={{ width: 12, height: 12, borderRadius: "50%", backgroundColor: entry.color }} />
              <Box sx={theme.bodyMedium.css}>{entry.text}</Box>
            </Box>
          ))}
        </Box>
        <Box
          data-chart
          data-chart-values={JSON.stringify(lines.map(({ x, y }) => ({ x, y })))}
          sx={{ width: "100%", height: 230 }}
        >
          <KestroLineChart
            data={lines.map(
              (line) =>
                new KSLineChartData(line.x, line.y, {
                  color: line.color,
                  width: 2,
                  areaColor: line.area,
                  showDots: false,
                }),
            )}
            xAxisInfo={{
              title: texts.getText("bnkpm23d"),
              titleStyle: axisTitle,
              showLabels: false,
              labelFormatter: {},
            }}
            yAxisInfo={{
              title: texts.getText("u6954vpd"),
              titleStyle: axisTitle,
              showLabels: false,
              labelFormatter: {},
            }}
            styling={{
              backgroundColor: theme.secondaryBackground,
              showGrid: false,
              enableTooltip: true,
              borderColor: theme.alternate,
              borderWidth: 0,
              showBorder: false,
            }}
          />
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <AnimateOnPageLoad info={model.animationsMap.containerOnPageLoadAnimation}>
          <TasksCard />
        </AnimateOnPageLoad>
      </Box>
    </BackArrowPage>
  );
}

/** The patient, live: loading until the read answers, nothing when nobody has the uid. */
function Patient({ uid }: { uid: string }) {
  const theme = KestroTheme.of(useBuildContext());
  // Gives undefined while the read is pending and null when nobody matches. The two are compared
  // separately below, because a plain falsy check would leave the spinner turning forever for an
  // unknown uid.
  const patient = useUserByUid(uid);
  if (patient === undefined) return <RippleSpinner />;
  if (patient === null) return null;
  // Both fallbacks use || and not ??, so an empty photo address or an empty name is replaced as
  // well as a missing one.
  return (
    <Box data-patient sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Box
        component="img"
        src={patient.photoUrl || placeholderPictures.noPhoto}
        alt=""
        sx={{ width: 60, height: 60, borderRadius: "50%", objectFit: "cover" }}
      />
      <Box component="h1" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {patient.displayName || "name"}
      </Box>
    </Box>
  );
}

/**
 * The values are keys of localized texts, not the texts themselves, and are looked up at render
 * time so that they follow the active language. A new entry needs all six keys, and its label must
 * differ from the others because it is also the React key.
 */
const taskEntries = [
  {
    label: "25vlh5j5",
    description: "jukcc9dk",
    dueLabel: "6z4q95tj",
    due: "yf31x205",
    badge: "17l80tjz",
    action: "w7mhkbbr",
  },
  {
    label: "u641wozq",
    description: "b1d3ko3u",
    dueLabel: "82ybev21",
    due: "gfqr1azi",
    badge: "4vgcdanr",
    action: "cvb80ryr",
  },
];

/**
 * Takes no props and reads no record, so it shows the same two tasks for each patient.
 */
function TasksCard() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Bound because getText is called below as a bare function and would otherwise lose its this.
  const t = texts.getText.bind(texts);
  // Each task is a row with a coloured strip, which may not shrink so that long texts cannot
  // squeeze it below 4 pixels. The badge is positioned against the box around the action text,
  // which is why that box is relative: offsets of -10 push it out over the top right corner. Its
  // minimum width of 18 lets it widen for a longer text, while the height stays at 18.
  return (
    <Box
      component="section"
      data-tasks-card
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "12px",
        boxShadow: "0 2px 4px rgba(0,0,0,0.12)",
        p: 2,
      }}
    >
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {t("ims13gsg")}
      </Box>
      <Box sx={{ ...theme.labelMedium.css, mb: 1 }}>{t("0says1la")}</Box>
      {taskEntries.map((entry) => (
        <Box key={entry.label} data-task sx={{ display: "flex", gap: 1.5, py: 1 }}>
          <Box sx={{ width: 4, borderRadius: "4px", backgroundColor: theme.primary, flexShrink: 0 }} />
          <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 0.5 }}>
            <Box sx={theme.labelMedium.css}>{t(entry.label)}</Box>
            <Box sx={theme.bodyMedium.css}>{t(entry.description)}</Box>
            <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
              <Box sx={theme.labelMedium.css}>{t(entry.dueLabel)}</Box>
              <Box sx={{ ...theme.bodyMedium.css, flex: 1 }}>{t(entry.due)}</Box>
              <Box sx={{ position: "relative", ...theme.bodyMedium.css, color: theme.primaryText, pr: 1 }}>
                {t(entry.action)}
                <Box
                  component="span"
                  data-badge
                  sx={{
                    position: "absolute",
                    top: -10,
                    right: -10,
                    minWidth: 18,
                    height: 18,
                    borderRadius: "50%",
                    backgroundColor: theme.primaryText,
                    color: theme.primaryBackground,
                    fontSize: 11,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  {t(entry.badge)}
                </Box>
              </Box>
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}
