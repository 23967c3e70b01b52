/*
 * Shows one patient's day as a column of cards fed by today's scheduled shifts. The patient's uid
 * is taken from the chat and passed down; the cards list the shifts independently, and their lines
 * look up the shift's nurse and its worked shift, the record that holds the reported values. Reads
 * share one convention: undefined is still loading and draws a spinner, null is an answer without
 * a record. The first card takes shifts and nurses from single reads, the others follow them live.
 * What the report cards and the vital-sign tiles show is set in two tables, reports and tileRows.
 */
import { Box, Divider } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import type {
  CalendarTurnosNurseRecord,
  ChatsRecord,
  TurnosNurseRecord,
  UsersRecord,
} from "@/backend/schema/records";
import { userByUidOnce, useUserByUid } from "@/backend/user_by_uid";
import { BackArrowPage } from "@/components/BackArrowPage";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useMounted } from "@/kestro/forms/text_controller";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { FichaPacienteParticularModel } from "./FichaPacienteParticularModel";
import {
  patientOfChat,
  useShiftNurse,
  useTodaysShifts,
  useTodaysShiftsOnce,
  useWorkedShift,
} from "./patient_day";
import { bandColor, readingOf, readingText, type VitalSign, vitalSignBand } from "./vital_sign_bands";

export interface FichaPacienteParticularWidgetProps {
  /** The care group's chat; absent while a link's chat is read, or when the viewer may not read it. */
  listChats?: ChatsRecord;
}

/**
 * Absolute format shared by the start and end lines; the report lines and tile captions pass
 * "relative" instead.
 */
const longDate = "EEEE, d MMMM yyyy h:mma";

/** The day sheet of a care group's patient: today's shifts with what their nurses reported, live. */
export default function FichaPacienteParticularWidget({ listChats }: FichaPacienteParticularWidgetProps) {
  const model = useModel(FichaPacienteParticularModel, () => new FichaPacienteParticularModel());
  const rebuild = useRebuild(model);
  // The after-frame callback asks this before it rebuilds, so a page that was left within its
  // first frame is not rebuilt.
  const mounted = useMounted();
  const texts = KSLocalizations.of(useBuildContext());
  // patientOfChat gives an empty uid for an absent chat or for a reference outside the top-level
  // chats collection, and the shift queries then read nothing. The page can therefore render its
  // cards without a separate branch for a missing chat.
  const patientUid = patientOfChat(listChats);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(() => mounted() && rebuild()), []);

  // Five cards differ only in their title and in the fields they show, so they share this builder.
  // The title argument is a text key that is looked up here, not the text itself.
  const reportCard = (title: string, report: ReportKeys) => (
    <SheetCard title={texts.getText(title)}>
      <ShiftLines patientUid={patientUid} line={(shift) => <ReportLine shift={shift} report={report} />} />
    </SheetCard>
  );

  return (
    <BackArrowPage>
      <Head patientUid={patientUid} />
      <AnimateOnPageLoad info={model.animationsMap.columnOnPageLoadAnimation}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, px: 2 }}>
          <SheetCard title={texts.getText("s7kv3amo")}>
            <StartLines patientUid={patientUid} />
          </SheetCard>
          {reportCard("d15ehfp0", reports.comoRecibio)}
          <SheetCard title={texts.getText("tgsyqout")}>
            <ShiftLines patientUid={patientUid} line={(shift) => <VitalSignsOfShift shift={shift} />} />
          </SheetCard>
          {reportCard("x105hor8", reports.medicamentos)}
          {reportCard("empq9d8a", reports.dieta)}
          {reportCard("32rucw9a", reports.notas)}
          {reportCard("fa63d5e1", reports.entrega)}
          <SheetCard title={texts.getText("y2bu6asg")}>
            <ShiftLines patientUid={patientUid} line={(shift) => <EndLine shift={shift} />} />
          </SheetCard>
        </Box>
      </AnimateOnPageLoad>
    </BackArrowPage>
  );
}

