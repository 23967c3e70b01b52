/*
 * Holds a settings page's three switch values; undefined means not read yet, so a first reading
 * can be told from false.
 */
import { KestroModel } from "@/kestro/page/model";
import type { DarkModeSwitchHolder } from "../dark_mode";

export class Configuraciones2Model extends KestroModel implements DarkModeSwitchHolder {
  pushNotificationsSwitchValue: boolean | undefined;
  /** Absent until the location permission has been read. */
  locationSwitchValue: boolean | undefined;
  darkModeSwitchValue: boolean | undefined;
  initState(): void {}
  dispose(): void {}
}
