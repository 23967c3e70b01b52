import { Capacitor } from "@capacitor/core";
import { LatLng } from "@/platform/values/lat_lng";
import { locationDevice as webDevice } from "./geolocation.web";
import type { LocationDevice } from "./types";

export type { DevicePosition, LocationDevice, LocationPermission } from "./types";

const device: LocationDevice = Capacitor.isNativePlatform()
  ? (await import("./geolocation.native")).locationDevice
  : webDevice;

/** The last fix of this process; only a successful device query replaces it. */
let rememberedLocation: LatLng | null = null;

async function queryDevice(service: LocationDevice): Promise<LatLng | null> {
  if (!(await service.servicesEnabled())) throw new Error("Location services are disabled.");
  let permission = await service.checkPermission();
  if (permission === "denied") {
    permission = await service.requestPermission();
    if (permission === "denied") throw new Error("Location permissions are denied");
  }
  if (permission === "deniedForever") {
    throw new Error("Location permissions are permanently denied, we cannot request permissions.");
  }
  const { latitude, longitude } = await service.currentPosition();
  // A fix on the equator or the prime meridian is what a device reports when it has none.
  return latitude !== 0 && longitude !== 0 ? new LatLng(latitude, longitude) : null;
}

/**
 * The device's position, or `fallback`. With `cached`, the last fix answers without asking the
 * device. It never fails: a failure is logged and gives the fallback.
 */
export async function getCurrentUserLocation(fallback: LatLng, cached = false): Promise<LatLng> {
  if (cached && rememberedLocation) return rememberedLocation;
  try {
    const location = await queryDevice(device);
    if (!location) return fallback;
    rememberedLocation = location;
    return location;
  } catch (error) {
    console.log(`Error querying user location: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** Whether the app may read the device's position. */
export async function locationPermissionGranted(): Promise<boolean> {
  return (await device.checkPermission()) === "granted";
}

/** Asks the user for the location permission; whether it is granted after the answer. */
export async function requestLocationPermission(): Promise<boolean> {
  return (await device.requestPermission()) === "granted";
}
