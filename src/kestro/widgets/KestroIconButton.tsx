import { Box, ButtonBase, CircularProgress, IconButton, type SliderProps } from "@mui/material";
import type { ReactElement } from "react";
import { useBusyAction } from "./use_busy_action";

/** An icon with its own size and colour, e.g. `{ icon: <AddIcon />, size: 24, color: theme.primary }`. */
export interface KSIcon {
  icon: ReactElement;
  size?: number;
  color?: string;
}

const white = "#FFFFFF";

function IconGlyph({ icon }: { icon: KSIcon }) {
  return (
    <Box
      component="span"
      sx={{ display: "inline-flex", fontSize: icon.size ?? 24, "& svg": { fontSize: "inherit" } }}
    >
      {icon.icon}
    </Box>
  );
}

export interface KestroIconButtonProps {
  icon: KSIcon;
  onPressed?: () => Promise<unknown> | unknown;
  borderRadius?: number;
  buttonSize?: number;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  showLoadingIndicator?: boolean;
  "aria-label"?: string;
}

/** The square icon button: a second tap while its action runs is always ignored. */
export function KestroIconButton(props: KestroIconButtonProps) {
  const { icon, onPressed, buttonSize, fillColor, showLoadingIndicator = false } = props;
  const { loading, run } = useBusyAction(onPressed);
  const iconColor = icon.color ?? white;
  const iconSize = icon.size ?? 24;
  const spinning = loading && showLoadingIndicator;
  const background = { backgroundColor: fillColor, color: icon.color };
  return (
    <IconButton
      aria-label={props["aria-label"]}
      onClick={onPressed ? () => run() : undefined}
      disabled={!onPressed}
      sx={{
        ...background,
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        borderRadius: `${props.borderRadius ?? 0}px`,
        border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? "transparent"}`,
        pointerEvents: spinning ? "none" : undefined,
        "&:hover": background,
        "&.Mui-disabled": background,
      }}
    >
      {spinning ? <CircularProgress size={iconSize} sx={{ color: iconColor }} /> : <IconGlyph icon={icon} />}
    </IconButton>
  );
}

/** The round icon button of the calendar header. */
export function CustomIconButton({
  icon,
  onTap,
  label,
}: {
  icon: KSIcon;
  onTap: () => void;
  label?: string;
}) {
  return (
    <Box component="span" sx={{ px: "4px", display: "inline-flex" }}>
      <ButtonBase
        aria-label={label}
        onClick={onTap}
        sx={{ borderRadius: "100px", padding: "10px", color: icon.color }}
      >
        <IconGlyph icon={icon} />
      </ButtonBase>
    </Box>
  );
}

/**
 * The seek bar's track: both parts rounded with radius 2, always left to right, the active part drawn
 * from the start to the thumb over the inactive one; no track at all with a height of 0 or less.
 */
export function KestroRoundedRectSliderTrackShape(trackHeight: number | undefined): SliderProps["sx"] {
  if (!trackHeight || trackHeight <= 0) {
    return { "& .MuiSlider-track, & .MuiSlider-rail": { display: "none" } };
  }
  return {
    direction: "ltr",
    "& .MuiSlider-track, & .MuiSlider-rail": { height: trackHeight, borderRadius: "2px", border: "none" },
    "& .MuiSlider-rail": { opacity: 1 },
  };
}
