import type { KestroTheme } from "@/kestro/theme/theme";
import { argbToCss } from "@/platform/values/color";

/** The states an order is moved to from the console's state sheet. */
export type LabOrderState = "aceptada" | "enCamino" | "finalizado";

// Fixed, not the theme's success colour (0xFF249689): the sheet and the badge share it.
export const enCaminoFill = argbToCss(0xff249663);

/** The badge's label of an order state; anything else reads "estado". */
export function labStateLabel(estado: string): string {
  switch (estado) {
    case "enEspera":
      return "En Espera";
    case "aceptada":
      return "Aceptada";
    case "enCamino":
      return "En Camino";
    case "finalizado":
      return "Finalizada";
    default:
      return "estado";
  }
}

export function labStateTextColor(estado: string, theme: KestroTheme): string {
  if (estado === "enEspera") return theme.primary;
  if (estado === "aceptada" || estado === "enCamino") return theme.primaryBackground;
  return theme.primaryText;
}

export function labStateBorderColor(estado: string, theme: KestroTheme): string {
  return estado === "enEspera" ? theme.primary : theme.warning;
}

export function labStateFillColor(estado: string, theme: KestroTheme): string {
  switch (estado) {
    case "enEspera":
      return theme.warning;
    case "aceptada":
      return theme.primary;
    case "enCamino":
      return enCaminoFill;
    default:
      return theme.lineColor;
  }
}

/** The badge's label of a home sample-taking's state: its cards name the accepted state their own way. */
export function padStateLabel(estado: string, accepted: "Aceptado" | "Agendado"): string {
  switch (estado) {
    case "aceptada":
      return accepted;
    case "finalizado":
      return "Completado";
    default:
      return labStateLabel(estado);
  }
}
