import { Capacitor } from "@capacitor/core";

/** Where the app runs: inside the Android shell, or in a browser. */
export const shellPlatform = (): "android" | "web" => (Capacitor.isNativePlatform() ? "android" : "web");
