import type { CSSProperties } from "react";

/** What the controls need of a theme text style. */
export interface TextStyleLike {
  readonly color?: string;
  readonly fontSize?: number;
  readonly css: CSSProperties;
}

/** The style's CSS without its colour, for labels whose colour comes from their control. */
export function cssWithoutColor(style: TextStyleLike | undefined): CSSProperties {
  if (!style) return {};
  const { color: _color, ...rest } = style.css;
  return rest;
}
