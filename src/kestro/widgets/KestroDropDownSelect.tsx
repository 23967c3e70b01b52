import { MenuItem, Select } from "@mui/material";
import type { KestroDropDownProps } from "./KestroDropDown";

export const emptyValue = "";

/** The drop-down's own select and menu, loaded when the drop-down is first used. */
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
  return (
    <Select<string>
      defaultOpen
      variant="standard"
      disableUnderline
      fullWidth
      displayEmpty
      value={shown ?? emptyValue}
      onChange={(event) => {
        controller.value = event.target.value;
      }}
      IconComponent={() => (
        <span style={{ display: "inline-flex", width: 24, pointerEvents: "none" }}>{props.icon}</span>
      )}
      renderValue={(selected) => (
        <span style={{ ...textStyle.css, display: "block", overflow: "hidden", textOverflow: "ellipsis" }}>
          {selected === emptyValue ? props.hintText : (labels.get(selected) ?? "")}
        </span>
      )}
      sx={{
        height: "100%",
        "& .MuiSelect-select": {
          padding: isOverButton ? 0 : inset,
          display: "flex",
          alignItems: "center",
          backgroundColor: "transparent !important",
        },
      }}
      MenuProps={{
        slotProps: {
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
