import { Box } from "@mui/material";
import { type CSSProperties, type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from "react";

export const wheelItemHeight = 40;
const visibleItems = 5;
// Blank rows above the first item and below the last, so either can sit in the middle.
const padItems = (visibleItems - 1) / 2;
// Rows drawn beyond the visible ones; a long column (thousands of days) draws only these.
const drawnBeyond = 6;

const clampIndex = (index: number, count: number) => Math.min(Math.max(index, 0), count - 1);

export interface WheelColumnProps {
  /** The column's accessible name ("Día", "Hora"). */
  label: string;
  count: number;
  itemText: (index: number) => string;
  selected: number;
  /** Called on every movement that brings another item to the middle. */
  onSelected: (index: number) => void;
  width: CSSProperties["width"];
  textStyle?: CSSProperties;
  lineColor: string;
}

/**
 * One column of a wheel picker: it scrolls (or takes the arrow keys) and snaps an item to its middle
 * row, reporting each item that reaches it.
 */
export function WheelColumn(props: WheelColumnProps) {
  const { count, selected } = props;
  const id = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(selected);
  // The last index handed out, so a scroll event that follows a key press reports nothing twice.
  const reported = useRef(selected);
  const latest = useRef(props.onSelected);
  latest.current = props.onSelected;

  // A selection changed from outside (a value held to its bounds) moves the wheel to it.
  useLayoutEffect(() => {
    reported.current = selected;
    const element = scroller.current;
    if (!element) return;
    if (Math.round(element.scrollTop / wheelItemHeight) !== selected) {
      element.scrollTop = selected * wheelItemHeight;
    }
    setPosition(selected);
  }, [selected]);

  const settleOn = (index: number) => {
    setPosition(index);
    if (index === reported.current) return;
    reported.current = index;
    latest.current(index);
  };

  const moveTo = (index: number) => {
    const target = clampIndex(index, count);
    if (scroller.current) scroller.current.scrollTop = target * wheelItemHeight;
    settleOn(target);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const steps: Record<string, number> = {
      ArrowDown: 1,
      ArrowUp: -1,
      PageDown: visibleItems,
      PageUp: -visibleItems,
      Home: -count,
      End: count,
    };
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    moveTo(reported.current + step);
  };

  const first = Math.max(0, position - visibleItems - drawnBeyond);
  const last = Math.min(count - 1, position + visibleItems + drawnBeyond);
  const rows: number[] = [];
  for (let index = first; index <= last; index++) rows.push(index);

  return (
    <Box sx={{ position: "relative", width: props.width, height: visibleItems * wheelItemHeight }}>
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          left: 0,
          right: 0,
          top: padItems * wheelItemHeight,
          height: wheelItemHeight,
          borderTop: `1px solid ${props.lineColor}`,
          borderBottom: `1px solid ${props.lineColor}`,
          pointerEvents: "none",
        }}
      />
      <Box
        ref={scroller}
        role="listbox"
        aria-label={props.label}
        aria-activedescendant={`${id}-${selected}`}
        tabIndex={0}
        onKeyDown={onKeyDown}
        onScroll={(event) => {
          const index = Math.round(event.currentTarget.scrollTop / wheelItemHeight);
          settleOn(clampIndex(index, count));
        }}
        sx={{
          height: "100%",
          overflowY: "auto",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          outlineOffset: -2,
        }}
      >
        <Box sx={{ position: "relative", height: (count + 2 * padItems) * wheelItemHeight }}>
          {rows.map((index) => (
            <Box
              key={index}
              id={`${id}-${index}`}
              role="option"
              aria-selected={index === selected}
              onClick={() => moveTo(index)}
              sx={{
                position: "absolute",
                left: 0,
                right: 0,
                top: (index + padItems) * wheelItemHeight,
                height: wheelItemHeight,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                scrollSnapAlign: "center",
                cursor: "pointer",
                whiteSpace: "nowrap",
                ...props.textStyle,
                opacity: index === position ? 1 : 0.7,
              }}
            >
              {props.itemText(index)}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
