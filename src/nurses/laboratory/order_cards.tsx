/*
 * Draws the cards of laboratory orders, one for bookings with a medical order and one for private
 * purchases, plus the small lines, rows and frames they are built from. The view picks the text
 * keys, the model field that receives an uploaded result's address, and which parts appear. Data
 * comes in through the record, and names and phones are read live from the documents it refers to.
 * Actions go out through the upload, PDF, date and state-sheet helpers, with failures reported in
 * a snackbar. The cards write into the page's model and then call rebuild, since changing the
 * model's fields alone does not redraw anything.
 */
import EditSquareIcon from "@mui/icons-material/EditSquare";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import VisibilityIcon from "@mui/icons-material/Visibility";
import { Box, ButtonBase } from "@mui/material";
import { decimalToText } from "@shared/decimal_text";
import type { ReactElement, ReactNode } from "react";
import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import {
  type BookingLABRecord,
  type LaboratoriosParticularesRecord,
  LaboratoriosRecord,
  UsersRecord,
} from "@/backend/schema/records";
import { useLiveQuery, useRecordDocument } from "@/backend/use_live_query";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { showDatePicker } from "@/kestro/forms/date_picker";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { type OverlayHandle, useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { type BuildContext, useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme, type KSTextStyle } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { type DocumentReference, onSnapshot } from "@/platform/firestore";
import { argbToCss } from "@/platform/values/color";
import { showEstadoLaboratory } from "./estado_laboratory/EstadoLaboratoryWidget";
import { actionFailedText, type LabOrder, openStoredPdf, uploadLabResult, writeLabDay } from "./lab_actions";
import { labStateBorderColor, labStateFillColor, labStateLabel, labStateTextColor } from "./lab_state";
import {
  type LabView,
  type PageLaboratoryModel,
  resultUrlField,
} from "./page_laboratory/PageLaboratoryModel";
import { requestLine, type StoredTime } from "./request_time";

/** What a card gets from its list. */
export interface OrderCardProps<R> {
  record: R;
  /** The stored request time, as the store gives it (microseconds included). */
  requestedAt: StoredTime | null;
  /**
   * Written to by the card: the picked day, and the address of an uploaded result in the field
   * that belongs to the view and the kind of order.
   */
  model: PageLaboratoryModel;
  /**
   * To be called after a change to the model; the cards also call it once the state sheet has
   * closed.
   */
  rebuild: () => void;
  /**
   * Selects the texts and the result field, and gates parts of the card: the day's edit button is
   * for superUser, the price for barranquilla.
   */
  view: LabView;
}

// The catalogue keys of the cards' texts in each view.
const cardTexts: Record<
  LabView,
  {
    /**
     * The title has two keys: orderNumber is a prefix put before the booking's number, and title
     * stands alone when there is no number.
     */
    order: {
      orderNumber: string;
      title: string;
      paying: string;
      upload: string;
      orden: string;
      result: string;
    };
    /**
     * The paying key is optional because only the barranquilla purchase card carries the tag; a
     * view without the key draws none.
     */
    purchase: { title: string; paying?: string; upload: string; result: string };
  }
> = {
  staff: {
    order: {
      orderNumber: "iw2qgbsz",
      title: "uqgl0i19",
      paying: "pf0ubn0v",
      upload: "zdntkwhq",
      orden: "dh9ikxtu",
      result: "f60yil3f",
    },
    purchase: { title: "6scfw1fo", upload: "jeq75mhj", result: "w8xroodf" },
  },
  superUser: {
    order: {
      orderNumber: "mpvhnwf9",
      title: "w1ahszqs",
      paying: "lywfowfa",
      upload: "usmlbhf2",
      orden: "80bjvflf",
      result: "x5ia267o",
    },
    purchase: { title: "k86cx794", upload: "tq9pw86j", result: "nonmrizv" },
  },
  barranquilla: {
    order: {
      orderNumber: "1trd10af",
      title: "ndnc32w3",
      paying: "75de62w3",
      upload: "msdbgzqa",
      orden: "qwn49j6e",
      result: "sxcjjnis",
    },
    purchase: { title: "g9n5brn2", paying: "ndfbl6um", upload: "kqn6j5fh", result: "ugnp5qbv" },
  },
};

/**
 * The leading ff is the alpha byte, so this is an opaque red: e4, 23 and 2f give 228, 35 and 47.
 */
export const resultPdfRed = argbToCss(0xffe4232f);

/** "$" and the price with at least one decimal digit and no grouping: 30 gives "$30.0". */
export function priceText(price: number): string {
  return `$${decimalToText(price)}`;
}

/**
 * Gathers what the cards read from context. It calls hooks itself, so a component must call it on
 * every render, ahead of any early return.
 */
function useCardKit() {
  const context = useBuildContext();
  return {
    context,
    overlays: useOverlays(),
    theme: KestroTheme.of(context),
    texts: KSLocalizations.of(context),
  };
}

/** The state badge: one tap target that opens the state sheet. */
export function LabStateBadge({ estado, onTap }: { estado: string; onTap: () => void }) {
  // The raw state goes into the data attribute, while the visible label and the three colours are
  // derived from it, so a lookup by attribute does not depend on the wording.
  const { theme } = useCardKit();
  return (
    <ButtonBase
      disableRipple
      onClick={onTap}
      data-lab-state={estado}
      sx={{
        height: 32,
        px: 1.5,
        borderRadius: "12px",
        border: `2px solid ${labStateBorderColor(estado, theme)}`,
        backgroundColor: labStateFillColor(estado, theme),
        ...theme.bodyMedium.css,
        color: labStateTextColor(estado, theme),
      }}
    >
      {labStateLabel(estado)}
    </ButtonBase>
  );
}

/** The patient's name, looked up by the uid of the order's `user`; no reference: no line, no query. */
export function PatientNameLine({
  user,
  fallback = "Usuario",
  textStyle,
}: {
  /**
   * The subscription is keyed by the path, so a new reference object to the same document does not
   * count as a change of patient.
   */
  user: DocumentReference | null | undefined;
  /** Shown when the user's name is "". */
  fallback?: string;
  /**
   * Replaces the theme's bodyMedium style when given.
   */
  textStyle?: KSTextStyle;
}) {
  // The patient's own document, which the rules judge by its flags; a missing one shows nothing.
  const patient = useLiveQuery<UsersRecord | null>(
    (onNext) =>
      user
        ? onSnapshot(
            user,
            (snapshot) => onNext(snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null),
            () => onNext(null),
          )
        : () => {},
    [user?.path],
  );
  // Has to stay above the returns below, as hooks must run in the same order on each render.
  const { theme } = useCardKit();
  // Must come before the loading test: without a reference the subscriber never reports a value,
  // so the spinner would otherwise turn for good.
  if (!user) return null;
  // Undefined means no answer has come yet; null means the document is missing or the listener
  // failed, and then the line is left out.
  if (patient === undefined) return <RippleSpinner />;
  if (!patient) return null;
  return (
    <Box data-patient-name sx={{ ...(textStyle ?? theme.bodyMedium).css, maxWidth: "35vw" }}>
      {patient.displayName || fallback}
    </Box>
  );
}

/** One bought test's name, following its catalogue document. */
export function TestNameLine({ test }: { test: DocumentReference }) {
  // Each line follows its own document, so the names of one purchase can appear at different
  // moments, each with its own spinner until then.
  const record = useRecordDocument(LaboratoriosRecord, test);
  const { theme } = useCardKit();
  if (!record) return <RippleSpinner />;
  return <Box sx={{ ...theme.labelMedium.css }}>{record.nombreLab}</Box>;
}

/** The buyer's phone, following the buyer's user document. */
function BuyerPhoneLine({ user }: { user: DocumentReference }) {
  // Used by the barranquilla purchase card, which shows the phone where the other views list the
  // tests.
  const record = useRecordDocument(UsersRecord, user);
  const { theme } = useCardKit();
  if (!record) return <RippleSpinner />;
  return <Box sx={{ ...theme.labelMedium.css }}>{record.phoneNumber}</Box>;
}

export function Divider150() {
  const { theme } = useCardKit();
  return <Box sx={{ width: 150, height: "1px", backgroundColor: theme.alternate, my: 0.5 }} />;
}

/**
 * The tag aligns itself to the start of the card's column, so it is as wide as its text instead of
 * stretching across.
 */
export function PayingTag({ text }: { text: string }) {
  const { theme } = useCardKit();
  return (
    <Box
      sx={{
        height: 32,
        px: 1.5,
        display: "inline-flex",
        alignItems: "center",
        alignSelf: "flex-start",
        borderRadius: "12px",
        border: `2px solid ${theme.alternate}`,
        backgroundColor: theme.primaryBackground,
        ...theme.bodyMedium.css,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * The error's details go to the console only; the user gets one fixed message whatever went wrong.
 */
function showFailure(context: BuildContext, error: unknown) {
  console.log(`Error in a laboratory order action: ${String(error)}`);
  showSnackbar(context, actionFailedText);
}

/** "Subir resultado: " with its upload button; the button is busy while the upload runs. */
export function UploadRow({
  label,
  order,
  keepUrl,
  rebuild,
}: {
  label: string;
  /**
   * The kind travels with the record, so the uploader can tell a booking from a purchase.
   */
  order: LabOrder;
  /**
   * Supplied by the card, which knows the model field for its view; this row stays unaware of the
   * model's layout.
   */
  keepUrl: (url: string) => void;
  rebuild: () => void;
}) {
  // The press handler returns the upload's promise, which is what lets the button stay busy until
  // the work ends. The catch turns a rejection into a snackbar, so the button sees a settled
  // promise either way.
  const { context, theme } = useCardKit();
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ ...theme.labelMedium.css }}>{label}</Box>
      <KestroIconButton
        aria-label={label.trim()}
        icon={{ icon: <UploadFileIcon />, size: 24, color: theme.secondary }}
        buttonSize={40}
        borderRadius={20}
        showLoadingIndicator
        onPressed={() =>
          uploadLabResult(order, { keepUrl, rebuild }).catch((error) => showFailure(context, error))
        }
      />
    </Box>
  );
}

/** A row that opens a stored PDF: "Orden:" or "Resultado: ". */
export function PdfRow({ label, address, icon }: { label: string; address: string; icon: ReactElement }) {
  const { context, theme } = useCardKit();
  // A false answer and a rejection are treated alike: the catch maps the rejection to false, and
  // both lead to the same message.
  const open = async () => {
    if (!(await openStoredPdf(address).catch(() => false))) showSnackbar(context, actionFailedText);
  };
  // The accessible name drops the trailing run of colons and spaces, so "Resultado: " is announced
  // as "Resultado".
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <Box sx={{ ...theme.labelMedium.css }}>{label}</Box>
      <KestroIconButton
        aria-label={label.replace(/[:\s]+$/, "")}
        icon={{ icon, size: 24 }}
        buttonSize={40}
        borderRadius={20}
        onPressed={open}
      />
    </Box>
  );
}

/**
 * The common frame of both order cards: details on the left, badge column on the right, and the
 * request time beneath them at full width.
 */
function CardFrame({
  details,
  badge,
  requestedAt,
  label,
}: {
  details: ReactNode;
  /**
   * Can hold more than the state badge: the barranquilla view stacks the price under it.
   */
  badge: ReactNode;
  requestedAt: StoredTime | null;
  label: string;
}) {
  // The left column's zero minimum width lets long lines shrink and wrap instead of pushing the
  // badge out of the card.
  const { theme } = useCardKit();
  return (
    <Box
      component="article"
      aria-label={label}
      data-lab-order-card
      sx={{
        maxWidth: 570,
        mx: "auto",
        my: 1,
        p: 1.5,
        backgroundColor: theme.accent4,
        border: `2px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 }}>{details}</Box>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1 }}>{badge}</Box>
      </Box>
      <Box sx={{ ...theme.labelSmall.css, mt: 1 }}>{requestLine(requestedAt)}</Box>
    </Box>
  );
}

/** Asks for a new laboratory day (today to 1 January 2050) and stores it, then says so. */
async function changeLabDay(
  booking: BookingLABRecord,
  model: PageLaboratoryModel,
  rebuild: () => void,
  kit: { context: BuildContext; overlays: OverlayHandle | null; theme: KestroTheme },
) {
  // One instant serves as both the first and the initial date, so the initial day cannot fall
  // before the permitted range. Months count from 0 in the Date constructor, which makes 2050, 0,
  // 1 the first of January.
  const today = new Date();
  const day = await showDatePicker(
    { overlays: kit.overlays },
    {
      initialDate: today,
      firstDate: today,
      lastDate: new Date(2050, 0, 1),
      theme: {
        headerTextStyle: { fontFamily: '"Montserrat"', fontSize: 32, fontWeight: 600 },
        pickerBackgroundColor: kit.theme.secondaryBackground,
        pickerForegroundColor: kit.theme.primaryText,
        actionButtonForegroundColor: kit.theme.primaryText,
      },
    },
  );
  // Closing the picker without a choice ends here: nothing is written, no model field changes and
  // no message appears.
  if (!day) return;
  // Kept for the rollback, because the picked day is put into the model before the write has
  // succeeded.
  const previous = model.pickedDate;
  model.pickedDate = day;
  rebuild();
  try {
    // Awaited so that the confirmation below cannot appear ahead of a failed write.
    await writeLabDay(booking, day);
  } catch (error) {
    // Puts the earlier pick back. If the model held the 3rd and the user chose the 9th, a failed
    // write returns it to the 3rd and redraws.
    model.pickedDate = previous;
    rebuild();
    return showFailure(kit.context, error);
  }
  // Reached only after a successful write, as the failure path has already returned.
  await showAlertDialog(
    { overlays: kit.overlays },
    { title: "Tavimo App", message: "La fecha del laboratorio ha sido actualizada" },
  );
}

/** The card of a booking with a medical order. */
export function ParticularConOrdenCard({
  record,
  requestedAt,
  model,
  rebuild,
  view,
}: OrderCardProps<BookingLABRecord>) {
  // The kit is kept whole as well as unpacked, because the date change needs its context, overlays
  // and theme together.
  const kit = useCardKit();
  const { theme, texts, overlays } = kit;
  const keys = cardTexts[view].order;
  const order: LabOrder = { kind: "booking", record };
  // The name of the model field for this view's booking results; the upload's callback assigns to
  // the model through it.
  const field = resultUrlField[view].order;
  // A fresh array, so reversing it in place leaves the record untouched. The barranquilla view
  // lists celular before cedulaUser; the other two keep the order written here.
  const identity = [record.cedulaUser, record.celular];
  if (view === "barranquilla") identity.reverse();
  // With a number the title is the prefix text followed by that number, and with an empty one it
  // is the plain title. The same string also names the card's article element.
  const title = record.numeroOrden
    ? texts.getText(keys.orderNumber) + record.numeroOrden
    : texts.getText(keys.title);
  // The stored values decide which rows appear: the upload row needs the state "finalizado", and
  // each PDF row needs a non-empty address. The second divider depends on the result alone yet
  // stands above the order's PDF, so a booking with both shows divider, order, result, while one
  // with only an order gets no divider there. The day shown is the record's own, not the model's
  // picked date.
  const details = (
    <>
      <Box sx={{ maxWidth: "35vw" }}>
        {record.numeroOrden ? (
          <Box data-order-title sx={{ fontWeight: 700, color: theme.primary }}>
            {title}
          </Box>
        ) : (
          <Box data-order-title sx={{ fontWeight: 700, fontSize: 16, color: theme.primary }}>
            {title}
          </Box>
        )}
        <Box sx={{ ...theme.labelMedium.css }}>{`${record.direccionUserLab} - ${record.ciudadUserLab}`}</Box>
      </Box>
      <PatientNameLine user={record.user} />
      {identity.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two fixed lines
        <Box key={index} sx={{ ...theme.labelMedium.css }}>
          {line}
        </Box>
      ))}
      <Box sx={{ display: "flex", alignItems: "center", ...theme.labelMedium.css }}>
        <span data-lab-day>{dateTimeFormat("yMMMd", record.day, texts.languageCode)}</span>
        {view === "superUser" && (
          <KestroIconButton
            aria-label="Cambiar la fecha del laboratorio"
            icon={{ icon: <EditSquareIcon />, size: 18, color: theme.primaryText }}
            buttonSize={32}
            borderRadius={16}
            onPressed={() => changeLabDay(record, model, rebuild, kit)}
          />
        )}
      </Box>
      <PayingTag text={texts.getText(keys.paying)} />
      {record.estado === "finalizado" && (
        <>
          <Divider150 />
          <UploadRow
            label={texts.getText(keys.upload)}
            order={order}
            keepUrl={(url) => {
              model[field] = url;
            }}
            rebuild={rebuild}
          />
        </>
      )}
      {record.resultadoPath !== "" && <Divider150 />}
      {record.ordenPDF !== "" && (
        <PdfRow
          label={texts.getText(keys.orden)}
          address={record.ordenPDF}
          icon={<VisibilityIcon sx={{ color: theme.primary }} />}
        />
      )}
      {record.resultadoPath !== "" && (
        <PdfRow
          label={texts.getText(keys.result)}
          address={record.resultadoPath}
          icon={<PictureAsPdfIcon sx={{ color: resultPdfRed }} />}
        />
      )}
    </>
  );
  // The state sheet is opened without being awaited by the tap handler, and the rebuild runs once
  // it closes. In the barranquilla view the price has no further condition here, unlike on the
  // purchase card.
  const badge = (
    <>
      <LabStateBadge
        estado={record.estado}
        onTap={() => void showEstadoLaboratory(overlays, { bookingLAB: record }).then(rebuild)}
      />
      {view === "barranquilla" && (
        <Box sx={{ ...theme.headlineSmall.css, textAlign: "right" }}>{priceText(record.price)}</Box>
      )}
    </>
  );
  return <CardFrame details={details} badge={badge} requestedAt={requestedAt} label={title} />;
}

/** Whether the Barranquilla staff's purchase card shows the price: only to these viewers. */
function showsPurchasePrice(record: LaboratoriosParticularesRecord): boolean {
  // Before a user document is there the role counts as empty, which matches neither privileged
  // role, so only the buyer test can still show the price.
  const role = currentUserDocument?.role ?? "";
  const me = currentUserReference();
  // The reference is checked first, so with nobody signed in the paths are not compared. A
  // purchase without a user yields undefined, which equals no path.
  return role === "isSuperUser" || role === "isAdmin" || (!!me && record.user?.path === me.path);
}

/** The card of a paid private purchase. */
export function ParticularSinOrdenCard({
  record,
  requestedAt,
  model,
  rebuild,
  view,
}: OrderCardProps<LaboratoriosParticularesRecord>) {
  const { theme, texts, overlays } = useCardKit();
  const keys = cardTexts[view].purchase;
  // Marks the record as a purchase for the upload, where the booking card says "booking".
  const order: LabOrder = { kind: "purchase", record };
  // Purchases have their own field per view, separate from the one for bookings.
  const field = resultUrlField[view].purchase;
  const title = texts.getText(keys.title);
  // An empty address reads as "En Laboratorio" before the city. The barranquilla view replaces the
  // test list with the buyer's phone, and so opens no catalogue reads. Test keys join index and
  // path, so a test bought twice gets two distinct keys. Here the result's divider and row stand
  // or fall together, and the upload row again needs the state "finalizado".
  const details = (
    <>
      <Box data-order-title sx={{ fontWeight: 700, fontSize: 16, color: theme.primary }}>
        {title}
      </Box>
      <Box
        sx={{ ...theme.labelMedium.css }}
      >{`${record.direccion || "En Laboratorio"} - ${record.ciudad}`}</Box>
      <PatientNameLine user={record.user} />
      {view === "barranquilla"
        ? record.user && <BuyerPhoneLine user={record.user} />
        : record.laboratorios.map((test, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one line per listed test, repeats included
            <TestNameLine key={`${index}-${test.path}`} test={test} />
          ))}
      <Box sx={{ ...theme.labelMedium.css }}>{dateTimeFormat("yMMMd", record.fecha, texts.languageCode)}</Box>
      {keys.paying && <PayingTag text={texts.getText(keys.paying)} />}
      {record.estado === "finalizado" && (
        <>
          <Divider150 />
          <UploadRow
            label={texts.getText(keys.upload)}
            order={order}
            keepUrl={(url) => {
              model[field] = url;
            }}
            rebuild={rebuild}
          />
        </>
      )}
      {record.resultadosPath !== "" && (
        <>
          <Divider150 />
          <PdfRow
            label={texts.getText(keys.result)}
            address={record.resultadosPath}
            icon={<PictureAsPdfIcon sx={{ color: resultPdfRed }} />}
          />
        </>
      )}
    </>
  );
  // Passes the record under laboratorioParticular, where the booking card uses bookingLAB. The
  // price needs both the barranquilla view and a viewer who passes the check above.
  const badge = (
    <>
      <LabStateBadge
        estado={record.estado}
        onTap={() => void showEstadoLaboratory(overlays, { laboratorioParticular: record }).then(rebuild)}
      />
      {view === "barranquilla" && showsPurchasePrice(record) && (
        <Box sx={{ ...theme.headlineSmall.css, textAlign: "right" }}>{priceText(record.price)}</Box>
      )}
    </>
  );
  return <CardFrame details={details} badge={badge} requestedAt={requestedAt} label={title} />;
}

/** A card of the order histories: the order's lines on the left, its state on the right. */
export function HistoryCardFrame({
  details,
  side,
  label,
}: {
  details: ReactNode;
  /**
   * Free content for the right-hand column; the frame adds no badge of its own.
   */
  side: ReactNode;
  /**
   * Becomes the article's accessible name and is not drawn as visible text.
   */
  label: string;
}) {
  // Unlike the order cards' frame it has no request line, so a caller who wants the time must put
  // it in the details or the side. The left column may shrink here too, which keeps the side
  // column inside the card.
  const { theme } = useCardKit();
  return (
    <Box
      component="article"
      aria-label={label}
      data-history-card
      sx={{
        maxWidth: 570,
        mx: "16px",
        mt: "10px",
        p: 1.5,
        display: "flex",
        justifyContent: "space-between",
        gap: 1,
        backgroundColor: theme.accent4,
        border: `2px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.5, minWidth: 0 }}>{details}</Box>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 1 }}>{side}</Box>
    </Box>
  );
}
