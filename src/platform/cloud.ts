/** The address of the local cloud: the origin that served the app. */
export function localCloudOrigin(): string {
  return globalThis.location?.origin ?? "http://localhost";
}

export type Unsubscribe = () => void;
