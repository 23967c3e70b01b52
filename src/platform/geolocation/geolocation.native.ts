import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import type { DevicePosition, LocationDevice, LocationPermission } from "./types";

// On the phone, the position comes from Android's location service through the Capacitor plugin.

const fixTimeoutMs = 15_000;

function fromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === "granted" || status.coarseLocation === "granted") return "granted";
  // Android no longer shows its dialog once the user has refused twice.
  return status.location === "denied" ? "deniedForever" : "denied";
}

/** The plugin refuses permission questions while the location services are off. */
function isServicesOff(error: unknown): boolean {
  return /location services? (are|is) not enabled|location disabled/i.test(String(error));
}

export const locationDevice: LocationDevice = {
  async servicesEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  },
  checkPermission: async () => fromStatus(await Geolocation.checkPermissions()),
  requestPermission: async () =>
    fromStatus(await Geolocation.requestPermissions({ permissions: ["location"] })),
  async currentPosition(): Promise<DevicePosition> {
    const { coords } = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      timeout: fixTimeoutMs,
      maximumAge: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
