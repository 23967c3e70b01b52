import { getAuth, onAuthStateChanged } from "@/platform/auth";

/**
 * Starts the cloud that the settings choose (VITE_CLOUD) and waits until its sign-in state is known,
 * so nothing of the backend runs before it. A failure is not caught: the app does not start.
 */
export async function initFirebase(): Promise<void> {
  if (import.meta.env.VITE_CLOUD === "firebase") {
    const { firebaseApp } = await import("@/platform/firebaseApp");
    firebaseApp();
  }
  await new Promise<void>((resolve) => {
    const stop = onAuthStateChanged(getAuth(), () => {
      resolve();
      queueMicrotask(() => stop());
    });
  });
}
