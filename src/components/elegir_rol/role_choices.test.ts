/*
 * Checks which role buttons are offered for a given user record, and what each would write,
 * without rendering the sheet. The table's rows go from plain data to a record to the ordered list
 * of roles, so a button out of place fails as well as a missing one. The laboratory case then
 * hands `roleToWrite` other records than the one its button was built from, as happens when flags
 * change while the sheet is open.
 */
import { describe, expect, it } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { professionalChoiceLabel, roleChoices } from "./role_choices";

const db = openTestStore();
const userWith = (data: Record<string, unknown>) =>
  UsersRecord.getDocumentFromData(data, doc(db, "users", "u1"));
const offered = (user: UsersRecord | undefined) => roleChoices(user).map((choice) => choice.role);

describe("the roles a user may switch to", () => {
  // Two rules meet in the nurse row: the role acted in is left out, and `isPacientePAD` alone
  // brings the shared button, listed as `isPacienteParticularLab`. The candidate role has no such
  // exclusion: levels 1 and 2 offer it even to someone acting in it.
  it.each([
    ["nothing held, acting as user: nothing", { role: "user", nivelCandidatura: 0 }, []],
    [
      "no role yet: every held flag and user",
      { isDriver: true, isAdmin: true },
      ["isAdmin", "isDriver", "user"],
    ],
    [
      "nurse and laboratory patient at level 2, acting as nurse",
      { role: "isNurseActiva", isNurseActiva: true, isPacientePAD: true, nivelCandidatura: 2 },
      ["isPacienteParticularLab", "isCandidato", "user"],
    ],
    [
      "a candidate at level 1 acting as one still sees it",
      { role: "isCandidato", nivelCandidatura: 1 },
      ["isCandidato", "user"],
    ],
    ["level 3 is no candidate", { role: "user", nivelCandidatura: 3 }, []],
    ["only the pad flag, acting in it", { role: "isPacientePAD", isPacientePAD: true }, ["user"]],
    [
      "both laboratory flags, acting in one",
      { role: "isPacienteParticularLab", isPacienteParticularLab: true, isPacientePAD: true },
      ["isPacienteParticularLab", "user"],
    ],
    [
      "all flags in table order",
      {
        role: "",
        isSuperUser: true,
        isAdmin: true,
        isCoordinadora: true,
        isPsicologa: true,
        isNurseActiva: true,
        isDriver: true,
        isPacienteParticular: true,
        PacienteTavimoChat: true,
        isPacienteParticularLab: true,
        isFamiliarPacienteParticular: true,
        ProfesionalTavimoChat: true,
        isLaboratory: true,
        nivelCandidatura: 1,
      },
      [
        "isSuperUser",
        "isAdmin",
        "isCoordinadora",
        "isPsicologa",
        "isNurseActiva",
        "isDriver",
        "isPacienteParticular",
        "PacienteTavimoChat",
        "isPacienteParticularLab",
        "isFamiliarPacienteParticular",
        "ProfesionalTavimoChat",
        "isLaboratory",
        "isCandidato",
        "user",
      ],
    ],
  ])("%s", (_name, data, roles) => {
    expect(offered(userWith(data))).toEqual(roles);
  });

  it("offers only user before the record has loaded", () => {
    expect(offered(undefined)).toEqual(["user"]);
  });

  it("writes the laboratory role the record holds at the press, or nothing", () => {
    // The first button is the laboratory one because this record yields no other: no other flag is
    // held, a missing level counts as 0, and `user` is already acted in.
    const [laboratory] = roleChoices(
      userWith({ role: "user", isPacientePAD: true, isPacienteParticularLab: true }),
    );
    expect(laboratory.roleToWrite(userWith({ isPacienteParticularLab: true }))).toBe(
      "isPacienteParticularLab",
    );
    expect(laboratory.roleToWrite(userWith({ isPacientePAD: true }))).toBe("isPacientePAD");
    // With both flags gone the result is null, on which the sheet returns without writing or
    // closing.
    expect(laboratory.roleToWrite(userWith({}))).toBeNull();
  });

  it("labels the professional button by type, else Profesional Chat", () => {
    expect(professionalChoiceLabel("Psicología")).toBe("Psicología Chat");
    expect(professionalChoiceLabel("")).toBe("Profesional Chat");
    // The sheet gets here with a null professional record; while that record is undefined it draws
    // a spinner in place of the button.
    expect(professionalChoiceLabel(undefined)).toBe("Profesional Chat");
  });
});
