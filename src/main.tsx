import "@/kestro/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app_state/my_app";
import { KSLocalizations } from "@/kestro/internationalization";
import { KestroTheme } from "@/kestro/theme";
import { App } from "./App";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");

async function start(container: HTMLElement) {
  // Nothing reads the theme mode or the stored language before these have loaded.
  await KestroTheme.initialize();
  await KSLocalizations.initialize();
  createRoot(container).render(
    <StrictMode>
      <MyApp>
        <App />
      </MyApp>
    </StrictMode>,
  );
}

void start(root);
