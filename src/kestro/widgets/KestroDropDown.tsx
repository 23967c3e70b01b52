/*
 * Draws a closed look-alike of a select until the first press or opening key, then puts the lazily
 * loaded select in its place. The same closed box is the Suspense fallback, so text and icon stay
 * put while the code arrives. The controller holds the choice: this component reads it, the loaded
 * select writes it, and the reporting hook here serves both states. Labels, shown value and
 * paddings are worked out here and handed down, which keeps both looks in step.
 */
import Box from "@mui/material/Box";
import { type KeyboardEvent, lazy, Suspense, useState } from "react";
import { retryingLoad } from "../nav/code_loading";
import { useFormFieldValue, useReportChanges } from "../page/model_hooks";
import { dropDownIconWidth, type KestroDropDownProps } from "./drop_down_props";
import { minimumTapTarget } from "./tap_target";

/** Option value → label; labels beyond `optionLabels` are the options' own texts, later positions win. */
export function dropDownLabels(options: string[], optionLabels?: string[]): Map<string, string> {
  const labels = new Map<string, string>();
  options.forEach((option, index) => {
    // A repeated option overwrites its earlier label: options a, b, a with labels X, Y end as a →
    // a and b → Y, because the third position has no label of its own.
    labels.set(option, optionLabels && index < optionLabels.length ? optionLabels[index] : option);
  });
  return labels;
}

// The select and its menu arrive when the drop-down is first used; until then a look-alike stands in.
const KestroDropDownSelect = lazy(retryingLoad(() => import("./KestroDropDownSelect")));
/**
 * These are KeyboardEvent.key values; the single space is the space bar.
 */
const openingKeys = new Set(["Enter", " ", "ArrowDown", "ArrowUp"]);

/** The app's single-choice drop-down, bound to a controller in the page model. */
export function KestroDropDown(props: KestroDropDownProps) {
  const { controller, options, textStyle, margin, isOverButton = false } = props;
  const value = useFormFieldValue(controller);
  useReportChanges(controller, props.onChanged);
  // Goes from false to true once and is not set back, so the select stays mounted after its menu
  // closes. The select mounts with its menu open, which lets the first press both load and open
  // it.
  const [used, setUsed] = useState(false);
  const labels = dropDownLabels(options, props.optionLabels);
  // A value that is not among the options shows the hint, while the controller keeps it untouched.
  const shown = value !== null && options.includes(value) ? value : null;
  // CSS padding takes no negative lengths, so a left margin of -4 becomes 0 while 12 stays 12.
  const start = Math.max(0, margin.left ?? 0);
  const end = Math.max(0, margin.right ?? 0);
  // Spent in one place only: on the outer box when isOverButton is set, otherwise on the inner
  // one. Padding both would indent the text twice.
  const inset = `${margin.top ?? 0}px ${end}px ${margin.bottom ?? 0}px ${start}px`;

  // Laid out as the select lays itself out: the same box, text and icon.
  const closed = (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={false}
        aria-label={props.label ?? props.hintText}
        onMouseDown={(event) => {
          if (event.button === 0) setUsed(true);
        }}
        onKeyDown={(event: KeyboardEvent) => {
          if (!openingKeys.has(event.key)) return;
          // Keeps the space bar and the arrows from scrolling the page as they open the menu;
          // other keys, Tab among them, have already returned and keep their usual effect.
          event.preventDefault();
          setUsed(true);
        }}
        sx={{
          height: "100%",
          boxSizing: "border-box",
          cursor: "pointer",
          "&::after": minimumTapTarget,
          padding: isOverButton ? 0 : inset,
          paddingRight: `${(isOverButton ? 0 : end) + dropDownIconWidth}px`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <span style={{ ...textStyle.css, display: "block", overflow: "hidden", textOverflow: "ellipsis" }}>
          {shown === null ? props.hintText : (labels.get(shown) ?? "")}
        </span>
      </Box>
      <span
        style={{
          position: "absolute",
          top: "50%",
          transform: "translateY(-50%)",
          right: isOverButton ? 0 : end,
          display: "inline-flex",
          width: dropDownIconWidth,
          pointerEvents: "none",
        }}
      >
        {props.icon}
      </span>
    </Box>
  );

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
