import { Box, Button, Drawer, TextField, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { writeQueued } from "@/backend/cloud_writes";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { createPredefinedMessage } from "./mensajes_predeterminados";

const green = "#42A29D";

/** The form that stores a new predefined message for its author and the role they act in. */
export function CrearMensajePredeterminadoWidget({ onClose }: { onClose: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const localizations = KSLocalizations.of(context);
  const getText = (key: string) => localizations.getText(key);
  const [mensaje, setMensaje] = useState("");
  // A ref, not state: a second tap while the form closes would store the message twice.
  const saved = useRef(false);

  // The form closes at once: the list shows the message from the client's cache, and a refusal says so.
  const save = () => {
    if (saved.current) return;
    saved.current = true;
    writeQueued(createPredefinedMessage(mensaje), () =>
      showSnackbar(context, "No se pudo guardar el mensaje. Inténtalo de nuevo."),
    );
    onClose();
  };

  return (
    <Drawer anchor="bottom" open onClose={onClose}>
      <Box
        data-new-predefined-message
        sx={{
          backgroundColor: theme.secondaryBackground,
          borderRadius: "16px 16px 0 0",
          p: 2,
          minHeight: 370,
        }}
      >
        <Box
          sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto", mb: 2 }}
        />
        <Typography variant="h6">{getText("vh0d8c69")}</Typography>
        <Typography variant="subtitle2">{getText("81iky065")}</Typography>
        <TextField
          fullWidth
          multiline
          maxRows={5}
          value={mensaje}
          placeholder={getText("2cmmiehx")}
          onChange={(event) => setMensaje(event.target.value)}
          slotProps={{ htmlInput: { "aria-label": getText("2cmmiehx") } }}
          sx={{ my: 2, "& .Mui-focused fieldset": { borderColor: `${green} !important` } }}
        />
        <Box sx={{ textAlign: "center" }}>
          <Button
            variant="contained"
            onClick={save}
            sx={{ width: 270, height: 50, backgroundColor: green, color: "#FFFFFF" }}
          >
            {getText("tq16ypdz")}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
