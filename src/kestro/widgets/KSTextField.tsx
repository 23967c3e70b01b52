import { TextField } from "@mui/material";
import type { HTMLInputTypeAttribute, ReactNode } from "react";
import { type TextEditingController, useControllerText } from "../text_controller";

export interface KSTextFieldProps {
  controller: TextEditingController;
  label: string;
  type?: HTMLInputTypeAttribute;
  inputMode?: "text" | "email" | "tel" | "numeric";
  autoComplete?: string;
  autoFocus?: boolean;
  /** The message under the field, when it fails its check. */
  errorText?: string | null;
  endAdornment?: ReactNode;
  /** Keeps only what the field accepts, as it is typed (a mask). */
  accept?: (text: string) => string;
  name?: string;
}

/** A filled text field bound to its controller in the page's model. */
export function KSTextField(props: KSTextFieldProps) {
  const text = useControllerText(props.controller);
  return (
    <TextField
      variant="filled"
      fullWidth
      name={props.name}
      label={props.label}
      type={props.type}
      autoComplete={props.autoComplete}
      autoFocus={props.autoFocus}
      value={text}
      error={Boolean(props.errorText)}
      helperText={props.errorText || undefined}
      onChange={(event) => {
        const typed = event.target.value;
        props.controller.text = props.accept ? props.accept(typed) : typed;
      }}
      slotProps={{
        htmlInput: { inputMode: props.inputMode },
        input: { endAdornment: props.endAdornment },
      }}
    />
  );
}
