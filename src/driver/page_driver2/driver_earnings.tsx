/*
 * Builds the earnings tab: two summary boxes above a paged list of the signed-in driver's finished
 * trips. One query builder serves both the list and the pending-pay text, so the two rest on the
 * same choice of trips. The loaded records are also passed to that text as its `changes`. Each row
 * carries a badge drawn from the trip's paid flag.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import { DriverLaboratoriosPADRecord, type QueryBuilder } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import {
  DriverPendingPayText,
  finishedTrips,
  paidBadgeColor,
  TripRow,
  TripValueText,
} from "@/components/trip_payout";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { query, where } from "@/platform/firestore";

// The driver's earnings: the fixed value of a trip, what is still to be paid and the finished trips.

/** The trips of the signed-in driver; with nobody signed in, none. */
export const myTripsQuery: QueryBuilder = (trips) => {
  // Read at each call, not at import, so the query is for whoever is signed in when it is built.
  const me = currentUserReference();
  return me ? query(trips, where("conductor", "==", me)) : null;
};

/**
 * Made once at module level, which gives the list and the pending-pay text the same function at
 * each render.
 */
const myFinishedTrips = finishedTrips(myTripsQuery);

/**
 * The one flag decides both the ground colour and the word, so the two cannot disagree.
 */
function PaidBadge({ paid }: { paid: boolean }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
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
  );
}

/**
 * Border-box sizing counts padding and border within the 40vw, so two boxes take 80% of the
 * window's width and leave the rest for the gap.
 */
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
  // The builder is the same function for every driver, so the path is what tells the paged query
  // that the user has changed. With nobody signed in it is "".
  const me = currentUserReference()?.path ?? "";
  const trips = usePagedQuery(DriverLaboratoriosPADRecord, { queryBuilder: myFinishedTrips }, [me]);
  // The summary stays visible while the list loads. An empty array of trips is truthy, so a driver
  // without finished trips sees an empty list and no spinner.
  return (
    <Box data-driver-earnings>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2, py: 2 }}>
        <SummaryBox title={texts.getText("an2hyzgl")}>
          <TripValueText textKey="ppfcf3d8" />
        </SummaryBox>
        <SummaryBox title={texts.getText("sp17a6qf")}>
          <DriverPendingPayText queryBuilder={myFinishedTrips} changes={trips.records} />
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
          renderItem={(trip) => <TripRow trip={trip} status={<PaidBadge paid={trip.isPagado} />} />}
        />
      )}
    </Box>
  );
}
