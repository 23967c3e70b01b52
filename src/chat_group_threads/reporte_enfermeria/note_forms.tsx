/*
 * Maps each note form's key to the sheet that shows it. Each sheet must accept the chat and a
 * close callback, which the compiler checks on the map.
 */
import type { ComponentType } from "react";
import type { ChatsRecord } from "@/backend/schema/records";
import {
  DietaWidget,
  EntregaPacienteWidget,
  MedicamentoPacienteWidget,
  NotasYPendientesPacienteWidget,
  ReciboPacienteWidget,
} from "@/chat_group_threads/notas_enfermeria/note_sheets";
import { SignosVitalesWidget } from "@/chat_group_threads/notas_enfermeria/SignosVitalesWidget";

export interface NoteFormProps {
  chatRef: ChatsRecord;
  close: () => void;
}

/** The sheets that the report menu's items 2 to 7 open, each with the chat. */
export const noteFormSheets = {
  ReciboPaciente: ReciboPacienteWidget,
  SignosVitales: SignosVitalesWidget,
  MedicamentoPaciente: MedicamentoPacienteWidget,
  Dieta: DietaWidget,
  NotasYPendientesPaciente: NotasYPendientesPacienteWidget,
  EntregaPaciente: EntregaPacienteWidget,
} satisfies Record<string, ComponentType<NoteFormProps>>;

/**
 * `satisfies` keeps the literal keys; annotating the map as a Record would widen this to string.
 */
export type NoteFormKey = keyof typeof noteFormSheets;
