import FilledInput from "@mui/material/FilledInput";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import { type HTMLInputTypeAttribute, type ReactNode, useId } from "react";
import { type TextEditingController, useControllerText } from "../forms/text_controller";

export interface KSTextFieldProps {
  controller: TextEditingController;
  /** The field's name, shown as its floating label, or inside the empty field with `labelAsHint`. */
  label: string;
  labelAsHint?: boolean;
  /** Shown inside the empty field beside a floating label. */
  hintText?: string;
  /** Shown, focusable and selectable, but not editable. */
  readOnly?: boolean;
  /** How the phone's keyboard capitalises what is typed. */
  autoCapitalize?: "words" | "sentences";
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel" | "numeric" | "decimal";
  autoComplete?: string;
  autoFocus?: boolean;
  /** The message under the field, when it fails its check. */
  errorText?: string | null;
  endAdornment?: ReactNode;
  /** Keeps only what the field accepts, as it is typed (a mask). */
  accept?: (text: string) => string;
  name?: string;
  /** A field of at least these many lines that grows with its text. */
  minRows?: number;
  /** With `minRows`: the field grows no further than these many lines; longer text scrolls inside it. */
  maxRows?: number;
  /** A field of exactly these many lines; longer text scrolls inside it. */
  rows?: number;
}

/**
 * A filled text field bound to its controller in the page's model. Built of the text field's own parts
 * (no select in it), so that a page with a text field does not load the select and its menu.
 */
export function KSTextField(props: KSTextFieldProps) {
  const text = useControllerText(props.controller);
  const id = useId();
  const helperId = `${id}-helper-text`;
  const error = Boolean(props.errorText);
  return (
    <FormControl variant="filled" fullWidth error={error} hiddenLabel={props.labelAsHint}>
      {!props.labelAsHint && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {props.label}
        </InputLabel>
      )}
      <FilledInput
        id={id}
        name={props.name}
        type={props.type}
        autoComplete={props.autoComplete}
        autoFocus={props.autoFocus}
        value={text}
        onChange={(event) => {
          const typed = event.target.value;
          props.controller.text = props.accept ? props.accept(typed) : typed;
        }}
        placeholder={props.labelAsHint ? props.label : props.hintText}
        readOnly={props.readOnly}
        inputProps={{
          inputMode: props.inputMode,
          autoCapitalize: props.autoCapitalize,
          "aria-label": props.labelAsHint ? props.label : undefined,
        }}
        endAdornment={props.endAdornment}
        multiline={props.minRows !== undefined || props.rows !== undefined}
        minRows={props.minRows}
        maxRows={props.maxRows}
        rows={props.rows}
        aria-describedby={error ? helperId : undefined}
      />
      {error && <FormHelperText id={helperId}>{props.errorText}</FormHelperText>}
    </FormControl>
  );
}
