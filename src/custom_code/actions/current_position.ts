import { getCurrentUserLocation } from "@/platform/geolocation";
import { LatLng } from "@/platform/values/lat_lng";

const noFix = new LatLng(0, 0);

/** The device's position asked afresh, or null when there is no fix: nobody is put at (0, 0). */
export async function currentPositionOrNull(): Promise<LatLng | null> {
  const position = await getCurrentUserLocation(noFix);
  return position === noFix ? null : position;
}

export const noPositionMessage = "No pudimos obtener tu ubicación";
export const actionFailedMessage = "No se pudo completar la acción. Inténtalo de nuevo.";
