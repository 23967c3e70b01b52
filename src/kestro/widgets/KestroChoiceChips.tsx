import { Chip } from "@mui/material";
import { useEffect, useRef } from "react";
import { afterFrame, type FormFieldController } from "../page/model";
import { useFormFieldValue } from "../page/model_hooks";
import type { TextStyleLike } from "./text_style";

export interface ChipData {
  label: string;
}

export interface ChipStyle {
  backgroundColor: string;
  textStyle: TextStyleLike;
  elevation: number;
  borderColor: string;
  borderWidth: number;
  borderRadius: number;
}

export interface KestroChoiceChipsProps {
  options: ChipData[];
  /** Told the selection on every tap, and once after the first frame when `initialized` is false. */
  onChanged: (selection: string[]) => void;
  controller: FormFieldController<string[] | null>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  rowSpacing: number;
  multiselect: boolean;
  /** false: the screen does not hold the selection yet, so the control reports it once at start. */
  initialized: boolean;
}

/** The selection after a tap on `label`: single selection never loses its chosen chip. */
export function chipSelectionAfterTap(
  selection: string[],
  label: string,
  multiselect: boolean,
): string[] | null {
  if (!selection.includes(label)) return multiselect ? [...selection, label] : [label];
  if (!multiselect) return null;
  const next = [...selection];
  next.splice(next.indexOf(label), 1);
  return next;
}

/** A wrapping row of chips with single or multiple selection, bound to a controller in the page model. */
export function KestroChoiceChips(props: KestroChoiceChipsProps) {
  const { controller, multiselect } = props;
  const selection = useFormFieldValue(controller) ?? [];
  const latest = useRef(props.onChanged);
  latest.current = props.onChanged;
  const reportedStart = useRef(false);

  // A ref guard: StrictMode runs this effect twice, and the start must be reported once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the state at start counts
  useEffect(() => {
    if (reportedStart.current || props.initialized) return;
    reportedStart.current = true;
    const start = [...(controller.value ?? [])];
    if (start.length > 0) afterFrame(() => latest.current(start));
  }, []);

  const onTap = (label: string) => {
    const values = [...(controller.value ?? [])];
    const next = chipSelectionAfterTap(values, label, multiselect);
    if (next) controller.value = [...next];
    props.onChanged(next ?? values);
  };

  return (
    <div
      style={{
        display: "flex",
        flexWrap: "wrap",
        columnGap: 8,
        rowGap: props.rowSpacing,
        alignItems: "center",
      }}
    >
      {props.options.map((chip, index) => {
        const selected = selection.includes(chip.label);
        const style = selected ? props.selectedChipStyle : props.unselectedChipStyle;
        return (
          <Chip
            // biome-ignore lint/suspicious/noArrayIndexKey: two chips may share a label
            key={index}
            label={chip.label}
            clickable
            aria-pressed={selected}
            onClick={() => onTap(chip.label)}
            sx={{
              ...style.textStyle.css,
              backgroundColor: style.backgroundColor,
              border: `${style.borderWidth}px solid ${style.borderColor}`,
              borderRadius: `${style.borderRadius}px`,
              boxShadow: Math.round(style.elevation),
              "&:hover": { backgroundColor: style.backgroundColor },
            }}
          />
        );
      })}
    </div>
  );
}
