/*
 * Pins the table from notice kind to route: known kinds are checked for both their page and their
 * exact query, unknown ones for null.
 */
import { describe, expect, it } from "vitest";
import { noticeQueryParameters, noticeRoute } from "./notice_routes";

describe("the page a notice opens", () => {
  it.each([
    ["solicitudZIZ", "Page_Coordinadora", { indexTab: "1" }],
    ["calendarCoordinadoraPaciente", "Page_pacienteParticular", { indexNab: "1" }],
    ["calendarCoordinadoraEnfermera", "pageNurse", { indexTab: "3" }],
    ["solicitudFamiliar", "Page_Coordinadora", { indexTab: "3" }],
    ["solicitudCandidataN2", "chatInviteGeneral", {}],
    ["solicitudCandidataN3", "Page_Coordinadora", { indexTab: "3" }],
    ["familiarGrupoPacienteParticular", "Page_FamiliarPacienteParticular", {}],
    ["postPQR", "page_PQR", {}],
    ["laboratorioSinOrden", "ListOrdenLABHistoryUser", { nabIndex: "1" }],
  ])("%s opens %s with %o", (tipo, route, query) => {
    const target = noticeRoute(tipo);
    expect(target?.route).toBe(route);
    // Numbers leave as text: `indexTab: 1` becomes "1", and empty params give {}.
    expect(target && noticeQueryParameters(target)).toEqual(query);
  });

  // "toString" and "constructor" are inherited by plain objects, so only an own-key lookup refuses
  // them; "PostPQR" differs from a known kind by case alone.
  it.each(["", "premio", "toString", "constructor", "PostPQR"])("%o opens nothing", (tipo) => {
    expect(noticeRoute(tipo)).toBeNull();
  });
});
