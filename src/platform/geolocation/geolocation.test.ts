import { beforeEach, describe, expect, it, vi } from "vitest";
import { LatLng } from "@/platform/values/lat_lng";
import type { LocationDevice } from "./types";

const device = vi.hoisted(() => ({
  servicesEnabled: vi.fn(),
  checkPermission: vi.fn(),
  requestPermission: vi.fn(),
  currentPosition: vi.fn(),
})) satisfies { [K in keyof LocationDevice]: unknown };
vi.mock("./geolocation.web", () => ({ locationDevice: device }));

const fallback = new LatLng(1, 2);

/** A fresh module, so the remembered fix starts absent. */
async function freshLocation() {
  vi.resetModules();
  return (await import("./index")).getCurrentUserLocation;
}

function deviceAt(latitude: number, longitude: number) {
  device.servicesEnabled.mockResolvedValue(true);
  device.checkPermission.mockResolvedValue("granted");
  device.currentPosition.mockResolvedValue({ latitude, longitude });
}

beforeEach(() => vi.resetAllMocks());

describe("getCurrentUserLocation", () => {
  it("remembers a fix for cached calls, and never remembers a position on a zero line", async () => {
    const getCurrentUserLocation = await freshLocation();
    deviceAt(0, -74.2);
    expect(await getCurrentUserLocation(fallback, true)).toEqual(fallback);
    deviceAt(11.24, -74.2);
    expect(await getCurrentUserLocation(fallback)).toEqual(new LatLng(11.24, -74.2));
    deviceAt(10.39, 0);
    expect(await getCurrentUserLocation(fallback)).toEqual(fallback);
    expect(await getCurrentUserLocation(fallback, true)).toEqual(new LatLng(11.24, -74.2));
    expect(device.currentPosition).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["services off", false, "granted", "granted", "Location services are disabled."],
    ["a refusal, asked again", true, "denied", "denied", "Location permissions are denied"],
    [
      "a refusal for ever",
      true,
      "deniedForever",
      "granted",
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
    [
      "a refusal for ever as the answer",
      true,
      "denied",
      "deniedForever",
      "Location permissions are permanently denied, we cannot request permissions.",
    ],
    ["a failed fix", true, "granted", "granted", "Timeout expired"],
  ])("gives the fallback and logs one line on %s", async (_case, enabled, permission, answer, reason) => {
    const getCurrentUserLocation = await freshLocation();
    device.servicesEnabled.mockResolvedValue(enabled);
    device.checkPermission.mockResolvedValue(permission);
    device.requestPermission.mockResolvedValue(answer);
    device.currentPosition.mockRejectedValue(new Error("Timeout expired"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await getCurrentUserLocation(fallback)).toEqual(fallback);
    expect(log.mock.calls).toEqual([[`Error querying user location: ${reason}`]]);
    log.mockRestore();
  });

  it("asks for the permission once, and reads the position when it is given", async () => {
    const getCurrentUserLocation = await freshLocation();
    deviceAt(11.24, -74.2);
    device.checkPermission.mockResolvedValue("denied");
    device.requestPermission.mockResolvedValue("granted");
    expect(await getCurrentUserLocation(fallback)).toEqual(new LatLng(11.24, -74.2));
    expect(device.requestPermission).toHaveBeenCalledTimes(1);
  });
});
