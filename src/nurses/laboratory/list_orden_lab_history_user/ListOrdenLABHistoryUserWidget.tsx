/*
 * Draws the signed-in user's orders as tabbed lists of cards, in one of two layouts chosen at each
 * draw by the user document's isUserPAD. The choice settles the controller, the tabs and the text
 * keys together; both controllers are made with the model, so the page can change layout while
 * open. The lists go through OwnOrderList, which takes a record source and a card renderer, so the
 * kinds of order share loading, paging and row keys and differ only in their cards. A card gets a
 * result row once its record has an address.
 */
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentOutlinedIcon from "@mui/icons-material/AssignmentOutlined";
import FlagIcon from "@mui/icons-material/Flag";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import type { RecordSource } from "@/backend/queries";
import {
  BookingLABPADRecord,
  BookingLABRecord,
  LaboratoriosParticularesRecord,
} from "@/backend/schema/records";
import { IconTabBar, tabPanelProps } from "@/components/icon_tabs";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { TabController } from "@/kestro/widgets/tab_controller";
import { padStateLabel } from "../lab_state";
import { Divider150, HistoryCardFrame, PayingTag, PdfRow, resultPdfRed, TestNameLine } from "../order_cards";
import { historyCardHeight, OrderHistoryFrame, OrderStateAndPrice, useOwnOrders } from "../order_history";
import { LabStateTag } from "../pad_cards";
import { ListOrdenLABHistoryUserModel, landingTab } from "./ListOrdenLABHistoryUserModel";

export interface ListOrdenLABHistoryUserProps {
  /**
   * Counts from 0. A value that is not whole, or lies outside a layout's tabs, is turned into 0 by
   * landingTab.
   */
  nabIndex?: number;
}

// The catalogue keys of the cards' texts in each layout.
const standardKeys = {
  order: { number: "p77eq7yy", noNumber: "0fi0rhnl", paying: "wi848hm7", result: "6w9l5y59" },
  purchase: { city: "2cx0qs0d", result: "h6ezli3w" },
};
/**
 * Must keep the shape of standardKeys: it is passed where CardKeys is expected, so a key missing
 * here fails the type check.
 */
const homeCareKeys = {
  order: { number: "pgc8ruo7", noNumber: "f4t0790m", paying: "0y4r9qvo", result: "34vvvlxw" },
  purchase: { city: "5dt9see3", result: "5t5igjk1" },
};
/**
 * Derived from standardKeys, so a text added to the cards is declared there first and homeCareKeys
 * then has to supply it too.
 */
type CardKeys = typeof standardKeys;

/**
 * The signed-in patient's laboratory orders of every kind, live, with their states and results. A
 * registered home-care patient gets the home sample-takings as a first tab and always opens on it;
 * everyone else opens on tab `nabIndex`.
 */
export default function ListOrdenLABHistoryUserWidget({ nabIndex = 0 }: ListOrdenLABHistoryUserProps) {
  const model = useModel(ListOrdenLABHistoryUserModel, () => new ListOrdenLABHistoryUserModel());
  const rebuild = useRebuild();
  // The layout below hangs on currentUserDocument, a plain import React does not watch; this call
  // ties the page to the user stream.
  useAuthUserStream();
  const context = useBuildContext();
  const texts = KSLocalizations.of(context);
  const homeCare = model.tabBarController1;
  const standard = model.tabBarController2;
  // Both are required whichever layout is drawn, because the effects below use the two of them.
  if (!homeCare || !standard) throw new Error("The history's tab controllers are made when its model starts");
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => {
    // A missing user document counts as not home-care here, so `nabIndex` applies.
    const index = currentUserDocument?.isUserPAD ? 0 : nabIndex;
    // Each controller is checked against its own length: an index of 2 names the last of three
    // tabs and stays 2 here, but becomes 0 for the standard layout's two. An index of 1 is kept by
    // both.
    homeCare.animateTo(landingTab(index, homeCare.length));
    standard.animateTo(landingTab(index, standard.length));
    rebuild();
  }, []);
  // Both controllers are listened to, whichever is shown, so a change of layout needs no new
  // listener. The cleanup removes the same `rebuild` from the two.
  useEffect(() => {
    homeCare.addListener(rebuild);
    standard.addListener(rebuild);
    return () => {
      homeCare.removeListener(rebuild);
      standard.removeListener(rebuild);
    };
  }, [homeCare, standard, rebuild]);

  // Worked out afresh at each draw, so the layout follows the flag as it stands. Each branch pairs
  // a controller with as many tabs as it was made for, three with `homeCare` and two with
  // `standard`; a mismatch would leave an index with no content or a tab the controller does not
  // have. The tab contents are only elements until TabbedLists mounts the chosen one.
  const layout = currentUserDocument?.isUserPAD
    ? {
        controller: homeCare,
        tabs: [
          { labelKey: "od49k7ao", icon: <AssignmentIcon />, content: <PadList /> },
          {
            labelKey: "8q9pk54i",
            icon: <AssignmentOutlinedIcon />,
            content: <OrderList keys={homeCareKeys} />,
          },
          { labelKey: "7v768cnr", icon: <FlagIcon />, content: <PurchaseList keys={homeCareKeys} /> },
        ],
      }
    : {
        controller: standard,
        tabs: [
          {
            labelKey: "f3x9arpd",
            icon: <AssignmentOutlinedIcon />,
            content: <OrderList keys={standardKeys} />,
          },
          { labelKey: "wxgyf4ps", icon: <FlagIcon />, content: <PurchaseList keys={standardKeys} /> },
        ],
      };
  return (
    <OrderHistoryFrame title={texts.getText("39y45o5b")} subtitle={texts.getText("2mpoducx")}>
      <TabbedLists controller={layout.controller} tabs={layout.tabs} />
    </OrderHistoryFrame>
  );
}

