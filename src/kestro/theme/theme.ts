/*
 * Turns two tables of ARGB numbers into theme objects whose colours are CSS strings, and derives
 * the text styles from those colours. A caller passes the brightness in force to `KestroTheme.of`,
 * which builds the matching subclass, and the base constructor converts its table. A text style
 * getter goes through ThemeTypography to a table row that names a colour token, which is then read
 * from the theme. The theme mode is separate from this: it sits in one static preference store,
 * which `initialize` must set before a mode can be saved, and `of` does not consult it.
 */
import type { CSSProperties } from "react";
import type { PreferenceStore } from "@/platform/preferences";
import { openPreferences } from "@/platform/preferences";
import { argbToCss } from "../../platform/values/color";

export type ThemeMode = "system" | "light" | "dark";
export type Brightness = "light" | "dark";

/**
 * This list is used twice: the KestroTheme constructor loops over it, and ColorToken is derived
 * from it, which needs `as const` to keep the literal names. A token added here must get a number
 * for both palettes, or the two tables no longer compile, and a declared field in KestroTheme to
 * be readable by name.
 */
const colorTokens = [
  "primary",
  "secondary",
  "tertiary",
  "alternate",
  "primaryText",
  "secondaryText",
  "primaryBackground",
  "secondaryBackground",
  "accent1",
  "accent2",
  "accent3",
  "accent4",
  "success",
  "warning",
  "error",
  "info",
  "primaryBtnText",
  "lineColor",
] as const;
export type ColorToken = (typeof colorTokens)[number];

// Shared by both palettes; each palette adds the seven tokens in which they differ.
const sharedTokens = {
  primary: 0xff42a29d,
  secondary: 0xff396daf,
  tertiary: 0xffee8b60,
  accent1: 0x4c4b39ef,
  accent2: 0x4d39d2c0,
  accent3: 0x4dee8b60,
  success: 0xff249689,
  warning: 0xfff9cf58,
  error: 0xffff5963,
  info: 0xffffffff,
  primaryBtnText: 0xffffffff,
};

/**
 * The Record type makes the compiler demand every token. The shared ones are spread first, so an
 * entry written below them would win over a shared value of the same name.
 */
const lightTokens: Record<ColorToken, number> = {
  ...sharedTokens,
  alternate: 0xffe0e3e7,
  primaryText: 0xff14181b,
  secondaryText: 0xff57636c,
  primaryBackground: 0xfff1f4f8,
  secondaryBackground: 0xffffffff,
  accent4: 0xccffffff,
  lineColor: 0xffe0e3e7,
};

const darkTokens: Record<ColorToken, number> = {
  ...sharedTokens,
  alternate: 0xff262d34,
  primaryText: 0xffffffff,
  secondaryText: 0xff95a1ac,
  primaryBackground: 0xff1d2428,
  secondaryBackground: 0xff14181b,
  accent4: 0xb2262d34,
  lineColor: 0xff22282f,
};

export type FontStyle = "normal" | "italic";

export interface TextStyleOptions {
  color?: string;
  decoration?: string;
  fontSize?: number;
  fontStyle?: FontStyle;
  fontWeight?: number;
  letterSpacing?: number;
  lineHeight?: number;
}

/** A text style: a font family with the few properties the screens set. */
export class KSTextStyle {
  /**
   * The arguments are positional, with weight before style and decoration before line height.
   * Everything but the family may be undefined, which means the style does not set it.
   */
  constructor(
    readonly fontFamily: string,
    readonly color?: string,
    readonly fontSize?: number,
    readonly fontWeight?: number,
    readonly fontStyle?: FontStyle,
    readonly letterSpacing?: number,
    readonly decoration?: string,
    readonly lineHeight?: number,
  ) {}

  /**
   * A fresh style of `fontFamily`. Colour, size, weight, style and letter spacing fall back to this
   * style's; decoration and line height are only what is given.
   */
  override(fontFamily: string, options: TextStyleOptions = {}): KSTextStyle {
    // `??` falls back only on null or undefined, so a letter spacing of 0 replaces the current
    // one, but passing undefined cannot clear an inherited value. For example, the light
    // bodyMedium overridden with "Outfit" and weight 600 stays at size 14 in #14181b.
    return new KSTextStyle(
      fontFamily,
      options.color ?? this.color,
      options.fontSize ?? this.fontSize,
      options.fontWeight ?? this.fontWeight,
      options.fontStyle ?? this.fontStyle,
      options.letterSpacing ?? this.letterSpacing,
      options.decoration,
      options.lineHeight,
    );
  }

