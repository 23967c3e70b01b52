/**
 * Holds the map's colour data and reads it back for a web map. styleText turns compact rows into
 * JSON rule texts, stored once per theme; styleLook parses such a text and reduces it to a land
 * colour and a dark flag, which KestroGoogleMap applies as its background and tile filter. The
 * other rules do not affect that result. Marker colours are separate: each name maps to a hue for
 * the pin.
 */
export type GoogleMarkerColor =
  "red" | "orange" | "yellow" | "green" | "cyan" | "azure" | "blue" | "violet" | "magenta" | "rose";

/** The hue, in degrees, that each marker colour gives the default pin. */
export const googleMarkerColorMap: Record<GoogleMarkerColor, number> = {
  red: 0,
  orange: 30,
  yellow: 60,
  green: 120,
  cyan: 180,
  azure: 210,
  blue: 240,
  violet: 270,
  magenta: 300,
  rose: 330,
};

export type GoogleMapStyle = "standard" | "silver" | "retro" | "dark" | "night" | "aubergine";

interface StyleRule {
  featureType?: string;
  elementType: string;
  stylers: Record<string, string>[];
}

/**
 * A null feature type makes the rule cover the whole map; the word off in the colour place hides
 * the element instead of colouring it.
 */
type RuleRow = [featureType: string | null, elementType: string, color: string];

function styleText(rows: RuleRow[]): string {
  const rules: StyleRule[] = rows.map(([featureType, elementType, color]) => {
    const styler: Record<string, string> = color === "off" ? { visibility: "off" } : { color };
    // Rows for the whole map leave the key out instead of writing null; styleLook recognises the
    // land rule by its absence.
    return featureType ? { featureType, elementType, stylers: [styler] } : { elementType, stylers: [styler] };
  });
  return JSON.stringify(rules);
}

const nightRows: RuleRow[] = [
  [null, "geometry", "#242f3e"],
  [null, "labels.text.fill", "#746855"],
  [null, "labels.text.stroke", "#242f3e"],
  ["administrative.locality", "labels.text.fill", "#d59563"],
  ["poi", "labels.text.fill", "#d59563"],
  ["poi.park", "geometry", "#263c3f"],
  ["poi.park", "labels.text.fill", "#6b9a76"],
  ["road", "geometry", "#38414e"],
  ["road", "geometry.stroke", "#212a37"],
  ["road", "labels.text.fill", "#9ca5b3"],
  ["road.highway", "geometry", "#746855"],
  ["road.highway", "geometry.stroke", "#1f2835"],
  ["road.highway", "labels.text.fill", "#f3d19c"],
  ["transit", "geometry", "#2f3948"],
  ["transit.station", "labels.text.fill", "#d59563"],
  ["water", "geometry", "#17263c"],
  ["water", "labels.text.fill", "#515c6d"],
  ["water", "labels.text.stroke", "#17263c"],
];

// No screen uses these four: their leading rules carry each theme's look.
export const googleMapStyleStrings: Record<GoogleMapStyle, string> = {
  standard: "[]",
  silver: styleText([
    [null, "geometry", "#f5f5f5"],
    [null, "labels.icon", "off"],
    [null, "labels.text.fill", "#616161"],
    ["water", "geometry", "#c9c9c9"],
  ]),
  retro: styleText([
    [null, "geometry", "#ebe3cd"],
    [null, "labels.text.fill", "#523735"],
    ["road.highway", "geometry", "#f8c967"],
    ["water", "geometry.fill", "#b9d3c2"],
  ]),
  dark: styleText([
    [null, "geometry", "#212121"],
    [null, "labels.icon", "off"],
    ["water", "geometry", "#000000"],
  ]),
  night: styleText(nightRows),
  aubergine: styleText([
    [null, "geometry", "#1d2c4d"],
    [null, "labels.text.fill", "#8ec3b9"],
    ["water", "geometry", "#0e1626"],
  ]),
};

/** What a style text means for a web map: the land colour, and whether the tiles need darkening. */
export function styleLook(style: string): { background: string | null; dark: boolean } {
  const rules = JSON.parse(style) as StyleRule[];
  // The element match is exact, so a geometry.fill rule does not count as land. The empty standard
  // list finds nothing and yields no background and a light map.
  const land = rules.find((rule) => !rule.featureType && rule.elementType === "geometry");
  const background = land?.stylers.find((styler) => styler.color)?.color ?? null;
  if (!background) return { background: null, dark: false };
  // Expects # and six hex digits. #242f3e splits into 36, 47 and 62, weighted to about 46, below
  // 128 and so dark; #f5f5f5 gives 245 and stays light.
  const rgb = Number.parseInt(background.slice(1), 16);
  const luminance = 0.2126 * ((rgb >> 16) & 255) + 0.7152 * ((rgb >> 8) & 255) + 0.0722 * (rgb & 255);
  return { background, dark: luminance < 128 };
}
