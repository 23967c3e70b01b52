/*
 * Draws the laboratory console: a header with a back button, then a tabbed panel picked by the
 * signed-in user's role and city. The page owns one model and one rebuild function and hands both
 * down through the panel to the tabs and their cards. The panel takes its tab controller from that
 * model, builds the list queries for its view and city, and mounts only the selected tab's
 * content. Each tab runs its own list hook and passes the paged result to a shared windowed list,
 * which asks for more records as its end comes near.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentOutlinedIcon from "@mui/icons-material/AssignmentOutlined";
import PersonAddAlt1Icon from "@mui/icons-material/PersonAddAlt1";
import RecordVoiceOverIcon from "@mui/icons-material/RecordVoiceOver";
import TableRowsIcon from "@mui/icons-material/TableRows";
import { Box, type SxProps } from "@mui/material";
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useEffect,
  useSyncExternalStore,
} from "react";
import { currentUserDocument } from "@/auth/current_user";
import { AuthUserStreamWidget } from "@/auth/firebase_auth/auth_user_stream";
import type { PagedList } from "@/backend/paged_query";
import type { UsersRecord } from "@/backend/schema/records";
import { IconTabBar, tabPanelProps } from "@/components/icon_tabs";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { TabController } from "@/kestro/widgets/tab_controller";
import { openLabBookingPADSheet } from "../lab_booking_pad";
import { type OrderCardProps, ParticularConOrdenCard, ParticularSinOrdenCard } from "../order_cards";
import { PadBookingCard, padBookingCardStyles } from "../pad_cards";
import {
  type Listed,
  labListQueries,
  useOrderBookings,
  usePadBookings,
  usePatients,
  usePurchases,
} from "./lab_lists";
import { type LabView, labViewFor, PageLaboratoryModel } from "./PageLaboratoryModel";

const white = "#FFFFFF";

// Catalogue keys of the tabs and intro lines of each view.
const introKeys = {
  pad: { staff: "26o2bnxe", superUser: "0w7h5y0u" },
  orders: { staff: "8o63kidi", superUser: "d83qu42n", barranquilla: "4yo0spbu" },
  // The Barranquilla tab's own row holds the CON ORDEN line; the purchases tab shows the SIN ORDEN one.
  purchases: { staff: "zoio0mco", superUser: "sx3lf0ef", barranquilla: "zoio0mco" },
};

/**
 * One tab: the label is a catalogue key, turned into text only when the tab bar is drawn. The
 * content is an element made for every tab on each render, but its hooks run only once it is
 * mounted as the selected one.
 */
interface TabSpec {
  labelKey: string;
  icon: ReactElement;
  content: ReactNode;
}

/**
 * What the page shares with everything below it. Cards write their last result address into the
 * model, and rebuild redraws the page afterwards, since setting a plain model field draws nothing
 * by itself.
 */
interface Page {
  model: PageLaboratoryModel;
  rebuild: () => void;
}

/** The laboratory console: the view follows the signed-in user's `role` and laboratory city. */
export default function PageLaboratoryWidget() {
  // The model belongs to the page, not to the panel, so the tab controllers and result addresses
  // outlast a change of view.
  const model = useModel(PageLaboratoryModel, () => new PageLaboratoryModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const { routeName } = usePageInfo();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <Box
        component="header"
        sx={{
          height: 100,
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          backgroundColor: theme.alternate,
          boxShadow: 2,
        }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 30, color: theme.primary }}
          buttonSize={50}
          borderRadius={25}
          onPressed={() => currentRouter().pushNamed("Nurses")}
        />
        <Box
          component="h1"
          sx={{
            m: 0,
            ...theme.headlineMedium.override("Montserrat", { fontSize: 22, color: theme.primary }).css,
          }}
        >
          {texts.getText("w5mrhl3i")}
        </Box>
      </Box>
      <Box sx={{ overflowY: "auto" }}>
        <AuthUserStreamWidget
          builder={() => {
            // Read inside the builder, so that each run of it sees the current user document. With
            // no document both texts are empty, labViewFor gives null and the body stays empty.
            const city = currentUserDocument?.ciudadLaboratorio ?? "";
            const view = labViewFor(currentUserDocument?.role ?? "", city);
            // The key remounts the panel when the view changes, so no state of one view's tabs
            // carries over to another. A staff user whose city changes from Cartagena to Santa
            // Marta keeps the same panel; only the queries and the list key change.
            return view && <LabViewPanel key={view} view={view} city={city} page={{ model, rebuild }} />;
          }}
        />
      </Box>
    </Box>
  );
}

