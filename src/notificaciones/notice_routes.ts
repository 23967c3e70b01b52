import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";

/** Where a notice of one kind is dealt with: the route, and its one whole-number parameter if any. */
export interface NoticeRoute {
  route: string;
  params: Readonly<Record<string, number>>;
}

// Each route has its own key for the tab to open: `indexTab`, `indexNab` and `nabIndex` are different.
const noticeRoutes: Readonly<Record<string, NoticeRoute>> = {
  solicitudZIZ: { route: "Page_Coordinadora", params: { indexTab: 1 } },
  calendarCoordinadoraPaciente: { route: "Page_pacienteParticular", params: { indexNab: 1 } },
  calendarCoordinadoraEnfermera: { route: "pageNurse", params: { indexTab: 3 } },
  solicitudFamiliar: { route: "Page_Coordinadora", params: { indexTab: 3 } },
  solicitudCandidataN2: { route: "chatInviteGeneral", params: {} },
  solicitudCandidataN3: { route: "Page_Coordinadora", params: { indexTab: 3 } },
  familiarGrupoPacienteParticular: { route: "Page_FamiliarPacienteParticular", params: {} },
  postPQR: { route: "page_PQR", params: {} },
  laboratorioSinOrden: { route: "ListOrdenLABHistoryUser", params: { nabIndex: 1 } },
};

/** The page a notice of kind `tipo` opens; none for a kind the inbox does not know. */
export function noticeRoute(tipo: string): NoticeRoute | null {
  return Object.hasOwn(noticeRoutes, tipo) ? noticeRoutes[tipo] : null;
}

/** The route's parameters as the query of its location. */
export function noticeQueryParameters(target: NoticeRoute): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(target.params).map(([name, value]) => [name, serializeParam(value, ParamType.int)]),
  );
}
