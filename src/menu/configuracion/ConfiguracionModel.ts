/*
 * Holds the dark-mode switch value, undefined until darkModeSwitchValue first takes it from the
 * theme.
 */
import { KestroModel } from "@/kestro/page/model";
import type { DarkModeSwitchHolder } from "../dark_mode";

export class ConfiguracionModel extends KestroModel implements DarkModeSwitchHolder {
  darkModeSwitchValue: boolean | undefined;
  initState(): void {}
  dispose(): void {}
}
