import { Box } from "@mui/material";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

// What the two laboratory booking sheets share: the patient's and the laboratory's.

/** The sheet's tile: a doctor's picture beside the kind of booking. */
export function DoctorTile({ picture, text }: { picture: string; text: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        width: "100%",
        height: 60,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        px: 1,
        border: `2px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box
        component="img"
        src={picture}
        alt=""
        sx={{ width: 40, height: 40, borderRadius: "8px", objectFit: "cover" }}
      />
      {/* Pre-wrap keeps the catalogue's two spaces in "Laboratorios  Ordenados EPS". */}
      <Box sx={{ ...theme.bodyMedium.css, whiteSpace: "pre-wrap" }}>{text}</Box>
    </Box>
  );
}

/** "Fecha seleccionada: " and the day picked, or "Sin selecionar fecha". */
export function PickedDayLine({ label, day }: { label: string; day: Date | null }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <Box data-picked-day sx={{ ...theme.bodyMedium.css }}>
      <Box component="span" sx={{ fontSize: 18, fontWeight: 700, color: theme.primaryText }}>
        {label}
      </Box>
      {day ? dateTimeFormat("yMMMd", day, texts.languageCode) : "Sin selecionar fecha"}
    </Box>
  );
}
