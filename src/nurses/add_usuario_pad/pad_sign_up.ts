import { updateAndWait } from "@/backend/cloud_writes";
import { createUsersRecordData } from "@/backend/schema/records";
import type { DocumentReference } from "@/platform/firestore";

/** What the sign-up sheet writes on the user's own record, besides the home-care flag. */
export interface PadSignUp {
  name: string;
  cedula: string;
  address: string;
  email: string;
  eps: string;
  city: string;
}

/**
 * Registers the user as a home-care patient, or updates what he registered: the seven keys and
 * nothing else; neither `role` nor any other role flag changes. The page waits for it: never queued.
 */
export function registerPadPatient(user: DocumentReference, values: PadSignUp): Promise<void> {
  return updateAndWait(
    user,
    createUsersRecordData({
      displayName: values.name,
      cedula: values.cedula,
      direccionUser: values.address,
      email: values.email,
      epsUser: values.eps,
      ciudadUser: values.city,
      isUserPAD: true,
    }),
  );
}
