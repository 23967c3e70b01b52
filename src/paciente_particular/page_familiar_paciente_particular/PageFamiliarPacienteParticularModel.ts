import { PacienteHomeModel } from "../paciente_home/PacienteHomeModel";

/** The home page of a private patient's relative. */
export class PageFamiliarPacienteParticularModel extends PacienteHomeModel {}
