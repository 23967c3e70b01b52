import CloseIcon from "@mui/icons-material/Close";
import { Box, Checkbox, Divider } from "@mui/material";
import { useId } from "react";
import type { UsersRecord } from "@/backend/schema/records";
import type { DataMap } from "@/backend/schema/util/firestore_util";
import { showBottomSheet } from "@/components/bottom_sheet";
import { useOverlays } from "@/kestro/overlays/overlays";
import { showSnackbar } from "@/kestro/overlays/snackbar";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { valueOrDefault } from "@/platform/values/casts";
import { ElegirCiudadDriverWidget } from "../elegir_ciudad/ElegirCiudadDriverWidget";
import { ElegirCiudadLabWidget } from "../elegir_ciudad/ElegirCiudadLabWidget";
import { AjusteUserModel } from "./AjusteUserModel";
import { type RoleTile, roleFlagsMessages, roleTiles, storeRoleTile } from "./role_flags";

export interface AjusteUserProps {
  /** The edited user, as the directory listed him when his row was tapped. */
  userRecord: UsersRecord;
  close: () => void;
}

/**
 * The role-flag editor: one tile per role, each stored at once when it changes. The driver's and the
 * laboratory's roles are granted with a city, in their city sheets. Tiles show what is stored: a
 * failed write, or a city sheet left without a city, puts the tile back.
 */
export function AjusteUserWidget({ userRecord, close }: AjusteUserProps) {
  const model = useModel(AjusteUserModel, () => new AjusteUserModel());
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();

  const stored = (): DataMap => ({ ...userRecord.data, ...model.written });
  const storedValue = (tile: RoleTile) => stored()[tile.keys[0]] === true;
  roleTiles.forEach((tile, index) => {
    model.checkboxListTileValues[index] ??= storedValue(tile);
  });

  const grantWithCity = async (tile: RoleTile, index: number) => {
    const sheetProps = {
      userRef: userRecord.reference,
      onStored: (written: DataMap) => Object.assign(model.written, written),
    };
    await showBottomSheet(
      overlays,
      (closeSheet) =>
        tile.citySheet === "driver" ? (
          <ElegirCiudadDriverWidget {...sheetProps} close={closeSheet} />
        ) : (
          <ElegirCiudadLabWidget {...sheetProps} close={closeSheet} />
        ),
      { draggable: tile.citySheet === "driver" },
    );
    model.checkboxListTileValues[index] = storedValue(tile);
    rebuild();
  };

  const change = async (index: number, value: boolean) => {
    const tile = roleTiles[index];
    model.checkboxListTileValues[index] = value;
    rebuild();
    if (value && tile.citySheet) return grantWithCity(tile, index);
    try {
      Object.assign(model.written, await storeRoleTile(userRecord.reference, stored(), tile.keys, value));
    } catch {
      model.checkboxListTileValues[index] = storedValue(tile);
      showSnackbar(context, roleFlagsMessages.saveFailed);
    }
    rebuild();
  };

  const hover = (index: number, hovered: boolean) => {
    model.checkboxListTileHovered[index] = hovered;
    rebuild();
  };

  const role = stored().role;
  return (
    <Box
      data-sheet="AjusteUser"
      data-user={userRecord.reference.id}
      sx={{
        width: 320,
        boxSizing: "border-box",
        mx: "auto",
        mb: 1,
        py: 1,
        maxHeight: "calc(100dvh - 16px)",
        display: "flex",
        flexDirection: "column",
        borderRadius: "12px",
        boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end", px: 1, flex: "none" }}>
        <KestroIconButton
          aria-label="Cerrar"
          icon={{ icon: <CloseIcon />, size: 20, color: theme.error }}
          buttonSize={36}
          borderRadius={18}
          borderWidth={1}
          borderColor={theme.error}
          onPressed={close}
        />
      </Box>
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0, px: 2, flex: "none" }}>
        {texts.getText("0la8ag93")}
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1, flex: "none" }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            flex: "none",
            boxSizing: "border-box",
            border: `2px solid ${theme.primary}`,
            borderRadius: "12px",
            display: "grid",
            placeItems: "center",
          }}
        >
          {userRecord.photoUrl && (
            <img
              src={userRecord.photoUrl}
              alt=""
              style={{ width: 36, height: 36, objectFit: "cover", borderRadius: 10, display: "block" }}
            />
          )}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box data-user-name sx={{ ...theme.bodyLarge.css, fontWeight: 700 }}>
            {valueOrDefault(userRecord.displayName, "name")}
          </Box>
          <Box data-user-role sx={{ ...theme.bodyMedium.css, color: theme.primary }}>
            {valueOrDefault(typeof role === "string" ? role : "", "role")}
          </Box>
        </Box>
      </Box>
      <Divider />
      {/* The tiles scroll on a short screen; the sheet is dragged by its header. */}
      <Box sx={{ minHeight: 0, overflowY: "auto", touchAction: "pan-y" }}>
        {roleTiles.map((tile, index) => (
          <Tile
            key={tile.title}
            tile={tile}
            checked={model.checkboxListTileValues[index] === true}
            hovered={model.checkboxListTileHovered[index]}
            onChange={(value) => void change(index, value)}
            onHover={(hovered) => hover(index, hovered)}
          />
        ))}
      </Box>
    </Box>
  );
}

function Tile(props: {
  tile: RoleTile;
  checked: boolean;
  hovered: boolean;
  onChange: (value: boolean) => void;
  onHover: (hovered: boolean) => void;
}) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const id = useId();
  // Only a pointer that hovers (a mouse) marks the tile; a finger does not.
  const onMouse = (hovered: boolean) => (event: { pointerType: string }) => {
    if (event.pointerType === "mouse") props.onHover(hovered);
  };
  return (
    <Box
      component="label"
      data-role-tile={props.tile.keys[0]}
      onPointerEnter={onMouse(true)}
      onPointerLeave={onMouse(false)}
      sx={{
        display: "flex",
        alignItems: "center",
        px: 2,
        py: "2px",
        cursor: "pointer",
        backgroundColor: props.hovered ? theme.primaryBackground : theme.secondaryBackground,
        transition: "background-color 150ms ease-in-out",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box id={`${id}-title`} sx={theme.titleLarge.css}>
          {texts.getText(props.tile.title)}
        </Box>
        <Box id={`${id}-subtitle`} sx={theme.labelSmall.css}>
          {texts.getText(props.tile.subtitle)}
        </Box>
      </Box>
      <Checkbox
        checked={props.checked}
        onChange={(event) => props.onChange(event.target.checked)}
        slotProps={{
          input: { "aria-labelledby": `${id}-title`, "aria-describedby": `${id}-subtitle` },
        }}
        sx={{ color: theme.secondaryText, "&.Mui-checked": { color: theme.primary } }}
      />
    </Box>
  );
}
