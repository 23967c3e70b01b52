import { doc, GeoPoint, getDoc, getFirestore } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { isPlainId } from "./action_support";

/** The stored positions of the users, in the order of the ids; users without one are left out. */
export async function ubicacionRealTime(userIds: readonly string[]): Promise<LatLng[]> {
  const db = getFirestore();
  const positions: LatLng[] = [];
  for (const id of userIds) {
    if (!isPlainId(id)) continue;
    const location = (await getDoc(doc(db, "users", id))).data()?.location;
    if (location instanceof GeoPoint) positions.push(new LatLng(location.latitude, location.longitude));
  }
  return positions;
}