/** The patient's last update and name, each from its own live read. */
function Head({ patientUid }: { patientUid: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const forDate = useUserByUid(patientUid);
  const forName = useUserByUid(patientUid);
  const label = { ...theme.labelMedium.css, color: theme.secondaryText };
  return (
    <Box data-head sx={{ px: 2, pb: 2 }}>
      <PersonPart person={forDate}>
        {(patient) => (
          <Box data-updated sx={theme.headlineLarge.css}>
            {patient.fechaActualizacionParametros
              ? dateTimeFormat("d MMMM yyyy h:mm a", patient.fechaActualizacionParametros, texts.languageCode)
              : "Sin fecha"}
          </Box>
        )}
      </PersonPart>
      <Box sx={label}>{texts.getText("t8b5d9ld")}</Box>
      <Divider sx={{ my: 1, borderColor: theme.alternate }} />
      <PersonPart person={forName}>
        {(patient) => (
          <Box component="h1" data-patient-name sx={{ ...theme.headlineSmall.css, m: 0 }}>
            {patient.displayName || "Error sistema"}
          </Box>
        )}
      </PersonPart>
      <Box sx={label}>{texts.getText("mh0ufbd9")}</Box>
    </Box>
  );
}

/** A person's part of the screen: loading until the read answers, nothing when nobody matches. */
function PersonPart(props: {
  person: UsersRecord | null | undefined;
  children: (person: UsersRecord) => ReactNode;
}) {
  // The comparison with undefined has to be strict: null is falsy too, so a plain !person check
  // would leave the spinner turning for a person who does not exist.
  if (props.person === undefined) return <RippleSpinner />;
  return props.person === null ? null : props.children(props.person);
}

/**
 * The title arrives already translated and also becomes the data-card attribute, so that attribute
 * changes with the language.
 */
function SheetCard({ title, children }: { title: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      component="section"
      data-card={title}
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "12px",
        boxShadow: "0 1px 4px rgba(0,0,0,0.12)",
        p: 2,
      }}
    >
      <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0, mb: 1 }}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/** The lines of cards 2 to 8: today's shifts of the patient, followed live. */
