import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PlaceIcon from "@mui/icons-material/Place";
import { Box } from "@mui/material";
import { decimalToText } from "@shared/decimal_text";
import { memo, type ReactNode } from "react";
import type { BookingLABPADRecord } from "@/backend/schema/records";
import { openTripPage } from "@/driver/carrera_driver/open_trip_page";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { labStateBorderColor, labStateFillColor, labStateTextColor, padStateLabel } from "./lab_state";
import { showLocationLaboratory } from "./location_laboratory/LocationLaboratoryWidget";
import { Divider150, PatientNameLine, PdfRow, resultPdfRed, UploadRow } from "./order_cards";
import type { PageLaboratoryModel } from "./page_laboratory/PageLaboratoryModel";
import { requestLine, type StoredTime } from "./request_time";

/** The surcharge and its description as each view prints them; no description: no line. */
export function surchargeLines(booking: BookingLABPADRecord, view: "staff" | "superUser"): string[] {
  const value = booking.valorRecargo;
  const description = booking.descripcionRecargo;
  if (view === "staff") {
    const amount = formatNumber(value, DecimalType.commaDecimal, "$");
    return description === "" ? [amount] : [amount, description];
  }
  const amount = `Recargo: ${decimalToText(value)}`;
  return description === "" ? [amount] : [amount, `Descripción de recargo:  ${description}`];
}

/** An order's state as a coloured tag that takes no tap: the badge's colours with the given label. */
export function LabStateTag({ estado, label }: { estado: string; label: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-lab-state={estado}
      sx={{
        height: 32,
        maxWidth: "32vw",
        boxSizing: "border-box",
        px: 1.5,
        mb: 1.5,
        display: "inline-flex",
        alignItems: "center",
        borderRadius: "12px",
        border: `2px solid ${labStateBorderColor(estado, theme)}`,
        backgroundColor: labStateFillColor(estado, theme),
        ...theme.bodyMedium.override("Readex Pro").css,
        color: labStateTextColor(estado, theme),
      }}
    >
      {label}
    </Box>
  );
}

export interface PadBookingCardProps {
  record: BookingLABPADRecord;
  requestedAt: StoredTime | null;
  model: PageLaboratoryModel;
  rebuild: () => void;
  view: "staff" | "superUser";
}

// The catalogue keys of the result rows in each view.
const rowKeys = {
  staff: { upload: "dudscjcq", result: "922bhqbu" },
  superUser: { upload: "hqez6q26", result: "5cste6js" },
};

/**
 * The home sample-taking cards' styles, set once on their list: a card's frame and lines are plain
 * elements with these classes, so that a card costs little style work of its own.
 */
export function padBookingCardStyles(theme: KestroTheme) {
  const label = theme.labelMedium.override("Readex Pro").css;
  return {
    "& [data-pad-booking]": {
      maxWidth: 570,
      mx: "auto",
      my: 1,
      p: 1.5,
      cursor: "pointer",
      backgroundColor: theme.accent4,
      border: `2px solid ${theme.alternate}`,
      borderRadius: "8px",
    },
    "& .ks-pad-columns": { display: "flex", justifyContent: "space-between", gap: 1 },
    "& .ks-pad-lines": { display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 },
    "& .ks-pad-home": { display: "flex", alignItems: "center", gap: 0.5 },
    "& .ks-pad-line": label,
    "& .ks-pad-home .ks-pad-line": { maxWidth: "35vw" },
    "& [data-surcharge]": { ...label, color: theme.primary },
    "& .ks-pad-requested": { ...theme.labelSmall.css, mt: 1 },
  } as const;
}

/**
 * A home sample-taking in the console: the patient, the home, the day, the surcharge and the result.
 * Drawn in a list styled by `padBookingCardStyles`.
 */
export const PadBookingCard = memo(function PadBookingCard({
  record,
  requestedAt,
  model,
  rebuild,
  view,
}: PadBookingCardProps) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const keys = rowKeys[view];
  const lines: ReactNode[] = [
    record.ciudadUserLab,
    record.celular,
    dateTimeFormat("yMMMd", record.day, texts.languageCode),
  ];
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the whole card is a finger's tap target, as the console has always had it
    <article
      data-pad-booking={record.reference.id}
      // The card is one tap target; its inner controls keep their taps.
      onClick={(event) => {
        if ((event.target as HTMLElement).closest("button")) return;
        openTripPage(record);
      }}
    >
      <div className="ks-pad-columns">
        <div className="ks-pad-lines">
          <PatientNameLine
            user={record.user}
            textStyle={theme.labelMedium.override("Readex Pro", { fontSize: 16, fontWeight: 700 })}
          />
          <div className="ks-pad-home">
            <KestroIconButton
              aria-label="Ver domicilio en el mapa"
              icon={{ icon: <PlaceIcon />, size: 24, color: theme.secondary }}
              buttonSize={32}
              borderRadius={16}
              onPressed={() => showLocationLaboratory(overlays, record).then(rebuild)}
            />
            <div className="ks-pad-line">{record.direccionUserLab}</div>
          </div>
          {lines.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: three fixed lines
            <div key={index} className="ks-pad-line">
              {line}
            </div>
          ))}
          {surchargeLines(record, view).map((line) => (
            <div key={line} data-surcharge>
              {line}
            </div>
          ))}
          {record.estado === "finalizado" && (
            <>
              <Divider150 />
              <UploadRow
                label={texts.getText(keys.upload)}
                order={{ kind: "pad", record }}
                keepUrl={(url) => {
                  if (view === "staff") model.staffPadResultUrl = url;
                  else model.superUserPadResultUrl = url;
                }}
                rebuild={rebuild}
              />
            </>
          )}
          {record.resultadoPath !== "" && (
            <>
              <Divider150 />
              <PdfRow
                label={texts.getText(keys.result)}
                address={record.resultadoPath}
                icon={<PictureAsPdfIcon sx={{ color: resultPdfRed }} />}
              />
            </>
          )}
        </div>
        <div>
          <LabStateTag estado={record.estado} label={padStateLabel(record.estado, "Aceptado")} />
        </div>
      </div>
      <div className="ks-pad-requested">{requestLine(requestedAt)}</div>
    </article>
  );
});
