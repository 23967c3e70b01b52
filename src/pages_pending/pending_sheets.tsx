import { Box, Button } from "@mui/material";

/** A sheet that later work builds: it names itself, so a person (or a scenario) sees what opened. */
export function PendingSheet({ name, close }: { name: string; close: () => void }) {
  return (
    <Box
      data-sheet={name}
      sx={{ backgroundColor: "#FFFFFF", borderRadius: "16px 16px 0 0", p: 3, display: "grid", gap: 2 }}
    >
      <h2 style={{ margin: 0, fontSize: 18 }}>{name}</h2>
      <Button variant="outlined" onClick={close}>
        Cerrar
      </Button>
    </Box>
  );
}
