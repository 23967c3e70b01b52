/*
 * Draws the driver's home as three tabs, of which only the chosen one is mounted: unfinished
 * bookings, earnings and finished bookings. The user's city becomes query conditions for the count
 * cards and the lists, and the radio's choice narrows the first list only. Condition arrays are
 * built anew at each render, so cards and lists compare them by a text key. The model owns the tab
 * and radio controllers, which lets the choice outlive a change of tab. A shared round number
 * makes the cards count again; the lists are keyed on their conditions alone.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AttachMoneyIcon from "@mui/icons-material/AttachMoney";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import DirectionsCarFilledIcon from "@mui/icons-material/DirectionsCarFilled";
import HistoryIcon from "@mui/icons-material/History";
import { AppBar, Box, ButtonBase, IconButton, Toolbar } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { authenticatedUserStream, currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { BookingLABPADRecord, queryBookingLABPADRecordCount, UsersRecord } from "@/backend/backend";
import { usePagedQuery } from "@/backend/paged_query";
import { useRecordDocument } from "@/backend/use_live_query";
import { IconTabBar, tabPanelProps } from "@/components/icon_tabs";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { openTripPage } from "@/driver/carrera_driver/open_trip_page";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, FormFieldController } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { emptyAsyncAction, isActionTriggered, unfocusOnTap } from "@/kestro/page/page_routines";
import { maybeHandleOverflow } from "@/kestro/page/util";
import { KSLocalizations } from "@/kestro/text/internationalization";
import {
  AnimateOnPageLoad,
  AnimationInfo,
  AnimationTrigger,
  screenEffects,
  setupAnimations,
} from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroRadioButton } from "@/kestro/widgets/KestroRadioButton";
import {
  type BookingCondition,
  bookingBorderColor,
  type CountCardName,
  conditionsKey,
  countConditions,
  driverCity,
  historyConditions,
  radioAll,
  servicesConditions,
  withConditions,
} from "./driver_bookings";
import { DriverEarningsTab } from "./driver_earnings";
import { PageDriver2Model } from "./PageDriver2Model";

/**
 * Yields "containerOnPageLoadAnimation1" to "containerOnPageLoadAnimation5". The card tables pick
 * from it by zero-based index, so animationKeys[3] is the key ending in 4. Another card needs
 * another number here, or its lookup in the animations finds nothing.
 */
const animationKeys = [1, 2, 3, 4, 5].map((n) => `containerOnPageLoadAnimation${n}`);

/**
 * One row of a card table. The label is a text key and the colour a function because language and
 * theme are known only at render, while the tables are made once at import.
 */
interface CountCardSpec {
  name: CountCardName;
  labelKey: string;
  color: (theme: KestroTheme) => string;
  animation: string;
}

/**
 * The name does double duty: it selects the conditions in countConditions and is the React key
 * within its row, so it must be unique in a table. The table's length also sets the number of grid
 * columns, three here and two for the history.
 */
const servicesCards: CountCardSpec[] = [
  { name: "waiting", labelKey: "dupxig02", color: (theme) => theme.warning, animation: animationKeys[0] },
  { name: "accepted", labelKey: "n71o0z62", color: (theme) => theme.secondary, animation: animationKeys[1] },
  { name: "total", labelKey: "vddm7sfc", color: (theme) => theme.primaryText, animation: animationKeys[2] },
];
const historyCards: CountCardSpec[] = [
  { name: "booked", labelKey: "mdvzy5rr", color: (theme) => theme.primaryText, animation: animationKeys[3] },
  { name: "finished", labelKey: "spdvywnb", color: (theme) => theme.primary, animation: animationKeys[4] },
];

/**
 * A counter that moves at every event that asks the counts again: a change of tab, of the radio's
 * choice or of the user's record. Counts are one-shot; other rebuilds leave them as they were.
 */
function useCountsRound(model: PageDriver2Model, radio: FormFieldController<string | null>): number {
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The updater form reads the current number, so this one function stays right for the whole
    // life of the subscriptions. With `round + 1` it would keep adding to the value captured when
    // the effect ran, and later events would stop moving the counter.
    const bump = () => setRound((n) => n + 1);
    model.tabBarController?.addListener(bump);
    radio.addListener(bump);
    const stopUser = authenticatedUserStream.listen(bump);
    // The listeners are removed by identity, so the same `bump` that was added must be passed.
    // Without this cleanup the controllers and the user stream would go on calling a page that has
    // gone.
    return () => {
      model.tabBarController?.removeListener(bump);
      radio.removeListener(bump);
      stopUser();
    };
  }, [model, radio]);
  return round;
}

