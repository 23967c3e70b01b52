export type Permission = "notifications" | "microphone";
export type PermissionState = "granted" | "limited" | "denied" | "restricted" | "permanentlyDenied";

export { getPermissionState, requestPlatformPermission } from "./web";
