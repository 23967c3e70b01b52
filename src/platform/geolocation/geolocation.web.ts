import type { DevicePosition, LocationDevice, LocationPermission } from "./types";

// A fix that takes longer than this counts as failed, so a caller never waits for ever.
const fixTimeoutMs = 15_000;

function readPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: fixTimeoutMs,
      maximumAge: 0,
    }),
  );
}

function isPermissionRefusal(error: unknown): boolean {
  return (error as GeolocationPositionError | null)?.code === 1;
}

async function permissionState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

// A browser asks the user when a position is first read; a refusal there holds for the site.
export const locationDevice: LocationDevice = {
  servicesEnabled: async () => typeof navigator !== "undefined" && "geolocation" in navigator,
  async checkPermission(): Promise<LocationPermission> {
    const state = await permissionState();
    if (state === "granted") return "granted";
    return state === "denied" ? "deniedForever" : "denied";
  },
  async requestPermission(): Promise<LocationPermission> {
    try {
      await readPosition();
      return "granted";
    } catch (error) {
      if (isPermissionRefusal(error)) return "deniedForever";
      // Asked and answered: a failed fix is reported by currentPosition.
      return "granted";
    }
  },
  async currentPosition(): Promise<DevicePosition> {
    try {
      const { coords } = await readPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      const reason = (error as GeolocationPositionError | null)?.message;
      throw new Error(reason || "The position could not be read");
    }
  },
};
