import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { queryCalendarTurnosNurseRecordOnce } from "@/backend/backend";
import { writeQueued } from "@/backend/cloud_writes";
import { createUsersRecordData, UsersRecord } from "@/backend/schema/records";
import { ubicacionRealTime } from "@/custom_code/actions/ubicacion_real_time";
import {
  getPermissionStatus,
  notificationsPermission,
  requestPermission,
} from "@/kestro/media/permissions_util";
import { updateDoc } from "@/platform/firestore";
import { getCurrentUserLocation } from "@/platform/geolocation";
import { LatLng } from "@/platform/values/lat_lng";
import { patientShiftsTodayQuery } from "./home_queries";
import type { NursesModel } from "./NursesModel";

export const appVersion = "1.1.9";
export const noPosition = new LatLng(0, 0);

/** Whether the device gave a position: anything but the fallback 0, 0. */
export const isRealPosition = (position: LatLng) => position.latitude !== 0 || position.longitude !== 0;

/**
 * Each opening of the home tab: a fresh position, the app version, the notification permission, the
 * user's stored position (only a real one), then today's shifts as a patient and their nurses' positions.
 * The user's own fields go as queued writes: the tab goes on at once, with or without the link.
 */
export async function runOnLoad(model: NursesModel, onPosition: (position: LatLng) => void): Promise<void> {
  const position = await getCurrentUserLocation(noPosition);
  onPosition(position);
  const me = currentUserReference();
  if (!me) return;
  writeQueued(updateDoc(me, createUsersRecordData({ appVersion })), () => {});
  if (!(await getPermissionStatus(notificationsPermission))) await requestPermission(notificationsPermission);
  if (isRealPosition(position)) {
    // The flag decides, not the role acted in; right after sign-in the record may not have arrived yet.
    const user = currentUserDocument ?? (await UsersRecord.getDocumentOnce(me));
    if (user.isPacienteParticular) {
      writeQueued(updateDoc(me, createUsersRecordData({ locationPacienteParticular: position })), () => {});
    }
    writeQueued(
      updateDoc(me, createUsersRecordData({ location: position, timestampLocation: new Date() })),
      () => {},
    );
  }
  model.todayPatientShifts = await queryCalendarTurnosNurseRecordOnce({
    queryBuilder: patientShiftsTodayQuery,
  });
  const nurses = model.todayPatientShifts.map((shift) => shift.userNurse).filter((uid) => uid !== "");
  // One nurse at a time: a record that is missing or may not be read gives no marker, and the others still show.
  const locations: LatLng[] = [];
  for (const nurse of nurses) locations.push(...(await ubicacionRealTime([nurse]).catch(() => [])));
  model.todayNurseLocations = locations;
}
