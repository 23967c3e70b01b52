/*
 * Reports the start of a work period through the shared `ReportSheet`. The sheet's confirm handler
 * passes the chosen moment to `reportStart`, which adds a document for "dia" and updates an
 * existing one for every other `jornada`. Neither write is awaited, so the sheet gets its answer
 * before the write is settled.
 */
import { currentUserReference } from "@/auth/current_user";
import { writeQueued } from "@/backend/cloud_writes";
import { CalendarDeveloperRecord, createCalendarDeveloperRecordData } from "@/backend/schema/records";
import { addDoc, type DocumentReference, updateDoc } from "@/platform/firestore";
import { ReportSheet } from "../calendar_developer/report_sheet";
import type { Jornada } from "../calendar_developer/work_log";
import { ReportarInicioCalendarDeveloperModel } from "./ReportarInicioCalendarDeveloperModel";

/**
 * Queues the start of a period: a new day for the morning, the card's day for the afternoon. The card
 * shows it at once; a refusal calls `onRefused`.
 */
export function reportStart(
  jornada: Jornada,
  calendarDeveloperRef: DocumentReference | undefined,
  moment: Date,
  onRefused: () => void,
): void {
  if (jornada === "dia") {
    const data = createCalendarDeveloperRecordData({
      developer: currentUserReference(),
      dateInicioDia: moment,
    });
    writeQueued(addDoc(CalendarDeveloperRecord.collection, data), onRefused);
    // Without this return a morning would run on into the check below, which throws when there is
    // no document yet.
    return;
  }
  // The reference may be missing only for "dia"; here its absence throws before anything is
  // queued, not through `onRefused`.
  if (!calendarDeveloperRef) throw new Error("An afternoon is started on its day's document");
  writeQueued(
    updateDoc(calendarDeveloperRef, createCalendarDeveloperRecordData({ dateInicioTarde: moment })),
    onRefused,
  );
}

export function ReportarInicioCalendarDeveloperWidget(props: {
  jornada: Jornada;
  calendarDeveloperRef?: DocumentReference;
  close: () => void;
}) {
  return (
    <ReportSheet
      modelType={ReportarInicioCalendarDeveloperModel}
      newModel={() => new ReportarInicioCalendarDeveloperModel()}
      name="ReportarInicioCalendarDeveloper"
      title={`Crear Reporte jornada ${props.jornada}`}
      jornada={props.jornada}
      pickKey="fe19dyhl"
      confirmKey="l6zxdoxl"
      confirm={(moment, onRefused) => {
        reportStart(props.jornada, props.calendarDeveloperRef, moment, onRefused);
        // `undefined` means no refusal message; unlike `reportEnd`, a start is not compared with
        // another time.
        return undefined;
      }}
      close={props.close}
    />
  );
}
