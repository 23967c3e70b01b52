/*
 * Shows the worked shifts with a nurse filter, the sum still to be paid and a pay button on each
 * payable row. Its state lives on the page model: each tab set has its own controllers there,
 * while `nurseFilter` and `isProcessing` are shared by both. Choosing a nurse only records a uid;
 * the filter icon looks up her record, whose reference then narrows both the list and the sum. A
 * pay button goes through `payItem`, which blocks the other buttons, asks for confirmation and
 * calls the server.
 */
import FilterAltOffOutlinedIcon from "@mui/icons-material/FilterAltOffOutlined";
import FilterAltOutlinedIcon from "@mui/icons-material/FilterAltOutlined";
import { Box, IconButton } from "@mui/material";
import { currentUserDocument } from "@/auth/current_user";
import { queryTurnosNurseRecordSum, TurnosNurseRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import type { QueryBuilder } from "@/backend/queries";
import { useStoreFigure } from "@/backend/use_live_query";
import { userByUidOnce } from "@/backend/user_by_uid";
import { AmountBox, HourlyRateBox } from "@/components/amount_box";
import { showBottomSheet } from "@/components/bottom_sheet";
import { outlinedButtonOptions } from "@/components/button_styles";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { payButtonOptions } from "@/components/trip_payout";
import { UserNameLine } from "@/components/user_name_line";
import { paymentBadge, pendingPayText, shiftLines, workedShiftFrameSx } from "@/components/worked_shift";
import { previousWeek } from "@/kestro/format/formulas";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroRadioButton } from "@/kestro/widgets/KestroRadioButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { type DocumentReference, orderBy, query, where } from "@/platform/firestore";
import { PrecioEnfermerasWidget } from "@/super_usuario_y_admin/precio_enfermeras/PrecioEnfermerasWidget";
import type { AdminPage, AdminTabSet } from "./PageAdministracionModel";
import { payItem } from "./payments";
import { UsersDropDown } from "./users_drop_down";

/** The tab's texts in each copy; the two copies have keys of their own. */
const copyTexts: Record<
  AdminTabSet,
  {
    historial: string;
    intro: string;
    filterHint: string;
    /**
     * The texts of `total` and `week` are more than labels: the radio's value is compared with
     * "Total" and "Semana" to decide what to sum.
     */
    total: string;
    /**
     * Gives the radio its starting value, whereas `total` gives the option's label. The admin copy
     * uses one key for both, the super user copy two.
     */
    totalValue: string;
    week: string;
    valorHora: string;
    pending: string;
  }
> = {
  isSuperUser: {
    historial: "6qbptn7c",
    intro: "zkxxgjzp",
    filterHint: "hibv5mld",
    total: "uctg7wfp",
    totalValue: "vy3mro4s",
    week: "uqjcg5ns",
    valorHora: "0y5en3ar",
    pending: "1bkvjrol",
  },
  isAdmin: {
    historial: "gef81vut",
    intro: "2eeqcc8b",
    filterHint: "ave0ae97",
    total: "imz0kbve",
    totalValue: "imz0kbve",
    week: "yy2ujr5j",
    valorHora: "2erpx2ay",
    pending: "l1mbtfgb",
  },
};

/** Each copy's own fields of the page model. */
const copyFields = {
  isAdmin: {
    dropDownValue: "dropDownValue1",
    dropDownController: "dropDownValueController1",
    filterNurse: "filterNurseLookup1",
    radio: "radioButtonValueController1",
    payee: "payNurse1",
  },
  isSuperUser: {
    dropDownValue: "dropDownValue4",
    dropDownController: "dropDownValueController4",
    filterNurse: "filterNurseLookup2",
    radio: "radioButtonValueController2",
    payee: "payNurse2",
  },
} as const;

/** The shifts listed: the filter's nurse's, or everyone's, the latest start first. */
const shiftsOf =
  (nurse: DocumentReference | null): QueryBuilder =>
  (shifts) =>
    query(shifts, ...(nurse ? [where("idEnfermera", "==", nurse)] : []), orderBy("inicioTurno", "desc"));

/**
 * The listed shifts not paid yet, whose values the store sums for "Pendiente pago"; with a week,
 * only those begun in it. A worked shift is written with `isPagado` false and set true once paid.
 */
const unpaidShiftsOf =
  (nurse: DocumentReference | null, week: { start: Date; end: Date } | null): QueryBuilder =>
  (shifts) =>
    query(
      shifts,
      ...(nurse ? [where("idEnfermera", "==", nurse)] : []),
      where("isPagado", "==", false),
      ...(week ? [where("inicioTurno", ">=", week.start), where("inicioTurno", "<", week.end)] : []),
    );

