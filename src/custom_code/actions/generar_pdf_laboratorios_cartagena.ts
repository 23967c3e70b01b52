/*
 * Binds the shared laboratory report to Cartagena; callers supply only visits and month.
 */
import { generarPDFLaboratorios } from "./laboratory_report";
import { cartagena, type LabVisit } from "./laboratory_report_text";

export const generarPDFLaboratoriosCartagena = (visits: readonly LabVisit[], month: string) =>
  generarPDFLaboratorios(cartagena, visits, month);
