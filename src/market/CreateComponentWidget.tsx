import PostAddIcon from "@mui/icons-material/PostAdd";
import { ButtonBase } from "@mui/material";
import { useReducer, useState } from "react";
import { useMounted } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import { ParamType, serializeParam } from "@/kestro/nav/serialization_util";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { AnimateOnPageLoad } from "@/kestro/theme/animations";
import { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentReference } from "@/platform/firestore";
import { createPost } from "./market_actions";
import { CreateComponentModel, sheetEntranceAnimations } from "./market_models";
import { SheetCard } from "./market_page_parts";
import { pickMarketPicture } from "./market_upload";

/** The explore tab's new-post sheet: picks the picture, writes the post, opens its form. */
export function CreateComponentWidget({
  empresa,
}: {
  empresa?: DocumentReference | null;
  close: () => void;
}) {
  const model = useModel(CreateComponentModel, () => new CreateComponentModel());
  const [animations] = useState(sheetEntranceAnimations);
  const build = useBuildContext();
  const context = { ...build, overlays: useOverlays() };
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  const mounted = useMounted();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [uploading, setUploading] = useState(false);

  const createNewPost = async () => {
    const picked = await pickMarketPicture(context, theme, (on) => mounted() && setUploading(on));
    if (picked === "failed") return;
    if (picked !== "skipped") {
      model.uploadedFileUrl = picked;
      if (mounted()) rebuild();
    }
    let post: DocumentReference | null;
    try {
      post = await createPost(model.uploadedFileUrl, model.post.reference);
    } catch {
      return;
    }
    if (!post) return;
    currentRouter().pushNamed("Market_page_CrearEmpresa", {
      queryParameters: {
        ...(empresa ? { empresa: serializeParam(empresa, ParamType.DocumentReference) } : {}),
        imagen: model.uploadedFileUrl,
      },
    });
  };

  return (
    <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
      <SheetCard theme={theme} name="CreateComponent" title={texts.getText("fzz8xmgt")}>
        <ButtonBase
          disabled={uploading}
          onClick={createNewPost}
          sx={{ width: "100%", justifyContent: "flex-start", gap: 1, py: 1, ...theme.bodyLarge.css }}
        >
          <PostAddIcon sx={{ color: theme.primaryText }} />
          {texts.getText("dik7xb8n")}
        </ButtonBase>
      </SheetCard>
    </AnimateOnPageLoad>
  );
}
