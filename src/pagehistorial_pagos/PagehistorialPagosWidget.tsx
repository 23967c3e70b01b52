/*
 * Lists the signed-in user's payments under the user's name, loading more as the list nears its
 * end. The query builder looks up the current user and filters by that reference; the paged query
 * runs it and hands back the records with a function to load more. A spinner stands while the
 * records are undefined, whereas an empty result already goes to the list. The page's model holds
 * no data, so a rebuild has nothing of its own to refresh.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { currentUserReference } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDisplayName } from "@/auth/firebase_auth/auth_util";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { HistorialPagosRecord } from "@/backend/schema/records";
import { BackButtonAppBar } from "@/components/BackButtonAppBar";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { query, where } from "@/platform/firestore";
import { PagehistorialPagosModel } from "./PagehistorialPagosModel";

/** The payments made to the signed-in user, in document-id order; nobody signed in reads none. */
const myPayments: QueryBuilder = (payments) => {
  // Read when the query is built, not when the module loads, so the filter uses whoever is signed
  // in at that moment.
  const me = currentUserReference();
  return me ? query(payments, where("user", "==", me)) : null;
};

/** The signed-in user's payments from administration, live, whatever role the user acts in. */
export default function PagehistorialPagosWidget() {
  const model = useModel(PagehistorialPagosModel, () => new PagehistorialPagosModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  // The dependency is the path, a string compared by value: a new reference object for the same
  // user does not count as a change, while another user's path does.
  const payments = usePagedQuery(HistorialPagosRecord, { queryBuilder: myPayments }, [
    currentUserReference()?.path,
  ]);

  return (
    <Box
      component="main"
      data-page="PagehistorialPagos"
      onClick={(event) => {
        // Only a tap on the bare page drops the focus; a tap inside the list arrives here with
        // another target.
        if (event.target === event.currentTarget) unfocusOnTap();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <BackButtonAppBar title={texts.getText("1h7mv9wt")} />
      <Box
        data-user-name
        sx={{ ...theme.titleMedium.css, color: theme.primaryText, pl: 2, pt: 1.5, minHeight: 24 }}
      >
        <AuthUserStreamWidget builder={currentUserDisplayName} />
      </Box>
      {payments.records === undefined ? (
        <Box sx={{ py: 2 }}>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-payments
          items={payments.records}
          itemKey={(payment) => payment.reference.path}
          estimateSize={72}
          onNearEnd={payments.loadMore}
          renderItem={(payment) => <PaymentRow payment={payment} language={texts.languageCode} />}
          sx={{ pb: 2 }}
        />
      )}
    </Box>
  );
}

/**
 * One payment as a row of fixed height. With MUI's default spacing of 8px, the 1.5 above it is
 * 12px, and 12 + 60 gives the 72 the list takes as its estimated size; a change to either height
 * should be carried over there.
 */
function PaymentRow({ payment, language }: { payment: HistorialPagosRecord; language: string }) {
  const theme = KestroTheme.of(useBuildContext());
  // The left column may shrink and the amount may not, so a long kind wraps instead of squeezing
  // the figure. A payment without a date shows the literal word "date".
  return (
    <Box sx={{ pt: 1.5 }}>
      <Box
        data-payment={payment.reference.id}
        sx={{
          height: 60,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 1,
          px: 2,
          backgroundColor: theme.secondaryBackground,
          boxShadow: `0 1px 0 ${theme.lineColor}`,
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Box data-payment-kind sx={theme.bodyLarge.css}>
            {payment.tipoUser}
          </Box>
          <Box data-payment-date sx={{ ...theme.bodySmall.css, color: theme.secondaryText }}>
            {payment.datePago ? dateTimeFormat("yMMMd", payment.datePago, language) : "date"}
          </Box>
        </Box>
        <Box data-payment-amount sx={{ ...theme.titleLarge.css, flex: "none" }}>
          {formatNumber(payment.pagoMoney, DecimalType.commaDecimal, "$")}
        </Box>
      </Box>
    </Box>
  );
}
