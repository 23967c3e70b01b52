import { Box, keyframes } from "@mui/material";

const ripple = keyframes`
  0% { transform: scale(0.1); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

/** The loading state of the chat screens: a 50 × 50 ripple in the secondary colour, centred. */
export function RippleSpinner() {
  return (
    <Box
      role="progressbar"
      aria-label="Cargando"
      sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <Box sx={{ width: 50, height: 50, position: "relative" }}>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            backgroundColor: "#396DAF",
            animation: `${ripple} 1800ms ease-out infinite`,
          }}
        />
      </Box>
    </Box>
  );
}
