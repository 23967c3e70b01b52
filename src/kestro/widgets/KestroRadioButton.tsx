/*
 * Draws a wrapping row of radio options whose choice lives in a form controller. A tap writes the
 * option's text to the controller; the value hook brings it back for drawing and the reporting
 * hook passes it to the callback, so taps and changes made elsewhere take the same path.
 */
import { FormControlLabel, Radio, RadioGroup } from "@mui/material";
import type { FormFieldController } from "../page/model";
import { useFormFieldValue, useReportChanges } from "../page/model_hooks";
import type { EdgeInsets } from "./KSButtonWidget";
import { insetsCss } from "./KSButtonWidget";
import type { TextStyleLike } from "./text_style";

/**
 * The side of the text on which the round button stands. The label placement is therefore the
 * opposite: left gives "end", right gives "start".
 */
export enum RadioButtonPosition {
  left = "left",
  right = "right",
}

export interface KestroRadioButtonProps {
  options: string[];
  /** Absent: the group is disabled. Told the controller's value after every change, whoever made it. */
  onChanged?: (value: string | null) => void;
  controller: FormFieldController<string | null>;
  textStyle: TextStyleLike;
  selectedTextStyle: TextStyleLike;
  inactiveRadioButtonColor: string;
  /** The theme's primary colour when absent. */
  radioButtonColor?: string;
  optionHeight?: number;
  textPadding?: EdgeInsets;
  buttonPosition?: RadioButtonPosition;
}

/**
 * Drawn as the single option when the list is empty, so the group still has a row to show.
 */
const placeholderOption = "[Option]";

/** A group of radio options of which one is chosen, bound to a controller in the page model. */
export function KestroRadioButton(props: KestroRadioButtonProps) {
  const { controller, onChanged, buttonPosition = RadioButtonPosition.left } = props;
  const value = useFormFieldValue(controller);
  useReportChanges(controller, onChanged);
  const options = props.options.length > 0 ? props.options : [placeholderOption];
  // The callback doubles as the switch: without it every option is disabled, though the group
  // still follows the controller's value.
  const disabled = onChanged === undefined;

  return (
    <RadioGroup
      row
      value={value ?? ""}
      onChange={(event) => {
        // Only the controller is written here. Calling onChanged as well would report one tap
        // twice, since useReportChanges already does so.
        controller.value = event.target.value;
      }}
      sx={{ alignItems: "flex-start", justifyContent: "flex-start", gap: 0 }}
    >
      {options.map((option, index) => {
        // Options are compared by text, so repeated ones are all styled as chosen together, and
        // null matches none.
        const chosen = option === value;
        const style = chosen ? props.selectedTextStyle : props.textStyle;
        return (
          <FormControlLabel
            // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat
            key={index}
            value={option}
            disabled={disabled}
            labelPlacement={buttonPosition === RadioButtonPosition.left ? "end" : "start"}
            sx={{ height: props.optionHeight ?? 32, margin: 0 }}
            control={
              <Radio
                sx={(theme) => ({
                  color: props.inactiveRadioButtonColor,
                  "&.Mui-checked": { color: props.radioButtonColor ?? theme.palette.primary.main },
                })}
              />
            }
            label={<span style={{ ...style.css, padding: insetsCss(props.textPadding) }}>{option}</span>}
          />
        );
      })}
    </RadioGroup>
  );
}
