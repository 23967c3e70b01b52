// For tests: a link to the cloud that a test takes down and brings back.
import type { Connect } from "@/platform/firestore/local";

/** While down, every attempt to connect fails, as without signal; `up` lets the next attempt through. */
export function switchableLink(connect: Connect) {
  let up = true;
  let current: ReturnType<Connect> | null = null;
  const wrapped: Connect = (handlers) => {
    if (!up) {
      setTimeout(() => handlers.onClose(), 1);
      return { send: () => {}, close: () => {} };
    }
    current = connect(handlers);
    return current;
  };
  return {
    connect: wrapped,
    down() {
      up = false;
      current?.close();
    },
    up() {
      up = true;
    },
  };
}