  /** The style as inline CSS for a React element. */
  get css(): CSSProperties {
    // React adds px to a numeric font size and letter spacing but leaves weight and line height
    // bare, so a line height of 1.5 is a multiple of the font size. The quotes make the family a
    // single name, so a comma-separated list of fallbacks cannot be passed in it.
    return {
      fontFamily: `"${this.fontFamily}"`,
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      fontStyle: this.fontStyle,
      letterSpacing: this.letterSpacing,
      textDecoration: this.decoration,
      lineHeight: this.lineHeight,
    };
  }
}

export type TextStyleName =
  | "displayLarge"
  | "displayMedium"
  | "displaySmall"
  | "headlineLarge"
  | "headlineMedium"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall";

/**
 * The colour is a token name, not a value, so one table serves both palettes.
 */
const textStyles: Record<TextStyleName, [family: string, size: number, weight: number, color: ColorToken]> = {
  displayLarge: ["Montserrat", 64, 400, "primaryText"],
  displayMedium: ["Montserrat", 44, 400, "primaryText"],
  displaySmall: ["Montserrat", 36, 600, "primaryText"],
  headlineLarge: ["Montserrat", 32, 600, "primaryText"],
  headlineMedium: ["Montserrat", 24, 400, "primaryText"],
  headlineSmall: ["Montserrat", 24, 500, "primaryText"],
  titleLarge: ["Montserrat", 22, 500, "primaryText"],
  titleMedium: ["Readex Pro", 18, 400, "info"],
  titleSmall: ["Readex Pro", 16, 500, "info"],
  labelLarge: ["Readex Pro", 16, 400, "secondaryText"],
  labelMedium: ["Readex Pro", 14, 400, "secondaryText"],
  labelSmall: ["Readex Pro", 12, 400, "secondaryText"],
  bodyLarge: ["Readex Pro", 16, 400, "primaryText"],
  bodyMedium: ["Readex Pro", 14, 400, "primaryText"],
  bodySmall: ["Readex Pro", 12, 400, "primaryText"],
};

/** The 15 text styles of one palette; each reads its colour from the palette when asked. */
export class ThemeTypography {
  constructor(readonly theme: KestroTheme) {}

  /**
   * Builds a new object on each call, so two reads of one style are equal but not identical. In
   * the light palette "labelSmall" gives Readex Pro at 12, weight 400, in #57636c, the
   * secondaryText colour.
   */
  style(name: TextStyleName): KSTextStyle {
    const [family, size, weight, token] = textStyles[name];
    return new KSTextStyle(family, this.theme[token], size, weight);
  }

  get displayLarge() {
    return this.style("displayLarge");
  }
  get displayMedium() {
    return this.style("displayMedium");
  }
  get displaySmall() {
    return this.style("displaySmall");
  }
  get headlineLarge() {
    return this.style("headlineLarge");
  }
  get headlineMedium() {
    return this.style("headlineMedium");
  }
  get headlineSmall() {
    return this.style("headlineSmall");
  }
  get titleLarge() {
    return this.style("titleLarge");
  }
  get titleMedium() {
    return this.style("titleMedium");
  }
  get titleSmall() {
    return this.style("titleSmall");
  }
  get labelLarge() {
    return this.style("labelLarge");
  }
  get labelMedium() {
    return this.style("labelMedium");
  }
  get labelSmall() {
    return this.style("labelSmall");
  }
  get bodyLarge() {
    return this.style("bodyLarge");
  }
  get bodyMedium() {
    return this.style("bodyMedium");
  }
  get bodySmall() {
    return this.style("bodySmall");
  }
}

/**
 * Holds a boolean: true is dark, false is light, and no entry means following the system. Under
 * another key, modes already saved would no longer be found.
 */
const themeModeKey = "__theme_mode__";

/** Anything that knows the brightness of the theme in force where a screen is built. */
export interface ThemeContext {
  /**
   * Only this part of the MUI theme is read, so a plain object of this shape is enough.
   */
  muiTheme: { palette: { mode: Brightness } };
}

