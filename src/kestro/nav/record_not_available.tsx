import { PageNotice } from "./page_error_boundary";
import { safePop } from "./router";

export const recordNotAvailableText = "Este contenido no está disponible.";

/**
 * What a page shows in its place when the record it opens (a link's, or the one it follows) is
 * missing or not the reader's to read: saying so, never an empty page or a spinner for ever, with the
 * way back.
 */
export function RecordNotAvailable({ onBack = safePop }: { onBack?: () => void }) {
  return <PageNotice text={recordNotAvailableText} kind="unavailable" onBack={onBack} />;
}
