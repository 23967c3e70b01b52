import { queryBookingLABPADRecordOnce } from "@/backend/backend";
import type { QueryBuilder } from "@/backend/queries";
import type { BookingLABPADRecord } from "@/backend/schema/records";
import { errorText } from "@/custom_code/actions/action_support";
import { query, where } from "@/platform/firestore";
import { isWebAddress, launchURL } from "@/platform/url_launcher/launch_url";
import type { PageAdministracionModel } from "./PageAdministracionModel";

// Administration's monthly reports of the finished home sample-takings of a city.

export type ReportCityName = "Cartagena" | "Santa Marta";

/** The months of the drop-down: the stored value "1" to "12" and its name. */
export const reportMonths = [
  ["1", "er7cleie"],
  ["2", "1z3utnar"],
  ["3", "i5z1l16i"],
  ["4", "uv4n2y9x"],
  ["5", "64z9ct9c"],
  ["6", "ndiz6hgt"],
  ["7", "kxnq7rk0"],
  ["8", "s1qdmy29"],
  ["9", "zdgdx8hi"],
  ["10", "hngkiztc"],
  ["11", "gw38v9i1"],
  ["12", "sxske7v6"],
] as const;

/**
 * The city's finished bookings of that month of this year, as the report keeps them: only those are
 * read, not every booking ever made. A month that is not one of the twelve reads nothing, and the
 * report says so.
 */
export function finishedBookingsOfMonth(city: ReportCityName, month: string, now: Date): QueryBuilder {
  return (bookings) => {
    const number = Number(month);
    if (!Number.isInteger(number) || number < 1 || number > 12) return null;
    return query(
      bookings,
      where("ciudadUserLab", "==", city),
      where("estado", "==", "finalizado"),
      where("day", ">=", new Date(now.getFullYear(), number - 1, 1)),
      where("day", "<", new Date(now.getFullYear(), number, 1)),
    );
  };
}

// The PDF writer and its fonts are loaded when a report is asked for, not with the page.
const reportOf: Record<
  ReportCityName,
  {
    build: (bookings: BookingLABPADRecord[], month: string) => Promise<string>;
    keep: (model: PageAdministracionModel, bookings: BookingLABPADRecord[], result: string) => void;
  }
> = {
  Cartagena: {
    build: async (bookings, month) =>
      (
        await import("@/custom_code/actions/generar_pdf_laboratorios_cartagena")
      ).generarPDFLaboratoriosCartagena(bookings, month),
    keep: (model, bookings, result) => {
      model.reportBookingsCartagena = bookings;
      model.reportResultCartagena = result;
    },
  },
  "Santa Marta": {
    build: async (bookings, month) =>
      (
        await import("@/custom_code/actions/generar_pdf_laboratorios_santa_marta")
      ).generarPDFLaboratoriosSantaMarta(bookings, month),
    keep: (model, bookings, result) => {
      model.reportBookingsSantaMarta = bookings;
      model.reportResultSantaMarta = result;
    },
  },
};

/**
 * A city's report of the chosen month: a link opens the stored PDF; any other result (no bookings,
 * a failure) is shown as it is, for 4 seconds, and nothing is opened.
 */
export async function monthlyReport(
  city: ReportCityName,
  model: PageAdministracionModel,
  ui: { showMessage: (message: string) => void; rebuild: () => void },
): Promise<void> {
  const month = model.dropDownValue3 ?? "1";
  let bookings: BookingLABPADRecord[] = [];
  let result: string;
  try {
    bookings = await queryBookingLABPADRecordOnce({
      queryBuilder: finishedBookingsOfMonth(city, month, new Date()),
    });
    result = await reportOf[city].build(bookings, month);
  } catch (error) {
    result = `Error: ${errorText(error)}`;
  }
  reportOf[city].keep(model, bookings, result);
  if (isWebAddress(result)) {
    try {
      await launchURL(result);
    } catch (error) {
      ui.showMessage(errorText(error));
    }
  } else {
    ui.showMessage(result);
  }
  ui.rebuild();
}
