import { Box, Button, Drawer, TextField } from "@mui/material";
import { useRef } from "react";
import { FirestoreRecord } from "@/backend/schema/firestore_record";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter, safePop } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";

/** How the page shows one parameter: a record by its group name or path. */
function shownValue(value: unknown): string {
  if (value === undefined || value === null) return "none";
  if (value instanceof FirestoreRecord) {
    const name = (value as unknown as { nameGroup?: unknown }).nameGroup;
    return typeof name === "string" && name !== "" ? name : value.reference.path;
  }
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(shownValue).join(", ");
  if (typeof value === "object" && "path" in value) return String(value.path);
  return String(value);
}

/** A sheet with a text field, which must survive a page pushed over its page. */
function NoteSheet({ close }: { close: () => void }) {
  return (
    <Drawer anchor="bottom" open onClose={close}>
      <Box sx={{ p: 2, display: "grid", gap: 2 }}>
        <TextField label="Nota" />
        <Button variant="contained" onClick={() => currentRouter().pushNamed("dev_params")}>
          Abrir otra página
        </Button>
      </Box>
    </Drawer>
  );
}

/**
 * The router's scenarios' page: shows the route's name, the parameters it was built with, and every
 * distinct build of them in order.
 */
export default function ParamsPage(props: Record<string, unknown>) {
  const { routeName } = usePageInfo();
  const overlays = useOverlays();
  const shown = Object.entries(props).map(([name, value]) => [name, shownValue(value)] as const);
  const signature = shown.map(([name, value]) => `${name}=${value}`).join("&");
  const builds = useRef<string[]>([]);
  if (builds.current.at(-1) !== signature) builds.current.push(signature);
  return (
    <Box component="main" data-page={routeName} sx={{ p: 3, display: "grid", gap: 2 }}>
      <h1 style={{ margin: 0, fontSize: 22 }}>{routeName}</h1>
      <dl>
        {shown
          .filter(([, value]) => value !== "none")
          .map(([name, value]) => (
            <div key={name}>
              <dt>{name}</dt>
              <dd data-param={name}>{value}</dd>
            </div>
          ))}
      </dl>
      <output data-builds>{builds.current.join(" ; ")}</output>
      <Button
        variant="outlined"
        onClick={() => overlays?.show((close) => <NoteSheet close={() => close()} />)}
      >
        Abrir hoja
      </Button>
      <Button variant="outlined" onClick={safePop}>
        Volver
      </Button>
    </Box>
  );
}
