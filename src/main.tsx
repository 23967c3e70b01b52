import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/readex-pro/400.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App";

// Browser scenarios reach the platform through this door; release builds leave it out.
if (import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === "true") {
  void Promise.all([
    import("@/platform/firestore"),
    import("@/platform/auth"),
    import("@/platform/functions"),
    import("@/platform/messaging"),
  ]).then(([firestore, auth, functions, messaging]) => {
    Object.assign(window, { kestroTest: { firestore, auth, functions, messaging } });
  });
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
createRoot(root).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
