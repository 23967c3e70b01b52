import {
  BookingLABPADRecord,
  ChatMessagesRecord,
  ChatsRecord,
  PqrRecord,
  UsersRecord,
  UsersTavimoChatRecord,
} from "@/backend/schema/records";
import type { DocumentSnapshot } from "@/platform/firestore";
import { getDocumentParameter, getParameter, type ParameterMap } from "./serialization_util";

/** The parameters rebuilt for one page: the required ones (texts) and all of them. */
export class ParameterData {
  constructor(
    readonly requiredParams: Readonly<Record<string, string | undefined>> = {},
    readonly allParams: Readonly<Record<string, unknown>> = {},
  ) {}

  static readonly none = new ParameterData();

  get pathParameters(): Record<string, string> {
    return present(this.requiredParams) as Record<string, string>;
  }

  get extra(): Record<string, unknown> {
    return present(this.allParams);
  }
}

function present(map: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== undefined && value !== null));
}

interface RecordReader {
  readonly schema: { readonly collection: string };
  fromSnapshot(snapshot: DocumentSnapshot): unknown;
}

/** How one page parameter is rebuilt from the push. */
type ParamSpec =
  | { kind: "int" | "double" | "text" | "dateTime" }
  | { kind: "reference"; collection: string }
  | { kind: "record"; record: RecordReader };

const int = { kind: "int" } as const;
const double = { kind: "double" } as const;
const text = { kind: "text" } as const;
const dateTime = { kind: "dateTime" } as const;
const referenceTo = (collection: string): ParamSpec => ({ kind: "reference", collection });
const recordOf = (record: RecordReader): ParamSpec => ({ kind: "record", record });

export type ParameterBuilder = (data: ParameterMap) => Promise<ParameterData>;

/** A page's builder: its parameters in order; records are read one after the other. */
function builder(params: Record<string, ParamSpec>): ParameterBuilder {
  return async (data) => {
    const all: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(params)) {
      all[name] =
        spec.kind === "record"
          ? await getDocumentParameter(data, name, spec.record.schema.collection, (snapshot) =>
              spec.record.fromSnapshot(snapshot),
            )
          : spec.kind === "reference"
            ? getParameter(data, name, "reference", spec.collection)
            : getParameter(data, name, spec.kind);
    }
    return new ParameterData({}, all);
  };
}

const noParameters: ParameterBuilder = async () => ParameterData.none;

const pagesWithParameters: Record<string, Record<string, ParamSpec>> = {
  SelectDestinationPage: { ride: referenceTo("ride") },
  FindingRidePage: { rideDetailsReference: referenceTo("ride") },
  Nurses: { ride: referenceTo("ride") },
  UserLocationPage: { rideDetailsReference: referenceTo("ride") },
  Market_page_CrearEmpresa: { empresa: referenceTo("empresa"), imagen: text },
  Explorar: { empresa: referenceTo("empresa") },
  Suscriptionempresa: { empresa: referenceTo("empresa") },
  paymentconfirmed: { ride: referenceTo("ride") },
  SelectDestinationPage_laboratory: { ride: referenceTo("ride") },
  UserLocationPage_laboratory: { rider: referenceTo("ride") },
  Booking: { referenciadeusuario: referenceTo("users") },
  ListOrdenLABHistoryUser: { nabIndex: int },
  chat_2_Details: { chatRef: recordOf(ChatsRecord) },
  chat_2_InviteEnfermeras: { chatRef: recordOf(ChatsRecord) },
  image_Details: { chatMessage: recordOf(ChatMessagesRecord) },
  pageNurse: { indexTab: int },
  Page_Coordinadora: { indexTab: int },
  chatInvitePacientes: {
    chatRef: recordOf(ChatsRecord),
    idPaciente: text,
    namePaciente: text,
    tipoSolicitud: text,
    fechaSolicitud: dateTime,
    pacienteRef: recordOf(UsersRecord),
  },
  Page_pacienteParticular: { indexNab: int },
  chatInviteGeneral: { chatRef: recordOf(ChatsRecord) },
  FichaPacienteParticular: { listChats: recordOf(ChatsRecord) },
  suscripcionesAdmin: { empresa: referenceTo("empresa") },
  auth_4_OnboardingOne: { index: int, phoneFinalNumber: text },
  auth_4_OnboardingPhoneVerify: { phoneNumber: text },
  image_DetailsSinText: { photoCedula: text },
  chat_2_DetailsPsicologa: { chatRef: recordOf(ChatsRecord) },
  chat_2_DetailsSuperUser: { chatRef: recordOf(ChatsRecord) },
  postPQR: { postPQR: recordOf(PqrRecord) },
  pageProfesionalTavimoChat: {
    userProfesional: recordOf(UsersTavimoChatRecord),
    user: recordOf(UsersRecord),
  },
  pagePostProfesionalesTavimoChat: { titleNabBar: text, filtro: text },
  resumenPay: { precio: double, plan: text, tavimoCoin: int },
  sucessBuyCoin: { price: double, tavimoCoin: int, plan: text },
  DashboardSignosVitales: { idUserPacienteParticular: text },
  viewLaboratorio: {},
  chatInviteGeneralSuperUser: { chatRef: recordOf(ChatsRecord) },
  Page_Administracion: { indexTab: int },
  comoLlegarMap: { rideReference: referenceTo("ride") },
  carreraDriver: { carreraPAD: recordOf(BookingLABPADRecord) },
  UserLocationPageCopy: { rideDetailsReference: referenceTo("ride") },
  EsperandoPago: { price: double },
};

const pagesWithoutParameters = [
  "Login1",
  "configuracion",
  "Directorio_Medico",
  "TavimoDriver",
  "listNurseLab",
  "singup",
  "formPatientPAD",
  "chat_2_main",
  "ProfileNurse1",
  "ProfileNurse2",
  "ProfileNurse4",
  "PageOptionMode",
  "ProfileDriver1",
  "ProfileDriver2",
  "ProfileDriver4",
  "ProfileDriver3",
  "pageLaboratory",
  "calendarPaciente",
  "ListOrdenLABHistoryAdmin",
  "postAdmin",
  "Page_Psicologa",
  "ProfileNurse3",
  "ingresosNurse",
  "calendarDeveloper",
  "listAllUser",
  "notificaciones",
  "page_PQR",
  "add_PQR",
  "Page_PacienteTavimoChat",
  "registroCardProfesionalTaivmoChat",
  "store",
  "pageProfesionalChat",
  "PagehistorialPagos",
  "Page_FamiliarPacienteParticular",
  "listLaboratorios",
  "succesLaboratorioBuy",
  "Configuraciones2",
  "Soporte",
  "SoporteAdmin",
  "Page_SuperUser2",
  "chatsZIZ",
  "chatsTavimoChat",
  "chatsAdministracionYSoporte",
  "chatsPersonal",
  "historialCalendarTurnosNurse",
  "pageDriver2",
  "pageIngeneriaYDesarrollo",
  "page_Preguntale_a_TAVIMO",
  "ListPagosNurse",
  "listTaskSuperUser",
  "listTaskUser",
  "CreateTask",
  "Directorio_Medico2",
] as const;

/** The parameter builder of every route name but the root's. */
export const parametersBuilderMap: ReadonlyMap<string, ParameterBuilder> = new Map([
  ...Object.entries(pagesWithParameters).map(([name, params]) => [name, builder(params)] as const),
  ...pagesWithoutParameters.map((name) => [name, noParameters] as const),
]);
