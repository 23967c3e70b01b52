import "@/kestro/fonts";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app_state/my_app";
import { KSLocalizations } from "@/kestro/internationalization";
import { KestroTheme } from "@/kestro/theme";
import { App } from "./App";

// A developer page of the generic controls, loaded only at its own address.
const Controls2Page = lazy(() =>
  import("./dev/controls2/Controls2Page").then((m) => ({ default: m.Controls2Page })),
);

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

async function start(container: HTMLElement) {
  // Nothing reads the theme mode or the stored language before these have loaded.
  await KestroTheme.initialize();
  await KSLocalizations.initialize();
  createRoot(container).render(
    <StrictMode>
      <MyApp>
        {window.location.pathname === "/dev/controls2" ? (
          <Suspense>
            <Controls2Page />
          </Suspense>
        ) : (
          <App />
        )}
      </MyApp>
    </StrictMode>,
  );
}

void start(root);
