import "@fontsource/montserrat/400.css";
import "@fontsource/montserrat/600.css";
import "@fontsource/readex-pro/400.css";
import { lazy, StrictMode, Suspense } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./App";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element");
// A developer page of the generic controls, loaded only at its own address.
const Controls2Page = lazy(() =>
  import("./dev/controls2/Controls2Page").then((m) => ({ default: m.Controls2Page })),
);
createRoot(root).render(
  <StrictMode>
    {window.location.pathname === "/dev/controls2" ? (
      <Suspense>
        <Controls2Page />
      </Suspense>
    ) : (
      <App />
    )}
  </StrictMode>,
);
