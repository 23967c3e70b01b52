import type { DocumentSnapshot } from "@/platform/firestore";
import {
  countHelper,
  type KSFirestorePage,
  liveHelper,
  onceHelper,
  type QueryBuilder,
  queryCollectionPage,
  sumHelper,
} from "./queries";
import {
  BookingLABPADRecord,
  BookingLABRecord,
  CalendarDeveloperRecord,
  CalendarTurnosNurseRecord,
  ChatMessagesRecord,
  ChatsRecord,
  ComprobantesPagosNurseRecord,
  ConcecutivoOrdenCompraRecord,
  DisponibilityRecord,
  DriverLaboratoriosPADRecord,
  EmpresaRecord,
  FamiliaresPacienteParticularRecord,
  HistorialPagosRecord,
  LaboratoriosParticularesRecord,
  LaboratoriosRecord,
  MensajesPredeterminadosRecord,
  NotificacionesRecord,
  PqrRecord,
  ProfesionalPagoTavimoChatRecord,
  RepuestasPQRRecord,
  RideRecord,
  TaskRecord,
  TurnosNurseRecord,
  UsersRecord,
  UsersTavimoChatRecord,
  ValorHoraEnfermeraRecord,
} from "./schema/records";
import { liveHook } from "./use_live_query";

export * from "./queries";
export * from "./schema/records";
export { maybeCreateUser, type SignedInAccount } from "./user_creation";

type Builder = "queryBuilder";
type BuilderSingle = "queryBuilder" | "singleRecord";
const oneDocument = { singleRecord: true };

export const queryUsersRecord = liveHelper<UsersRecord, BuilderSingle>(UsersRecord);
export const queryUsersRecordOnce = onceHelper<UsersRecord, BuilderSingle>(UsersRecord);
export const queryUsersRecordCount = countHelper(UsersRecord);

export const queryChatsRecord = liveHelper<ChatsRecord, BuilderSingle | "limit">(ChatsRecord);
export const queryChatsRecordOnce = onceHelper<ChatsRecord, BuilderSingle>(ChatsRecord);
export const queryChatsRecordCount = countHelper<Builder>(ChatsRecord);

export const queryChatMessagesRecord = liveHelper<ChatMessagesRecord, Builder>(ChatMessagesRecord, {
  limit: 200,
});

export const queryTurnosNurseRecord = liveHelper<TurnosNurseRecord, BuilderSingle>(TurnosNurseRecord);
export const queryTurnosNurseRecordSum = sumHelper<Builder>(TurnosNurseRecord);
export const queryTurnosNurseRecordOnce = onceHelper<TurnosNurseRecord, Builder>(
  TurnosNurseRecord,
  oneDocument,
);

export const queryCalendarTurnosNurseRecord = liveHelper<CalendarTurnosNurseRecord, BuilderSingle>(
  CalendarTurnosNurseRecord,
);
export const queryCalendarTurnosNurseRecordOnce = onceHelper<CalendarTurnosNurseRecord, BuilderSingle>(
  CalendarTurnosNurseRecord,
);

export const queryValorHoraEnfermeraRecord = liveHelper(ValorHoraEnfermeraRecord, oneDocument);
export const queryValorHoraEnfermeraRecordOnce = onceHelper(ValorHoraEnfermeraRecord, oneDocument);

export const queryBookingLABPADRecord = liveHelper<BookingLABPADRecord, Builder>(BookingLABPADRecord);
export const queryBookingLABPADRecordOnce = onceHelper<BookingLABPADRecord, Builder>(BookingLABPADRecord);
export const queryBookingLABPADRecordCount = countHelper<Builder>(BookingLABPADRecord);

export const queryBookingLABRecord = liveHelper<BookingLABRecord, Builder>(BookingLABRecord);

export const queryLaboratoriosRecord = liveHelper<LaboratoriosRecord, Builder>(LaboratoriosRecord);

export const queryLaboratoriosParticularesRecord = liveHelper<LaboratoriosParticularesRecord, BuilderSingle>(
  LaboratoriosParticularesRecord,
);
export const queryLaboratoriosParticularesRecordOnce = onceHelper<LaboratoriosParticularesRecord, Builder>(
  LaboratoriosParticularesRecord,
  oneDocument,
);

export const queryConcecutivoOrdenCompraRecordOnce = onceHelper(ConcecutivoOrdenCompraRecord, oneDocument);

export const queryDriverLaboratoriosPADRecord = liveHelper<DriverLaboratoriosPADRecord, Builder>(
  DriverLaboratoriosPADRecord,
);
export const queryDriverLaboratoriosPADRecordSum = sumHelper<Builder>(DriverLaboratoriosPADRecord);
export const queryDriverLaboratoriosPADRecordOnce = onceHelper<DriverLaboratoriosPADRecord, Builder>(
  DriverLaboratoriosPADRecord,
  oneDocument,
);

export const queryRideRecord = liveHelper<RideRecord, BuilderSingle>(RideRecord);

export const queryUsersTavimoChatRecord = liveHelper<UsersTavimoChatRecord, BuilderSingle>(
  UsersTavimoChatRecord,
);
export const queryUsersTavimoChatRecordOnce = onceHelper<UsersTavimoChatRecord, Builder>(
  UsersTavimoChatRecord,
  oneDocument,
);

export const queryProfesionalPagoTavimoChatRecord = liveHelper<
  ProfesionalPagoTavimoChatRecord,
  BuilderSingle
