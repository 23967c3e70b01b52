/*
 * Places the calendar, maps, place picker, players, picture view, chart and voice recorder on one
 * page, each in a section with its own test id. The small sample components keep what a control
 * reports in local state and print it as text beside the control, where it can be read. The page
 * itself holds three open or closed flags, for a covering page, a bottom sheet and the enlarged
 * picture. Only the covering page is announced to routeObserver.
 */
import PlaceIcon from "@mui/icons-material/Place";
import { Box, Button, Drawer, Typography } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { startAudioRecording, stopAudioRecording } from "@/kestro/media/audio_recording";
import { useBuildContext } from "@/kestro/page/build_context";
import { PageRouteContext } from "@/kestro/page/page_route";
import { routeObserver } from "@/kestro/page/route_observer";
import { KestroAudioPlayer } from "@/kestro/widgets/audio_player";
import { type DateTimeRange, KestroCalendar } from "@/kestro/widgets/calendar";
import { KestroExpandedImageView } from "@/kestro/widgets/expanded_image_view";
import {
  Completer,
  KestroGoogleMap,
  type KestroMapController,
  type KestroMarker,
} from "@/kestro/widgets/google_map";
import { KestroLineChart, KSLineChartData } from "@/kestro/widgets/line_chart";
import { KestroMediaDisplay } from "@/kestro/widgets/media_display";
import { KestroPlacePicker } from "@/kestro/widgets/place_picker";
import { KestroVideoPlayer } from "@/kestro/widgets/video_player";
import { type AudioRecorder, createAudioRecorder } from "@/platform/recorder/recorder";
import { LatLng } from "@/platform/values/lat_lng";
import type { KSPlace } from "@/platform/values/place";
import { samplePictureUrl, sampleVideoUrl, toneWavUrl } from "./media_samples";

// Developer page: the calendar, maps, players, picture view, chart and recording, side by side.

const accent = "#42A29D";
// This page stands in for a routed page: "Abrir página" pushes a full page over it as the router will.
const pageRoute = "devControls2";
/**
 * Both maps start here, so they can be compared from the same place.
 */
const santaMarta = new LatLng(11.2408, -74.199);

/**
 * The outer test id matters for lookups: ids inside the samples, such as "reports", "center" and
 * "tapped", occur once per sample, so a query has to be narrowed to one section first.
 */
function Section(props: { title: string; testId: string; children: ReactNode }) {
  return (
    <Box component="section" data-testid={props.testId} sx={{ p: 2, borderBottom: "1px solid #ddd" }}>
      <Typography variant="h6" component="h2">
        {props.title}
      </Typography>
      {props.children}
    </Box>
  );
}

/**
 * Prints both ends of a range in Colombian format with a 24-hour clock, in the browser's own time
 * zone. The time is kept so that the exact bounds are visible, not just the days.
 */
const rangeText = (range: DateTimeRange) =>
  `${range.start.toLocaleString("es-CO", { hour12: false })} - ${range.end.toLocaleString("es-CO", { hour12: false })}`;

/**
 * Lists the ranges the calendar reports, in order of arrival. Repeated reports are kept as
 * separate lines, so a selection reported twice shows up as two entries.
 */
function CalendarSample(props: { weekView: boolean; testId: string }) {
  const [reports, setReports] = useState<string[]>([]);
  return (
    <Box data-testid={props.testId}>
      <KestroCalendar
        weekView={props.weekView}
        accentColor={accent}
        onDayRangeSelected={(range) => setReports((previous) => [...previous, rangeText(range)])}
        headerIconColor={accent}
        dayTextStyle={{ color: "#14181B" }}
        weekdayTextStyle={{}}
        outsideDayTextStyle={{}}
        selectedDayTextStyle={{}}
        headerTitleStyle={{ fontFamily: "Montserrat" }}
        localeName="es"
      />
      <ol data-testid="reports">
        {reports.map((report, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a log in order
          <li key={index}>{report}</li>
        ))}
      </ol>
    </Box>
  );
}

