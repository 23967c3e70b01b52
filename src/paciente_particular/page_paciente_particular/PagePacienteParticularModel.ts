import { PacienteHomeModel } from "../paciente_home/PacienteHomeModel";

/** The private patient's home page. */
export class PagePacienteParticularModel extends PacienteHomeModel {}
