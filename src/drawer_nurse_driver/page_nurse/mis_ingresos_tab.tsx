import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { currentUserReference } from "@/auth/current_user";
import {
  type TurnosNurseRecord,
  useQueryTurnosNurseRecord,
  useQueryValorHoraEnfermeraRecord,
} from "@/backend/backend";
import type { QueryBuilder } from "@/backend/queries";
import { useUserByUid } from "@/backend/user_by_uid";
import { showBottomSheet } from "@/components/bottom_sheet";
import { RippleSpinner } from "@/components/RippleSpinner";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { useOverlays } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { PagosHistorialWidget } from "@/pagehistorial_pagos/PagosHistorialWidget";
import { orderBy, query, where } from "@/platform/firestore";
import { hourlyRateText, paymentBadge, pendingPayText, shiftLines } from "./earnings";

/** The signed-in nurse's worked shifts; `newestFirst` orders them by their start. */
function myShifts(newestFirst: boolean): QueryBuilder {
  return (shifts) => {
    const me = currentUserReference();
    if (!me) return null;
    const mine = query(shifts, where("idEnfermera", "==", me));
    return newestFirst ? query(mine, orderBy("inicioTurno", "desc")) : mine;
  };
}

function AmountBox({ title, name, children }: { title: string; name: string; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-amount={name}
      sx={{
        width: "40%",
        boxSizing: "border-box",
        p: 1,
        textAlign: "center",
        backgroundColor: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box sx={theme.labelMedium.css}>{title}</Box>
      <Box
        data-amount-value
        sx={{ ...theme.titleMedium.css, color: theme.primaryText, mt: "4px", minHeight: "1.2em" }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** "Mis Ingresos": the rate, what is still unpaid, and every shift she worked, live. It writes nothing. */
export function MisIngresosTab({ onSheetClosed }: { onSheetClosed: () => void }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const me = currentUserReference();
  const rates = useQueryValorHoraEnfermeraRecord();
  const pending = useQueryTurnosNurseRecord({ queryBuilder: myShifts(false) }, [me?.path]);
  const shifts = useQueryTurnosNurseRecord({ queryBuilder: myShifts(true) }, [me?.path]);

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
          options={{
            textStyle: theme.titleSmall.override("Readex Pro", { color: theme.primaryText }),
            height: 44,
            color: theme.accent1,
            borderSide: { color: theme.primary, width: 1 },
            padding: { left: 24, right: 24 },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <AmountBox title={texts.getText("4j0bi4r5")} name="valorHora">
          {rates === undefined ? <RippleSpinner /> : hourlyRateText(rates[0]?.rate)}
        </AmountBox>
        <AmountBox title={texts.getText("oibv7yvf")} name="pendientePago">
          {pending === undefined ? <RippleSpinner /> : pendingPayText(pending)}
        </AmountBox>
      </Box>
      <Box data-shifts sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {shifts === undefined ? (
          <RippleSpinner />
        ) : (
          shifts.map((shift) => (
            <ShiftCard key={shift.reference.id} shift={shift} language={texts.languageCode} />
          ))
        )}
      </Box>
    </Box>
  );
}

function PatientLine({ uid }: { uid: string }) {
  const patient = useUserByUid(uid || "");
  if (patient === undefined) return <RippleSpinner size={20} />;
  return <span data-shift-patient>{patient ? `Paciente: ${patient.displayName}` : ""}</span>;
}

function ShiftCard({ shift, language }: { shift: TurnosNurseRecord; language: string }) {
  const theme = KestroTheme.of(useBuildContext());
  const lines = shiftLines(shift, language);
  const badge = paymentBadge(shift);
  return (
    <Box
      data-worked-shift={shift.reference.id}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        gap: 1,
        p: "12px",
        backgroundColor: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: "4px", minWidth: 0, ...theme.bodySmall.css }}>
        <PatientLine uid={shift.paciente} />
        <span data-shift-start>{lines.start}</span>
        <span data-shift-end>{lines.end}</span>
        <span data-shift-hours>{lines.hours}</span>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1, flex: "none" }}>
        <Box
          component="h3"
          data-shift-value
          sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0 }}
        >
          {lines.value}
        </Box>
        {badge && (
          <Box
            data-payment-badge={badge}
            sx={{
              px: 1,
              py: "2px",
              borderRadius: "8px",
              backgroundColor: badge === "Pagado" ? theme.success : theme.warning,
              color: "#14181B",
              ...theme.labelMedium.override("Readex Pro", { color: "#14181B" }).css,
            }}
          >
            {badge}
          </Box>
        )}
      </Box>
    </Box>
  );
}