/**
 * Picks the controller whose length fits the view: four tabs for staff and super user, two for
 * Barranquilla. A new view needs a controller in the model and a branch here, or it falls through
 * to the Barranquilla one.
 */
function controllerOf(model: PageLaboratoryModel, view: LabView): TabController {
  const controller =
    view === "staff"
      ? model.staffTabController
      : view === "superUser"
        ? model.superUserTabController
        : model.barranquillaTabController;
  // The fields are null until the model's initState has run, so a panel drawn earlier stops here
  // with a clear message instead of failing inside the tab bar.
  if (!controller) throw new Error("The console's tab controllers are made when its model starts");
  return controller;
}

/**
 * One view's tab bar and the content of its selected tab. The city serves only to build the
 * queries and the list key.
 */
function LabViewPanel({ view, city, page }: { view: LabView; city: string; page: Page }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const controller = controllerOf(page.model, view);
  // Redraws the panel when the selected tab changes. The snapshot is a plain number, so React
  // compares it by value and skips the redraw when the index is the same.
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  const { rebuild } = page;
  // The subscription above redraws only this panel; this listener redraws the whole page on a
  // controller change too. The cleanup must remove the same function that was added, otherwise the
  // controller, which outlives the panel, would go on calling it after the panel is gone.
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller, rebuild]);

  const queries = labListQueries(view, city);
  // Names the lists by what their queries depend on, for example staff|Cartagena, and goes to the
  // list hooks beside the query. Anything new that changes the queries belongs in this text as
  // well.
  const key = `${view}|${city}`;
  // The bookings with a medical order and the purchases, in every view that lists them. Each list
  // has a key of its own: the tab body holds one list at a time in the same place, and without it
  // React would keep the first list's state (and records) for the other.
  const ordersList = (
    <OrdersListTab
      key="orders"
      useOrders={useOrderBookings}
      Card={ParticularConOrdenCard}
      view={view}
      introKey={introKeys.orders[view]}
      query={queries.orders}
      listKey={key}
      page={page}
    />
  );
  const purchasesList = (
    <OrdersListTab
      key="purchases"
      useOrders={usePurchases}
      Card={ParticularSinOrdenCard}
      view={view}
      introKey={introKeys.purchases[view]}
      query={queries.purchases}
      listKey={key}
      page={page}
    />
  );
  // The order here is the order of the controller's indexes, and the number of entries must equal
  // its length: two for Barranquilla, four otherwise. Barranquilla has no home sample-taking tab
  // and no patients tab, so its index 1 is the purchases list, which sits at index 3 in the other
  // views.
  const tabs: TabSpec[] =
    view === "barranquilla"
      ? [
          {
            labelKey: "1wxml5tm",
            icon: <AssignmentIcon />,
            content: ordersList,
          },
          {
            labelKey: "1w2dy1i1",
            icon: <RecordVoiceOverIcon />,
            content: purchasesList,
          },
        ]
      : [
          {
            labelKey: view === "staff" ? "7v31zdl7" : "czgqt6ky",
            icon: <AssignmentOutlinedIcon />,
            content: <PadTab view={view} query={queries.pad} listKey={key} page={page} />,
          },
          {
            labelKey: view === "staff" ? "ciw9mo0k" : "kdrimd90",
            icon: <AssignmentIcon />,
            content: ordersList,
          },
          {
            labelKey: view === "staff" ? "llbmegve" : "lhobt9ms",
            icon: <PersonAddAlt1Icon />,
            content: <PatientsTab view={view} query={queries.patients} listKey={key} page={page} />,
          },
          {
            labelKey: view === "staff" ? "cv32ko3u" : "8ju65ccs",
            icon: <TableRowsIcon />,
            content: purchasesList,
          },
        ];
  // The tab bar and the panel get the same prefix, so that the ids linking a tab to its panel
  // agree.
  const tabPrefix = `lab-${view}`;
  return (
    <Box
      data-lab-view={view}
      sx={{ width: "100%", minHeight: "100dvh", backgroundColor: theme.secondaryBackground }}
    >
      <IconTabBar
        controller={controller}
        tabs={tabs.map((tab) => ({ label: texts.getText(tab.labelKey), icon: tab.icon }))}
        idPrefix={tabPrefix}
        variant={view === "barranquilla" ? "fullWidth" : "scrollable"}
        centered
        labelStyle={theme.labelSmall.css}
      />
      <Box {...tabPanelProps(tabPrefix, index)}>{tabs[index]?.content}</Box>
    </Box>
  );
}

