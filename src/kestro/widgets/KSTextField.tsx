import FilledInput from "@mui/material/FilledInput";
import FormControl from "@mui/material/FormControl";
import FormHelperText from "@mui/material/FormHelperText";
import InputLabel from "@mui/material/InputLabel";
import { type HTMLInputTypeAttribute, type ReactNode, useId } from "react";
import { type TextEditingController, useControllerText } from "../text_controller";

export interface KSTextFieldProps {
  controller: TextEditingController;
  label: string;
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
    <FormControl variant="filled" fullWidth error={error}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {props.label}
      </InputLabel>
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
        inputProps={{ inputMode: props.inputMode }}
        endAdornment={props.endAdornment}
        multiline={props.minRows !== undefined}
        minRows={props.minRows}
        aria-describedby={error ? helperId : undefined}
      />
      {error && <FormHelperText id={helperId}>{props.errorText}</FormHelperText>}
    </FormControl>
  );
}
