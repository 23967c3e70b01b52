/*
 * Configures the Capacitor Android app around the web build in `dist`.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "co.kestro.care",
  appName: "Kestro",
  webDir: "dist",
  android: { allowMixedContent: false },
};

export default config;
