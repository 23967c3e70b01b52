/*
 * Pins the rules the coordinator console uses to choose its tab sets and opening tab, and the
 * values derived from a patient's request. Records are built straight from plain data, so the
 * store only supplies a reference and nothing is written to it. The same kind of nurse is checked
 * in two forms: as wording for the care-group creation, and as a raw code in the info lines.
 */
import { describe, expect, it } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { requestLines } from "../info_paciente_particular/InfoPacienteParticularWidget";
import { initialCoordinatorTab, tabSetsFor } from "./PageCoordinadoraModel";
import { careGroupParameters, kindOfNurseText } from "./patient_requests";

const reference = doc(openTestStore(), "users", "u1");
const userWith = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, reference);

describe("the console's tab sets", () => {
  // A super user who is also a coordinator gets only the superUser set. Level 2 adds the candidato
  // set, even beside the coordinator's, while level 3 adds nothing.
  it.each([
    [{ role: "isCoordinadora" }, ["coordinadora"]],
    [{ role: "isSuperUser", isCoordinadora: true }, ["superUser"]],
    [{ role: "isCoordinadora", nivelCandidatura: 2 }, ["coordinadora", "candidato"]],
    [{ role: "isCandidato", nivelCandidatura: 2 }, ["candidato"]],
    [{ role: "isCandidato", nivelCandidatura: 3 }, []],
    [{}, []],
    [undefined, []],
  ])("for %j: %j", (user, sets) => {
    expect(tabSetsFor(user)).toEqual(sets);
  });

  // Tabs run from 0 to 6. An index outside that range opens tab 0 and is not clamped: 7 gives 0,
  // not 6.
  it.each([
    [undefined, 0],
    [3, 3],
    [6, 6],
    [7, 0],
    [-1, 0],
  ])("opens indexTab %s on tab %s", (indexTab, tab) => {
    expect(initialCoordinatorTab(indexTab)).toBe(tab);
  });
});

describe("a patient request", () => {
  // The code must match exactly, so the near miss "jefe" falls through to the error text.
  it.each([
    ["auxEnfermera", "Auxiliar de enfermeria"],
    ["jefeEnfermera", "Jefe de enfermeria"],
    ["jefe", "Error Sistema"],
    [undefined, "Error Sistema"],
  ])("shows the kind %s as %s", (tipo, text) => {
    expect(kindOfNurseText(tipo)).toBe(text);
  });

  it("hands the care-group creation the request, leaving out an absent date", () => {
    const withDate = userWith({
      uid: "u1",
      display_name: "Ana",
      isPacienteParticularTipo: "jefeEnfermera",
      isPacienteParticularDate: new Date(Date.UTC(2030, 0, 2, 5)),
    });
    expect(careGroupParameters(withDate)).toEqual({
      idPaciente: "u1",
      namePaciente: "Ana",
      tipoSolicitud: "Jefe de enfermeria",
      fechaSolicitud: String(Date.UTC(2030, 0, 2, 5)),
      pacienteRef: expect.stringContaining("u1"),
    });
    // With no fields at all, the id becomes an empty string while the date stays undefined.
    const bare = careGroupParameters(userWith({}));
    expect(bare.fechaSolicitud).toBeUndefined();
    expect(bare.tipoSolicitud).toBe("Error Sistema");
    expect(bare.idPaciente).toBe("");
  });

  it("lists what was entered, the kind as its code and the date to the millisecond", () => {
    expect(
      requestLines(
        userWith({
          edadPacienteParticular: "12345",
          ciudadPacienteParticular: "Cartagena",
          isPacienteParticularTipo: "auxEnfermera",
          isPacienteParticularDate: new Date(2024, 4, 3, 14, 30),
          patologiaPacienteParticular: "EPOC",
        }),
      ),
    ).toEqual([
      "Edad: 12345",
      "Ciudad: Cartagena",
      "Solicita: auxEnfermera",
      "Fecha: 2024-05-03 14:30:00.000",
      "Patologia: EPOC",
    ]);
    // A missing kind leaves its line blank after the label, unlike the other four, which get a
    // placeholder.
    expect(requestLines(userWith({}))).toEqual([
      "Edad: Sin proporcionar",
      "Ciudad: Sin proporcionar",
      "Solicita: ",
      "Fecha: Sin proporcionar",
      "Patologia: Sin proporcionar",
    ]);
  });
});
