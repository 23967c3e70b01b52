/*
 * Checks how one user's role flags turn into three labels: message bubble, chat list row and
 * one-to-one chat title. Each table row builds a record from raw fields and runs it through all
 * three label functions, since their test orders and fallbacks differ. The last case covers a
 * bubble whose sender has no record.
 */
import { describe, expect, it } from "vitest";
import { UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { chatListRoleLabel, chatUserRoleLabel, messageRoleLabel } from "./role_labels";

const db = openTestStore();
const user = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, doc(db, "users", "u1"));

describe("role labels", () => {
  // The order of tests decides when several flags hold: a patient who is also a coordinator reads
  // "Coordinadora" in a bubble, where that test comes first, but "Paciente" in the other two.
  it.each<[Record<string, unknown>, string, string, string]>([
    // flags, bubble, chat list, chat title
    [{ isNurse: true, isCoordinadora: true }, "Enfermera", "Enfermera", "Enfermera"],
    [{ isPacienteParticular: true, isCoordinadora: true }, "Coordinadora", "Paciente", "Paciente"],
    [{ PacienteTavimoChat: true, isPacienteParticular: true }, "Paciente", "Paciente", "Paciente"],
    [{ PacienteTavimoChat: true }, "???", "Paciente Tavimo Chat", "Paciente Tavimo Chat"],
    [{ nivelCandidatura: 2 }, "Candidat@", "Usuario / Otro", "Usuario / Otro"],
    [{ isFamiliarPacienteParticular: true }, "Familiar", "Usuario / Otro", "Usuario / Otro"],
    [{ isDeveloperTavimo: true }, "Ingeniero", "Usuario / Otro", "Ingeniero"],
    [{ isUser: true }, "Usuario / Otro", "Usuario / Otro", "Usuario / Otro"],
    [{ nivelCandidatura: 0, isUser: false }, "???", "Usuario / Otro", "Usuario / Otro"],
  ])("%o", (flags, bubble, listRow, title) => {
    const record = user(flags);
    expect([messageRoleLabel(record), chatListRoleLabel(record), chatUserRoleLabel(record)]).toEqual([
      bubble,
      listRow,
      title,
    ]);
  });

  it("an absent record is ??? in a bubble", () => {
    expect(messageRoleLabel(undefined)).toBe("???");
  });
});
