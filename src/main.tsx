import "@/kestro/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { KSAppState } from "@/app_state/app_state";
import { MyApp } from "@/app_state/my_app";
import { initFirebase } from "@/backend/firebase/firebase_config";
import { KSLocalizations } from "@/kestro/internationalization";
import { KestroTheme } from "@/kestro/theme";

// Browser scenarios reach the platform through this door; release builds leave it out.
if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === "true") {
  void Promise.all([
    import("@/platform/firestore"),
    import("@/platform/auth"),
    import("@/platform/functions"),
    import("@/platform/messaging"),
    import("@/backend/push_notifications/push_notifications_util"),
    import("@/custom_code/actions/test_hooks"),
    import("@/kestro/nav/router"),
    import("@/backend/schema/records"),
    import("@/auth/firebase_auth/auth_util"),
    import("@/platform/storage"),
  ]).then(([firestore, auth, functions, messaging, push, actions, nav, records, appAuth, storage]) => {
    Object.assign(window, {
      kestroTest: { firestore, auth, functions, messaging, push, actions, nav, records, appAuth, storage },
    });
  });
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

/**
 * Start-up, each step awaited before the next. The web platform needs no binding of its own, and the
 * location in the address bar always follows the page last pushed onto the router's stack.
 */
async function main(container: HTMLElement) {
  await initFirebase();
  // Nothing reads the theme mode or the stored language before these have loaded.
  await KestroTheme.initialize();
  await KSLocalizations.initialize();
  await KSAppState.instance.initializePersistedState();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main(root);
