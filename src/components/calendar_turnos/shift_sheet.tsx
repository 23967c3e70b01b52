import { Box, Drawer } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import { useUserByUid } from "@/backend/user_by_uid";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import type { OverlayHandle } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";

/** Opens a sheet from the bottom on a transparent background; resolves when it closes, however. */
export function showShiftSheet(
  overlays: OverlayHandle | null,
  render: (close: () => void) => ReactNode,
): Promise<void> {
  if (!overlays) return Promise.resolve();
  return overlays
    .show<never>((close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close()}
        slotProps={{ paper: { sx: { backgroundColor: "transparent", boxShadow: "none" } } }}
      >
        {render(() => close())}
      </Drawer>
    ))
    .then(() => undefined);
}

/** A person named by uid: a spinner while it loads, nothing when nobody matches, "name" for a blank name. */
export function PersonName(props: { uid: string; prefix?: string; style?: CSSProperties; dataKey: string }) {
  const user = useUserByUid(props.uid);
  if (user === undefined) return <RippleSpinner />;
  if (user === null) return null;
  return (
    <Box data-person={props.dataKey} sx={{ ...props.style }}>
      {props.prefix}
      {user.displayName === "" ? "name" : user.displayName}
    </Box>
  );
}

/** The rounded panel that a shift sheet draws on; `name` marks it for the scenarios. */
export function SheetPanel(props: { name: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      {...{ [`data-${props.name}`]: true }}
      sx={{
        backgroundColor: theme.secondaryBackground,
        borderRadius: "16px 16px 0 0",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      {props.children}
    </Box>
  );
}
