import { Box, CssBaseline, createTheme, ThemeProvider, Typography } from "@mui/material";

const theme = createTheme({ typography: { fontFamily: '"Readex Pro", "Montserrat", sans-serif' } });

/** The app's first screen. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box
        component="main"
        sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", textAlign: "center", p: 3 }}
      >
        <Box>
          <Typography variant="h4" component="h1" sx={{ fontFamily: "Montserrat", fontWeight: 600 }}>
            Kestro
          </Typography>
          <Typography sx={{ mt: 1 }}>Cuidado de enfermería en casa</Typography>
        </Box>
      </Box>
    </ThemeProvider>
  );
}
