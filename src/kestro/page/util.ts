import type { ThemeMode } from "../theme/theme";

/** The current local date and time. */
export function getCurrentTimestamp(): Date {
  return new Date();
}

/** `a <= b` for times: before or at the same instant. */
export function isBeforeOrAt(a: Date, b: Date): boolean {
  return a.getTime() <= b.getTime();
}

/** The text unchanged when it fits, else its first `maxChars` characters and "…". */
export function maybeHandleOverflow(text: string, maxChars: number): string {
  return text.length <= maxChars ? text : `${text.slice(0, maxChars)}…`;
}

/** The current text of a text field's controller; "" without one. */
export function controllerText(controller: { text: string } | null | undefined): string {
  return controller?.text ?? "";
}

/**
 * The children with the separator after each one (unless `filter` answers false for its index),
 * then the last element dropped: one separator between neighbours.
 */
export function divide<T>(children: readonly T[], separator: T, filter?: (index: number) => boolean): T[] {
  if (children.length === 0) return [];
  const result = children.flatMap((child, i) => (filter && !filter(i) ? [child] : [child, separator]));
  return result.slice(0, -1);
}

export function addToStart<T>(children: readonly T[], child: T): T[] {
  return [child, ...children];
}

export function addToEnd<T>(children: readonly T[], child: T): T[] {
  return [...children, child];
}

/** Whether a control shows at this screen width: phones hide it, tablets follow the flags. */
export function responsiveVisibility(width: number, tablet = true, tabletLandscape = true): boolean {
  if (width < 479) return false;
  if (width < 767) return tablet;
  if (width < 991) return tabletLandscape;
  return true;
}

/** What the app object offers its screens for changing the theme mode and the language. */
export interface AppSettingsHandle {
  setThemeMode(mode: ThemeMode): void;
  setLocale(language: string): void;
}

/** Anything that reaches the app object. */
export interface AppContext {
  app: AppSettingsHandle | null;
}

export function appOf(context: AppContext): AppSettingsHandle {
  if (!context.app) throw new Error("This screen is not inside the app object");
  return context.app;
}

/** Applies the theme mode and stores it on the device. */
export function setDarkModeSetting(context: AppContext, mode: ThemeMode): void {
  appOf(context).setThemeMode(mode);
}

/** Applies the language and stores it on the device. */
export function setAppLanguage(context: AppContext, language: string): void {
  appOf(context).setLocale(language);
}

/** A shown screen: whether it is still mounted, and how to rebuild it. */
export interface ScreenState {
  readonly mounted: boolean;
  rebuild(): void;
}

/** Runs the update and rebuilds, only while the screen is still shown (after a wait it may not be). */
export function safeSetState(state: ScreenState, update: () => void): void {
  if (!state.mounted) return;
  update();
  state.rebuild();
}
