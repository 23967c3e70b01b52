/*
 * Shows a single picture, full width, under a bar with a back button. The address in `photoCedula`
 * goes through `useStaffDocumentPicture`, and what that hook returns is what the `<img>` loads;
 * while it is an empty string no image is drawn at all. Once the browser reports the load, the
 * picture fades in.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box } from "@mui/material";
import { useState } from "react";
import { useStaffDocumentPicture } from "@/backend/firebase_storage/staff_documents";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { ImageDetailsSinTextModel } from "./ImageDetailsSinTextModel";

const animationsMap = {
  imageOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseGrow30),
};

/** One photo by its address, the width of the screen, with no text: an ID card or a profile photo. */
export default function ImageDetailsSinTextWidget({ photoCedula = "" }: { photoCedula?: string }) {
  useModel(ImageDetailsSinTextModel, () => new ImageDetailsSinTextModel());
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  const shown = useStaffDocumentPicture(photoCedula);
  // Holds the address that finished loading rather than a yes or no. If `shown` changes from A to
  // B, `loaded` is still A, so B starts at opacity 0 and fades in on its own load.
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        // Clicks that bubble up from the header or the picture have another target and leave the
        // focus alone; only a click on the page element itself drops it.
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.primaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", minHeight: 56, px: 1, flex: "none" }}
      >
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 30, color: theme.primaryText }}
          buttonSize={60}
          borderRadius={30}
          onPressed={() => currentRouter().pop()}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <AnimateOnPageLoad info={animationsMap.imageOnPageLoadAnimation}>
          {shown !== "" && (
            <img
              data-photo
              src={shown}
              alt="Foto"
              onLoad={() => setLoaded(shown)}
              style={{
                display: "block",
                width: "100%",
                height: "auto",
                opacity: loaded === shown ? 1 : 0,
                transition: "opacity 500ms",
              }}
            />
          )}
        </AnimateOnPageLoad>
      </Box>
    </Box>
  );
}
