import { Box } from "@mui/material";
import { useState } from "react";
import { AnimateOnPageLoad } from "@/kestro/animations";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { useModel } from "@/kestro/model_hooks";
import { KestroTheme } from "@/kestro/theme";
import type { DocumentReference } from "@/platform/firestore";
import { CreateComponentModel, sheetEntranceAnimations } from "./market_models";

/**
 * The create-post sheet's frame, with its entrance. `empresa` is handed on unchanged to the post
 * form; picking the picture and writing the post come with the market's own pages.
 */
export function CreateComponentWidget({
  empresa,
}: {
  empresa?: DocumentReference | null;
  close: () => void;
}) {
  useModel(CreateComponentModel, () => new CreateComponentModel());
  const [animations] = useState(sheetEntranceAnimations);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
      <Box
        data-create-post
        data-empresa={empresa?.id ?? ""}
        sx={{ p: 2, borderRadius: "16px 16px 0 0", backgroundColor: theme.secondaryBackground }}
      >
        <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
          {texts.getText("fzz8xmgt")}
        </Box>
        <Box sx={theme.bodyMedium.css}>{texts.getText("dik7xb8n")}</Box>
      </Box>
    </AnimateOnPageLoad>
  );
}
