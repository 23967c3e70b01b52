/*
 * Draws two tabs of laboratory order cards: the first lists BookingLABPADRecord documents with no
 * narrowing of the query, the second lists BookingLABRecord documents through useOwnOrders. Both
 * kinds of card end in ResultRows, which offers an upload while the state is "finalizado" and a
 * PDF row once a result address is stored. The model and the redraw travel down together as
 * `page`, so an upload in either tab writes the same resultFileUrl and redraws the whole page.
 */
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentOutlinedIcon from "@mui/icons-material/AssignmentOutlined";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import { Box } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import { usePagedQuery } from "@/backend/paged_query";
import { BookingLABPADRecord, BookingLABRecord } from "@/backend/schema/records";
import { IconTabBar, tabPanelProps } from "@/components/icon_tabs";
import { WindowedList } from "@/components/long_list/WindowedList";
import { RippleSpinner } from "@/components/RippleSpinner";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { argbToCss } from "@/platform/values/color";
import type { LabOrder } from "../lab_actions";
import { padStateLabel } from "../lab_state";
import {
  Divider150,
  HistoryCardFrame,
  PatientNameLine,
  PayingTag,
  PdfRow,
  resultPdfRed,
  UploadRow,
} from "../order_cards";
import { historyCardHeight, OrderHistoryFrame, OrderStateAndPrice, useOwnOrders } from "../order_history";
import { LabStateTag } from "../pad_cards";
import { ListOrdenLABHistoryAdminModel } from "./ListOrdenLABHistoryAdminModel";

/**
 * Alpha comes first: ff is fully opaque, followed by red 42, green a2 and blue 9d.
 */
const teal = argbToCss(0xff42a29d);

/**
 * What a card needs from the page to handle an upload: a place to leave the address and a way to
 * redraw.
 */
interface Page {
  model: ListOrdenLABHistoryAdminModel;
  rebuild: () => void;
}

/** The administration's history of laboratory orders: every home sample-taking, and the viewer's own orders. */
export default function ListOrdenLABHistoryAdminWidget() {
  const model = useModel(ListOrdenLABHistoryAdminModel, () => new ListOrdenLABHistoryAdminModel());
  const rebuild = useRebuild();
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const controller = model.tabController;
  // The controller exists only after initState; past this line the code can use it without null
  // checks.
  if (!controller) throw new Error("The history's tab controller is made when its model starts");
  // `subscribe` is handed over detached from the controller, so it has to work without being
  // called as its method.
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  // Added once for each controller and `rebuild` pair, and removed with the same function when
  // either changes or the page goes away.
  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller, rebuild]);
  // A new object at each draw: an effect or memo that depended on `page` itself would run again
  // every time, so depend on its two fields instead.
  const page = { model, rebuild };
  // The position here is the tab's index, so the array must match the two tabs of the model's
  // controller. Both contents are created as elements, but only the one at `index` is mounted: a
  // list's query starts when its tab is opened, and changing tab unmounts the other list.
  const tabs = [
    { labelKey: "zamw17wu", icon: <AssignmentIcon />, content: <PadList page={page} /> },
    { labelKey: "elebwetr", icon: <AssignmentOutlinedIcon />, content: <OwnOrderList page={page} /> },
  ];
  // Shared by the tab bar and the panel, whose ids have to agree.
  const tabPrefix = "lab-history";
  return (
    <OrderHistoryFrame title={texts.getText("q1bz52ws")} subtitle={texts.getText("nnzjevkh")}>
      <IconTabBar
        controller={controller}
        tabs={tabs.map((tab) => ({ label: texts.getText(tab.labelKey), icon: tab.icon }))}
        idPrefix={tabPrefix}
        variant="standard"
        centered
        iconPosition="start"
        labelStyle={theme.titleMedium.css}
        indicatorColor={teal}
      />
      <Box {...tabPanelProps(tabPrefix, index)}>{tabs[index]?.content}</Box>
    </OrderHistoryFrame>
  );
}

/** The result rows of a card: the upload while finished, and the stored result once there is one. */
function ResultRows({
  order,
  estado,
  address,
  keys,
  page,
}: {
  /**
   * The record tagged with its kind: "pad" from the first tab, "booking" from the second.
   */
  order: LabOrder;
  /**
   * Compared exactly with "finalizado"; with any other value the upload row stays hidden.
   */
  estado: string;
  /**
   * An empty string means there is no stored result. This test is separate from the one on the
   * state: a "finalizado" order with an address shows both rows, so the upload stays on offer,
   * while an order in another state with an address shows the result alone.
   */
  address: string;
  /**
   * Keys of the text catalogue, because each tab words these two rows with entries of its own.
   */
  keys: { upload: string; result: string };
  page: Page;
}) {
  const texts = KSLocalizations.of(useBuildContext());
  return (
    <>
      {estado === "finalizado" && (
        <>
          <Divider150 />
          <UploadRow
            label={texts.getText(keys.upload)}
            order={order}
            keepUrl={(url) => {
              // Only stores the address; the redraw is passed to UploadRow separately. The field
              // is shared by the cards, so a later upload replaces an earlier one's address. The
              // PDF row does not read it: it follows the address in the order's own record.
              page.model.resultFileUrl = url;
            }}
            rebuild={page.rebuild}
          />
        </>
      )}
      {address !== "" && (
        <>
          <Divider150 />
          <PdfRow
            label={texts.getText(keys.result)}
            address={address}
            icon={<PictureAsPdfIcon sx={{ color: resultPdfRed }} />}
          />
        </>
      )}
    </>
  );
}

