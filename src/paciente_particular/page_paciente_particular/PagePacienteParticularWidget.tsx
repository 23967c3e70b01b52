/*
 * Opens the shared four-tab home with the patient page's own model and text keys, and passes
 * `indexNab` on unchanged, so `PacienteHome` decides what an out-of-range value does.
 */
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { PacienteHome } from "../paciente_home/PacienteHome";
import { PagePacienteParticularModel } from "./PagePacienteParticularModel";

/**
 * Keys that `PacienteHome` looks up with `getText`, not texts to show.
 */
const keys = {
  title: "txk2qnz2",
  patientChats: "6e3ifqjo",
  patientChatsIntro: "wbh9ynki",
  calendar: "pk6tte42",
  supportChats: "9n3moye7",
  supportChatsIntro: "0m3iduzk",
  adminChats: "s1ns396j",
  adminChatsIntro: "yz6n7hpb",
};

/** "Paciente particular": the private patient's chats and shifts; `indexNab` picks the tab. */
export default function PagePacienteParticularWidget({ indexNab }: { indexNab?: number }) {
  const model = useModel(PagePacienteParticularModel, () => new PagePacienteParticularModel());
  const rebuild = useRebuild();
  return <PacienteHome model={model} rebuild={rebuild} keys={keys} indexNab={indexNab} />;
}