/**
 * "Ingresos enfermer@s", one copy per tab set: "Historial" and the introductory line (in the copy's
 * order), the nurse filter, the hourly rate (a super user taps it to change it), what is still to be
 * paid in total or of last week, and every worked shift, newest first, each closed one of an earlier
 * week with its pay button.
 */
export function NursePayoutsTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const keys = copyTexts[copy];
  // `copyFields` is declared `as const`, so these names stay literal types and
  // `model[fields.radio]` is checked as that very field. A new per-copy field has to be added to
  // both entries.
  const fields = copyFields[copy];
  const model = page.model;
  // The controllers are made on the copy's first build.
  model[fields.dropDownValue] ??= "";
  // An existing controller is reused, so the selection survives rebuilds. The local constant is
  // never null, which spares the code below a check at each use. The line above must run first, as
  // it supplies the starting value.
  const dropDown = model[fields.dropDownController] ?? new FormFieldController(model[fields.dropDownValue]);
  model[fields.dropDownController] = dropDown;
  const radio = model[fields.radio] ?? new FormFieldController<string | null>(texts.getText(keys.totalValue));
  model[fields.radio] = radio;
  // Null means no filter: both query builders then leave out the `idEnfermera` condition and cover
  // everyone's shifts.
  const nurse = model.nurseFilter?.reference ?? null;
  // The path stands for the nurse among the dependencies because strings compare by value, while
  // two reference objects for one document need not be identical.
  const shifts = usePagedQuery(TurnosNurseRecord, { queryBuilder: shiftsOf(nurse) }, [nurse?.path]);
  const choice = radio.value;
  // `shifts.records` is a dependency so that the sum is asked for again when the listed shifts
  // change, for example once one is marked as paid. Without it the figure would stay as it was
  // until the nurse or the choice changed.
  const pending = useStoreFigure(() => {
    // Any other choice resolves to 0 without a query.
    if (choice !== "Total" && choice !== "Semana") return Promise.resolve(0);
    // The week is worked out when the sum is asked for, not on each build. Its end is exclusive: a
    // shift begun exactly at `week.end` is left out, one begun exactly at `week.start` is counted.
    const week = choice === "Semana" ? previousWeek() : null;
    // The store adds up every matching shift, including those on pages the list has not loaded
    // yet.
    return queryTurnosNurseRecordSum("valorDeTurno", { queryBuilder: unpaidShiftsOf(nurse, week) });
  }, [nurse?.path, choice, shifts.records]);
  // Three outcomes: the text "0" for an unknown choice, `false` while the sum is still undefined,
  // and otherwise the formatted sum. The explicit test against undefined matters for a sum of 0:
  // `0 !== undefined` is true, so it is formatted, whereas a plain truthiness test would yield 0
  // instead of text.
  const pendingText =
    choice !== "Total" && choice !== "Semana" ? "0" : pending !== undefined && pendingPayText(pending);

  const openRateEditor = async () => {
    // Checked at the press, on top of the box being pressable only in the super user copy; for
    // other roles nothing happens.
    if (currentUserDocument?.role !== "isSuperUser") return;
    await showBottomSheet(overlays, (close) => <PrecioEnfermerasWidget close={close} />);
    page.rebuild();
  };

  const applyFilter = async () => {
    // The drop-down's choice takes effect only here. If the lookup finds nobody, the filter is
    // null, the list stays complete and the icon remains "Filtrar".
    const found = await userByUidOnce(model[fields.dropDownValue]);
    model[fields.filterNurse] = found;
    // The queries and the icon read this shared field, not the copy's own one set above, so a
    // filter applied in one tab set also holds in the other.
    model.nurseFilter = found;
    page.rebuild();
  };

  const resetFilter = () => {
    model.nurseFilter = null;
    page.rebuild();
    dropDown.reset();
    // The drop-down's controller was reset after the first rebuild, so a second one is needed to
    // draw it.
    page.rebuild();
  };

  // Keyed, like `intro` below, because the two are rendered from an array whose order depends on
  // the tab set.
  const historial = (
    <Box key="historial" sx={{ display: "flex", justifyContent: "center" }}>
      <KSButtonWidget
        text={texts.getText(keys.historial)}
        onPressed={() => currentRouter().pushNamed("ListPagosNurse")}
        options={outlinedButtonOptions(theme)}
      />
    </Box>
  );
  const intro = (
    <Box key="intro" sx={{ ...theme.labelMedium.css, color: theme.secondaryText, textAlign: "center" }}>
      {texts.getText(keys.intro)}
    </Box>
  );

  return (
    <Box data-nurse-payouts={copy} sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      {copy === "isSuperUser" ? [historial, intro] : [intro, historial]}
      <Box
        data-nurse-filter
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 1,
          p: 1,
          backgroundColor: theme.secondaryBackground,
          borderRadius: "8px",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <UsersDropDown
              flag="isNurse"
              controller={dropDown}
              hint={texts.getText(keys.filterHint)}
              optionLabel={(user) => user.displayName}
              onChanged={(value) => {
                // Records the uid without filtering yet. While a filter is on, the icon only
                // removes it, so switching to another nurse takes a reset and then a new filter.
                model[fields.dropDownValue] = value;
                page.rebuild();
              }}
            />
          </Box>
          {model.nurseFilter ? (
            <IconButton aria-label="Quitar filtro" onClick={resetFilter} sx={{ color: theme.primaryText }}>
              <FilterAltOffOutlinedIcon />
            </IconButton>
          ) : (
            <IconButton
              aria-label="Filtrar"
              onClick={() => void applyFilter()}
              sx={{ color: theme.primaryText }}
            >
              <FilterAltOutlinedIcon />
            </IconButton>
          )}
        </Box>
        <KestroRadioButton
          options={[texts.getText(keys.total), texts.getText(keys.week)]}
          controller={radio}
          onChanged={page.rebuild}
          textStyle={theme.labelMedium}
          selectedTextStyle={theme.labelMedium}
          inactiveRadioButtonColor={theme.secondaryText}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <HourlyRateBox
          title={texts.getText(keys.valorHora)}
          onPressed={copy === "isSuperUser" ? () => void openRateEditor() : undefined}
        />
        <AmountBox title={texts.getText(keys.pending)} name="pendientePago">
          {pendingText === false ? <RippleSpinner /> : pendingText}
        </AmountBox>
      </Box>
      {shifts.records === undefined ? (
        <Box data-shifts>
          <RippleSpinner />
        </Box>
      ) : (
        <WindowedList
          data-shifts
          items={shifts.records}
          itemKey={(shift) => shift.reference.path}
          estimateSize={132}
          gap={8}
          onNearEnd={shifts.loadMore}
          renderItem={(shift) => <ShiftPayoutRow shift={shift} copy={copy} page={page} />}
        />
      )}
    </Box>
  );
}

