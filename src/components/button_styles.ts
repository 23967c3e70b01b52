import type { KestroTheme } from "@/kestro/theme/theme";
import type { KSButtonOptions } from "@/kestro/widgets/KSButtonWidget";

/** The light button with a primary outline that opens a list or a chat ("Historial", "Abrir chat"). */
export const outlinedButtonOptions = (theme: KestroTheme): KSButtonOptions => ({
  textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
  height: 44,
  color: theme.accent1,
  borderSide: { color: theme.primary, width: 1 },
  padding: { left: 24, right: 24 },
});

/** A sheet's filled button that saves what the sheet holds. */
export const saveButtonOptions = (theme: KestroTheme): KSButtonOptions => ({
  textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryBtnText }),
  height: 48,
  color: theme.secondary,
  borderRadius: 8,
});

/** A filled button with white text in one of the theme's colours ("Realizar pago", "Calendario", "OK"). */
export const filledButtonOptions = (
  theme: KestroTheme,
  color: string,
  size: { width?: number; height?: number } = {},
): KSButtonOptions => ({
  textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
  height: size.height ?? 44,
  width: size.width,
  color,
  elevation: 3,
});
