/*
 * Binds the shared laboratory report to Santa Marta; callers supply only visits and month.
 */
import { generarPDFLaboratorios } from "./laboratory_report";
import { type LabVisit, santaMarta } from "./laboratory_report_text";

export const generarPDFLaboratoriosSantaMarta = (visits: readonly LabVisit[], month: string) =>
  generarPDFLaboratorios(santaMarta, visits, month);