/**
 * A line of catalogue text above a list, given by its key so that it follows the app's language.
 */
function IntroLine({ textKey }: { textKey: string }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return (
    <Box component="p" sx={{ ...theme.labelMedium.css, px: 2, my: 1 }}>
      {KSLocalizations.of(context).getText(textKey)}
    </Box>
  );
}

/**
 * Taken from the home sample-taking query but used for all four lists, so the other queries of
 * labListQueries must keep a type that fits it.
 */
type ListQuery = ReturnType<typeof labListQueries>["pad"];

/**
 * The shared body of the tabs: a spinner while loading, then a windowed list. It asks of a record
 * only a reference with a path, so bookings, purchases and patients can all use it.
 */
function ListOf<R extends { reference: { path: string } }>({
  items,
  render,
  rowStyles,
}: {
  items: PagedList<Listed<R>>;
  render: (item: Listed<R>) => ReactNode;
  /** The styles its rows' classes take, when they have some. */
  rowStyles?: SxProps;
}) {
  // Missing records mean the first page is still on its way. An empty array is truthy, so a list
  // without entries gets past this line and shows no rows rather than an endless spinner.
  if (!items.records) return <RippleSpinner />;
  // Rows are keyed by full document path, which is unique across collections, so a row keeps its
  // identity when live records are added or move. The size of 180 is only an estimate for rows
  // that have not been measured, and nearing the end loads the next page.
  return (
    <Box sx={{ px: 1 }}>
      <WindowedList
        sx={rowStyles}
        items={items.records}
        itemKey={(item) => item.record.reference.path}
        estimateSize={180}
        onNearEnd={items.loadMore}
        renderItem={render}
      />
    </Box>
  );
}

