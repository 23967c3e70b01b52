/*
 * Turns lists of raw values into points and draws them as SVG lines, with optional area fill,
 * dots, axis labels, titles and a touch tooltip. On a render the lines' points are read once and
 * pooled into one x range and one y range, so the lines share a scale. The pixel mappings built
 * from those ranges serve both the drawing and the tooltip's hit test, which keeps the two in
 * step. The drawing size comes from an observer on the outer box and starts at 0 by 0, so the plot
 * has no area until the box has been measured.
 */
import { Box } from "@mui/material";
import { type CSSProperties, type PointerEvent, useEffect, useRef, useState } from "react";

/** A raw value of a line: a number, a time, or a text that reads as one of them. */
export type ChartValue = unknown;

/**
 * How one line is drawn; `width` is the stroke width in SVG units, which equal CSS pixels here
 * because the svg has no viewBox.
 */
export interface LineSettings {
  color: string;
  width: number;
  /** Fill of the area under the line; none when absent. */
  areaColor?: string;
  showDots: boolean;
}

/**
 * Two parallel lists, paired by position, with the look of the line they form. The points are
 * worked out again on each read of `spots`, so the chart reads it once per line and render and
 * passes the result on.
 */
export class KSLineChartData {
  constructor(
    readonly xData: ChartValue[],
    readonly yData: ChartValue[],
    readonly settings: LineSettings,
  ) {}

  /** The points where both coordinates read as numbers, up to the shorter list. */
  get spots(): { x: number; y: number }[] {
    // A list whose first element can't be read comes back empty, which leaves the line without
    // points whatever the other list holds.
    const xs = toNumbers(this.xData);
    const ys = toNumbers(this.yData);
    const spots: { x: number; y: number }[] = [];
    // Unreadable elements hold their place as null, so the pairs stay aligned: x ["1", "a", "3"]
    // with y [10, 20, 30] gives (1, 10) and (3, 30), and the line runs straight across the gap.
    for (let i = 0; i < Math.min(xs.length, ys.length); i++) {
      const x = xs[i];
      const y = ys[i];
      if (x !== null && y !== null) spots.push({ x, y });
    }
    return spots;
  }
}

/**
 * Turns a tick value into its label; without `format` the chart falls back to `formatLabel`.
 */
export interface LabelFormatter {
  format?: (value: number) => string;
}

/**
 * What one axis shows. An empty `title` draws no title and takes no room in `axisBand`.
 */
export interface AxisLabelInfo {
  title: string;
  titleStyle: CSSProperties;
  showLabels: boolean;
  labelFormatter: LabelFormatter;
}

/**
 * Fixed ends for the ranges. A side left out is taken from the points of the lines together.
 */
export interface AxisBounds {
  minX?: number;
  minY?: number;
  maxX?: number;
  maxY?: number;
}

export interface ChartStylingInfo {
  backgroundColor: string;
  showGrid: boolean;
  enableTooltip: boolean;
  borderColor: string;
  borderWidth: number;
  showBorder: boolean;
}

/**
 * Checked before `Number`, which would also accept forms such as "0x10" or "Infinity". Texts like
 * "5.", ".5" and "-1e3" pass.
 */
const decimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const wholeText = /^[+-]?\d+$/;
/**
 * A date with an optional time after a space or a "T"; seconds, fraction and zone are optional
 * too. It checks the shape, not whether the month or day exists.
 */