/**
 * Draws one worked shift and, if it has a badge, a button carrying that badge. The button serves
 * as a plain status label when the shift cannot be paid, as it then has no press handler.
 */
function ShiftPayoutRow({
  shift,
  copy,
  page,
}: {
  shift: TurnosNurseRecord;
  /**
   * Used only to pick the model field that keeps the payee; the row looks the same in both tab
   * sets.
   */
  copy: AdminTabSet;
  page: AdminPage;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const lines = shiftLines(shift, texts.languageCode);
  const badge = paymentBadge(shift);
  // `payItem` sets `isProcessing` and rebuilds the page at once, so while one shift is being paid
  // a "Pendiente" row elsewhere evaluates to true && !true, which is false, and loses its handler.
  // The flag is cleared when the payment ends, and the rows become payable again.
  const payable = badge === "Pendiente" && !page.model.isProcessing;

  const payNurseShift = () =>
    payItem(
      page,
      { overlays, snackbar: context.snackbar },
      {
        item: shift.reference,
        amount: shift.valorDeTurno,
        payee: shift.idEnfermera,
        // Called after the lookup but before the confirmation, so the field is set even if the
        // payment is then cancelled, and it is null when the payee was not found.
        onPayee: (payee) => {
          page.model[copyFields[copy].payee] = payee;
        },
        // Quotes the same `valorDeTurno` that is sent as `amount`. The two must stay equal, since
        // the server is asked to pay exactly what was confirmed.
        question: (name) =>
          `¿Está seguro de querer reportar el pago de $${formatNumber(shift.valorDeTurno, DecimalType.commaDecimal)} a ${name}?`,
      },
    );

  // `paciente` is passed as a uid as it stands, while `idEnfermera` is a reference, hence its
  // `.id`; without a nurse the line gets undefined.
  return (
    <Box data-payout-shift={shift.reference.id} sx={workedShiftFrameSx(theme)}>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "4px", minWidth: 0, ...theme.bodySmall.css }}>
        <UserNameLine label="Paciente: " uid={shift.paciente} name="patient" />
        <UserNameLine label="Enfermera: " uid={shift.idEnfermera?.id} name="nurse" />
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
          <KSButtonWidget
            text={badge}
            onPressed={payable ? payNurseShift : undefined}
            options={payButtonOptions(badge === "Pagado", theme)}
          />
        )}
      </Box>
    </Box>
  );
}
