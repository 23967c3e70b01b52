import "@/kestro/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app_state/my_app";
import { PageStackStandIn } from "@/app_state/page_stand_in";
import { initFirebase } from "@/backend/firebase/firebase_config";
import { KSLocalizations } from "@/kestro/internationalization";
import { KestroTheme } from "@/kestro/theme";
import { App } from "./App";

// Browser scenarios reach the platform through this door; release builds leave it out.
if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === "true") {
  void Promise.all([
    import("@/platform/firestore"),
    import("@/platform/auth"),
    import("@/platform/functions"),
    import("@/platform/messaging"),
    import("@/backend/push_notifications/push_notifications_util"),
  ]).then(([firestore, auth, functions, messaging, push]) => {
    Object.assign(window, { kestroTest: { firestore, auth, functions, messaging, push } });
  });
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

async function start(container: HTMLElement) {
  await initFirebase();
  // Nothing reads the theme mode or the stored language before these have loaded.
  await KestroTheme.initialize();
  await KSLocalizations.initialize();
  createRoot(container).render(
    <StrictMode>
      <MyApp>
        <PageStackStandIn>
          <App />
        </PageStackStandIn>
      </MyApp>
    </StrictMode>,
  );
}

void start(root);
