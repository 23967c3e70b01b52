import { getCurrentUserLocation } from "@/platform/geolocation";
import { LatLng } from "@/platform/values/lat_lng";
import { vincentyDistance } from "./geodesic";

const onSiteMetres = 20;

/** Whether the device stands within 20 m of `site`. Without a fix the device counts as at (0, 0). */
export async function ubicacionInicioTurno(site: LatLng): Promise<boolean> {
  const device = await getCurrentUserLocation(new LatLng(0, 0));
  return Math.round(vincentyDistance(site, device)) <= onSiteMetres;
}
