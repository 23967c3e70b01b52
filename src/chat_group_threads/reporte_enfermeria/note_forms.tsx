import type { ComponentType } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import { PendingSheet } from "@/pages_pending/pending_sheets";

export interface NoteFormProps {
  chatRef: ChatsRecord;
  close: () => void;
}

const pending =
  (name: string): ComponentType<NoteFormProps> =>
  ({ close }) => <PendingSheet name={name} close={close} />;

/** The sheets that the report menu's items 2 to 7 open, each with the chat. */
export const noteFormSheets = {
  ReciboPaciente: pending("ReciboPaciente"),
  SignosVitales: pending("SignosVitales"),
  MedicamentoPaciente: pending("MedicamentoPaciente"),
  Dieta: pending("Dieta"),
  NotasYPendientesPaciente: pending("NotasYPendientesPaciente"),
  EntregaPaciente: pending("EntregaPaciente"),
} satisfies Record<string, ComponentType<NoteFormProps>>;

export type NoteFormKey = keyof typeof noteFormSheets;
