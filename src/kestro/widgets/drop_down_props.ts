import type { ReactNode } from "react";
import type { FormFieldController } from "../page/model";
import type { EdgeInsets } from "./KSButtonWidget";
import type { TextStyleLike } from "./text_style";

// What the drop-down and its select, loaded later, both know of it.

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

/** The width the drop-down keeps for its icon, at its end. */
export const dropDownIconWidth = 24;
