import { Box, keyframes } from "@mui/material";

const ripple = keyframes`
  0% { transform: scale(0.1); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

/** The loading state of the app's lists and pages: a ripple in the secondary colour, centred. */
export function RippleSpinner({ size = 50, label = "Cargando" }: { size?: number; label?: string }) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      sx={{ display: "flex", justifyContent: "center", alignItems: "center" }}
    >
      <Box sx={{ width: size, height: size, position: "relative" }}>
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
