import { MenuItem, Select } from "@mui/material";
import { useRef } from "react";
import { dropDownIconWidth as iconWidth, type KestroDropDownProps } from "./drop_down_props";
import { minimumTapTarget } from "./tap_target";

const emptyValue = "";

/** The drop-down's own select and menu, loaded when the drop-down is first used; it opens at once. */
export default function KestroDropDownSelect({
  props,
  shown,
  labels,
  inset,
  start,
  end,
}: {
  props: KestroDropDownProps;
  shown: string | null;
  labels: Map<string, string>;
  inset: string;
  start: number;
  end: number;
}) {
  const { controller, options, textStyle, isOverButton = false } = props;
  const root = useRef<HTMLDivElement>(null);
  // The menu hands the focus back without scrolling: a focus that scrolls would slide the swiped
  // pages the drop-down stands in.
  const refocus = () =>
    root.current?.querySelector<HTMLElement>('[role="combobox"]')?.focus({ preventScroll: true });
  return (
    <Select<string>
      ref={root}
      defaultOpen
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={shown ?? emptyValue}
      onChange={(event) => {
        controller.value = event.target.value;
      }}
      SelectDisplayProps={{ "aria-label": props.label ?? props.hintText }}
      // Out of the text's flow, at the end: the text keeps all the width the icon leaves it.
      IconComponent={() => (
        <span
          style={{
            position: "absolute",
            right: isOverButton ? 0 : end,
            display: "inline-flex",
            width: iconWidth,
            pointerEvents: "none",
          }}
        >
          {props.icon}
        </span>
      )}
      renderValue={(selected) => (
        <span style={{ ...textStyle.css, display: "block", overflow: "hidden", textOverflow: "ellipsis" }}>
          {selected === emptyValue ? props.hintText : (labels.get(selected) ?? "")}
        </span>
      )}
      sx={{
        height: "100%",
        // The whole box takes the tap, and at least 48 by 48 around its centre.
        "& .MuiSelect-select.MuiSelect-select": {
          height: "100%",
          boxSizing: "border-box",
          position: "static",
          "&::after": minimumTapTarget,

          padding: isOverButton ? 0 : inset,
          paddingRight: `${(isOverButton ? 0 : end) + iconWidth}px`,
          display: "flex",
          alignItems: "center",
          backgroundColor: "transparent !important",
        },
      }}
      MenuProps={{
        disableRestoreFocus: true,
        slotProps: {
          transition: { onExited: refocus },
          paper: {
            elevation: 2,
            sx: { backgroundColor: props.fillColor, borderRadius: isOverButton ? undefined : "4px" },
          },
          list: { sx: { padding: 0 } },
        },
        ...(isOverButton
          ? {}
          : {
              anchorOrigin: { vertical: "bottom", horizontal: "left" },
              transformOrigin: { vertical: "top", horizontal: "left" },
            }),
      }}
    >
      {options.map((option, index) => (
        <MenuItem
          // biome-ignore lint/suspicious/noArrayIndexKey: the same value may be offered twice
          key={index}
          value={option}
          sx={{ ...textStyle.css, minHeight: 48, padding: isOverButton ? 0 : `0 ${end}px 0 ${start}px` }}
        >
          {labels.get(option) ?? ""}
        </MenuItem>
      ))}
    </Select>
  );
}
