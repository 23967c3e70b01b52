/*
 * Gives the start report its own model type, adding nothing to `ReportMomentModel`.
 */
import { ReportMomentModel } from "../calendar_developer/report_sheet";

export class ReportarInicioCalendarDeveloperModel extends ReportMomentModel {}
