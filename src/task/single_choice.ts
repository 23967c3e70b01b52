import type { FormFieldController } from "@/kestro/page/model";

// The task pages' chips hold one choice, kept as a one-element list in their controller.

/** The chosen text; undefined without a controller or a choice. */
export function singleChoice(controller: FormFieldController<string[] | null> | null): string | undefined {
  return controller?.value?.[0];
}

/** Chooses `text` (none when undefined); nothing happens before the controller is made. */
export function setSingleChoice(
  controller: FormFieldController<string[] | null> | null,
  text: string | undefined,
): void {
  if (controller) controller.value = text === undefined ? [] : [text];
}