function ShiftLines(props: { patientUid: string; line: (shift: CalendarTurnosNurseRecord) => ReactNode }) {
  // Each card calls this hook for itself instead of receiving a common list, so cards may leave
  // their loading state at different moments.
  const shifts = useTodaysShifts(props.patientUid);
  // An empty list passes this check and leaves the card with its title alone: [] means no shifts
  // today, undefined means no answer yet.
  if (shifts === undefined) return <RippleSpinner />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {shifts.map((shift) => (
        <Box key={shift.reference.id} data-shift={shift.reference.id}>
          {props.line(shift)}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Covers a null or undefined nurse and an empty displayName alike, since || rejects "" where ??
 * would keep it. The null case comes from StartLine, whose line then opens with the literal
 * "name".
 */
const nurseName = (nurse: UsersRecord | null | undefined) => nurse?.displayName || "name";

/** One paragraph: the nurse's name in bold, then the card's pieces. */
function Line({ nurse, children }: { nurse: UsersRecord | null; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box component="p" data-line sx={{ ...theme.bodyMedium.css, m: 0 }}>
      <Box component="strong">{nurseName(nurse)}</Box>
      {children}
    </Box>
  );
}

/** A line of cards 2 to 8: nothing until the nurse and the worked shift are there. */
function WorkedShiftLine(props: {
  shift: CalendarTurnosNurseRecord;
  /**
   * Called only with a worked shift that exists, so callers can read its fields without a null
   * check.
   */
  pieces: (worked: TurnosNurseRecord) => ReactNode;
}) {
  // Both hooks must stay above the returns below, because React needs the same hooks in the same
  // order on every render.
  const nurse = useShiftNurse(props.shift.userNurse);
  const worked = useWorkedShift(props.shift);
  // Waiting is tested before absence. With a null nurse and a worked shift still undefined the
  // line shows the spinner, and it disappears only once both reads have answered.
  if (nurse === undefined || worked === undefined) return <RippleSpinner />;
  if (nurse === null || worked === null) return null;
  return <Line nurse={nurse}>{props.pieces(worked)}</Line>;
}

/** Card 1: today's shifts and their nurses read once per build; the start follows its worked shift. */
function StartLines({ patientUid }: { patientUid: string }) {
  // The list is read on mount and again when the patient changes. A shift scheduled while the
  // sheet is open therefore shows up in the live cards but not in this one. After a failed read
  // the value stays undefined and the spinner remains.
  const shifts = useTodaysShiftsOnce(patientUid);
  if (shifts === undefined) return <RippleSpinner />;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
      {shifts.map((shift) => (
        <Box key={shift.reference.id} data-shift={shift.reference.id}>
          <StartLine shift={shift} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Combines two kinds of read: the nurse is fetched once per uid, while the worked shift is
 * followed live, so a start time can appear while the sheet is open. Unlike WorkedShiftLine it
 * still draws the line when the nurse is null; only a null worked shift removes it.
 */
function StartLine({ shift }: { shift: CalendarTurnosNurseRecord }) {
  const texts = KSLocalizations.of(useBuildContext());
  const [nurse, setNurse] = useState<UsersRecord | null>();
  const uid = shift.userNurse;
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting, or for an earlier uid, is dropped instead of being stored.
    let current = true;
    // Card 1 goes on without the nurse when her record cannot be read.
    userByUidOnce(uid)
      .catch((error: unknown) => {
        console.log(`Error querying users/${uid}: ${String(error)}`);
        // Because the catch comes before the then, this null travels on as an ordinary answer and
        // reaches setNurse. Without it the state would stay undefined and the line would never
        // stop loading.
        return null;
      })
      .then((found) => current && setNurse(found));
    return () => {
      current = false;
    };
  }, [uid]);
  const worked = useWorkedShift(shift);
  if (nurse === undefined || worked === undefined) return <RippleSpinner />;
  if (worked === null) return null;
  return (
    <Line nurse={nurse}>
      {texts.getText("hzf8i45b")}
      {worked.inicioTurno
        ? dateTimeFormat(longDate, worked.inicioTurno, texts.languageCode)
        : "Turno no iniciado"}
    </Line>
  );
}

/**
 * The worked shift is live, so the end time replaces the placeholder as soon as finTurno is
 * stored. The placeholder means that a worked shift exists without an end; a scheduled shift with
 * no worked shift draws no line at all.
 */
function EndLine({ shift }: { shift: CalendarTurnosNurseRecord }) {
  const texts = KSLocalizations.of(useBuildContext());
  return (
    <WorkedShiftLine
      shift={shift}
      pieces={(worked) => (
        <>
          {texts.getText("vwyg0jhx")}
          {worked.finTurno
            ? dateTimeFormat(longDate, worked.finTurno, texts.languageCode)
            : "Turno no finalizado"}
        </>
      )}
    />
  );
}

/**
 * One report card expressed as data. ReportLine prints the first separator, the text, the second
 * separator and the time after the nurse's name, so the order within separators matters.
 */
interface ReportKeys {
  text: (worked: TurnosNurseRecord) => string;
  time: (worked: TurnosNurseRecord) => Date | undefined;
  separators: [string, string];
}

/**
 * The satisfies clause checks each entry yet keeps the exact keys, so a misspelt reports.dieta
 * fails to compile. Nothing but the entry itself ties a text to its timestamp: text and time must
 * point at the same report.
 */
const reports = {
  comoRecibio: {
    text: (w) => w.textComoReciboAlPaciente,
    time: (w) => w.timestampTextComoReciboAlPaciente,
    separators: ["1wb3r60x", "p2fh1enm"],
  },
  medicamentos: {
    text: (w) => w.textMedicamentos,
    time: (w) => w.timestampTextMedicamentos,
    separators: ["1ecl75up", "t0mx07iu"],
  },
  dieta: {
    text: (w) => w.textDieta,
    time: (w) => w.timestampTextDieta,
    separators: ["fr2nxya4", "ewstmy8s"],
  },
  notas: {
    text: (w) => w.textNotasYPendientes,
    time: (w) => w.timestampTextNotasYPendientes,
    separators: ["ddo6r0yh", "fct5qir1"],
  },
  entrega: {
    text: (w) => w.textComoEntregoAlPaciente,
    time: (w) => w.timestampTextComoEntregoAlPaciente,
    separators: ["2v9z52qw", "j92hyayk"],
  },
} satisfies Record<string, ReportKeys>;

function ReportLine({ shift, report }: { shift: CalendarTurnosNurseRecord; report: ReportKeys }) {
  const texts = KSLocalizations.of(useBuildContext());
  return (
    <WorkedShiftLine
      shift={shift}
      pieces={(worked) => {
        // Text and time fall back separately. A text without a timestamp is shown followed by "Sin
        // reporte", and an empty text with a timestamp gives "No ha reportado" and a relative
        // time.
        const time = report.time(worked);
        return (
          <>
            {texts.getText(report.separators[0])}
            {report.text(worked) || "No ha reportado"}
            {texts.getText(report.separators[1])}
            {time ? dateTimeFormat("relative", time, texts.languageCode) : "Sin reporte"}
          </>
        );
      }}
    />
  );
}

interface TileKeys {
  /**
   * Selects the reading and its colour band, and serves as React key, also for the whole row
   * through its first tile. A sign should therefore appear only once in tileRows. The time
   * accessor is independent of it and has to match the same measurement.
   */
  sign: VitalSign;
  label: string;
  time: (worked: TurnosNurseRecord) => Date | undefined;
  separator: string;
}

// Three rows of two tiles; blood pressure is dated by its diastolic reading, as the note stores both.
const tileRows: [TileKeys, TileKeys][] = [
  [
    {
      sign: "presionArterial",
      label: "iumo6wi8",
      time: (w) => w.timestampTextPaDiastolica,
      separator: "6ox8yysa",
    },
    {
      sign: "temperatura",
      label: "z0eiavax",
      time: (w) => w.timestampTextTempCorporal,
      separator: "ehm18bfh",
    },
  ],
  [
    {
      sign: "oximetria",
      label: "cwhs1j4a",
      // The oximetria reading is itself taken from the stored text_frecRespiratoria field, so this
      // timestamp is the one that belongs to the value shown.
      time: (w) => w.timestampTextFrecRespiratoria,
      separator: "55ur5v2g",
    },
    {
      sign: "frecuenciaCardiaca",
      label: "bcsj9eyw",
      time: (w) => w.timestampTextFrecuenciaCardiaca,
      separator: "p973r13k",
    },
  ],
  [
    {
      sign: "glucometriaAyunas",
      label: "0pqlk20y",
      time: (w) => w.timestampTextGlucometriaAyunas,
      separator: "r2qzjg2x",
    },
    {
      sign: "glucometriaDespuesComidas",
      label: "ev9k1121",
      time: (w) => w.timestampTextGlucometriaDespuesComidas,
      separator: "3xss1cv7",
    },
  ],
];

/** Card 3 for one shift: its nurse's three rows of tiles, then a divider. */
function VitalSignsOfShift({ shift }: { shift: CalendarTurnosNurseRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  // The nurse is looked up here and handed to the rows, while each row follows the worked shift
  // itself. Without a nurse the whole block is left out, divider included.
  const nurse = useShiftNurse(shift.userNurse);
  if (nurse === undefined) return <RippleSpinner />;
  if (nurse === null) return null;
  return (
    <>
      {tileRows.map((row) => (
        <TileRow key={row[0].sign} shift={shift} nurse={nurse} tiles={row} />
      ))}
      <Divider data-shift-divider sx={{ borderColor: theme.alternate, my: 1 }} />
    </>
  );
}

/** Two tiles read from the shift's own worked shift, with captions from the same shift. */
function TileRow(props: {
  shift: CalendarTurnosNurseRecord;
  nurse: UsersRecord;
  tiles: [TileKeys, TileKeys];
}) {
  const worked = useWorkedShift(props.shift);
  if (worked === undefined) return <RippleSpinner />;
  // Drops this row only; the divider belongs to VitalSignsOfShift and is still drawn for a shift
  // that has not been started.
  if (worked === null) return null;
  return (
    <Box data-tile-row sx={{ display: "flex", gap: 2, justifyContent: "center", py: 1 }}>
      {props.tiles.map((tile) => (
        <Tile key={tile.sign} tile={tile} worked={worked} nurse={props.nurse} />
      ))}
    </Box>
  );
}

function Tile({ tile, worked, nurse }: { tile: TileKeys; worked: TurnosNurseRecord; nurse: UsersRecord }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const reading = readingOf(worked, tile.sign);
  // A missing reading is null and gets the band "none", which also switches the text to the
  // theme's own colour. The reverse does not hold: a pressure of 140/70 is a real reading and is
  // "none" too, whereas 130/80 is "error".
  const band = vitalSignBand(reading);
  // The caption depends on this timestamp and not on the reading, so a value stored without one is
  // still shown, above "No reportado".
  const time = tile.time(worked);
  return (
    <Box
      data-vital-sign={tile.sign}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 150 }}
    >
      <Box
        data-band={band}
        sx={{
          width: 130,
          height: 130,
          borderRadius: "12px",
          border: `1px solid ${theme.alternate}`,
          backgroundColor: bandColor(band, theme),
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          textAlign: "center",
          // Dark text reads on every band colour and on the unfilled tile.
          color: band === "none" ? theme.primaryText : "#14181B",
          p: 1,
          boxSizing: "border-box",
        }}
      >
        <Box sx={{ ...theme.labelMedium.css, color: "inherit", whiteSpace: "pre-line" }}>
          {texts.getText(tile.label)}
        </Box>
        <Box data-value sx={{ ...theme.headlineSmall.css, color: "inherit", fontWeight: 700 }}>
          {readingText(reading, texts.getText("5p78x3o8"))}
        </Box>
      </Box>
      <Box
        data-caption
        sx={{ ...theme.bodySmall.css, color: theme.secondaryText, mt: 0.5, textAlign: "center" }}
      >
        {nurseName(nurse)}
        {texts.getText(tile.separator)}
        {time ? dateTimeFormat("relative", time, texts.languageCode) : "No reportado"}
      </Box>
    </Box>
  );
}
