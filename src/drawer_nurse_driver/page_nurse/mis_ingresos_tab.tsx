import { Box } from "@mui/material";
import { memo } from "react";
import { currentUserReference } from "@/auth/current_user";
import { queryTurnosNurseRecordSum, TurnosNurseRecord } from "@/backend/backend";
import { SCREEN_PAGE_SIZE, usePagedQuery } from "@/backend/paged_query";
import { useStoreFigure } from "@/backend/use_live_query";
import { AmountBox, HourlyRateBox } from "@/components/amount_box";
import { showBottomSheet } from "@/components/bottom_sheet";
import { outlinedButtonOptions } from "@/components/button_styles";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { UserNameLine } from "@/components/user_name_line";
import { paymentBadge, pendingPayText, shiftLines, workedShiftFrameSx } from "@/components/worked_shift";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { PagosHistorialWidget } from "@/pagehistorial_pagos/PagosHistorialWidget";
import { myShifts, myUnpaidShifts } from "./earnings";

/**
 * "Mis Ingresos": the rate, what is still unpaid (summed by the store, asked again as her shifts
 * change), and every shift she worked, live, in pages as the list scrolls. It writes nothing.
 */
export function MisIngresosTab({ onSheetClosed }: { onSheetClosed: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const me = currentUserReference();
  const shifts = usePagedQuery(TurnosNurseRecord, { queryBuilder: myShifts, pageSize: SCREEN_PAGE_SIZE }, [
    me?.path,
  ]);
  const pending = useStoreFigure(
    () => queryTurnosNurseRecordSum("valorDeTurno", { queryBuilder: myUnpaidShifts }),
    [me?.path, shifts.records],
  );

  const openReceipts = async () => {
    if (!me) return;
    await showBottomSheet(overlays, () => <PagosHistorialWidget nurse={me} />);
    onSheetClosed();
  };

  return (
    <Box data-mis-ingresos sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <KSButtonWidget
          text={texts.getText("8jympkgo")}
          onPressed={openReceipts}
          options={outlinedButtonOptions(theme)}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <HourlyRateBox title={texts.getText("4j0bi4r5")} />
        <AmountBox title={texts.getText("oibv7yvf")} name="pendientePago">
          {pending === undefined ? <RippleSpinner /> : pendingPayText(pending)}
        </AmountBox>
      </Box>
      {shifts.records === undefined ? (
        <Box data-shifts>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-shifts
          sx={shiftCardStyles(theme)}
          items={shifts.records}
          itemKey={(shift) => shift.reference.path}
          estimateSize={104}
          gap={8}
          onNearEnd={shifts.loadMore}
          renderItem={(shift) => <ShiftCard shift={shift} language={texts.languageCode} />}
        />
      )}
    </Box>
  );
}

/**
 * The cards' styles, set once on the list: each card is plain elements with these classes, so that a
 * card costs no style work of its own.
 */
function shiftCardStyles(theme: KestroTheme) {
  return {
    "& [data-worked-shift]": workedShiftFrameSx(theme),
    "& .ks-shift-lines": {
      display: "flex",
      flexDirection: "column",
      gap: "4px",
      minWidth: 0,
      ...theme.bodySmall.css,
    },
    "& .ks-shift-pay": {
      display: "flex",
      flexDirection: "column",
      alignItems: "flex-end",
      gap: 1,
      flex: "none",
    },
    "& [data-shift-value]": { ...theme.titleMedium.css, color: theme.primaryText, m: 0 },
    "& [data-payment-badge]": {
      px: 1,
      py: "2px",
      borderRadius: "8px",
      color: "#14181B",
      ...theme.labelMedium.override("Readex Pro", { color: "#14181B" }).css,
    },
    '& [data-payment-badge="Pagado"]': { backgroundColor: theme.success },
    '& [data-payment-badge="Pendiente"]': { backgroundColor: theme.warning },
  } as const;
}

const ShiftCard = memo(function ShiftCard({
  shift,
  language,
}: {
  shift: TurnosNurseRecord;
  language: string;
}) {
  const lines = shiftLines(shift, language);
  const badge = paymentBadge(shift);
  return (
    <div data-worked-shift={shift.reference.id}>
      <div className="ks-shift-lines">
        <UserNameLine label="Paciente: " uid={shift.paciente} name="patient" />
        <span data-shift-start>{lines.start}</span>
        <span data-shift-end>{lines.end}</span>
        <span data-shift-hours>{lines.hours}</span>
      </div>
      <div className="ks-shift-pay">
        <h3 data-shift-value>{lines.value}</h3>
        {badge && <div data-payment-badge={badge}>{badge}</div>}
      </div>
    </div>
  );
});