const dateTimeText =
  /^[+-]?\d{4,6}-\d{2}-\d{2}([T ]\d{2}(:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

const readDecimal = (text: string) => (decimalText.test(text.trim()) ? Number(text.trim()) : null);
const readWhole = (text: string) => (wholeText.test(text.trim()) ? Number(text.trim()) : null);
function readDateTime(text: string): number | null {
  const trimmed = text.trim();
  if (!dateTimeText.test(trimmed)) return null;
  // The "T" gives the standard ISO form. By that standard a date alone is read as UTC, while a
  // date with a time but no zone is read as local time.
  const ms = Date.parse(trimmed.replace(" ", "T"));
  // Catches texts of the right shape that name no real date, such as "2024-13-01".
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Applies one reader to the whole list, keeping its length; an element that isn't a string becomes
 * null.
 */
function readAll(values: ChartValue[], read: (text: string) => number | null): (number | null)[] {
  return values.map((value) => (typeof value === "string" ? read(value) : null));
}

/** Numbers for a value list, by one rule chosen from its first element; an unreadable element gives null. */
export function toNumbers(values: ChartValue[]): (number | null)[] {
  const first = values[0];
  if (values.length === 0) return [];
  // The first element's type binds the rest: [1, "2", 3] gives [1, null, 3], though "2" alone
  // would read as a number.
  if (typeof first === "number") return values.map((value) => (typeof value === "number" ? value : null));
  if (first instanceof Date) return values.map((value) => (value instanceof Date ? value.getTime() : null));
  if (typeof first === "string") {
    // The first reader that accepts the first text reads the whole list, so the order matters:
    // "2024" is taken as the number 2024, and ["5", "2024-01-01"] gives [5, null]. Dates come out
    // as milliseconds since the epoch.
    for (const read of [readDecimal, readWhole, readDateTime]) {
      if (read(first) !== null) return readAll(values, read);
    }
  }
  return [];
}

export function formatLabel(value: number, locale = "es"): string {
  // Two significant digits round hard: 1234 is shown as 1200, and 0.1234 as "0,12" in Spanish.
  return new Intl.NumberFormat(locale, { maximumSignificantDigits: 2 }).format(value);
}

const labelBand = 22;

/** The band an axis takes: its title's font size + 12 (16 without a size), plus 22 for labels. */
export function axisBand(info: AxisLabelInfo): number {
  // A size given as text, such as "14px", counts as no size and takes 16. With a numeric 14 and
  // labels shown, the band is 14 + 12 + 22 = 48.
  const titleBand =
    info.title === "" ? 0 : typeof info.titleStyle.fontSize === "number" ? info.titleStyle.fontSize + 12 : 16;
  return titleBand + (info.showLabels ? labelBand : 0);
}

export interface KestroLineChartProps {
  data: KSLineChartData[];
  xAxisInfo: AxisLabelInfo;
  yAxisInfo: AxisLabelInfo;
  bounds?: AxisBounds;
  styling: ChartStylingInfo;
}

/**
 * The range of one axis, with given bounds taking precedence over the values. The two ends
 * returned differ, which the pixel mappings need because they divide by the difference.
 */
function extent(values: number[], min?: number, max?: number): [number, number] {
  const low = min ?? Math.min(...values);
  const high = max ?? Math.max(...values);
  // Without values, a missing bound becomes an infinity and the range falls back to 0 to 1, even
  // if the other bound was given.
  if (!Number.isFinite(low) || !Number.isFinite(high)) return [0, 1];
  // A single value, or equal ones, would give a zero span; 5 becomes 4 to 6 and is drawn in the
  // middle.
  return low === high ? [low - 1, high + 1] : [low, high];
}

function ticks([low, high]: [number, number]): number[] {
  // Five evenly spaced values with both ends included: 0 to 100 gives 0, 25, 50, 75 and 100.
  return Array.from({ length: 5 }, (_, i) => low + ((high - low) * i) / 4);
}

/**
 * Distance in pixels within which the pointer counts as being on a point.
 */
const touchRadius = 10;

/** A line chart drawn in SVG; it fills the space given to it. */
export function KestroLineChart(props: KestroLineChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [tooltip, setTooltip] = useState<{ x: number; y: number; value: number } | null>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // The observer also reports once when observation starts, and that first report replaces the
    // initial 0 by 0 size.
    const observer = new ResizeObserver(() =>
      setSize({ width: element.clientWidth, height: element.clientHeight }),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const lines = props.data.map((line) => ({ line, spots: line.spots }));
  // Kept in line order, which decides the tooltip where points of several lines lie close
  // together.
  const all = lines.flatMap(({ spots }) => spots);
  const xRange = extent(
    all.map((s) => s.x),
    props.bounds?.minX,
    props.bounds?.maxX,
  );
  const yRange = extent(
    all.map((s) => s.y),
    props.bounds?.minY,
    props.bounds?.maxY,
  );
  // The y axis takes its band from the left and the x axis from the bottom; the plot gets the
  // rest, from x = `left` and y = 0.
  const left = axisBand(props.yAxisInfo);
  const bottom = axisBand(props.xAxisInfo);
  // Held at 0 while the box is unmeasured or smaller than the band, since a rect can't have a
  // negative width.
  const plotWidth = Math.max(0, size.width - left);
  const plotHeight = Math.max(0, size.height - bottom);
  // With `left` 48, a plot 400 wide and a range of 0 to 10, the value 5 lands at 48 + 0.5 * 400 =
  // 248.
  const px = (x: number) => left + ((x - xRange[0]) / (xRange[1] - xRange[0])) * plotWidth;
  // Subtracted from the height because SVG's y grows downwards: in a plot 200 high with a range of
  // 0 to 100, the value 25 lands at 200 - 50 = 150.
  const py = (y: number) => plotHeight - ((y - yRange[0]) / (yRange[1] - yRange[0])) * plotHeight;
  const xFormat = props.xAxisInfo.labelFormatter.format ?? ((v: number) => formatLabel(v));
  const yFormat = props.yAxisInfo.labelFormatter.format ?? ((v: number) => formatLabel(v));

  const onTouch = (event: PointerEvent<SVGSVGElement>) => {
    if (!props.styling.enableTooltip) return;
    const rect = event.currentTarget.getBoundingClientRect();
    // Pointer coordinates are relative to the viewport; taking off the svg's corner puts them in
    // the same pixels as `px` and `py`.
    const at = { x: event.clientX - rect.left, y: event.clientY - rect.top };
    // Points are compared where they are drawn, and the first one in range wins, so an earlier
    // line goes before a later one. Off the points the result is null, which hides the tooltip.
    const near = all
      .map((s) => ({ x: px(s.x), y: py(s.y), value: s.y }))
      .find((p) => Math.hypot(p.x - at.x, p.y - at.y) <= touchRadius);
    setTooltip(near ?? null);
  };

  const transition = { transition: "d 150ms linear" };
  return (
    <Box ref={box} sx={{ width: "100%", height: "100%", position: "relative", background: "#fff" }}>
      <svg
        role="img"
        aria-label="Gráfica"
        width={size.width}
        height={size.height}
        onPointerDown={onTouch}
        onPointerMove={onTouch}
        onPointerLeave={() => setTooltip(null)}
        style={{ display: "block", touchAction: "pan-y" }}
      >
        {props.styling.showBorder && (
          <rect
            x={left}
            y={0}
            width={plotWidth}
            height={plotHeight}
            fill="none"
            stroke="#000"
            strokeWidth={1}
          />
        )}
        {lines.map(({ line, spots }, index) => {
          // Must come before the area path, which reads the first and last points.
          if (spots.length === 0) return null;
          const path = spots.map((s, i) => `${i === 0 ? "M" : "L"}${px(s.x)},${py(s.y)}`).join(" ");
          // The line's path continued straight down to the plot's bottom edge under the last
          // point, back to below the first, and closed.
          const area = `${path} L${px(spots[spots.length - 1].x)},${plotHeight} L${px(spots[0].x)},${plotHeight} Z`;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity beyond their place
            <g key={index}>
              {line.settings.areaColor && <path d={area} fill={line.settings.areaColor} style={transition} />}
              <path
                d={path}
                fill="none"
                stroke={line.settings.color}
                strokeWidth={line.settings.width}
                style={transition}
              />
              {line.settings.showDots &&
                spots.map((s) => (
                  <circle key={`${s.x},${s.y}`} cx={px(s.x)} cy={py(s.y)} r={3} fill={line.settings.color} />
                ))}
            </g>
          );
        })}
        {props.xAxisInfo.showLabels &&
          ticks(xRange).map((x) => (
            <text key={x} x={px(x)} y={plotHeight + 15} fontSize={11} textAnchor="middle">
              {xFormat(x)}
            </text>
          ))}
        {props.yAxisInfo.showLabels &&
          ticks(yRange).map((y) => (
            <text key={y} x={left - 4} y={py(y) + 4} fontSize={11} textAnchor="end">
              {yFormat(y)}
            </text>
          ))}
      </svg>
      {props.xAxisInfo.title !== "" && (
        <Box
          style={props.xAxisInfo.titleStyle}
          sx={{ position: "absolute", bottom: 0, left, right: 0, textAlign: "center", lineHeight: 1 }}
        >
          {props.xAxisInfo.title}
        </Box>
      )}
      {props.yAxisInfo.title !== "" && (
        <Box
          style={props.yAxisInfo.titleStyle}
          sx={{
            position: "absolute",
            top: 0,
            left: 0,
            height: plotHeight,
            writingMode: "vertical-rl",
            transform: "rotate(180deg)",
            textAlign: "center",
            lineHeight: 1,
          }}
        >
          {props.yAxisInfo.title}
        </Box>
      )}
      {tooltip && (
        <Box
          role="tooltip"
          sx={{
            position: "absolute",
            left: tooltip.x,
            top: Math.max(0, tooltip.y - 32),
            transform: "translateX(-50%)",
            background: "#000",
            color: "#fff",
            px: 1,
            py: 0.5,
            borderRadius: 1,
            fontSize: 12,
            pointerEvents: "none",
          }}
        >
          {tooltip.value}
        </Box>
      )}
    </Box>
  );
}
