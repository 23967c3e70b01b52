import { type ReactNode, useEffect, useReducer } from "react";
import { authenticatedUserStream, currentUserDocument } from "./user_record_stream";

/** Rebuilds the calling component on every change of the signed-in user's record. */
export function useAuthUserStream(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = currentUserDocument;
  useEffect(() => {
    const stop = authenticatedUserStream.listen(() => rebuild());
    // The stream does not replay: a record that arrived between the render and this subscription
    // would otherwise never be shown.
    if (currentUserDocument !== shown) rebuild();
    return stop;
  }, []);
}

/** Builds `builder` again on every change of the signed-in user's record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useAuthUserStream();
  return <>{builder()}</>;
}
