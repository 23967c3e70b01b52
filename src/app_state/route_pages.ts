/*
 * Maps route names to functions that import the page's module on demand. Holding the table loads
 * no page: an `import()` runs only when its function is called, and later calls get the module
 * already loaded. Fetching the table and fetching a page are therefore two separate steps, and
 * `my_app.tsx` asks for the route pages as soon as a user is signed in. Each path is written out
 * as a literal because the bundler has to see it to split the page into a chunk of its own.
 */
import type { PageLoader } from "@/kestro/nav/route";

// Fetched with the first page a user opens but the onboarding page, which comes with the start-up: a
// new user's first visit needs none of these.

/** The signed-in user's home: the shell of the tabs. */
export const homeShell: PageLoader = () => import("@/nav_bar_page/NavBarPage");

/** The pages of the routes by route name. */
export const pages: Record<string, PageLoader> = {
  // The key is the route's name and has to match it letter for letter. The table is typed as
  // `Record<string, PageLoader>`, so the compiler accepts any key and does not report a route left
  // without a page; a wrong import path, in contrast, fails the type check.
  Login1: () => import("@/login/login1/Login1Widget"),
  singup: () => import("@/login/singup/SingupWidget"),
  auth_4_OnboardingPhoneVerify: () =>
    import("@/login/auth_4_onboarding_phone_verify/Auth4OnboardingPhoneVerifyWidget"),
  // Keys are case-sensitive and follow no single pattern: `chat_2_Details` has a capital where
  // `chat_2_main` has none. Copy a name from its route instead of deriving it from the folder,
  // here `chat2_details`.
  chat_2_Details: () => import("@/chat_group_threads/chat2_details/Chat2DetailsWidget"),
  image_Details: () => import("@/chat_group_threads/image_details/ImageDetailsWidget"),
  chat_2_main: () => import("@/chat_group_threads/chat2_main/Chat2MainWidget"),
  chat_2_InviteEnfermeras: () =>
    import("@/chat_group_threads/chat2_invite_enfermeras/Chat2InviteEnfermerasWidget"),
  // A separate entry from `chat_2_Details`, with a module of its own, as `chat_2_DetailsSuperUser`
  // is further down. Which of the three opens is settled by the route name, so pointing one entry
  // at another module leaves the other two as they are.
  chat_2_DetailsPsicologa: () =>
    import("@/chat_group_threads/chat2_details_psicologa/Chat2DetailsPsicologaWidget"),
  pageLaboratory: () => import("@/nurses/laboratory/page_laboratory/PageLaboratoryWidget"),
  ListOrdenLABHistoryAdmin: () =>
    import("@/nurses/laboratory/list_orden_lab_history_admin/ListOrdenLABHistoryAdminWidget"),
  // `SelectDestinationPage_laboratory` and `UserLocationPage_laboratory` below load other modules
  // than the entries without the suffix. The suffix keeps the keys distinct, which an object
  // literal needs, since a repeated key would replace the earlier loader.
  SelectDestinationPage: () => import("@/driver/select_destination_page/SelectDestinationPageWidget"),
  TavimoDriver: () => import("@/driver/tavimo_driver/TavimoDriverWidget"),
  FindingRidePage: () => import("@/driver/finding_ride_page/FindingRidePageWidget"),
  UserLocationPage: () => import("@/code/user_location_page/UserLocationPageWidget"),
  // Loads its own module, not the one of `UserLocationPage`, so a change made in one widget file
  // does not reach the other by itself.
  UserLocationPageCopy: () => import("@/code/user_location_page_copy/UserLocationPageCopyWidget"),
  comoLlegarMap: () => import("@/como_llegar_map/ComoLlegarMapWidget"),
  pageDriver2: () => import("@/driver/page_driver2/PageDriver2Widget"),
  carreraDriver: () => import("@/driver/carrera_driver/CarreraDriverWidget"),
  Page_Coordinadora: () => import("@/coordinadora/page_coordinadora/PageCoordinadoraWidget"),
  Page_pacienteParticular: () =>
    import("@/paciente_particular/page_paciente_particular/PagePacienteParticularWidget"),
  Page_FamiliarPacienteParticular: () =>
    import("@/paciente_particular/page_familiar_paciente_particular/PageFamiliarPacienteParticularWidget"),
  chatInvitePacientes: () => import("@/coordinadora/chat_invite_pacientes/ChatInvitePacientesWidget"),
  chatInviteGeneral: () => import("@/coordinadora/chat_invite_general/ChatInviteGeneralWidget"),
  pageNurse: () => import("@/drawer_nurse_driver/page_nurse/PageNurseWidget"),
  // Opened with a parameter, the home tab shows alone, without the shell.
  Nurses: () => import("@/inicio/nurses/NursesWidget"),
  // Opened with a company, the explore tab shows alone.
  Explorar: () => import("@/nurses/nurse/explore/ExplorarWidget"),
  Booking: () => import("@/booking/BookingWidget"),
  calendarPaciente: () => import("@/calendar_paciente/CalendarPacienteWidget"),
  Suscriptionempresa: () => import("@/market/SuscriptionempresaWidget"),
  suscripcionesAdmin: () => import("@/market/SuscripcionesAdminWidget"),
  postAdmin: () => import("@/market/PostAdminWidget"),
  Market_page_CrearEmpresa: () => import("@/market/MarketPageCrearEmpresaWidget"),
  FichaPacienteParticular: () =>
    import("@/chat_group_threads/ficha_paciente_particular/FichaPacienteParticularWidget"),
  DashboardSignosVitales: () =>
    import("@/chat_group_threads/dashboard_signos_vitales/DashboardSignosVitalesWidget"),
  historialCalendarTurnosNurse: () =>
    import("@/historial_calendar_turnos_nurse/HistorialCalendarTurnosNurseWidget"),
  listLaboratorios: () => import("@/nurses/laboratory/list_laboratorios/ListLaboratoriosWidget"),
  viewLaboratorio: () => import("@/nurses/laboratory/view_laboratorio/ViewLaboratorioWidget"),
  EsperandoPago: () => import("@/nurses/laboratory/esperando_pago/EsperandoPagoWidget"),
  succesLaboratorioBuy: () => import("@/nurses/laboratory/succes_laboratorio_buy/SuccesLaboratorioBuyWidget"),
  PageOptionMode: () => import("@/drawer_nurse_driver/page_option_mode/PageOptionModeWidget"),
  // The numbered profile pages are independent entries: calling the loader of `ProfileNurse1` does
  // not call that of `ProfileNurse2`. Nothing in this table gives them an order, and the same
  // holds for the `ProfileDriver` entries.
  ProfileNurse1: () => import("@/drawer_nurse_driver/profile_nurse1/ProfileNurse1Widget"),
  ProfileNurse2: () => import("@/drawer_nurse_driver/profile_nurse2/ProfileNurse2Widget"),
  ProfileNurse3: () => import("@/drawer_nurse_driver/profile_nurse3/ProfileNurse3Widget"),
  ProfileNurse4: () => import("@/drawer_nurse_driver/profile_nurse4/ProfileNurse4Widget"),
  ProfileDriver1: () => import("@/drawer_nurse_driver/profile_driver1/ProfileDriver1Widget"),
  ProfileDriver2: () => import("@/drawer_nurse_driver/profile_driver2/ProfileDriver2Widget"),
  ProfileDriver3: () => import("@/drawer_nurse_driver/profile_driver3/ProfileDriver3Widget"),
  ProfileDriver4: () => import("@/drawer_nurse_driver/profile_driver4/ProfileDriver4Widget"),
  Page_Administracion: () => import("@/administracion/page_administracion/PageAdministracionWidget"),
  ListPagosNurse: () => import("@/administracion/list_pagos_nurse/ListPagosNurseWidget"),
  pageIngeneriaYDesarrollo: () =>
    import("@/ingenieriay_desarrollo/page_ingeneria_y_desarrollo/PageIngeneriaYDesarrolloWidget"),
  listAllUser: () => import("@/super_usuario_y_admin/list_all_user/ListAllUserWidget"),
  calendarDeveloper: () => import("@/super_usuario_y_admin/calendar_developer/CalendarDeveloperWidget"),
  // `configuracion` and `Configuraciones2` are two routes with two modules; the names differ in
  // their first letter and their ending, so neither can stand in for the other.
  configuracion: () => import("@/menu/configuracion/ConfiguracionWidget"),
  Configuraciones2: () => import("@/menu/configuraciones2/Configuraciones2Widget"),
  page_Preguntale_a_TAVIMO: () => import("@/page_preguntale_a_t_a_v_i_m_o/PagePreguntaleATAVIMOWidget"),
  listTaskUser: () => import("@/task/list_task_user/ListTaskUserWidget"),
  CreateTask: () => import("@/task/create_task/CreateTaskWidget"),
  listTaskSuperUser: () => import("@/task/list_task_super_user/ListTaskSuperUserWidget"),
  PagehistorialPagos: () => import("@/pagehistorial_pagos/PagehistorialPagosWidget"),
  ingresosNurse: () => import("@/ingresos_nurse/IngresosNurseWidget"),
  Directorio_Medico2: () => import("@/directorio_medico/directorio_medico2/DirectorioMedico2Widget"),
  notificaciones: () => import("@/notificaciones/NotificacionesWidget"),
  page_PQR: () => import("@/pqr/page_pqr/PagePQRWidget"),
  add_PQR: () => import("@/pqr/add_pqr/AddPQRWidget"),
  // Written without the underscore that `page_PQR` and `add_PQR` have, so a name built from their
  // pattern, such as `post_PQR`, would find nothing here.
  postPQR: () => import("@/pqr/post_pqr/PostPQRWidget"),
  store: () => import("@/tavimo_chat/store/StoreWidget"),
  resumenPay: () => import("@/tavimo_chat/resumen_pay/ResumenPayWidget"),
  sucessBuyCoin: () => import("@/tavimo_chat/sucess_buy_coin/SucessBuyCoinWidget"),
  Soporte: () => import("@/soporte/SoporteWidget"),
  SoporteAdmin: () => import("@/soporte_admin/SoporteAdminWidget"),
  chatInviteGeneralSuperUser: () =>
    import("@/super_usuario_y_admin/chat_invite_general_super_user/ChatInviteGeneralSuperUserWidget"),
  chat_2_DetailsSuperUser: () =>
    import("@/super_usuario_y_admin/chat2_details_super_user/Chat2DetailsSuperUserWidget"),
  ListOrdenLABHistoryUser: () =>
    import("@/nurses/laboratory/list_orden_lab_history_user/ListOrdenLABHistoryUserWidget"),
  paymentconfirmed: () => import("@/nurses/laboratory/paymentconfirmed/PaymentconfirmedWidget"),
  SelectDestinationPage_laboratory: () =>
    import("@/nurses/laboratory/select_destination_page_laboratory/SelectDestinationPageLaboratoryWidget"),
  UserLocationPage_laboratory: () =>
    import("@/nurses/laboratory/user_location_page_laboratory/UserLocationPageLaboratoryWidget"),
  listNurseLab: () => import("@/nurses/laboratory/list_nurse_lab/ListNurseLabWidget"),
  formPatientPAD: () => import("@/nurses/laboratory/form_patient_p_a_d/FormPatientPADWidget"),
  Page_Psicologa: () => import("@/psicologa/page_psicologa/PagePsicologaWidget"),
  // Takes its module from the `psicologa` folder, while `image_Details` takes its own from
  // `chat_group_threads`; the similar names do not mean a shared file.
  image_DetailsSinText: () => import("@/psicologa/image_details_sin_text/ImageDetailsSinTextWidget"),
  // The key, the folder and the file name share this spelling, but they are bound to different
  // things: the key to the route's name, the path to the files on disk. Changing either means
  // changing what it is bound to in the same step.
  registroCardProfesionalTaivmoChat: () =>
    import("@/tavimo_chat/registro_card_profesional_taivmo_chat/RegistroCardProfesionalTaivmoChatWidget"),
  pagePostProfesionalesTavimoChat: () =>
    import("@/tavimo_chat/page_post_profesionales_tavimo_chat/PagePostProfesionalesTavimoChatWidget"),
  pageProfesionalTavimoChat: () =>
    import("@/tavimo_chat/page_profesional_tavimo_chat/PageProfesionalTavimoChatWidget"),
  // The paid chat's role homes.
  Page_PacienteTavimoChat: () =>
    import("@/tavimo_chat/page_paciente_tavimo_chat/PagePacienteTavimoChatWidget"),
  pageProfesionalChat: () => import("@/tavimo_chat/page_profesional_chat/PageProfesionalChatWidget"),
  // The super user's home and chat overviews.
  Page_SuperUser2: () => import("@/super_usuario_y_admin/page_super_user2/PageSuperUser2Widget"),
  // The key and the folder differ here, `chatsZIZ` against `chats_a_m_d`, which does no harm
  // because a lookup uses only the key and the path matters only to the import.
  chatsZIZ: () => import("@/super_usuario_y_admin/general/chats_a_m_d/ChatsZIZWidget"),
  chatsTavimoChat: () => import("@/super_usuario_y_admin/general/chats_tavimo_chat/ChatsTavimoChatWidget"),
  // This module sits directly under `super_usuario_y_admin`, while the chat overviews around it
  // are in its `general` subfolder, so the path can't be copied from a neighbour.
  chatsAdministracionYSoporte: () =>
    import("@/super_usuario_y_admin/chats_administracion_y_soporte/ChatsAdministracionYSoporteWidget"),
  chatsPersonal: () => import("@/super_usuario_y_admin/general/chats_personal/ChatsPersonalWidget"),
};
