/*
 * Pins down, role by role, the two labels, the home route and the side menu's line that
 * `role_home` gives. One table runs each role through three functions, so a role that is added or
 * renamed needs its row here.
 */
import { describe, expect, it } from "vitest";
import { roleHomeRoute, roleLineLabel, roleLineText, roleModeLabel } from "./role_home";

describe("role labels and home pages", () => {
  // Candidates are the one role whose route depends on the level: 1 opens "Page_Psicologa", while
  // 0, 2 and 3 open "Page_Coordinadora". "constructor" is a name every plain object inherits, so
  // its null route proves that only the table's own keys count.
  it.each([
    // role, level, "Modo" label, role line, home route
    ["isSuperUser", 0, "Super Usuario", "Super Usuario", "Page_SuperUser2"],
    ["isAdmin", 0, "Admin", "Administrador(a)", "Page_Administracion"],
    ["isCoordinadora", 0, "Coordinador(a)", "Coordinador(a)", "Page_Coordinadora"],
    ["isPsicologa", 0, "Psicólog@", "Psicólog@", "Page_Psicologa"],
    ["isNurseActiva", 0, "Enfermer@", "Enfermer@", "pageNurse"],
    ["isDriver", 0, "Conductor(a)", "Conductor(a)", "pageDriver2"],
    ["isPacienteParticular", 0, "Paciente Particular", "Paciente Particular", "Page_pacienteParticular"],
    ["PacienteTavimoChat", 0, "Paciente TavimoChat", "Paciente TavimoChat", "Page_PacienteTavimoChat"],
    ["isPacienteParticularLab", 0, "Paciente Laboratorio", "Paciente Laboratorio", "ListOrdenLABHistoryUser"],
    ["isPacientePAD", 0, "Paciente Laboratorio", "Paciente Laboratorio", "ListOrdenLABHistoryUser"],
    [
      "isFamiliarPacienteParticular",
      0,
      "Familiar Paciente",
      "Familiar Paciente",
      "Page_FamiliarPacienteParticular",
    ],
    [
      "ProfesionalTavimoChat",
      0,
      "Nutricionista TavimoChat",
      "Nutricionista TavimoChat",
      "pageProfesionalChat",
    ],
    ["isLaboratory", 0, "Laboratorio", "Laboratorio", "pageLaboratory"],
    ["isCandidato", 1, "Candidat@", "Usuario", "Page_Psicologa"],
    ["isCandidato", 0, "Candidat@", "Usuario", "Page_Coordinadora"],
    ["isCandidato", 2, "Candidat@", "Usuario", "Page_Coordinadora"],
    ["isCandidato", 3, "Candidat@", "Usuario", "Page_Coordinadora"],
    ["user", 1, "Usuario", "Usuario", null],
    ["", 0, "Usuario", "Usuario", null],
    ["constructor", 0, "Usuario", "Usuario", null],
  ] as const)("%s at level %d: %s, %s, %s", (role, level, mode, line, route) => {
    expect(roleModeLabel(role, "Nutricionista")).toBe(mode);
    expect(roleLineLabel(role, "Nutricionista")).toBe(line);
    expect(roleHomeRoute(role, level)).toBe(route);
  });

  // One blank ends "Modo " and the other stands before "TavimoChat", with the empty type between
  // them.
  it("names a professional without a type with two blanks after Modo", () => {
    expect(`Modo ${roleModeLabel("ProfesionalTavimoChat", "")}`).toBe("Modo  TavimoChat");
  });

  // Only "user" gives null, for no line at all; an empty role still reads "Usuario Tavimo". `%j`
  // prints values as JSON, which keeps empty strings and null visible in the test names.
  it.each([
    ["isSuperUser", "", "Super Usuario Tavimo"],
    ["isPsicologa", "", "Psicólog@ Tavimo"],
    ["isCandidato", "", "Usuario Tavimo"],
    ["", "", "Usuario Tavimo"],
    ["user", "", null],
    ["ProfesionalTavimoChat", "Psicología", "Psicología TavimoChat Tavimo"],
    ["ProfesionalTavimoChat", "", " TavimoChat Tavimo"],
  ] as const)("the side menu's role line for %j (%j) is %j", (role, type, line) => {
    expect(roleLineText(role, type)).toBe(line);
  });
});
