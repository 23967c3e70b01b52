import { TextField } from "@mui/material";

/** The directory tab. Its content comes with the home tabs' own work. */
export function DirectorioMedicoWidget() {
  return (
    <section data-tab-page="Directorio_Medico" style={{ padding: 24 }}>
      <TextField variant="filled" label="Buscar" fullWidth />
    </section>
  );
}
