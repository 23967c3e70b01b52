import type { KSRoute, PageChoice, PageLoader, ParamSpec, Role } from "@/kestro/nav/route";
import { getDoc, ParamType } from "@/kestro/nav/serialization_util";
import type { DocumentSnapshot } from "@/platform/firestore";

const int = (defaultValue?: number): ParamSpec => ({ type: ParamType.int, defaultValue });
const double: ParamSpec = { type: ParamType.double };
const text: ParamSpec = { type: ParamType.String };
const dateTime: ParamSpec = { type: ParamType.DateTime };
const uploadedFile: ParamSpec = { type: ParamType.KSUploadedFile };
const reference = (collection: string, isList = false): ParamSpec => ({
  type: ParamType.DocumentReference,
  collection,
  isList,
});
type Records = typeof import("@/backend/schema/records");
interface RecordClass {
  fromSnapshot(snapshot: DocumentSnapshot): unknown;
}
/**
 * A record of `collection`; its class comes with the pages, and here only with the record's fetch.
 * `referenceProp`: the page's prop that gets the record's reference before the record is read.
 */
const record = (
  collection: string,
  recordClass: (records: Records) => RecordClass,
  referenceProp?: string,
): ParamSpec => ({
  type: ParamType.Document,
  collection,
  fetcher: getDoc([collection], async (snapshot) =>
    recordClass(await import("@/backend/schema/records")).fromSnapshot(snapshot),
  ),
  referenceProp,
});
const notPassed = (spec: ParamSpec): ParamSpec => ({ ...spec, passed: false });

/** "/" and the route name in lower camel case: "chat_2_Details" gives "/chat2Details". */
export function pathOfRouteName(name: string): string {
  const camel = name.replace(/_(.)/g, (_, next: string) => next.toUpperCase());
  return `/${camel.charAt(0).toLowerCase()}${camel.slice(1)}`;
}
const irregularPaths: Record<string, string> = {
  _initialize: "/",
  chatInvitePacientes: "/chatInvitepacientes",
};

const onboarding: PageLoader = () => import("@/login/auth_4_onboarding_one/Auth4OnboardingOneWidget");

/** Fetches the signed-in user's home and the routes' pages; the first page opened fetches them anyway. */
export const loadRoutePages = () => import("./route_pages");

const homeShell: PageLoader = async () => (await loadRoutePages()).homeShell();

/** Pages whose texts come with the first visit; every other page waits for the whole catalogue. */
export const firstVisitPages: ReadonlySet<PageLoader> = new Set([onboarding]);

/** The page of "/" and of every location that matches no route. */
export function homePage(loggedIn: boolean): PageChoice {
  return loggedIn ? { load: homeShell, props: {} } : { load: onboarding, props: { index: 0 } };
}

/** Routes that show another page in every case: "/" and a tab that has no page of its own. */
const routesWithoutPage: ReadonlySet<string> = new Set(["_initialize", "Directorio_Medico"]);

/** The pages that come with the start-up, by route name. */
const startPages: Record<string, PageLoader> = { auth_4_OnboardingOne: onboarding };

/** The page of the route `name` in a table of pages fetched on first use. */
export function pageInTable(
  table: () => Promise<{ pages: Record<string, PageLoader> }>,
  name: string,
): PageLoader {
  return async () => {
    const load = (await table()).pages[name];
    if (!load) throw new Error(`The route ${name} has no page`);
    return load();
  };
}

/** A route's page: with the start-up, or once the other routes' pages have arrived. */
function pageOf(name: string): PageLoader | undefined {
  if (routesWithoutPage.has(name)) return undefined;
  return startPages[name] ?? pageInTable(loadRoutePages, name);
}

/** A tab route: the home shell on its tab when it carries no parameters, its page alone otherwise. */
function tabRoute(tabName: string): KSRoute["choose"] {
  return (params, loggedIn) => {
    if (params.isEmpty) return { load: homeShell, props: { initialPage: tabName } };
    return routesWithoutPage.has(tabName) ? homePage(loggedIn) : null;
  };
}

type RouteRow = [name: string, params?: Record<string, ParamSpec>, roles?: readonly Role[]];

