import { Box, Button } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { setOpenPage } from "@/backend/push_notifications/navigation";
import { type ParameterData, parametersBuilderMap } from "@/backend/push_notifications/parameter_builders";
import { PushNotificationsHandler } from "@/backend/push_notifications/push_notifications_handler";
import { FirestoreRecord } from "@/backend/schema/firestore_record";

interface OpenedPage {
  name: string;
  extra: Record<string, unknown>;
}

/** How a stand-in page shows one parameter: a record by its chat name or path. */
function shownValue(value: unknown): string {
  if (value instanceof FirestoreRecord) {
    const name = (value as unknown as { nameGroup?: unknown }).nameGroup;
    return typeof name === "string" && name !== "" ? name : value.reference.path;
  }
  if (value instanceof Date) return value.toISOString();
  if (value !== null && typeof value === "object" && "path" in value) return String(value.path);
  return String(value);
}

/**
 * Until the app's router exists: pages opened by pushes show as a simple stack of stand-in pages,
 * each with its name and parameters, each wrapped in its push handler as the router will do.
 */
export function PageStackStandIn({ children }: { children: ReactNode }) {
  const [stack, setStack] = useState<OpenedPage[]>([]);

  useEffect(() => {
    setOpenPage((name: string, params: ParameterData) => {
      if (!parametersBuilderMap.has(name)) throw new Error(`No route is named "${name}"`);
      setStack((pages) => [...pages, { name, extra: params.extra }]);
    });
  }, []);

  const top = stack.at(-1);
  if (!top) return <PushNotificationsHandler child={children} />;
  return (
    <PushNotificationsHandler
      key={stack.length}
      child={
        <Box component="main" data-page={top.name} sx={{ p: 3, display: "grid", gap: 2 }}>
          <h1 style={{ margin: 0, fontSize: 22 }}>{top.name}</h1>
          <dl>
            {Object.entries(top.extra).map(([name, value]) => (
              <div key={name}>
                <dt>{name}</dt>
                <dd data-param={name}>{shownValue(value)}</dd>
              </div>
            ))}
          </dl>
          <Button variant="outlined" onClick={() => setStack((pages) => pages.slice(0, -1))}>
            Volver
          </Button>
        </Box>
      }
    />
  );
}