function MapSample(props: { interactive: boolean; testId: string; night?: boolean }) {
  // Created once per mounted sample. Making it during each render would hand the map a different
  // completer whenever the centre or the tapped text changes.
  const completer = useMemo(() => new Completer<KestroMapController>(), []);
  // Stays null, shown as empty text, until the map first reports that its camera is idle; after
  // that it follows the latest report, rounded to four decimals.
  const [center, setCenter] = useState<LatLng | null>(null);
  const [tapped, setTapped] = useState("");
  // The list keeps its identity between renders, so a state change here doesn't look like new
  // markers to the map. The empty dependency list is sound because the callback uses nothing but
  // setTapped, which React keeps stable. The first marker responds to a tap and the second has no
  // handler.
  const markers: KestroMarker[] = useMemo(
    () => [
      { id: "11.2425,-74.2111", position: new LatLng(11.2425, -74.2111), onTap: () => setTapped("catedral") },
      { id: "11.2268,-74.1806", position: new LatLng(11.2268, -74.1806) },
    ],
    [],
  );
  return (
    <Box data-testid={props.testId}>
      <Box sx={{ height: 220 }}>
        <KestroGoogleMap
          controllerCompleter={completer}
          cameraIdleCallback={setCenter}
          startLocation={santaMarta}
          markers={markers}
          markerColor="violet"
          mapStyle={props.night ? "night" : "standard"}
          startZoom={13}
          interactive={props.interactive}
          zoomable
        />
      </Box>
      <Typography data-testid="center">
        {center ? `${center.latitude.toFixed(4)},${center.longitude.toFixed(4)}` : ""}
      </Typography>
      <Typography data-testid="tapped">{tapped}</Typography>
    </Box>
  );
}

function PlacePickerSample() {
  // The chosen place is printed as indented JSON, so the fields the picker filled in can be read;
  // before a choice the block is empty.
  const [place, setPlace] = useState<KSPlace | null>(null);
  return (
    <Box>
      <KestroPlacePicker
        apiKey=""
        defaultText="Buscar dirección"
        icon={<PlaceIcon />}
        buttonOptions={{ height: 40, color: accent, textStyle: { color: "#FFFFFF", fontSize: 14, css: {} } }}
        onPlaceSelected={setPlace}
      />
      <pre data-testid="place">{place ? JSON.stringify(place, null, 1) : ""}</pre>
    </Box>
  );
}

/**
 * Shows two looping players on the same URL, which lets their behaviour side by side be seen.
 */
function VideoSamples() {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // The clip's address arrives asynchronously, so the players are mounted only once it is known.
    // If preparing it fails, the error is logged and the "Preparando video…" text remains.
    sampleVideoUrl().then(setUrl, (error: unknown) => console.error(error));
  }, []);
  if (!url) return <Typography>Preparando video…</Typography>;
  return (
    <Box sx={{ display: "grid", gap: 1 }}>
      <KestroVideoPlayer path={url} videoType="network" width={300} looping />
      <KestroVideoPlayer path={url} videoType="network" width={300} looping />
    </Box>
  );
}

function RecordingSample() {
  // A ref, because the start and stop buttons must reach the same recorder across renders and
  // changing it needs no redraw. It is null until "Grabar" is first pressed, so "Detener" can pass
  // null on.
  const recorder = useRef<AudioRecorder | null>(null);
  // Set when stopping delivers a file: its name, then its size in bytes. A file called nota.wav
  // with 2048 bytes reads "nota.wav 2048", and one without bytes ends in 0.
  const [result, setResult] = useState("");
  const context = useBuildContext();
  return (
    <Box sx={{ display: "flex", gap: 1, alignItems: "center" }}>
      <Button
        variant="outlined"
        onClick={() => {
          // A new recorder replaces the previous one on each press. It is stored before the start
          // call, which is not awaited, so "Detener" finds it even while starting is still under
          // way.
          recorder.current = createAudioRecorder();
          void startAudioRecording(context, recorder.current);
        }}
      >
        Grabar
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          stopAudioRecording(recorder.current, (_path, file) =>
            setResult(`${file.name} ${file.bytes?.length ?? 0}`),
          )
        }
      >
        Detener
      </Button>
      <Typography data-testid="recording">{result}</Typography>
    </Box>
  );
}