function TabbedLists({
  controller,
  tabs,
}: {
  /**
   * Has to have as many tabs as `tabs`, because its index picks from that array.
   */
  controller: TabController;
  /**
   * `labelKey` is a key of the text catalogue, turned into the label here, so callers pass keys
   * and not finished texts.
   */
  tabs: { labelKey: string; icon: ReactElement; content: ReactNode }[];
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // When the layout changes, this component is handed the other controller and reads the index
  // from that one.
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  // Gives "lab-orders-3" for the home-care layout and "lab-orders-2" for the other, so the ids of
  // the two differ.
  const tabPrefix = `lab-orders-${tabs.length}`;
  return (
    <>
      <IconTabBar
        controller={controller}
        tabs={tabs.map((tab) => ({ label: texts.getText(tab.labelKey), icon: tab.icon }))}
        idPrefix={tabPrefix}
        labelStyle={theme.titleMedium.css}
      />
      <Box {...tabPanelProps(tabPrefix, index)}>{tabs[index]?.content}</Box>
    </>
  );
}

/**
 * Asks of a record only that it has `reference.path`, which serves as the row's key; the type
 * given to `renderCard` follows from `source`.
 */
function OwnOrderList<R extends { reference: { path: string } }>({
  source,
  renderCard,
}: {
  source: RecordSource<R>;
  /**
   * Called as a plain function and not mounted as a component, so hooks belong in the card it
   * returns, as OrderCard and the others do.
   */
  renderCard: (record: R) => ReactNode;
}) {
  // Callers choose the kind of record; the narrowing to the user's own documents is left to this
  // hook, the same for each kind.
  const orders = useOwnOrders(source);
  if (!orders.records) return <RippleSpinner />;
  return (
    <WindowedList
      items={orders.records}
      itemKey={(order) => order.reference.path}
      estimateSize={historyCardHeight}
      onNearEnd={orders.loadMore}
      renderItem={renderCard}
    />
  );
}

/**
 * Takes an address that is already known not to be empty: each card tests for that first, so that
 * the divider above the row disappears along with it.
 */
function ResultRow({ label, address }: { label: string; address: string }) {
  return <PdfRow label={label} address={address} icon={<PictureAsPdfIcon sx={{ color: resultPdfRed }} />} />;
}

/**
 * Calls hooks itself, so it may be used only at the top of a component. `line` is already the css
 * part of the style and goes straight into `sx`.
 */
function useLines() {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  return { theme, texts: KSLocalizations.of(context), line: theme.labelMedium.css };
}

/**
 * `keys` only changes the wording: both layouts read the same records and draw the same card.
 */
function OrderList({ keys }: { keys: CardKeys }) {
  return (
    <OwnOrderList source={BookingLABRecord} renderCard={(order) => <OrderCard order={order} keys={keys} />} />
  );
}

function OrderCard({ order, keys }: { order: BookingLABRecord; keys: CardKeys }) {
  const { theme, texts, line } = useLines();
  // The full title as one text, needed for the card's label. The heading builds the numbered form
  // again from its two parts, because there the number alone sits in its own bold element; without
  // a number it shows this text as it is.
  const title = order.numeroOrden
    ? texts.getText(keys.order.number) + order.numeroOrden
    : texts.getText(keys.order.noNumber);
  return (
    <HistoryCardFrame
      label={title}
      details={
        <>
          <Box
            data-order-title
            sx={{ maxWidth: "35vw", ...theme.bodyLarge.css, fontWeight: 700, color: theme.primary }}
          >
            {order.numeroOrden ? (
              <>
                {texts.getText(keys.order.number)}
                <b>{order.numeroOrden}</b>
              </>
            ) : (
              title
            )}
          </Box>
          <Box sx={line}>{`${order.direccionUserLab} - ${order.ciudadUserLab}`}</Box>
          <Box sx={line}>{order.celular}</Box>
          <Box sx={line}>{dateTimeFormat("yMMMd", order.day, texts.languageCode)}</Box>
          <PayingTag text={texts.getText(keys.order.paying)} />
          {order.resultadoPath !== "" && (
            <>
              <Divider150 />
              <ResultRow label={texts.getText(keys.order.result)} address={order.resultadoPath} />
            </>
          )}
        </>
      }
      side={<OrderStateAndPrice order={order} />}
    />
  );
}

/**
 * Lists LaboratoriosParticularesRecord documents, whose field names differ from the bookings'
 * (`ciudad`, `direccion`, `fecha`), hence a card of its own.
 */
function PurchaseList({ keys }: { keys: CardKeys }) {
  return (
    <OwnOrderList
      source={LaboratoriosParticularesRecord}
      renderCard={(purchase) => <PurchaseCard purchase={purchase} keys={keys} />}
    />
  );
}

// The laboratory stores a purchase's result in `resultadosPath`; both layouts follow it.
function PurchaseCard({ purchase, keys }: { purchase: LaboratoriosParticularesRecord; keys: CardKeys }) {
  // An empty `direccion` is shown as "En Laboratorio". Each listed test gets a line from its
  // reference, and the index in the key keeps repeats apart: the same path p listed twice gives
  // 0-p and 1-p, where the path alone would clash.
  const { texts, line } = useLines();
  // Fetched once for two uses: joined to the city for the card's label, and passed separately to
  // CityLine for the heading.
  const cityPrefix = texts.getText(keys.purchase.city);
  return (
    <HistoryCardFrame
      label={cityPrefix + purchase.ciudad}
      details={
        <>
          <CityLine prefix={cityPrefix} city={purchase.ciudad} />
          <Box sx={line}>{purchase.direccion || "En Laboratorio"}</Box>
          {purchase.laboratorios.map((test, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one line per listed test, repeats included
            <TestNameLine key={`${index}-${test.path}`} test={test} />
          ))}
          <Box data-price sx={line}>
            {formatNumber(purchase.price, DecimalType.commaDecimal, "$")}
          </Box>
          <Box sx={line}>{dateTimeFormat("yMMMd", purchase.fecha, texts.languageCode)}</Box>
          {purchase.resultadosPath !== "" && (
            <>
              <Divider150 />
              <ResultRow label={texts.getText(keys.purchase.result)} address={purchase.resultadosPath} />
            </>
          )}
        </>
      }
      side={<LabStateTag estado={purchase.estado} label={padStateLabel(purchase.estado, "Agendado")} />}
    />
  );
}

/**
 * Takes the prefix and the city apart so that only the city is bold and coloured. Purchases and
 * home bookings share it, each with its own prefix text.
 */
function CityLine({ prefix, city }: { prefix: string; city: string }) {
  const { theme } = useLines();
  return (
    <Box sx={{ maxWidth: "35vw", ...theme.bodyLarge.css }}>
      {prefix}
      <Box component="span" data-lab-city sx={{ fontWeight: 700, color: theme.primary }}>
        {city}
      </Box>
    </Box>
  );
}

/**
 * Mounted only in the home-care layout, so its query does not run for anyone else.
 */
function PadList() {
  return (
    <OwnOrderList source={BookingLABPADRecord} renderCard={(booking) => <PadCard booking={booking} />} />
  );
}

/**
 * Takes no CardKeys: these bookings appear in one layout only, so their text keys are written in
 * place.
 */
function PadCard({ booking }: { booking: BookingLABPADRecord }) {
  const { texts, line } = useLines();
  const cityPrefix = texts.getText("nu87mhz6");
  return (
    <HistoryCardFrame
      label={cityPrefix + booking.ciudadUserLab}
      details={
        <>
          <CityLine prefix={cityPrefix} city={booking.ciudadUserLab} />
          <Box sx={line}>{booking.direccionUserLab}</Box>
          <Box sx={line}>{booking.celular}</Box>
          <Box sx={line}>{dateTimeFormat("yMMMd", booking.day, texts.languageCode)}</Box>
          {booking.resultadoPath !== "" && (
            <>
              <Divider150 />
              <ResultRow label={texts.getText("q42wusdw")} address={booking.resultadoPath} />
            </>
          )}
        </>
      }
      side={<LabStateTag estado={booking.estado} label={padStateLabel(booking.estado, "Agendado")} />}
    />
  );
}
