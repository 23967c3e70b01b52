import { type ReactNode, useEffect, useReducer, useRef } from "react";
import { authenticatedUserStream, currentUserDocument } from "./user_record_stream";

/** Rebuilds the calling component on every change of the signed-in user's record. */
export function useAuthUserStream(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const built = useRef(currentUserDocument);
  built.current = currentUserDocument;
  useEffect(() => {
    const stop = authenticatedUserStream.listen(() => rebuild());
    // A record that arrived between the build and this subscription would otherwise go unseen.
    if (currentUserDocument !== built.current) rebuild();
    return stop;
  }, []);
}

/** Builds `builder` again on every change of the signed-in user's record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useAuthUserStream();
  return <>{builder()}</>;
}