>(ProfesionalPagoTavimoChatRecord);
export const queryProfesionalPagoTavimoChatRecordSum = sumHelper<Builder>(ProfesionalPagoTavimoChatRecord);
export const queryProfesionalPagoTavimoChatRecordOnce = onceHelper<ProfesionalPagoTavimoChatRecord, Builder>(
  ProfesionalPagoTavimoChatRecord,
  oneDocument,
);

export const queryFamiliaresPacienteParticularRecord = liveHelper<
  FamiliaresPacienteParticularRecord,
  BuilderSingle
>(FamiliaresPacienteParticularRecord);
export const queryDisponibilityRecord = liveHelper<DisponibilityRecord, Builder>(
  DisponibilityRecord,
  oneDocument,
);
export const queryHistorialPagosRecord = liveHelper<HistorialPagosRecord, Builder>(HistorialPagosRecord);
export const queryComprobantesPagosNurseRecord = liveHelper<ComprobantesPagosNurseRecord, Builder>(
  ComprobantesPagosNurseRecord,
);
export const queryCalendarDeveloperRecord = liveHelper<CalendarDeveloperRecord, Builder>(
  CalendarDeveloperRecord,
);
export const queryTaskRecord = liveHelper<TaskRecord, Builder>(TaskRecord);
export const queryEmpresaRecord = liveHelper<EmpresaRecord, BuilderSingle>(EmpresaRecord);
export const queryPqrRecord = liveHelper<PqrRecord, "limit">(PqrRecord);
export const queryRepuestasPQRRecord = liveHelper<RepuestasPQRRecord, Builder>(RepuestasPQRRecord);
export const queryRepuestasPQRRecordCount = countHelper<Builder>(RepuestasPQRRecord);
export const queryNotificacionesRecord = liveHelper<NotificacionesRecord, Builder>(NotificacionesRecord);
export const queryNotificacionesRecordCount = countHelper<Builder>(NotificacionesRecord);
export const queryMensajesPredeterminadosRecord = liveHelper<MensajesPredeterminadosRecord, Builder>(
  MensajesPredeterminadosRecord,
);

// Hooks for screens: the live read ends when the screen unmounts.
export const useQueryUsersRecord = liveHook(queryUsersRecord);
export const useQueryChatsRecord = liveHook(queryChatsRecord);
export const useQueryChatMessagesRecord = liveHook(queryChatMessagesRecord);
export const useQueryTurnosNurseRecord = liveHook(queryTurnosNurseRecord);
export const useQueryCalendarTurnosNurseRecord = liveHook(queryCalendarTurnosNurseRecord);
export const useQueryValorHoraEnfermeraRecord = liveHook(queryValorHoraEnfermeraRecord);
export const useQueryBookingLABPADRecord = liveHook(queryBookingLABPADRecord);
export const useQueryBookingLABRecord = liveHook(queryBookingLABRecord);
export const useQueryLaboratoriosRecord = liveHook(queryLaboratoriosRecord);
export const useQueryLaboratoriosParticularesRecord = liveHook(queryLaboratoriosParticularesRecord);
export const useQueryDriverLaboratoriosPADRecord = liveHook(queryDriverLaboratoriosPADRecord);
export const useQueryRideRecord = liveHook(queryRideRecord);
export const useQueryUsersTavimoChatRecord = liveHook(queryUsersTavimoChatRecord);
export const useQueryProfesionalPagoTavimoChatRecord = liveHook(queryProfesionalPagoTavimoChatRecord);
export const useQueryFamiliaresPacienteParticularRecord = liveHook(queryFamiliaresPacienteParticularRecord);
export const useQueryDisponibilityRecord = liveHook(queryDisponibilityRecord);
export const useQueryHistorialPagosRecord = liveHook(queryHistorialPagosRecord);
export const useQueryComprobantesPagosNurseRecord = liveHook(queryComprobantesPagosNurseRecord);
export const useQueryCalendarDeveloperRecord = liveHook(queryCalendarDeveloperRecord);
export const useQueryTaskRecord = liveHook(queryTaskRecord);
export const useQueryEmpresaRecord = liveHook(queryEmpresaRecord);
export const useQueryPqrRecord = liveHook(queryPqrRecord);
export const useQueryRepuestasPQRRecord = liveHook(queryRepuestasPQRRecord);
export const useQueryNotificacionesRecord = liveHook(queryNotificacionesRecord);
export const useQueryMensajesPredeterminadosRecord = liveHook(queryMensajesPredeterminadosRecord);

/** What a paged list view offers for its pages; an absent key means there are no more pages. */
export interface PagingController<T, K> {
  appendPage(items: T[], nextPageKey: K | undefined): void;
}

/** One page of users, appended to the list view's controller. */
export async function queryUsersRecordPage({
  queryBuilder,
  nextPageMarker,
  controller,
}: {
  queryBuilder: QueryBuilder;
  nextPageMarker?: DocumentSnapshot;
  controller: PagingController<UsersRecord, DocumentSnapshot>;
}): Promise<KSFirestorePage<UsersRecord>> {
  const page = await queryCollectionPage(
    UsersRecord.collection,
    (snapshot) => UsersRecord.fromSnapshot(snapshot),
    {
      queryBuilder,
      nextPageMarker,
    },
  );
  controller.appendPage(page.records, page.nextPageMarker);
  return page;
}
