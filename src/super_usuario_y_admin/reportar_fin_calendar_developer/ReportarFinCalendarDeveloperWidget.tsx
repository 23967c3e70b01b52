import { writeQueued } from "@/backend/cloud_writes";
import { createCalendarDeveloperRecordData } from "@/backend/schema/records";
import { type DocumentReference, updateDoc } from "@/platform/firestore";
import { ReportSheet } from "../calendar_developer/report_sheet";
import { endBeforeStartText, type Jornada } from "../calendar_developer/work_log";
import { ReportarFinCalendarDeveloperModel } from "./ReportarFinCalendarDeveloperModel";

/** Queues the end of a period (a refusal calls `onRefused`), or gives the message that refuses an end before its start. */
export function reportEnd(
  jornada: Jornada,
  calendarDeveloperRef: DocumentReference,
  start: Date | undefined,
  moment: Date,
  onRefused: () => void,
): string | undefined {
  if (start && moment < start) return endBeforeStartText;
  const data =
    jornada === "dia"
      ? createCalendarDeveloperRecordData({ dateFinDia: moment })
      : createCalendarDeveloperRecordData({ dateFinTarde: moment });
  writeQueued(updateDoc(calendarDeveloperRef, data), onRefused);
  return undefined;
}

/** `start`: the period's start as the card shows it, which the end may not come before. */
export function ReportarFinCalendarDeveloperWidget(props: {
  jornada: Jornada;
  calendarDeveloperRef: DocumentReference;
  start: Date | undefined;
  close: () => void;
}) {
  return (
    <ReportSheet
      modelType={ReportarFinCalendarDeveloperModel}
      newModel={() => new ReportarFinCalendarDeveloperModel()}
      name="ReportarFinCalendarDeveloper"
      title={`Finalizar reporte jornada ${props.jornada}`}
      jornada={props.jornada}
      pickKey="vou6y56z"
      confirmKey="16u1om97"
      confirm={(moment, onRefused) =>
        reportEnd(props.jornada, props.calendarDeveloperRef, props.start, moment, onRefused)
      }
      close={props.close}
    />
  );
}
