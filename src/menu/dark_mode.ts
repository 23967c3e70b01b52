import type { BuildContext } from "@/kestro/page/build_context";
import { setDarkModeSetting } from "@/kestro/page/util";
import { KestroTheme } from "@/kestro/theme/theme";

/** A settings page's dark-mode switch value: once set, the page keeps it for as long as it lives. */
export interface DarkModeSwitchHolder {
  darkModeSwitchValue: boolean | undefined;
}

/** The switch's value, first taken from the brightness in force where the page is built. */
export function darkModeSwitchValue(holder: DarkModeSwitchHolder, context: BuildContext): boolean {
  holder.darkModeSwitchValue ??= KestroTheme.of(context).brightness === "dark";
  return holder.darkModeSwitchValue;
}

/** An explicit light or dark mode, applied at once and kept on the device. */
export function changeDarkMode(holder: DarkModeSwitchHolder, context: BuildContext, dark: boolean): void {
  holder.darkModeSwitchValue = dark;
  setDarkModeSetting(context, dark ? "dark" : "light");
}