/** The colours and text styles of one brightness, and the stored theme mode. */
export abstract class KestroTheme {
  /**
   * Shared by both subclasses and null until `initialize` has finished.
   */
  private static store: PreferenceStore | null = null;

  abstract readonly brightness: Brightness;
  /**
   * The constructor fills these colours in a loop that the compiler cannot follow, so they are
   * declared as types only, without an initializer. Their names must match colorTokens.
   */
  declare readonly primary: string;
  declare readonly secondary: string;
  declare readonly tertiary: string;
  declare readonly alternate: string;
  declare readonly primaryText: string;
  declare readonly secondaryText: string;
  declare readonly primaryBackground: string;
  declare readonly secondaryBackground: string;
  declare readonly accent1: string;
  declare readonly accent2: string;
  declare readonly accent3: string;
  declare readonly accent4: string;
  declare readonly success: string;
  declare readonly warning: string;
  declare readonly error: string;
  declare readonly info: string;
  declare readonly primaryBtnText: string;
  declare readonly lineColor: string;

  /**
   * The cast lifts `readonly` for the one place that writes the colours. A subclass sets its
   * `brightness` only after this constructor returns, so it cannot be read here.
   */
  protected constructor(tokens: Record<ColorToken, number>) {
    const self = this as unknown as Record<ColorToken, string>;
    for (const token of colorTokens) self[token] = argbToCss(tokens[token]);
  }

  /**
   * Any mode other than "dark" gives the light theme. Each call builds a new theme, so compare
   * themes by brightness, not by identity.
   */
  static of(context: ThemeContext): KestroTheme {
    return context.muiTheme.palette.mode === "dark" ? new DarkModeTheme() : new LightModeTheme();
  }

  /**
   * While the default store is still opening, the mode reads as "system". A later call replaces
   * the store.
   */
  static async initialize(store?: PreferenceStore): Promise<void> {
    KestroTheme.store = store ?? (await openPreferences());
  }

  static get themeMode(): ThemeMode {
    // Having no store and having no entry both end as null here. That null must be tested before
    // the boolean, because false is a real choice: light.
    const dark = KestroTheme.store?.getBool(themeModeKey) ?? null;
    if (dark === null) return "system";
    return dark ? "dark" : "light";
  }

  static saveThemeMode(mode: ThemeMode): Promise<void> | undefined {
    const store = KestroTheme.store;
    // Before `initialize` there is nowhere to write, so the caller gets undefined instead of a
    // promise and the mode is not kept.
    if (!store) return undefined;
    // A boolean has no third value, so "system" is stored as the absence of the entry.
    if (mode === "system") return store.remove(themeModeKey);
    return store.setBool(themeModeKey, mode === "dark");
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  /**
   * This and the getters below let a screen read a style straight from the theme. A new style
   * needs its name in TextStyleName, a row in textStyles, and a getter both here and in
   * ThemeTypography.
   */
  get displayLarge() {
    return this.typography.displayLarge;
  }
  get displayMedium() {
    return this.typography.displayMedium;
  }
  get displaySmall() {
    return this.typography.displaySmall;
  }
  get headlineLarge() {
    return this.typography.headlineLarge;
  }
  get headlineMedium() {
    return this.typography.headlineMedium;
  }
  get headlineSmall() {
    return this.typography.headlineSmall;
  }
  get titleLarge() {
    return this.typography.titleLarge;
  }
  get titleMedium() {
    return this.typography.titleMedium;
  }
  get titleSmall() {
    return this.typography.titleSmall;
  }
  get labelLarge() {
    return this.typography.labelLarge;
  }
  get labelMedium() {
    return this.typography.labelMedium;
  }
  get labelSmall() {
    return this.typography.labelSmall;
  }
  get bodyLarge() {
    return this.typography.bodyLarge;
  }
  get bodyMedium() {
    return this.typography.bodyMedium;
  }
  get bodySmall() {
    return this.typography.bodySmall;
  }
  /** The older name of `bodyMedium`. */
  get bodyText1() {
    return this.typography.bodyMedium;
  }
}

export class LightModeTheme extends KestroTheme {
  readonly brightness = "light";
  constructor() {
    super(lightTokens);
  }
}

export class DarkModeTheme extends KestroTheme {
  readonly brightness = "dark";
  constructor() {
    super(darkTokens);
  }
}
