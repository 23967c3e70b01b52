import { Box } from "@mui/material";
import { DriverLaboratoriosPADRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { AmountBox } from "@/components/amount_box";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import {
  DriverPendingPayText,
  finishedTrips,
  payButtonOptions,
  TripRow,
  TripValueText,
} from "@/components/trip_payout";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { doc, getFirestore, query, where } from "@/platform/firestore";
import type { AdminPage, AdminTabSet } from "./PageAdministracionModel";
import { payItem } from "./payments";
import { UsersDropDown } from "./users_drop_down";

/** The trips of the chosen driver (a `users` document id), or of every driver when none is chosen. */
const tripsOf =
  (driverId: string): QueryBuilder =>
  (trips) =>
    driverId ? query(trips, where("conductor", "==", doc(getFirestore(), "users", driverId))) : trips;

/** A driver's name in the drop-down; "name" for one without. */
const driverOptionLabel = (user: { displayName: string }) => user.displayName || "name";

/**
 * "Driver Ingresos", one copy per tab set: the fixed value of a trip, what is still to be paid and the
 * finished trips, each with its pay button. The administrator's copy picks a driver, which narrows the
 * list and the pending total.
 */
export function DriverPayoutsTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const texts = KSLocalizations.of(context);
  const model = page.model;
  const isAdminCopy = copy === "isAdmin";
  if (isAdminCopy) {
    model.dropDownValue2 ??= "";
    model.dropDownValueController2 ??= new FormFieldController<string | null>(model.dropDownValue2);
  }
  const dropDown = isAdminCopy ? model.dropDownValueController2 : null;
  // A plain document id: anything else chooses nobody.
  const chosen =
    isAdminCopy && model.dropDownValue2 && !model.dropDownValue2.includes("/") ? model.dropDownValue2 : "";
  const listed = finishedTrips(tripsOf(chosen));
  const trips = usePagedQuery(DriverLaboratoriosPADRecord, { queryBuilder: listed }, [chosen]);
  return (
    <Box data-driver-payouts={copy} sx={{ display: "flex", flexDirection: "column", gap: 2, py: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2 }}>
        {/* The administrator's own key has no text: both copies show the super user's "$5.000". */}
        <AmountBox title={texts.getText(isAdminCopy ? "nkp2eia7" : "7kmg5iy1")} name="valorServicio">
          <TripValueText textKey="1xarfoq9" />
        </AmountBox>
        <AmountBox title={texts.getText(isAdminCopy ? "l1mbtfgb" : "1bkvjrol")} name="pendientePago">
          <DriverPendingPayText queryBuilder={listed} changes={trips.records} />
        </AmountBox>
      </Box>
      {dropDown && (
        <UsersDropDown
          flag="isDriver"
          controller={dropDown}
          hint={texts.getText("uvicylvr")}
          optionLabel={driverOptionLabel}
          onChanged={(value) => {
            model.dropDownValue2 = value;
            page.rebuild();
          }}
        />
      )}
      {!trips.records ? (
        <RippleSpinner />
      ) : (
        <WindowedList
          data-trips
          items={trips.records}
          itemKey={(trip) => trip.reference.path}
          estimateSize={88}
          onNearEnd={trips.loadMore}
          renderItem={(trip) => (
            <TripRow trip={trip} status={<PayTripButton trip={trip} copy={copy} page={page} />} />
          )}
        />
      )}
    </Box>
  );
}

function PayTripButton({
  trip,
  copy,
  page,
}: {
  trip: DriverLaboratoriosPADRecord;
  copy: AdminTabSet;
  page: AdminPage;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const overlays = useOverlays();
  const payable = !trip.isPagado && !page.model.isProcessing;
  const payDriverTrip = () =>
    payItem(
      page,
      { overlays, snackbar: context.snackbar },
      {
        item: trip.reference,
        amount: trip.valorCarrera,
        payee: trip.conductor,
        onPayee: (payee) => {
          if (copy === "isAdmin") page.model.payDriver1 = payee;
          else page.model.payDriver2 = payee;
        },
        question: (name) =>
          `¿Está seguro de querer reportar el pago de ${formatNumber(trip.valorCarrera, DecimalType.commaDecimal, "$")} a ${name}?`,
      },
    );
  return (
    <KSButtonWidget
      text={trip.isPagado ? "Pagado" : "Pendiente"}
      onPressed={payable ? payDriverTrip : undefined}
      options={payButtonOptions(trip.isPagado, theme)}
    />
  );
}