function PadTab({
  view,
  query,
  listKey,
  page,
}: {
  /**
   * Narrower than LabView because Barranquilla has no such tab: the intro keys and the card's own
   * row keys exist for these two views only.
   */
  view: "staff" | "superUser";
  query: ListQuery;
  listKey: string;
  page: Page;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The hook is called here and not beside the list because the super user's button row waits for
  // the same records. While they load, that view shows two spinners, one in the button's place and
  // one in the list's.
  const bookings = usePadBookings(query, listKey);
  return (
    <Box>
      {view === "superUser" && (
        <Box sx={{ display: "flex", justifyContent: "center", mt: 2 }}>
          {bookings.records ? (
            <KSButtonWidget
              text={texts.getText("80aqmhew")}
              // Which report it should produce is not settled: the button does nothing yet.
              onPressed={() => {}}
              options={{
                textStyle: theme.titleSmall.override("Readex Pro", { color: white }),
                height: 40,
                color: theme.primary,
                elevation: 3,
                borderRadius: 8,
                padding: { left: 16, right: 16 },
              }}
            />
          ) : (
            <RippleSpinner />
          )}
        </Box>
      )}
      <IntroLine textKey={view === "staff" ? introKeys.pad.staff : introKeys.pad.superUser} />
      <ListOf
        items={bookings}
        rowStyles={padBookingCardStyles(theme)}
        render={({ record, requestedAt }) => (
          <PadBookingCard
            key={record.reference.id}
            record={record}
            requestedAt={requestedAt}
            model={page.model}
            rebuild={page.rebuild}
            view={view}
          />
        )}
      />
    </Box>
  );
}

/** An intro line over the live list of one kind of order, each on its own card. */
function OrdersListTab<R extends { reference: { id: string; path: string } }>({
  view,
  introKey,
  query,
  listKey,
  page,
  useOrders,
  Card,
}: {
  view: LabView;
  introKey: string;
  query: ListQuery;
  listKey: string;
  page: Page;
  /**
   * A hook passed as a prop. React needs the same hooks on every render of a mounted component, so
   * this must not change during an instance's life; the separate keys on the two lists see to
   * that, since switching tabs mounts a new instance.
   */
  useOrders: (query: ListQuery, key: string) => PagedList<Listed<R>>;
  /**
   * Shares its record type with useOrders, so the compiler refuses a purchase card over a list of
   * bookings.
   */
  Card: ComponentType<OrderCardProps<R>>;
}) {
  const orders = useOrders(query, listKey);
  return (
    <Box>
      <IntroLine textKey={introKey} />
      <ListOf
        items={orders}
        render={({ record, requestedAt }) => (
          <Card
            key={record.reference.id}
            record={record}
            requestedAt={requestedAt}
            model={page.model}
            rebuild={page.rebuild}
            view={view}
          />
        )}
      />
    </Box>
  );
}

/**
 * The registered patients, one card each. Only the record is used, as the card has no line for the
 * time of a request.
 */
function PatientsTab({
  view,
  query,
  listKey,
  page,
}: {
  view: LabView;
  query: ListQuery;
  listKey: string;
  page: Page;
}) {
  // Live like the other lists, so an edited patient is redrawn with the new values.
  const patients = usePatients(query, listKey);
  return (
    <ListOf
      items={patients}
      render={({ record }) => (
        <PatientCard key={record.reference.id} patient={record} view={view} page={page} />
      )}
    />
  );
}

/** A registered home-care patient, with "+ PAD" to book a home sample-taking. */
function PatientCard({ patient, view, page }: { patient: UsersRecord; view: LabView; page: Page }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  // The style shared by the four detail lines below the name.
  const line = theme.labelMedium.override("Readex Pro");
  // The button follows the viewer: staff book for their patients, and so may a super user.
  const role = currentUserDocument?.role ?? "";
  // Tests the role itself, read at each draw, while the view decides only the label's key and the
  // name column's width. These are the same two roles that labViewFor gives a view to, so a role
  // added there gets no button until it is added here too.
  const books = role === "isLaboratory" || role === "isSuperUser";
  return (
    <Box
      component="article"
      aria-label={patient.displayName}
      data-patient-card
      sx={{
        maxWidth: 570,
        mx: "auto",
        my: 1,
        p: 1.5,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        gap: 1,
        backgroundColor: theme.accent4,
        border: `2px solid ${theme.alternate}`,
        borderRadius: "8px",
      }}
    >
      <Box sx={{ flex: view === "staff" ? 1 : undefined, minWidth: 0 }}>
        <Box sx={{ ...theme.bodyMedium.override("Readex Pro", { fontSize: 16, fontWeight: 600 }).css }}>
          {patient.displayName}
        </Box>
        <Box sx={line.css}>{`Celular: ${patient.phoneNumber}`}</Box>
        <Box sx={line.css}>{`Cédula: ${patient.cedula}`}</Box>
        <Box sx={line.css}>{`Email: ${patient.email}`}</Box>
        <Box sx={line.css}>{`Ciudad: ${patient.ciudadUser}`}</Box>
      </Box>
      {books && (
        <KSButtonWidget
          text={texts.getText(view === "staff" ? "55lpaym9" : "vwcsn98h")}
          showLoadingIndicator
          onPressed={async () => {
            // The rebuild waits for the sheet's promise, so the page is redrawn after the sheet is
            // done and not while it is open. If the promise rejects, the rebuild is skipped.
            await openLabBookingPADSheet(overlays, patient);
            page.rebuild();
          }}
          options={{
            textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, {
              color: white,
              fontSize: 15,
            }),
            height: 40,
            color: theme.primary,
            elevation: 3,
            borderRadius: 8,
            padding: { left: 12, right: 12 },
          }}
        />
      )}
    </Box>
  );
}
