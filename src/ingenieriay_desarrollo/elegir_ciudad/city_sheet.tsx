import { Box } from "@mui/material";
import type { DataMap } from "@/backend/schema/util/firestore_util";
import { sheetPanelSx } from "@/components/bottom_sheet";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import type { DocumentReference } from "@/platform/firestore";
import { type CitySheetKind, cities, roleFlagsMessages, storeCityGrant } from "../ajuste_user/role_flags";

export interface CitySheetProps {
  /** The user being given the role. */
  userRef: DocumentReference;
  /** Told what was stored, once a city has been written. */
  onStored: (written: DataMap) => void;
  close: () => void;
}

// Catalogue keys of each sheet's labels: the three cities in `cities` order, then "Cancelar".
const labelKeys: Record<CitySheetKind, { cities: readonly string[]; cancel: string }> = {
  driver: { cities: ["e26t5zfw", "elhwzcxl", "ir5gcasj"], cancel: "baix0p4w" },
  laboratory: { cities: ["06d12n1f", "2axntz0p", "28r118nv"], cancel: "70lnlu2n" },
};

const sheetNames: Record<CitySheetKind, string> = {
  driver: "ElegirCiudadDriver",
  laboratory: "ElegirCiudadLab",
};

/**
 * A city sheet: a city's button grants the role with that city in one update and closes the sheet;
 * "Cancelar" closes it writing nothing. A failed write keeps the sheet open and says so.
 */
export function CitySheet({ kind, userRef, onStored, close }: CitySheetProps & { kind: CitySheetKind }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const choose = async (city: (typeof cities)[number]) => {
    let written: DataMap;
    try {
      written = await storeCityGrant(userRef, kind, city);
    } catch {
      showSnackbar(context, roleFlagsMessages.saveFailed);
      return;
    }
    onStored(written);
    close();
  };
  return (
    <Box data-sheet={sheetNames[kind]} sx={sheetPanelSx(theme.secondaryBackground)}>
      {cities.map((city, index) => (
        <KSButtonWidget
          key={city}
          text={texts.getText(labelKeys[kind].cities[index])}
          onPressed={() => choose(city)}
          options={{
            height: 60,
            color: theme.primaryBackground,
            elevation: 2,
            textStyle: theme.bodyLarge,
          }}
        />
      ))}
      <KSButtonWidget
        text={texts.getText(labelKeys[kind].cancel)}
        onPressed={close}
        options={{
          height: 60,
          color: theme.secondaryBackground,
          elevation: 0,
          textStyle: theme.titleSmall.override(theme.titleSmall.fontFamily, {
            color: theme.secondaryText,
            fontSize: 16,
            fontWeight: 400,
          }),
        }}
      />
    </Box>
  );
}
