/** Which cloud the app talks to: this machine's local cloud (the default) or Firebase. */
export const cloudKind: "local" | "firebase" =
  import.meta.env.VITE_CLOUD === "firebase" ? "firebase" : "local";

/** The address of the local cloud: the origin that served the app. */
export function localCloudOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

export type Unsubscribe = () => void;
