import { Box, type BoxProps } from "@mui/material";
import {
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";

/** Rows mounted past each edge of the screen, so that a quick scroll does not show blank space. */
const MARGIN_ROWS = 6;

/**
 * What the list scrolls with: the nearest box that scrolls on its own and says so (`data-scroller`,
 * as a tab page of its own height does), else its page, which scrolls in its slot of the stack.
 */
function scrollerOf(list: HTMLElement | null): HTMLElement | null {
  return list?.closest<HTMLElement>("[data-scroller], [data-ks-page]") ?? document.documentElement;
}

/** Whether the scroller is laid out: a page hidden under another one is not, and reads as empty. */
const laidOut = (element: Element | null) => element !== null && element.getClientRects().length > 0;

// A hidden page's scroller and rows read as 0 high and scrolled to the top. Taken as they read, they
// would unmount the rows and move the scroll position; kept as they were, the rows stay, and the
// browser puts the scroll position back when the page shows again.
const observeShownRect: typeof observeElementRect = (instance, onRect) =>
  observeElementRect(instance, (rect) => {
    if (laidOut(instance.scrollElement) && rect.height > 0) onRect(rect);
  });
const observeShownOffset: typeof observeElementOffset = (instance, onOffset) =>
  observeElementOffset(instance, (offset, isScrolling) => {
    if (laidOut(instance.scrollElement)) onOffset(offset, isScrolling);
  });
// Rows are measured from their resize observer's entries alone, which come after the browser's own
// layout: measuring each row as it mounts would lay the page out again for every row.
const measureShown: typeof measureElement = (row, entry, instance) => {
  if (entry && shownBox(entry)) return measureElement(row, entry, instance);
  const index = instance.indexFromElement(row);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
};

/** A row of a hidden page is no box at all: it reads as 0 wide. */
const shownBox = (entry: ResizeObserverEntry) =>
  (entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width) > 0;

export interface WindowedListProps<T> extends Omit<BoxProps, "children"> {
  items: readonly T[];
  /** The row's own key, kept across updates (a document's path). */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** A row's usual height in pixels, before it is measured. */
  estimateSize: number;
  /** Space between rows, in pixels. */
  gap?: number;
  /** Told when the rows near the end are mounted: the time to read the next page. */
  onNearEnd?: () => void;
}

/**
 * A long list that mounts only the rows on screen and a margin around them, whatever its length. It
 * scrolls with its page; rows keep their keys, so a live update redraws a row in place.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap = 0,
  onNearEnd,
  sx,
  ...boxProps
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  // The first frame with rows mounts the rows on screen alone, so that they show sooner; the margins
  // come with the next frame.
  const [margin, setMargin] = useState(0);
  const hasRows = items.length > 0;
  useEffect(() => {
    if (!hasRows || margin > 0) return;
    const frame = requestAnimationFrame(() => setMargin(MARGIN_ROWS));
    return () => cancelAnimationFrame(frame);
  }, [hasRows, margin]);
  // Where the list starts in its scroller's content: the page's header and whatever stands above.
  const [scrollMargin, setScrollMargin] = useState(0);
  // The scroller's size, until the list reads it when its rows come: the window's, or the one a list
  // mounted before its first page read meanwhile.
  const [scrollerSize, setScrollerSize] = useState(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
  }));
  const virtualizer: Virtualizer<HTMLElement, HTMLDivElement> = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollerOf(list.current),
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]),
    overscan: margin,
    gap,
    scrollMargin,
    initialRect: scrollerSize,
    observeElementRect: observeShownRect,
    observeElementOffset: observeShownOffset,
    measureElement: measureShown,
    enabled: hasRows,
  });
  /** Reads where the list stands in its scroller and, while it has no rows, the scroller's size. */
  const measurePlace = () => {
    const scroller = scrollerOf(list.current);
    if (!list.current || !scroller || !laidOut(scroller)) return;
    const top =
      list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (Math.abs(top - scrollMargin) >= 1) setScrollMargin(top);
    if (hasRows) return;
    const { clientWidth: width, clientHeight: height } = scroller;
    if (width !== scrollerSize.width || height !== scrollerSize.height) setScrollerSize({ width, height });
  };
  // Rows are placed before the frame shows them. A list still empty (its first page on its way) has
  // none to place: it reads the layout after the commit's other effects, which send the page's queries.
  useLayoutEffect(() => {
    if (hasRows) measurePlace();
  });
  useEffect(() => {
    if (!hasRows) measurePlace();
  });
  const rows = virtualizer.getVirtualItems();
  const lastMounted = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (onNearEnd && items.length > 0 && lastMounted >= items.length - 1 - MARGIN_ROWS) onNearEnd();
  }, [onNearEnd, lastMounted, items.length]);
  return (
    <Box
      ref={list}
      {...boxProps}
      sx={[...(Array.isArray(sx) ? sx : [sx]), { position: "relative", height: virtualizer.getTotalSize() }]}
    >
      {rows.map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: "100%",
            // Holds its row's margins, so that the measured height is the space the row takes.
            display: "flow-root",
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderItem(items[row.index], row.index)}
        </div>
      ))}
    </Box>
  );
}