/** The driver's home: the city's waiting and accepted home collections, the earnings and the history. */
export default function PageDriver2Widget() {
  const model = useModel(PageDriver2Model, () => new PageDriver2Model());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  // The lists and counts follow the user's record: a new city asks them again.
  useAuthUserStream();
  const controller = model.tabBarController;
  // Besides guarding the order of model start and first render, the throw narrows the type, so the
  // code below can use the controller without null checks.
  if (!controller) throw new Error("The driver home's tab controller is made when its model starts");
  model.radioButtonValueController ??= new FormFieldController<string | null>(radioAll);
  const radio = model.radioButtonValueController;
  // Renders the page again when the controller's index changes. Since the panels below are mounted
  // by index, leaving a tab drops the state of its cards and list, and coming back starts them
  // again.
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  const round = useCountsRound(model, radio);
  // The empty dependency list keeps one set of animation objects for as long as the page is
  // mounted; rebuilds such as a radio choice hand the same objects to the cards.
  const animations = useMemo(() => {
    const built = Object.fromEntries(
      animationKeys.map((key) => [key, new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise90)]),
    );
    setupAnimations(Object.values(built).filter(isActionTriggered));
    return built;
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => afterFrame(rebuild), []);
  // An empty city means different things further down: the cards compare the field with "",
  // whereas the lists drop the city condition and show the bookings of every city.
  const city = driverCity(currentUserDocument);
  const tabs = [
    { labelKey: "cs8d9ilo", icon: <DirectionsCarFilledIcon /> },
    { labelKey: "2hke5qec", icon: <AttachMoneyIcon /> },
    { labelKey: "zgngsw2d", icon: <HistoryIcon /> },
  ];
  // Shared by the tab bar and the panel so that their element ids match; change it for both or for
  // neither.
  const tabPrefix = "driver-home";
  // Called as a plain function, not used as a component. A component defined inside this render
  // would be a new type each time, so React would remount the cards and their counts would be
  // asked again at each rebuild.
  const cards = (specs: CountCardSpec[]) => (
    <Box sx={{ display: "grid", gridTemplateColumns: `repeat(${specs.length}, 1fr)`, gap: 1, p: 1 }}>
      {specs.map((spec) => (
        <AnimateOnPageLoad key={spec.name} info={animations[spec.animation]}>
          <CountCard spec={spec} conditions={countConditions(spec.name, city)} round={round} />
        </AnimateOnPageLoad>
      ))}
    </Box>
  );
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={unfocusOnTap}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <AppBar position="static" elevation={2} sx={{ backgroundColor: theme.secondaryBackground }}>
        <Toolbar sx={{ gap: 1 }}>
          {currentRouter().canPop && (
            <IconButton
              aria-label="Volver"
              onClick={() => currentRouter().pop()}
              sx={{ color: theme.primaryText }}
            >
              <ArrowBackIcon />
            </IconButton>
          )}
          <Box component="h1" sx={{ m: 0, ...theme.headlineMedium.css, fontSize: 22 }}>
            {texts.getText("di6g2fqr")}
          </Box>
        </Toolbar>
      </AppBar>
      <IconTabBar
        controller={controller}
        tabs={tabs.map((tab) => ({ label: texts.getText(tab.labelKey), icon: tab.icon }))}
        idPrefix={tabPrefix}
        variant="fullWidth"
        iconPosition="start"
        labelStyle={theme.titleMedium.css}
        onTap={() => void emptyAsyncAction()}
      />
      <Box {...tabPanelProps(tabPrefix, index)}>
        {index === 0 && (
          <>
            {cards(servicesCards)}
            <Box sx={{ px: 2, py: 1 }}>
              <KestroRadioButton
                options={[texts.getText("eozprazo"), texts.getText("vjtxn40n"), texts.getText("dgilka39")]}
                controller={radio}
                onChanged={() => rebuild()}
                textStyle={theme.labelMedium}
                selectedTextStyle={theme.labelMedium}
                inactiveRadioButtonColor={theme.secondaryText}
              />
            </Box>
            <BookingList conditions={servicesConditions(city, radio.value)} withSurcharge />
          </>
        )}
        {index === 1 && <DriverEarningsTab />}
        {index === 2 && (
          <>
            {cards(historyCards)}
            <BookingList conditions={historyConditions(city)} withSurcharge={false} />
          </>
        )}
      </Box>
    </Box>
  );
}

