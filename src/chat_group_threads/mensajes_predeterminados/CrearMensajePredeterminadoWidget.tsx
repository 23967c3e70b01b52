import { Box, Button, CircularProgress, Drawer, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { showSnackbar } from "@/kestro/snackbar";
import { KestroTheme } from "@/kestro/theme";
import { createPredefinedMessage } from "./mensajes_predeterminados";

const green = "#42A29D";

/** The form that stores a new predefined message for its author and the role they act in. */
export function CrearMensajePredeterminadoWidget({ onClose }: { onClose: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const localizations = KSLocalizations.of(context);
  const getText = (key: string) => localizations.getText(key);
  const [mensaje, setMensaje] = useState("");
  const [saving, setSaving] = useState(false);

  const save = async () => {
    setSaving(true);
    try {
      await createPredefinedMessage(mensaje);
      onClose();
    } catch (error) {
      console.log(`Error adding a predefined message: ${String(error)}`);
      showSnackbar(context, "No se pudo guardar el mensaje. Inténtalo de nuevo.");
    } finally {
      setSaving(false);
    }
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
            disabled={saving}
            onClick={() => void save()}
            sx={{ width: 270, height: 50, backgroundColor: green, color: "#FFFFFF" }}
          >
            {saving ? <CircularProgress size={20} color="inherit" /> : getText("tq16ypdz")}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}
