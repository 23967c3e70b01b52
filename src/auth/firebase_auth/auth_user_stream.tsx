import { type ReactNode, useEffect, useReducer } from "react";
import { authenticatedUserStream } from "./user_record_stream";

/** Rebuilds the calling component on every change of the signed-in user's record. */
export function useAuthUserStream(): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(() => rebuild()), []);
}

/** Builds `builder` again on every change of the signed-in user's record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  useAuthUserStream();
  return <>{builder()}</>;
}
