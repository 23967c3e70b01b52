import type { BookingLABPADRecord } from "@/backend/schema/records";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";

/** Opens the trip page of a home sample-taking: the record in the link and, whole, in the extra. */
export function openTripPage(booking: BookingLABPADRecord): void {
  currentRouter().pushNamed("carreraDriver", {
    queryParameters: { carreraPAD: serializeParam(booking, ParamType.Document) },
    extra: { carreraPAD: booking },
  });
}
