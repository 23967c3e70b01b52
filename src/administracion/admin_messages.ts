// What the administration's pages and sheets tell the user when a step fails.

/** A document write that did not land: nothing changed, and the user may try again. */
export const notSavedText = "No se pudo guardar la información. Intenta de nuevo.";
