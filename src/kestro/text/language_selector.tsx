/*
 * Draws a drop-down of languages from the codes its parent offers. The codes pass through
 * languageMap, which settles both which rows exist and their order, and one item renderer serves
 * the closed field and the menu rows. The component holds no selection of its own: a choice goes
 * out through onChanged, and the field changes once the parent passes a new currentLanguage.
 */
import { MenuItem, Select } from "@mui/material";
import type { CSSProperties } from "react";
import { defaultLanguagesList, languageToCountryInfo } from "./language_list";

/** One offered language: its name in that language and its code. */
export class Language {
  constructor(
    readonly name: string,
    readonly isoCode: string,
  ) {}

  static fromMap(map: { name?: unknown; isoCode?: unknown }): Language {
    // The fields arrive as unknown, so they are checked at run time; an empty string still passes.
    if (typeof map.name !== "string" || typeof map.isoCode !== "string") {
      throw new TypeError("A language needs a name and an isoCode");
    }
    return new Language(map.name, map.isoCode);
  }
}

/** The offered codes that the selector knows, in the order of its own list; unknown codes are dropped. */
export function languageMap(codes: Iterable<string>): Map<string, Language> {
  // A set makes duplicate codes harmless and reads the iterable only once.
  const offered = new Set(codes);
  return new Map(
    defaultLanguagesList
      .filter((entry) => offered.has(entry.isoCode))
      .map((entry): [string, Language] => [entry.isoCode, Language.fromMap(entry)]),
  );
}

/** The flag emoji of a two-letter country code: its letters as regional indicator symbols. */
export function flagEmoji(countryCode: string): string {
  // The offset places "A" (0x41) at 0x1F1E6, the first regional indicator, so "gb" becomes 0x1F1EC
  // 0x1F1E7, which fonts join into one flag. Only the letters A to Z land in that range.
  return [...countryCode.toUpperCase()]
    .map((letter) => String.fromCodePoint(0x1f1a5 + letter.charCodeAt(0)))
    .join("");
}

function Flag({ code, size }: { code: string; size: number }) {
  // A string is a country code drawn as an emoji, an object carries a picture address. With
  // neither, the box is still rendered at its full width, so the names stay aligned.
  const info = languageToCountryInfo[code];
  return (
    <span
      data-flag={code}
      style={{ display: "inline-flex", width: size, justifyContent: "center", flexShrink: 0 }}
    >
      {typeof info === "string" && (
        <span style={{ fontSize: 20, paddingBottom: 2, lineHeight: 1 }}>{flagEmoji(info)}</span>
      )}
      {typeof info === "object" && info.flag !== "" && (
        <img src={info.flag} alt={info.name} width={24} height={20} />
      )}
    </span>
  );
}

export interface KestroLanguageSelectorProps {
  /**
   * An empty code, or one that is not among the known offered languages, shows "Unset".
   */
  currentLanguage: string;
  languages: readonly string[];
  onChanged: (code: string) => void;
  width?: number;
  fillColor?: string;
  borderColor?: string;
  borderRadius?: number;
  textStyle?: CSSProperties;
  hideFlags?: boolean;
  /**
   * Width of the box around the flag only; the emoji and the picture keep their fixed sizes.
   */
  flagSize?: number;
  flagTextGap?: number;
  dropdownIconColor?: string;
}

/** A drop-down of the offered languages, each with its flag and own name; a choice hands its code on. */
export function KestroLanguageSelector({
  currentLanguage,
  languages,
  onChanged,
  width = 150,
  fillColor = "#EE8B60",
  borderColor = "transparent",
  borderRadius = 8,
  textStyle = { color: "#FFFFFF", fontSize: 13, fontWeight: 400 },
  hideFlags = false,
  flagSize = 24,
  flagTextGap = 8,
  dropdownIconColor = "#FFFFFF",
}: KestroLanguageSelectorProps) {
  const entries = languageMap(languages);
  const item = (code: string) => (
    <span style={{ display: "flex", alignItems: "center", gap: flagTextGap }}>
      {!hideFlags && <Flag code={code} size={flagSize} />}
      <span style={textStyle}>{entries.get(code)?.name ?? ""}</span>
    </span>
  );
  // The Select expects a value that matches one of its rows, so any other code falls back to "".
  // With es and en offered, "es_CO" has no exact match and counts as unset.
  const selected = currentLanguage !== "" && entries.has(currentLanguage) ? currentLanguage : "";
  return (
    <div
      style={{
        width,
        height: 44,
        boxSizing: "border-box",
        backgroundColor: fillColor,
        border: `1px solid ${borderColor}`,
        borderRadius,
        padding: "0 15px",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Select<string>
        variant="standard"
        disableUnderline
        fullWidth
        displayEmpty
        value={selected}
        inputProps={{ "aria-label": "Language" }}
        onChange={(event) => {
          // The empty string stands for no selection, so it is never handed on as a language code.
          if (event.target.value) onChanged(event.target.value);
        }}
        renderValue={(code) =>
          code === "" ? (
            <span style={{ color: "red", fontStyle: "italic", fontSize: 15, fontFamily: "Product Sans" }}>
              Unset
            </span>
          ) : (
            item(code)
          )
        }
        MenuProps={{ slotProps: { paper: { sx: { backgroundColor: fillColor } } } }}
        sx={{
          "& .MuiSelect-icon": { color: dropdownIconColor },
          "& .MuiSelect-select:focus": { backgroundColor: "transparent" },
        }}
      >
        {[...entries.keys()].map((code) => (
          <MenuItem key={code} value={code}>
            {item(code)}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
