import { writeAndWait } from "@/backend/cloud_writes";
import { createRideRecordData } from "@/backend/schema/records";
import type { DocumentReference } from "@/platform/firestore";
import type { LatLng } from "@/platform/values/lat_lng";
import type { KSPlace } from "@/platform/values/place";

// The writes of asking for a ride and of taking one.

export const rideTakenMessage = "Este viaje ya tiene un conductor asignado.";

/**
 * A new open ride from where the rider is to the chosen place; no driver key is written. `showMap`
 * is written only by the screens that ask for the map on the tracking page.
 */
export function rideRequestData(
  position: LatLng,
  place: KSPlace,
  riderUid: string,
  riderName: string,
  extra: { showMap?: boolean } = {},
) {
  return createRideRecordData({
    isDriverAssigned: false,
    userLocation: position,
    userUid: riderUid,
    destinationLocation: place.latLng,
    destinatioAddress: place.address,
    userName: riderName,
    userAdress: position.toString(),
    ...extra,
  });
}

export type TakeRideOutcome = "taken" | "alreadyTaken";

/**
 * The driver takes the ride only while it is still open: read and write in one transaction, so two
 * drivers pressing at once cannot both get it. A ride taken meanwhile is left as it is. Given up
 * after 10 s, with the ride left open.
 */
export function takeRide(
  ride: DocumentReference,
  driver: { uid: string; name: string; position: LatLng },
): Promise<TakeRideOutcome> {
  return writeAndWait(async (transaction) => {
    const current = await transaction.get(ride);
    if (!current.exists()) throw new Error(`${ride.path} does not exist`);
    if (current.get("is_driver_assigned") === true) return "alreadyTaken";
    transaction.update(
      ride,
      createRideRecordData({
        driverUid: driver.uid,
        driverLocation: driver.position,
        driverName: driver.name,
        isDriverAssigned: true,
      }),
    );
    return "taken";
  }, ride.firestore);
}
