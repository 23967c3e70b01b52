import PaidOutlinedIcon from "@mui/icons-material/PaidOutlined";
import { Box } from "@mui/material";
import { currentUserReference } from "@/auth/current_user";
import { ProfesionalPagoTavimoChatRecord, type QueryBuilder } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { useStoreFigure } from "@/backend/use_live_query";
import { useUserByUid } from "@/backend/user_by_uid";
import { AmountBox } from "@/components/amount_box";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { query, where } from "@/platform/firestore";
import { owedEarnings, professionalAmount } from "@/tavimo_chat/paid_chat_pay";

/** The signed-in professional's billing records, one per paid chat; none while nobody is signed in. */
export const profesionalPagosOfCurrentUserQuery: QueryBuilder = (billings) => {
  const me = currentUserReference();
  return me ? query(billings, where("user_profesional", "==", me)) : null;
};

/** What administration still owes the signed-in professional, in pesos. */
export const pendingEarnings = () => owedEarnings(profesionalPagosOfCurrentUserQuery);

/** A figure in the comma-decimal style ("4.500"). */
const commaDecimal = (value: number) => formatNumber(value, DecimalType.commaDecimal);

/** The patient's name line: "Chat: " and the name; a spinner until it is read, nothing without a user. */
function PatientLine({ billing }: { billing: ProfesionalPagoTavimoChatRecord }) {
  const patient = useUserByUid(billing.userPaciente?.id);
  if (patient === undefined) return <RippleSpinner size={20} />;
  return patient && <span data-earnings-patient>{`Chat: ${patient.displayName}`}</span>;
}

/** One paid chat's earnings: its patient, the characters counted, their amount and whether it is paid. */
export function ProfessionalEarningsRow({ billing }: { billing: ProfesionalPagoTavimoChatRecord }) {
  const theme = KestroTheme.of(useBuildContext());
  const characters = billing.caracteresGastados;
  const paid = billing.isPagadoo;
  return (
    <Box
      data-earnings={billing.reference.id}
      sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1, ...theme.bodyMedium.css }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", maxWidth: "65%", minWidth: 0, flex: 1 }}>
        <PatientLine billing={billing} />
        <span data-earnings-characters style={{ whiteSpace: "pre-wrap" }}>
          {`Caracteres:  ${commaDecimal(characters)}`}
        </span>
      </Box>
      <Box data-earnings-amount sx={{ ...theme.headlineSmall.css, color: theme.primaryText }}>
        {`$${commaDecimal(professionalAmount(billing))}`}
      </Box>
      <PaidOutlinedIcon
        data-paid={paid}
        role="img"
        aria-label={paid ? "Pagado" : "Pendiente de pago"}
        aria-hidden={false}
        sx={{ fontSize: 32, color: paid ? theme.primary : theme.error, flex: "none" }}
      />
    </Box>
  );
}

/**
 * "Mis Ingresos": the rate per character, what is still owed (summed by the store, asked again as
 * the records change) and the earnings of each paid chat, live, in pages as the list scrolls.
 */
export function ProfessionalEarningsTab() {
  const context = useBuildContext();
  const texts = KSLocalizations.of(context);
  const me = currentUserReference();
  const billings = usePagedQuery(
    ProfesionalPagoTavimoChatRecord,
    { queryBuilder: profesionalPagosOfCurrentUserQuery },
    [me?.path],
  );
  const pending = useStoreFigure(pendingEarnings, [me?.path, billings.records]);
  return (
    <Box data-earnings-tab sx={{ display: "flex", flexDirection: "column", gap: 2, py: 2 }}>
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <AmountBox title={texts.getText("1hd3lu6f")} name="valorCaracter">
          {texts.getText("60p83cpy")}
        </AmountBox>
        <AmountBox title={texts.getText("g2zwza1f")} name="pendientePago">
          {pending === undefined ? <RippleSpinner /> : `${texts.getText("axvwtfh3")}${commaDecimal(pending)}`}
        </AmountBox>
      </Box>
      {billings.records === undefined ? (
        <Box data-earnings-list>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-earnings-list
          items={billings.records}
          itemKey={(billing) => billing.reference.path}
          estimateSize={64}
          onNearEnd={billings.loadMore}
          renderItem={(billing) => <ProfessionalEarningsRow billing={billing} />}
        />
      )}
    </Box>
  );
}