function PadList({ page }: { page: Page }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // No query builder is passed, so the list is not limited to the viewer, unlike the second tab.
  const bookings = usePagedQuery(BookingLABPADRecord);
  // Undefined means nothing has been read yet; an empty array goes on to an empty list.
  if (!bookings.records) return <RippleSpinner />;
  // The whole style, because PatientNameLine takes it that way; the Boxes below use its `css`.
  const line = theme.labelMedium;
  return (
    <WindowedList
      items={bookings.records}
      itemKey={(booking) => booking.reference.path}
      estimateSize={historyCardHeight}
      onNearEnd={bookings.loadMore}
      renderItem={(booking) => (
        <HistoryCardFrame
          label={texts.getText("9kli05y3") + booking.ciudadUserLab}
          details={
            <>
              <Box sx={{ maxWidth: "35vw", ...theme.bodyLarge.css }}>
                {texts.getText("9kli05y3")}
                <Box component="span" data-lab-city sx={{ fontWeight: 700, color: teal }}>
                  {booking.ciudadUserLab}
                </Box>
              </Box>
              <PatientNameLine user={booking.user} fallback="User" textStyle={line} />
              <Box sx={line.css}>{booking.direccionUserLab}</Box>
              <Box sx={line.css}>{booking.celular}</Box>
              <Box sx={line.css}>{dateTimeFormat("yMMMd", booking.day, texts.languageCode)}</Box>
              <ResultRows
                order={{ kind: "pad", record: booking }}
                estado={booking.estado}
                address={booking.resultadoPath}
                keys={{ upload: "64icwc24", result: "v18tt38x" }}
                page={page}
              />
            </>
          }
          side={<LabStateTag estado={booking.estado} label={padStateLabel(booking.estado, "Agendado")} />}
        />
      )}
    />
  );
}

function OwnOrderList({ page }: { page: Page }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // The hook takes the record type and supplies the narrowing to the viewer, so no filter has to
  // be repeated here.
  const orders = useOwnOrders(BookingLABRecord);
  if (!orders.records) return <RippleSpinner />;
  const line = theme.labelMedium;
  return (
    <WindowedList
      items={orders.records}
      itemKey={(order) => order.reference.path}
      estimateSize={historyCardHeight}
      onNearEnd={orders.loadMore}
      renderItem={(order) => {
        // With an order number the title is the prefix text followed by it; with an empty one it
        // is a different text on its own, not a prefix left hanging.
        const title = order.numeroOrden
          ? texts.getText("00vsjsr6") + order.numeroOrden
          : texts.getText("iqxjd5l5");
        // The same title serves as the card's label and its visible heading. The heading's size
        // and style follow the same test on `numeroOrden`: a numbered order takes bodyLarge, one
        // without a number takes bodyMedium at 16.
        return (
          <HistoryCardFrame
            label={title}
            details={
              <>
                <Box
                  data-order-title
                  sx={{
                    maxWidth: "35vw",
                    ...(order.numeroOrden ? theme.bodyLarge : theme.bodyMedium).css,
                    fontSize: order.numeroOrden ? undefined : 16,
                    fontWeight: 700,
                    color: teal,
                  }}
                >
                  {title}
                </Box>
                <PatientNameLine user={order.user} fallback="User" textStyle={line} />
                <Box sx={line.css}>{`${order.direccionUserLab} - ${order.ciudadUserLab}`}</Box>
                <Box sx={line.css}>{order.celular}</Box>
                <Box sx={line.css}>{dateTimeFormat("yMMMd", order.day, texts.languageCode)}</Box>
                <PayingTag text={texts.getText("fxcu79f8")} />
                <ResultRows
                  order={{ kind: "booking", record: order }}
                  estado={order.estado}
                  address={order.resultadoPath}
                  keys={{ upload: "04jh84sl", result: "nvh86hxj" }}
                  page={page}
                />
              </>
            }
            side={<OrderStateAndPrice order={order} />}
          />
        );
      }}
    />
  );
}