/** One count, asked once per round (and when its conditions change); the spinner until it comes. */
function CountCard({
  spec,
  conditions,
  round,
}: {
  spec: CountCardSpec;
  conditions: BookingCondition[];
  /**
   * Not displayed. A new value only makes the effect below run again, even when the conditions are
   * unchanged.
   */
  round: number;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // Undefined means that no answer has come yet; 0 is a real count and is printed, which is why
  // the render compares with undefined and does not test for a falsy value.
  const [count, setCount] = useState<number>();
  // The parent passes a new array at each render, which would restart the effect each time if it
  // were a dependency. Equal conditions give equal text: "booked" in Cartagena is
  // [["ciudadUserLab","==","Cartagena"]] whichever array carries it.
  const key = conditionsKey(conditions);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the conditions
  useEffect(() => {
    // Belongs to this run of the effect alone. If round 1 answers after round 2 has begun, its
    // flag is already false and the late number is dropped instead of replacing the newer one.
    let shown = true;
    // Clears the previous number at once, so a count for the old city never stands under the new
    // one while the query runs.
    setCount(undefined);
    // A failed count is logged by the query helper; the card keeps its spinner.
    queryBookingLABPADRecordCount({ queryBuilder: (bookings) => withConditions(bookings, conditions) }).then(
      (counted) => shown && setCount(counted),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [key, round]);
  const label = texts.getText(spec.labelKey);
  return (
    <Box
      data-count-card={spec.name}
      aria-label={label}
      role="group"
      sx={{
        aspectRatio: "1",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        borderRadius: "12px",
        backgroundColor: theme.secondaryBackground,
        textAlign: "center",
      }}
    >
      <Box sx={theme.bodyMedium.css}>{label}</Box>
      {count === undefined ? (
        <RippleSpinner />
      ) : (
        <Box data-count sx={{ ...theme.displaySmall.css, color: spec.color(theme) }}>
          {formatNumber(count, DecimalType.commaDecimal)}
        </Box>
      )}
    </Box>
  );
}

/**
 * The key is the paged query's only dependency, so a new city or radio choice changes the query,
 * while a rebuild with equal conditions does not. Further pages are asked for as scrolling nears
 * the end of the loaded records.
 */
function BookingList({
  conditions,
  withSurcharge,
}: {
  conditions: BookingCondition[];
  withSurcharge: boolean;
}) {
  const key = conditionsKey(conditions);
  const bookings = usePagedQuery(
    BookingLABPADRecord,
    { queryBuilder: (all) => withConditions(all, conditions) },
    [key],
  );
  // Only missing records show the spinner. An empty array is truthy, so a city without bookings
  // gets an empty list.
  if (!bookings.records) return <RippleSpinner />;
  return (
    <Box sx={{ p: 1 }}>
      <WindowedList
        data-booking-list
        items={bookings.records}
        itemKey={(booking) => booking.reference.path}
        estimateSize={150}
        gap={8}
        onNearEnd={bookings.loadMore}
        renderItem={(booking) => <BookingCard booking={booking} withSurcharge={withSurcharge} />}
      />
    </Box>
  );
}

/**
 * One limit for the address, city, patient name and surcharge texts. Labels such as "Recargo: "
 * are joined on before the call, so they use up part of the 70.
 */
const cut = (text: string) => maybeHandleOverflow(text, 70);

/**
 * The whole card is one button, and it hands the record itself to the trip page. A state other
 * than the three known ones gets a transparent border, which still takes its 2 px, so cards keep
 * the same inner width.
 */
function BookingCard({ booking, withSurcharge }: { booking: BookingLABPADRecord; withSurcharge: boolean }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The colour comes after the spread so that it wins over any colour in the text style.
  const surcharge = { ...theme.bodyMedium.css, color: theme.primary };
  return (
    <ButtonBase
      data-driver-booking={booking.reference.id}
      data-state={booking.estado}
      disableRipple
      onClick={() => openTripPage(booking)}
      sx={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "flex-start",
        textAlign: "left",
        width: "100%",
        boxSizing: "border-box",
        p: 1.5,
        borderRadius: "8px",
        border: `2px solid ${bookingBorderColor(booking.estado, theme)}`,
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ minWidth: 0, display: "flex", flexDirection: "column", gap: 0.5 }}>
        <Box sx={{ ...theme.titleMedium.css, color: theme.primaryText }}>
          {dateTimeFormat("EEEE, d MMMM yyyy", booking.day, texts.languageCode)}
        </Box>
        <Box sx={theme.bodyMedium.css}>{cut(booking.direccionUserLab)}</Box>
        <Box sx={theme.bodyMedium.css}>{cut(booking.ciudadUserLab)}</Box>
        <PatientName patient={booking.user} />
        {withSurcharge && (
          <>
            <Box data-surcharge sx={surcharge}>
              {cut(`Recargo: ${formatNumber(booking.valorRecargo, DecimalType.commaDecimal, "$")}`)}
            </Box>
            {booking.descripcionRecargo !== "" && (
              <Box data-surcharge sx={surcharge}>
                {cut(`Descripción del recargo: ${booking.descripcionRecargo}`)}
              </Box>
            )}
          </>
        )}
      </Box>
      <ChevronRightIcon sx={{ color: theme.secondaryText }} />
    </ButtonBase>
  );
}

/** The patient's name, following the patient's record; a booking without a patient names nobody. */
function PatientName({ patient }: { patient: BookingLABPADRecord["user"] }) {
  const theme = KestroTheme.of(useBuildContext());
  // Called before the check for a patient because hooks may not be conditional. The two checks
  // then part the cases: no patient on the booking draws nothing, a patient whose record is not
  // there yet draws the spinner.
  const record = useRecordDocument(UsersRecord, patient);
  if (!patient) return null;
  if (!record) return <RippleSpinner />;
  return (
    <Box data-patient-name sx={theme.bodyMedium.css}>
      {cut(record.displayName)}
    </Box>
  );
}
