import { Box, Button, CircularProgress, IconButton } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { FitText } from "./FitText";
import { cssWithoutColor, type TextStyleLike } from "./text_style";
import { useBusyAction } from "./use_busy_action";

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface BorderSide {
  color: string;
  width: number;
}

export interface KSButtonOptions {
  textStyle: TextStyleLike;
  height: number;
  color: string;
  elevation?: number;
  width?: number;
  padding?: EdgeInsets;
  iconPadding?: EdgeInsets;
  /** Corner radius, the same on every corner; 8 when absent. */
  borderRadius?: number;
  borderSide?: BorderSide;
  hoverColor?: string;
  hoverBorderSide?: BorderSide;
  hoverTextColor?: string;
  hoverElevation?: number;
}

export interface KSButtonWidgetProps {
  text: string;
  options: KSButtonOptions;
  icon?: ReactNode;
  /** Absent: the button is disabled (it keeps its look). */
  onPressed?: () => Promise<unknown> | unknown;
  showLoadingIndicator?: boolean;
  /** The submit button of its form: the keyboard's "go" presses it. */
  submit?: boolean;
}

const white = "#FFFFFF";
const spinnerSize = 23;

export function insetsCss(insets: EdgeInsets | undefined): string {
  return `${insets?.top ?? 0}px ${insets?.right ?? 0}px ${insets?.bottom ?? 0}px ${insets?.left ?? 0}px`;
}

function borderCss(side: BorderSide | undefined): string {
  return side ? `${side.width}px solid ${side.color}` : "none";
}

/** MUI shadows go from 0 to 24 in whole steps. */
function shadowIndex(elevation: number): number {
  return Math.max(0, Math.min(24, Math.round(elevation)));
}

/** The one style of every state: hovered values where set, and the disabled look equal to the enabled. */
function buttonSx(options: KSButtonOptions) {
  const foreground = options.textStyle.color ?? white;
  const elevation = options.elevation ?? 2;
  const resting = {
    backgroundColor: options.color,
    color: foreground,
    boxShadow: shadowIndex(elevation),
    border: borderCss(options.borderSide),
  };
  return {
    ...resting,
    minWidth: 0,
    textTransform: "none",
    borderRadius: `${options.borderRadius ?? 8}px`,
    padding: options.padding ? insetsCss(options.padding) : "4px 12px",
    width: options.width,
    height: options.height,
    "&.Mui-disabled": resting,
    "&:hover": {
      backgroundColor: options.hoverColor ?? options.color,
      color: options.hoverTextColor ?? foreground,
      boxShadow: shadowIndex(options.hoverElevation ?? elevation),
      border: borderCss(options.hoverBorderSide ?? options.borderSide),
    },
  } as const;
}

/** The app's text button: runs its action once at a time and shows a spinner meanwhile. */
export function KSButtonWidget({
  text,
  options,
  icon,
  onPressed,
  showLoadingIndicator = true,
  submit = false,
}: KSButtonWidgetProps) {
  const { loading, run } = useBusyAction(onPressed);
  const style = options.textStyle;
  const hasLabel = style.fontSize !== 0;
  const onClick = onPressed ? () => (showLoadingIndicator ? run() : void onPressed()) : undefined;
  const sx = buttonSx(options);
  const label = hasLabel ? (
    <FitText text={text} fontSize={style.fontSize ?? 14} style={cssWithoutColor(style)} />
  ) : null;

  if (icon && !hasLabel && !loading) {
    return (
      <Box
        sx={{
          height: options.height,
          width: options.width,
          border: borderCss(options.borderSide),
          borderRadius: `${options.borderRadius ?? 8}px`,
          display: "inline-flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <IconButton onClick={onClick} disabled={!onClick} sx={{ ...sx, border: "none", width: "100%" }}>
          <span style={{ display: "inline-flex", padding: insetsCss(options.iconPadding) }}>{icon}</span>
        </IconButton>
      </Box>
    );
  }

  const spinnerColor = style.color ?? white;
  const content = loading ? (
    <LoadingContent label={options.width === undefined ? label : null} color={spinnerColor} />
  ) : (
    <>
      {icon && (
        <span style={{ display: "inline-flex", padding: insetsCss(options.iconPadding) }}>{icon}</span>
      )}
      {label}
    </>
  );
  return (
    <Button
      variant="contained"
      type={submit ? "submit" : "button"}
      onClick={onClick}
      disabled={!onClick}
      sx={sx}
      // The label is hidden under the spinner, so the button keeps its name in words and says it is busy.
      aria-label={loading && text !== "" ? text : undefined}
      aria-busy={loading || undefined}
    >
      {content}
    </Button>
  );
}

/** The spinner, in a box as wide as the label would be (the label stays, unseen, to keep that width). */
function LoadingContent({ label, color }: { label: ReactNode; color: string }) {
  const centred: CSSProperties = { position: "absolute", inset: 0, display: "grid", placeItems: "center" };
  return (
    <span
      style={{ position: "relative", display: "inline-grid", minWidth: spinnerSize, minHeight: spinnerSize }}
    >
      <span style={{ visibility: "hidden" }}>{label}</span>
      <span style={centred}>
        <CircularProgress size={spinnerSize} aria-label="Cargando" sx={{ color }} />
      </span>
    </span>
  );
}
