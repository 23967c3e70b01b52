import { getPermissionState, type Permission, requestPlatformPermission } from "@/platform/permissions";

export const notificationsPermission: Permission = "notifications";
export const microphonePermission: Permission = "microphone";

/** Asks the platform for the permission; completes when the user has answered. */
export async function requestPermission(permission: Permission): Promise<void> {
  await requestPlatformPermission(permission);
}

/** Whether the permission is granted (or limited). */
export async function getPermissionStatus(permission: Permission): Promise<boolean> {
  const state = await getPermissionState(permission);
  return state === "granted" || state === "limited";
}
