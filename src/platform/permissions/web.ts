import type { Permission, PermissionState } from "./index";

function fromBrowserState(state: string): PermissionState {
  return state === "granted" ? "granted" : "denied";
}

export async function getPermissionState(permission: Permission): Promise<PermissionState> {
  if (permission === "notifications") {
    if (typeof Notification === "undefined") return "restricted";
    return fromBrowserState(Notification.permission);
  }
  try {
    const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
    return fromBrowserState(status.state);
  } catch {
    return "restricted";
  }
}

/** Asks the user; completes once they have answered. */
export async function requestPlatformPermission(permission: Permission): Promise<void> {
  if (permission === "notifications") {
    if (typeof Notification !== "undefined") await Notification.requestPermission();
    return;
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
  } catch {
    // A refusal is an answer too; the status tells it.
  }
}
