import { type KeyboardEvent, lazy, type ReactNode, Suspense, useId, useState } from "react";
import type { FormFieldController } from "../model";
import { useFormFieldValue, useReportChanges } from "../model_hooks";
import type { EdgeInsets } from "./KSButtonWidget";
import type { TextStyleLike } from "./text_style";

export interface KestroDropDownProps {
  controller: FormFieldController<string | null>;
  options: string[];
  optionLabels?: string[];
  /** Told the controller's new value after every change, whoever made it; never at first show. */
  onChanged: (value: string | null) => void;
  hintText: string;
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

// The select and its menu arrive when the drop-down is first used; until then a look-alike stands in.
const KestroDropDownSelect = lazy(() => import("./KestroDropDownSelect"));
const openingKeys = new Set(["Enter", " ", "ArrowDown", "ArrowUp"]);

/** The app's single-choice drop-down, bound to a controller in the page model. */
export function KestroDropDown(props: KestroDropDownProps) {
  const { controller, options, textStyle, margin, isOverButton = false } = props;
  const value = useFormFieldValue(controller);
  useReportChanges(controller, props.onChanged);
  const [used, setUsed] = useState(false);
  const id = useId();
  const labels = dropDownLabels(options, props.optionLabels);
  const shown = value !== null && options.includes(value) ? value : null;
  const start = Math.max(0, margin.left ?? 0);
  const end = Math.max(0, margin.right ?? 0);
  const inset = `${margin.top ?? 0}px ${end}px ${margin.bottom ?? 0}px ${start}px`;

  const closed = (
    <div
      role="combobox"
      id={id}
      tabIndex={0}
      aria-haspopup="listbox"
      aria-expanded={false}
      aria-labelledby={id}
      onMouseDown={(event) => {
        if (event.button === 0) setUsed(true);
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (!openingKeys.has(event.key)) return;
        event.preventDefault();
        setUsed(true);
      }}
      style={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        padding: isOverButton ? 0 : inset,
        boxSizing: "border-box",
        cursor: "pointer",
      }}
    >
      {/* The select keeps 24px clear for its icon, besides the icon itself. */}
      <span
        style={{
          ...textStyle.css,
          flex: 1,
          minWidth: 16,
          paddingRight: 24,
          display: "block",
          overflow: "hidden",
          whiteSpace: "nowrap",
          textOverflow: "ellipsis",
        }}
      >
        {shown === null ? props.hintText : (labels.get(shown) ?? "")}
      </span>
      <span style={{ display: "inline-flex", width: 24, pointerEvents: "none" }}>{props.icon}</span>
    </div>
  );

  return (
    <div
      style={{
        width: props.width ?? "100%",
        flexShrink: props.width === undefined ? undefined : 0,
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
      {used ? (
        <Suspense fallback={closed}>
          <KestroDropDownSelect
            props={props}
            shown={shown}
            labels={labels}
            inset={inset}
            start={start}
            end={end}
          />
        </Suspense>
      ) : (
        closed
      )}
    </div>
  );
}
