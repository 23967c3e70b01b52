import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import {
  DriverLaboratoriosPADRecord,
  type QueryBuilder,
  queryDriverLaboratoriosPADRecordSum,
  UsersRecord,
  useQueryValorHoraEnfermeraRecord,
} from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { useRecordDocument, useStoreFigure } from "@/backend/use_live_query";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { dateTimeFormat } from "@/kestro/date_format";
import { KSLocalizations } from "@/kestro/internationalization";
import { DecimalType, formatNumber } from "@/kestro/number_format";
import { KestroTheme } from "@/kestro/theme";
import type { DocumentReference } from "@/platform/firestore";
import { orderBy, query, where } from "@/platform/firestore";

// The driver's earnings: the fixed value of a trip, what is still to be paid and the finished trips.
// Administration's driver payments show the same pieces.

/** The trips of the signed-in driver; with nobody signed in, none. */
export const myTripsQuery: QueryBuilder = (trips) => {
  const me = currentUserReference();
  return me ? query(trips, where("conductor", "==", me)) : null;
};

/** The finished trips, oldest first: a trip without `date_finalizado` is not ordered, so not listed. */
const finishedTripsQuery: QueryBuilder = (trips) => {
  const mine = myTripsQuery(trips);
  return mine && query(mine, orderBy("date_finalizado", "asc"));
};

/**
 * The fixed value of a trip ("$5.000", the fee the server books), once the hourly-rate record is
 * there; an empty box without it.
 */
export function TripValueText() {
  const texts = KSLocalizations.of(useBuildContext());
  const rate = useQueryValorHoraEnfermeraRecord();
  if (!rate) return <RippleSpinner />;
  return <Box data-trip-value>{rate.length > 0 ? texts.getText("ppfcf3d8") : null}</Box>;
}

/**
 * The sum of the trips not yet paid, behind the currency sign, summed by the store and asked again when
 * `changes` does. A finished trip is written with `isPagado` false and set true once paid; one not
 * finished has neither a fee nor the flag, and adds nothing either way.
 */
export function DriverPendingPayText({
  queryBuilder = myTripsQuery,
  changes,
}: {
  queryBuilder?: QueryBuilder;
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

/** "Conductor: " and the driver's name, following the driver's record. */
export function DriverNameRow({ conductor }: { conductor: DocumentReference | undefined }) {
  const theme = KestroTheme.of(useBuildContext());
  const driver = useRecordDocument(UsersRecord, conductor);
  if (!conductor) return null;
  if (!driver) return <RippleSpinner />;
  return <Box sx={theme.bodyMedium.css}>{`Conductor: ${driver.displayName}`}</Box>;
}

export function TripRow({ trip }: { trip: DriverLaboratoriosPADRecord }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const paid = trip.isPagado;
  return (
    <Box
      data-trip-row={trip.reference.id}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 1,
        px: 2,
        py: 1.5,
        borderBottom: `1px solid ${theme.lineColor}`,
        backgroundColor: theme.secondaryBackground,
      }}
    >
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
        <Box
          data-paid-badge
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: "8px",
            border: `1px solid ${theme.alternate}`,
            backgroundColor: paidBadgeColor(paid, theme),
            ...theme.labelMedium.css,
            // Dark text reads on both the green and the yellow ground.
            color: "#14181B",
          }}
        >
          {paid ? "Pagado" : "Pendiente"}
        </Box>
      </Box>
    </Box>
  );
}

function SummaryBox({ title, children }: { title: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        width: "40vw",
        boxSizing: "border-box",
        p: 1,
        border: `1px solid ${theme.alternate}`,
        borderRadius: "8px",
        textAlign: "center",
        ...theme.titleMedium.css,
        color: theme.primaryText,
      }}
    >
      <Box sx={{ fontWeight: 700 }}>{title}</Box>
      {children}
    </Box>
  );
}

/** The tab "Ingresos" of the driver home. */
export function DriverEarningsTab() {
  const texts = KSLocalizations.of(useBuildContext());
  const me = currentUserReference()?.path ?? "";
  const trips = usePagedQuery(DriverLaboratoriosPADRecord, { queryBuilder: finishedTripsQuery }, [me]);
  return (
    <Box data-driver-earnings>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2, py: 2 }}>
        <SummaryBox title={texts.getText("an2hyzgl")}>
          <TripValueText />
        </SummaryBox>
        <SummaryBox title={texts.getText("sp17a6qf")}>
          <DriverPendingPayText changes={trips.records} />
        </SummaryBox>
      </Box>
      {!trips.records ? (
        <RippleSpinner />
      ) : (
        <WindowedList
          items={trips.records}
          itemKey={(trip) => trip.reference.path}
          estimateSize={80}
          onNearEnd={trips.loadMore}
          renderItem={(trip) => <TripRow trip={trip} />}
        />
      )}
    </Box>
  );
}
