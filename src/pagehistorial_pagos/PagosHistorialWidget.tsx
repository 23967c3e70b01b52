/*
 * Shows one nurse's name and receipts in a panel for a bottom sheet. Two live reads drive it: her
 * user document fills the name, and the query built by receiptsOf fills the list, with a spinner
 * in each place until its data arrives. The add button opens a second sheet, which hands no
 * receipt back, so the list depends on the query to show a new one. Each row formats one receipt
 * and opens its stored PDF.
 */
import AddIcon from "@mui/icons-material/Add";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box } from "@mui/material";
import { CreateComprobamteWidget } from "@/administracion/create_comprobamte/CreateComprobamteWidget";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import {
  type ComprobantesPagosNurseRecord,
  UsersRecord,
  useQueryComprobantesPagosNurseRecord,
} from "@/backend/backend";
import { useRecordDocument } from "@/backend/use_live_query";
import { showBottomSheet } from "@/components/bottom_sheet";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { openStoredPdf } from "@/nurses/laboratory/lab_actions";
import { type DocumentReference, orderBy, query, where } from "@/platform/firestore";
import { PagosHistorialModel } from "./PagosHistorialModel";

/** One nurse's receipts, the newest receipt date first. */
export const receiptsOf = (nurse: DocumentReference) => (receipts: Parameters<typeof query>[0]) =>
  query(receipts, where("enfermera", "==", nurse), orderBy("fechaComprobante", "desc"));

/**
 * The payment history of one nurse: her name and her receipts, live. Administration and the nurse
 * herself open it; only a user acting as "isAdmin" may add a receipt.
 */
export function PagosHistorialWidget({ nurse }: { nurse: DocumentReference }) {
  useModel(PagosHistorialModel, () => new PagosHistorialModel());
  const rebuild = useRebuild();
  useAuthUserStream();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const person = useRecordDocument(UsersRecord, nurse);
  // receiptsOf returns a new function on each render, so it cannot serve as the dependency itself.
  // The path is a string and compares by value, which ties the query to the nurse and not to the
  // render.
  const receipts = useQueryComprobantesPagosNurseRecord({ queryBuilder: receiptsOf(nurse) }, [nurse.path]);
  // A missing user document compares as false, so the add button stays hidden until a role is
  // known. React does not track this imported variable: the value is worked out again only when
  // the component renders.
  const isAdmin = currentUserDocument?.role === "isAdmin";

  const addReceipt = async () => {
    // The wait lasts until the promise of the sheet settles; the sheet gets the close callback to
    // end itself.
    await showBottomSheet(overlays, (close) => <CreateComprobamteWidget nurse={nurse} close={close} />);
    rebuild();
  };

  // Absent and empty values differ here. A person without a displayName shows the literal
  // "{name}", while a missing person shows the spinner. Receipts that are undefined are still
  // loading, but an empty array draws an empty list with no message.
  return (
    <Box
      data-sheet="PagosHistorial"
      sx={{
        maxHeight: "85dvh",
        overflowY: "auto",
        p: 2,
        borderRadius: "16px 16px 0 0",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto", mb: 1 }}
      />
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", minHeight: 48 }}>
        <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
          {texts.getText("yqsva8sx")}
        </Box>
        {isAdmin && (
          <KestroIconButton
            aria-label="Agregar comprobante"
            icon={{ icon: <AddIcon />, size: 24, color: theme.primaryText }}
            buttonSize={48}
            borderRadius={24}
            onPressed={addReceipt}
          />
        )}
      </Box>
      <Box data-nurse-name sx={{ ...theme.titleMedium.css, color: theme.primaryText, mb: 1 }}>
        {person ? person.displayName || "{name}" : <RippleSpinner />}
      </Box>
      <Box data-receipts sx={{ display: "flex", flexDirection: "column", gap: 1 }}>
        {receipts === undefined ? (
          <RippleSpinner />
        ) : (
          receipts.map((receipt) => (
            <ReceiptRow key={receipt.reference.id} receipt={receipt} language={texts.languageCode} />
          ))
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one receipt as date, amount and PDF button. The date follows the language passed in, while
 * the amount keeps the comma-decimal format and "$" whatever that language is.
 */
function ReceiptRow({ receipt, language }: { receipt: ComprobantesPagosNurseRecord; language: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-receipt={receipt.reference.id}
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 1,
        px: 2,
        py: 1,
        border: `1px solid ${theme.alternate}`,
        borderRadius: "8px",
        ...theme.bodyMedium.css,
      }}
    >
      <span data-receipt-date>{dateTimeFormat("yMMMd", receipt.fechaComprobante, language)}</span>
      <span data-receipt-value>{formatNumber(receipt.valor, DecimalType.commaDecimal, "$")}</span>
      <KestroIconButton
        aria-label="Abrir comprobante"
        icon={{ icon: <PictureAsPdfIcon />, size: 24, color: theme.error }}
        buttonSize={48}
        borderRadius={24}
        // A receipt's address opens only as a web address; a failure shows nothing.
        onPressed={() => openStoredPdf(receipt.comprobante).catch(() => {})}
      />
    </Box>
  );
}
