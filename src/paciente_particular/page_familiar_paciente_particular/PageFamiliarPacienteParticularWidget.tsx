import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { PacienteHome } from "../paciente_home/PacienteHome";
import { PageFamiliarPacienteParticularModel } from "./PageFamiliarPacienteParticularModel";

const keys = {
  title: "fqgkstmr",
  patientChats: "e1fejq0e",
  patientChatsIntro: "bmjmu96b",
  calendar: "67446l15",
  supportChats: "a9gfu4bj",
  supportChatsIntro: "25vzv474",
  adminChats: "s1ns396j",
  adminChatsIntro: "2zutz76m",
};

/** "Familiar Paciente particular": the chats of the patients' groups the relative belongs to, and the shifts. */
export default function PageFamiliarPacienteParticularWidget() {
  const model = useModel(
    PageFamiliarPacienteParticularModel,
    () => new PageFamiliarPacienteParticularModel(),
  );
  const rebuild = useRebuild();
  return <PacienteHome model={model} rebuild={rebuild} keys={keys} />;
}
