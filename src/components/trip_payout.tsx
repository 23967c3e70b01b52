import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import {
  type DriverLaboratoriosPADRecord,
  type QueryBuilder,
  queryDriverLaboratoriosPADRecordSum,
  UsersRecord,
  useQueryValorHoraEnfermeraRecord,
} from "@/backend/backend";
import { useRecordDocument, useStoreFigure } from "@/backend/use_live_query";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { KSButtonOptions } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { orderBy, query, where } from "@/platform/firestore";
import { RippleSpinner } from "./RippleSpinner";

// A driver's trips as his earnings tab and administration's driver payouts show them.

/**
 * The fixed value of a trip ("$5.000", the fee the server books, by the text key of the screen), once
 * the hourly-rate record is there; an empty box without it.
 */
export function TripValueText({ textKey }: { textKey: string }) {
  const texts = KSLocalizations.of(useBuildContext());
  const rate = useQueryValorHoraEnfermeraRecord();
  if (!rate) return <RippleSpinner />;
  return <Box data-trip-value>{rate.length > 0 ? texts.getText(textKey) : null}</Box>;
}

/**
 * The finished trips among `trips`, oldest first. A trip without `date_finalizado` is not ordered, so
 * neither listed nor counted in what is pending: it has no pay button to settle it.
 */
export const finishedTrips =
  (trips: QueryBuilder): QueryBuilder =>
  (collection) => {
    const chosen = trips(collection);
    return chosen && query(chosen, orderBy("date_finalizado", "asc"));
  };

/**
 * The sum of the listed trips (`queryBuilder`, the list's own query) not yet paid, behind the
 * currency sign, summed by the store and asked again when `changes` does. A finished trip is written
 * with `isPagado` false and set true once paid; one not finished has neither a fee nor the flag, and
 * adds nothing either way.
 */
export function DriverPendingPayText({
  queryBuilder,
  changes,
}: {
  queryBuilder: QueryBuilder;
  changes?: unknown;
}) {
  const me = currentUserReference()?.path ?? "";
  const pending = useStoreFigure(
    () =>
      queryDriverLaboratoriosPADRecordSum("valor_carrera", {
        queryBuilder: (trips) => {
          const chosen = queryBuilder(trips);
          return chosen && query(chosen, where("isPagado", "==", false));
        },
      }),
    [me, changes],
  );
  if (pending === undefined) return <RippleSpinner />;
  return <Box data-pending-pay>{formatNumber(pending, DecimalType.commaDecimal, "")}</Box>;
}

export function paidBadgeColor(isPagado: boolean, theme: KestroTheme): string {
  return isPagado ? theme.success : theme.warning;
}

/** A payout's pay button: yellow while owed, green once paid; dark text reads on both grounds. */
export function payButtonOptions(isPagado: boolean, theme: KestroTheme): KSButtonOptions {
  return {
    textStyle: theme.labelMedium.override("Readex Pro", { color: "#14181B" }),
    height: 32,
    color: paidBadgeColor(isPagado, theme),
    padding: { left: 12, right: 12 },
  };
}

/** "Conductor: " and the driver's name, following the driver's record. */
export function DriverNameRow({ conductor }: { conductor: DocumentReference | undefined }) {
  const theme = KestroTheme.of(useBuildContext());
  const driver = useRecordDocument(UsersRecord, conductor);
  if (!conductor) return null;
  if (!driver) return <RippleSpinner />;
  return <Box sx={theme.bodyMedium.css}>{`Conductor: ${driver.displayName}`}</Box>;
}

/** A payout's row in the lists of what is owed: full width, a line under it. */
export const payoutRowSx = (theme: KestroTheme) => ({
  display: "flex",
  alignItems: "center",
  gap: 1,
  px: 2,
  py: 1.5,
  borderBottom: `1px solid ${theme.lineColor}`,
  backgroundColor: theme.secondaryBackground,
});

/** One trip: its driver and finish time, its fee, and under it `status` (a badge, a pay button). */
export function TripRow({ trip, status }: { trip: DriverLaboratoriosPADRecord; status: ReactNode }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <Box data-trip-row={trip.reference.id} sx={{ ...payoutRowSx(theme), justifyContent: "space-between" }}>
      <Box sx={{ minWidth: 0 }}>
        <DriverNameRow conductor={trip.conductor} />
        <Box sx={theme.bodySmall.css}>
          {`Fecha servicio: ${dateTimeFormat("EEEE, d MMMM yyyy h:mma", trip.dateFinalizado, texts.languageCode)}`}
        </Box>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
        <Box
          sx={theme.headlineSmall.css}
        >{`$${formatNumber(trip.valorCarrera, DecimalType.commaDecimal)}`}</Box>
        {status}
      </Box>
    </Box>
  );
}
