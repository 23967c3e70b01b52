import { currentUserReference } from "@/auth/current_user";
import { CalendarDeveloperRecord, createCalendarDeveloperRecordData } from "@/backend/schema/records";
import { addDoc, type DocumentReference, updateDoc } from "@/platform/firestore";
import { ReportSheet } from "../calendar_developer/report_sheet";
import type { Jornada } from "../calendar_developer/work_log";
import { ReportarInicioCalendarDeveloperModel } from "./ReportarInicioCalendarDeveloperModel";

/** Reports the start of a period: a new day for the morning, the card's day for the afternoon. */
export async function reportStart(
  jornada: Jornada,
  calendarDeveloperRef: DocumentReference | undefined,
  moment: Date,
): Promise<void> {
  if (jornada === "dia") {
    const data = createCalendarDeveloperRecordData({
      developer: currentUserReference(),
      dateInicioDia: moment,
    });
    await addDoc(CalendarDeveloperRecord.collection, data);
    return;
  }
  if (!calendarDeveloperRef) throw new Error("An afternoon is started on its day's document");
  await updateDoc(calendarDeveloperRef, createCalendarDeveloperRecordData({ dateInicioTarde: moment }));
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
      confirm={async (moment) => {
        await reportStart(props.jornada, props.calendarDeveloperRef, moment);
        return undefined;
      }}
      close={props.close}
    />
  );
}
