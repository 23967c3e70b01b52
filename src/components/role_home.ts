import { currentUserDocument } from "@/auth/current_user";
import { currentRouter } from "@/kestro/nav/router";

// What a role is called where the user acts in it, and the home page each role opens. The home tab's
// side menu and the notice inbox share them.

/** The label of the "Modo" button; `professionalType` is the user's professional-chat type, or "". */
export function roleModeLabel(role: string, professionalType: string): string {
  switch (role) {
    case "isSuperUser":
      return "Super Usuario";
    case "isAdmin":
      return "Admin";
    case "isCoordinadora":
      return "Coordinador(a)";
    case "isPsicologa":
      return "Psicólog@";
    case "isCandidato":
      return "Candidat@";
    default:
      return sharedLabel(role, professionalType) ?? "Usuario";
  }
}

/** The side menu's role line: none for a plain user, otherwise the role's label and the brand. */
export function roleLineText(role: string, professionalType: string): string | null {
  return role === "user" ? null : `${roleLineLabel(role, professionalType)} Tavimo`;
}

/** The label of the side menu's role line, which names administration and candidates apart. */
export function roleLineLabel(role: string, professionalType: string): string {
  switch (role) {
    case "isSuperUser":
      return "Super Usuario";
    case "isAdmin":
      return "Administrador(a)";
    case "isCoordinadora":
      return "Coordinador(a)";
    case "isPsicologa":
      return "Psicólog@";
    default:
      return sharedLabel(role, professionalType) ?? "Usuario";
  }
}

function sharedLabel(role: string, professionalType: string): string | null {
  switch (role) {
    case "isNurseActiva":
      return "Enfermer@";
    case "isDriver":
      return "Conductor(a)";
    case "isPacienteParticular":
      return "Paciente Particular";
    case "PacienteTavimoChat":
      return "Paciente TavimoChat";
    case "isPacienteParticularLab":
    case "isPacientePAD":
      return "Paciente Laboratorio";
    case "isFamiliarPacienteParticular":
      return "Familiar Paciente";
    case "ProfesionalTavimoChat":
      return `${professionalType} TavimoChat`;
    case "isLaboratory":
      return "Laboratorio";
    default:
      return null;
  }
}

const roleHomeRoutes: Readonly<Record<string, string>> = {
  isSuperUser: "Page_SuperUser2",
  isAdmin: "Page_Administracion",
  isCoordinadora: "Page_Coordinadora",
  isPsicologa: "Page_Psicologa",
  isNurseActiva: "pageNurse",
  isDriver: "pageDriver2",
  isPacienteParticular: "Page_pacienteParticular",
  PacienteTavimoChat: "Page_PacienteTavimoChat",
  isPacienteParticularLab: "ListOrdenLABHistoryUser",
  isPacientePAD: "ListOrdenLABHistoryUser",
  isFamiliarPacienteParticular: "Page_FamiliarPacienteParticular",
  ProfesionalTavimoChat: "pageProfesionalChat",
  isLaboratory: "pageLaboratory",
};

/** The route of the role's home page; none for "user" and any value that is no role. */
export function roleHomeRoute(role: string, nivelCandidatura: number): string | null {
  if (role === "isCandidato") return nivelCandidatura === 1 ? "Page_Psicologa" : "Page_Coordinadora";
  return Object.hasOwn(roleHomeRoutes, role) ? roleHomeRoutes[role] : null;
}

/** Pushes the home page of the role the user acts in, without parameters, over the current page. */
export function pushRoleHomePage(): void {
  const route = roleHomeRoute(currentUserDocument?.role ?? "", currentUserDocument?.nivelCandidatura ?? 0);
  if (route) currentRouter().pushNamed(route);
}