export default function Controls2Page() {
  // Shows a full-screen box that plays the part of another page. It is rendered outside the
  // PageRouteContext provider, so it isn't counted as belonging to this page's route.
  const [pagePushed, setPagePushed] = useState(false);
  // The sheet stays inside the provider and opens without telling routeObserver, which lets the
  // audio player's reaction to a sheet be compared with its reaction to a pushed page.
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pictureOpen, setPictureOpen] = useState(false);
  // Made once per mount. Opening the sheet or the page redraws this component, and a new address
  // each time would give the audio player a different source.
  const audioUrl = useMemo(() => toneWavUrl(3), []);
  // One address serves the attachment, the enlarged image and the enlarged view's tag, so it has
  // to stay the same between renders.
  const pictureUrl = useMemo(() => samplePictureUrl(), []);

  return (
    <>
      <PageRouteContext.Provider value={pageRoute}>
        <Box component="main" sx={{ maxWidth: 480, mx: "auto" }}>
          <Section title="Calendario (mes)" testId="calendar-month">
            <CalendarSample weekView={false} testId="calendar-month-sample" />
          </Section>
          <Section title="Calendario (semana)" testId="calendar-week">
            <CalendarSample weekView testId="calendar-week-sample" />
          </Section>
          <Section title="Mapa" testId="map-interactive">
            <MapSample interactive testId="map-interactive-sample" />
          </Section>
          <Section title="Mapa sin gestos" testId="map-static">
            <MapSample interactive={false} night testId="map-static-sample" />
          </Section>
          <Section title="Buscar lugar" testId="place-picker">
            <PlacePickerSample />
          </Section>
          <Section title="Nota de voz" testId="audio">
            <KestroAudioPlayer
              audio={{ kind: "network", path: audioUrl, title: "Nota de voz" }}
              titleTextStyle={{ fontFamily: "Montserrat", fontSize: 22 }}
              positionTextStyle={{ fontFamily: "Readex Pro", fontSize: 12 }}
              fillColor="#F1F4F8"
              buttonColor={accent}
              trackColor="#E0E3E7"
              elevation={4}
              backgroundMode="pauseThenResume"
            />
            <Box sx={{ display: "flex", gap: 1, mt: 1 }}>
              <Button
                onClick={() => {
                  // Shows the covering page and then reports the push under the name given to
                  // PageRouteContext. The names must agree, since the audio player's
                  // "pauseThenResume" mode is tried out by leaving and returning to this route.
                  setPagePushed(true);
                  routeObserver.didPush(pageRoute);
                }}
              >
                Abrir página
              </Button>
              <Button onClick={() => setSheetOpen(true)}>Abrir hoja</Button>
            </Box>
          </Section>
          <Section title="Videos" testId="videos">
            <VideoSamples />
          </Section>
          <Section title="Adjunto" testId="media">
            <KestroMediaDisplay
              path={pictureUrl}
              imageBuilder={(path) => (
                <Box
                  component="img"
                  src={path}
                  alt="Adjunto"
                  onClick={() => setPictureOpen(true)}
                  sx={{ width: 150, cursor: "pointer" }}
                />
              )}
              videoBuilder={(path) => (
                <KestroVideoPlayer path={path} videoType="network" width={300} looping={false} />
              )}
            />
          </Section>
          <Section title="Gráfica" testId="chart">
            <Box sx={{ height: 200 }}>
              <KestroLineChart
                data={[
                  new KSLineChartData([1, 2, 3, 4, 5], [5, 7, 6, 9, 8], {
                    color: "#4B39EF",
                    width: 2,
                    areaColor: "#4B39EF4C",
                    showDots: false,
                  }),
                  new KSLineChartData(["1", "2", "3", "4", "5"], [3, 4, 2, 5, 4], {
                    color: "#39D2C0",
                    width: 2,
                    areaColor: "#39D2C032",
                    showDots: false,
                  }),
                ]}
                xAxisInfo={{
                  title: "Hora",
                  titleStyle: { fontSize: 14 },
                  showLabels: false,
                  labelFormatter: {},
                }}
                yAxisInfo={{
                  title: "Valor",
                  titleStyle: { fontSize: 14 },
                  showLabels: false,
                  labelFormatter: {},
                }}
                styling={{
                  backgroundColor: "#fff",
                  showGrid: false,
                  enableTooltip: true,
                  borderColor: "#000",
                  borderWidth: 1,
                  showBorder: false,
                }}
              />
            </Box>
          </Section>
          <Section title="Grabación" testId="recording-section">
            <RecordingSample />
          </Section>
        </Box>
        <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)}>
          <Box sx={{ p: 3 }}>
            <Typography>Hoja inferior</Typography>
            <Button onClick={() => setSheetOpen(false)}>Cerrar hoja</Button>
          </Box>
        </Drawer>
      </PageRouteContext.Provider>
      {pagePushed && (
        <Box
          role="region"
          aria-label="Otra página"
          sx={{ position: "fixed", inset: 0, background: "#fff", zIndex: 1200, p: 3 }}
        >
          <Typography>Otra página</Typography>
          <Button
            onClick={() => {
              // The counterpart of "Abrir página": it removes the box and reports the pop under
              // the same route name. Without that report, listeners on this route would get no
              // sign that the page is visible again.
              setPagePushed(false);
              routeObserver.didPop(pageRoute);
            }}
          >
            Volver
          </Button>
        </Box>
      )}
      {pictureOpen && (
        <KestroExpandedImageView
          image={<img src={pictureUrl} alt="Imagen ampliada" />}
          tag={pictureUrl}
          onClose={() => setPictureOpen(false)}
        />
      )}
    </>
  );
}