const chatRef = { chatRef: record("chats", (records) => records.ChatsRecord) };
/** A chat's thread reads its messages by the chat's reference while the chat itself is read. */
const threadChatRef = { chatRef: record("chats", (records) => records.ChatsRecord, "chatReference") };

const rows: RouteRow[] = [
  ["_initialize"],
  ["SelectDestinationPage", { ride: reference("ride") }],
  ["Login1"],
  ["FindingRidePage", { rideDetailsReference: reference("ride") }, ["isDriver"]],
  ["configuracion"],
  ["Nurses", { ride: notPassed(reference("ride")), user: notPassed(uploadedFile) }],
  ["Directorio_Medico"],
  ["TavimoDriver", {}, ["isDriver"]],
  ["UserLocationPage", { rideDetailsReference: reference("ride") }],
  ["Market_page_CrearEmpresa", { empresa: reference("empresa"), imagen: text }],
  ["Explorar", { empresa: reference("empresa") }],
  ["Suscriptionempresa", { empresa: notPassed(reference("empresa")) }],
  ["paymentconfirmed", { ride: reference("ride") }],
  ["SelectDestinationPage_laboratory", { ride: reference("ride") }],
  ["UserLocationPage_laboratory", { rider: reference("ride") }],
  ["Booking", { referenciadeusuario: reference("users") }],
  // Those whom the users rules let list every user.
  ["listNurseLab", {}, ["isSuperUser", "isAdmin", "isCoordinadora", "isPsicologa"]],
  ["singup"],
  ["ListOrdenLABHistoryUser", { nabIndex: int(0) }, ["isPacienteParticularLab", "isPacientePAD"]],
  ["formPatientPAD"],
  ["chat_2_Details", threadChatRef],
  ["chat_2_main"],
  ["chat_2_InviteEnfermeras", chatRef],
  ["image_Details", { chatMessage: record("chat_messages", (records) => records.ChatMessagesRecord) }],
  ["ProfileNurse1", {}, ["signedIn"]],
  ["ProfileNurse2", {}, ["signedIn"]],
  ["ProfileNurse4", {}, ["signedIn"]],
  ["pageNurse", { indexTab: int(0) }, ["isNurseActiva"]],
  // The staff applications: for anyone signed in.
  ["PageOptionMode", {}, ["signedIn"]],
  ["ProfileDriver1", {}, ["signedIn"]],
  ["ProfileDriver2", {}, ["signedIn"]],
  ["ProfileDriver4", {}, ["signedIn"]],
  ["ProfileDriver3", {}, ["signedIn"]],
  // Super users open the console from their dashboard.
  ["pageLaboratory", {}, ["isLaboratory", "isSuperUser"]],
  // Candidates past the first step of recruitment are sent to the coordinators' console.
  ["Page_Coordinadora", { indexTab: int(0) }, ["isCoordinadora", "isSuperUser", "finalist"]],
  [
    "chatInvitePacientes",
    {
      ...chatRef,
      idPaciente: text,
      namePaciente: text,
      tipoSolicitud: text,
      fechaSolicitud: dateTime,
      pacienteRef: record("users", (records) => records.UsersRecord),
    },
    ["isCoordinadora", "isSuperUser"],
  ],
  ["Page_pacienteParticular", { indexNab: int(0) }, ["isPacienteParticular"]],
  ["calendarPaciente"],
  ["chatInviteGeneral", chatRef, ["isCoordinadora", "isSuperUser"]],
  ["FichaPacienteParticular", { listChats: record("chats", (records) => records.ChatsRecord) }],
  ["ListOrdenLABHistoryAdmin", {}, ["isAdmin", "isSuperUser"]],
  ["suscripcionesAdmin", { empresa: notPassed(reference("empresa")) }, ["isAdmin", "isSuperUser"]],
  ["postAdmin", {}, ["isAdmin", "isSuperUser"]],
  ["auth_4_OnboardingOne", { index: int(0), phoneFinalNumber: notPassed(text) }],
  ["auth_4_OnboardingPhoneVerify", { phoneNumber: text }],
  // Candidates at the first step of recruitment are interviewed from the psychologists' page.
  ["Page_Psicologa", {}, ["isPsicologa", "isSuperUser", "interviewee"]],
  ["image_DetailsSinText", { photoCedula: text }],
  ["ProfileNurse3", {}, ["signedIn"]],
  ["chat_2_DetailsPsicologa", threadChatRef],
  ["ingresosNurse"],
  ["chat_2_DetailsSuperUser", threadChatRef, ["isSuperUser"]],
  ["calendarDeveloper", {}, ["isDeveloperTavimo", "isSuperUser"]],
  ["listAllUser", {}, ["isSuperUser"]],
  ["notificaciones"],
  ["page_PQR"],
  ["add_PQR"],
  ["postPQR", { postPQR: record("PQR", (records) => records.PqrRecord) }],
  ["Page_PacienteTavimoChat", {}, ["PacienteTavimoChat"]],
  [
    "pageProfesionalTavimoChat",
    {
      userProfesional: record("usersTavimoChat", (records) => records.UsersTavimoChatRecord),
      user: record("users", (records) => records.UsersRecord),
    },
  ],
  ["pagePostProfesionalesTavimoChat", { titleNabBar: text, filtro: text }],
  ["registroCardProfesionalTaivmoChat"],
  ["store"],
  ["resumenPay", { precio: double, plan: text, tavimoCoin: int() }],
  // The checkout's return names its preference; the page shows the order the server confirms.
  ["sucessBuyCoin", { price: double, tavimoCoin: int(), plan: text, preference_id: text }],
  ["pageProfesionalChat", {}, ["ProfesionalTavimoChat"]],
  ["PagehistorialPagos"],
  // A relative's own request clears his flag until a coordinator approves it: the page opens for
  // anyone signed in, and shows only what its queries find.
  ["Page_FamiliarPacienteParticular"],
  ["DashboardSignosVitales", { idUserPacienteParticular: text }],
  ["listLaboratorios"],
  ["viewLaboratorio", { listaDeLaboratorios: reference("Laboratorios", true) }],
  // The checkout's return names its preference.
  ["succesLaboratorioBuy", { preference_id: text }],
  // The administration page and developers start support chats here.
  ["chatInviteGeneralSuperUser", chatRef, ["isSuperUser", "isAdmin", "isDeveloperTavimo"]],
  ["Configuraciones2"],
  ["Soporte"],
  ["SoporteAdmin"],
  ["Page_SuperUser2", {}, ["isSuperUser"]],
  ["chatsZIZ", {}, ["isSuperUser"]],
  ["chatsTavimoChat", {}, ["isSuperUser"]],
  ["chatsAdministracionYSoporte", {}, ["isSuperUser"]],
  ["chatsPersonal", {}, ["isSuperUser", "isDeveloperTavimo"]],
  // Super users open the administration page from their dashboard.
  ["Page_Administracion", { indexTab: int(0) }, ["isAdmin", "isSuperUser"]],
  ["historialCalendarTurnosNurse", {}, ["isCoordinadora", "isSuperUser"]],
  ["comoLlegarMap", { rideReference: reference("ride") }],
  ["pageDriver2", {}, ["isDriver"]],
  [
    "carreraDriver",
    { carreraPAD: record("BookingLAB_PAD", (records) => records.BookingLABPADRecord) },
    ["isDriver", "isLaboratory", "isSuperUser"],
  ],
  ["UserLocationPageCopy", { rideDetailsReference: reference("ride") }],
  ["EsperandoPago", { price: double }],
  ["pageIngeneriaYDesarrollo", {}, ["isSuperUser"]],
  ["page_Preguntale_a_TAVIMO"],
  ["ListPagosNurse", {}, ["isAdmin", "isSuperUser"]],
  ["listTaskSuperUser", {}, ["isSuperUser"]],
  ["listTaskUser"],
  ["CreateTask", {}, ["isSuperUser"]],
  ["Directorio_Medico2"],
];

const special: Record<string, KSRoute["choose"]> = {
  _initialize: (_, loggedIn) => homePage(loggedIn),
  Nurses: tabRoute("Nurses"),
  Directorio_Medico: tabRoute("Directorio_Medico"),
  Explorar: tabRoute("Explorar"),
};

/** The app's routes, in table order. */
export const routes: readonly KSRoute[] = rows.map(([name, params = {}, roles]) => ({
  name,
  path: irregularPaths[name] ?? pathOfRouteName(name),
  params,
  roles,
  page: pageOf(name),
  choose: special[name],
}));
