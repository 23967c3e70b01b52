import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import { Box } from "@mui/material";
import { currentUserReference } from "@/auth/current_user";
import { ProfesionalPagoTavimoChatRecord, type QueryBuilder } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { useStoreFigure } from "@/backend/use_live_query";
import { useUserByUid } from "@/backend/user_by_uid";
import { AmountBox } from "@/components/amount_box";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { payoutRowSx } from "@/components/trip_payout";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { query, where } from "@/platform/firestore";
import { owedEarnings, professionalAmount } from "@/tavimo_chat/paid_chat_pay";
import type { AdminPage, AdminTabSet } from "./PageAdministracionModel";
import { payItem } from "./payments";

/** The confirmation of a professional's payment; it ends with the name, without a question mark. */
export const professionalPayQuestion = (amount: number, name: string) =>
  `¿Estás seguro de reportar el pago de ${formatNumber(amount, DecimalType.commaDecimal, "$")} al profesional ${name}`;

// Catalogue keys of each tab set's copy of the tab.
const keys = {
  isSuperUser: { intro: "kriwd5w8", perCharacter: "8mcwngf2", coins: "yts7dsnr", pending: "heocwohl" },
  isAdmin: { intro: "8ggfhs4r", perCharacter: "gie51llm", coins: "9d76g9iq", pending: "rlg7d0h4" },
} as const;

/**
 * "Ingresos profesionales TavimoChat", one copy per tab set: the pay per character, what the unpaid
 * conversations are owed (summed by the server), and every paid chat's earnings with its pay icon.
 */
export function ProfessionalPayoutsTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const billings = usePagedQuery(ProfesionalPagoTavimoChatRecord);
  return (
    <Box data-professional-payouts={copy} sx={{ display: "flex", flexDirection: "column", gap: 2, py: 2 }}>
      <Box component="p" sx={{ ...theme.labelMedium.css, px: 2, m: 0 }}>
        {texts.getText(keys[copy].intro)}
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2 }}>
        <AmountBox title={texts.getText(keys[copy].perCharacter)} name="valorCaracter">
          {texts.getText(keys[copy].coins)}
        </AmountBox>
        <AmountBox title={texts.getText(keys[copy].pending)} name="pendientePago">
          <ProfessionalsPendingPay changes={billings.records} />
        </AmountBox>
      </Box>
      {!billings.records ? (
        <RippleSpinner />
      ) : (
        <WindowedList
          data-professional-billings
          items={billings.records}
          itemKey={(billing) => billing.reference.path}
          estimateSize={96}
          onNearEnd={billings.loadMore}
          renderItem={(billing) => <ProfessionalPayoutRow billing={billing} page={page} />}
        />
      )}
    </Box>
  );
}

/**
 * The billings the page can pay. One without its professional reads "Profesional: error" and has no
 * pay icon; the server bills only professionals with a user record, so the reference is enough.
 */
export const payableBillings: QueryBuilder = (billings) =>
  query(billings, where("user_profesional", "!=", null));

/**
 * What the payable conversations are still owed, with two decimals ("$3.702,00"), summed by the
 * server and asked again whenever the list changes.
 */
function ProfessionalsPendingPay({ changes }: { changes: unknown }) {
  const me = currentUserReference()?.path ?? "";
  const owed = useStoreFigure(() => owedEarnings(payableBillings), [me, changes]);
  if (owed === undefined) return <RippleSpinner />;
  return <Box data-pending-pay>{formatNumber(owed, DecimalType.commaDecimal, "$")}</Box>;
}

function ProfessionalPayoutRow({
  billing,
  page,
}: {
  billing: ProfesionalPagoTavimoChatRecord;
  page: AdminPage;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  // An absent reference names nobody: its line reads "error" and it has no pay icon.
  const professional = useUserByUid(billing.userProfesional?.id);
  const patient = useUserByUid(billing.userPaciente?.id);
  const amount = professionalAmount(billing);
  const line = theme.bodyMedium.css;
  return (
    <Box data-professional-billing={billing.reference.id} sx={payoutRowSx(theme)}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-billing-line="professional" sx={line}>
          {professional === undefined ? (
            <RippleSpinner size={20} />
          ) : (
            `Profesional: ${professional?.displayName || "error"}`
          )}
        </Box>
        <Box data-billing-line="patient" sx={line}>
          {patient === undefined ? (
            <RippleSpinner size={20} />
          ) : (
            patient && `Paciente: ${patient.displayName}`
          )}
        </Box>
        <Box data-billing-line="characters" sx={line}>
          {`Caracteres:  ${formatNumber(billing.caracteresGastados, DecimalType.commaDecimal)}`}
        </Box>
      </Box>
      <Box data-billing-amount sx={theme.headlineSmall.css}>
        {`$${formatNumber(amount, DecimalType.commaDecimal)}`}
      </Box>
      {professional === undefined ? (
        <RippleSpinner size={24} />
      ) : (
        professional && <ProfessionalPayIcon billing={billing} amount={amount} page={page} />
      )}
    </Box>
  );
}

/** Red while owed, in the primary colour once paid; inactive once paid and while any payment runs. */
function ProfessionalPayIcon({
  billing,
  amount,
  page,
}: {
  billing: ProfesionalPagoTavimoChatRecord;
  amount: number;
  page: AdminPage;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const overlays = useOverlays();
  const payable = !billing.isPagadoo && !page.model.isProcessing;
  const payProfessional = () =>
    payItem(
      page,
      { overlays, snackbar: context.snackbar },
      {
        item: billing.reference,
        amount,
        payee: billing.userProfesional,
        onPayee: () => {},
        question: (name) => professionalPayQuestion(amount, name),
      },
    );
  return (
    <Box data-pay-icon={billing.isPagadoo ? "paid" : "owed"}>
      <KestroIconButton
        aria-label={billing.isPagadoo ? "Pago reportado" : "Reportar pago"}
        icon={{ icon: <AttachMoneyIcon />, size: 28, color: billing.isPagadoo ? theme.primary : theme.error }}
        buttonSize={44}
        borderRadius={22}
        onPressed={payable ? payProfessional : undefined}
      />
    </Box>
  );
}
