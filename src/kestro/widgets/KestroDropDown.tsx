import { MenuItem, Select } from "@mui/material";
import type { ReactNode } from "react";
import type { FormFieldController } from "../model";
import { useFormFieldValue, useReportChanges } from "../model_hooks";
import type { EdgeInsets } from "./KSButtonWidget";
import { minimumTapTarget } from "./tap_target";
import type { TextStyleLike } from "./text_style";

export interface KestroDropDownProps {
  controller: FormFieldController<string | null>;
  options: string[];
  optionLabels?: string[];
  /** Told the controller's new value after every change, whoever made it; never at first show. */
  onChanged: (value: string | null) => void;
  hintText: string;
  /** The control's name for assistive technology; the hint when absent. */
  label?: string;
  icon: ReactNode;
  width?: number;
  height: number;
  fillColor?: string;
  textStyle: TextStyleLike;
  borderColor: string;
  borderWidth: number;
  margin: EdgeInsets;
  /** true: the menu opens over the button; false (default): below it. */
  isOverButton?: boolean;
}

/** Option value → label; labels beyond `optionLabels` are the options' own texts, later positions win. */
export function dropDownLabels(options: string[], optionLabels?: string[]): Map<string, string> {
  const labels = new Map<string, string>();
  options.forEach((option, index) => {
    labels.set(option, optionLabels && index < optionLabels.length ? optionLabels[index] : option);
  });
  return labels;
}

const emptyValue = "";
const iconWidth = 24;

/** The app's single-choice drop-down, bound to a controller in the page model. */
export function KestroDropDown(props: KestroDropDownProps) {
  const { controller, options, textStyle, margin, isOverButton = false } = props;
  const value = useFormFieldValue(controller);
  useReportChanges(controller, props.onChanged);
  const labels = dropDownLabels(options, props.optionLabels);
  const shown = value !== null && options.includes(value) ? value : null;
  const start = Math.max(0, margin.left ?? 0);
  const end = Math.max(0, margin.right ?? 0);
  const inset = `${margin.top ?? 0}px ${end}px ${margin.bottom ?? 0}px ${start}px`;

  return (
    <div
      style={{
        width: props.width ?? "100%",
        height: props.height,
        backgroundColor: props.fillColor,
        border: `${props.borderWidth}px solid ${props.borderColor}`,
        borderRadius: 8,
        boxSizing: "border-box",
        padding: isOverButton ? inset : 0,
        display: "flex",
        alignItems: "center",
      }}
    >
      <Select<string>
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
    </div>
  );
}
