import { useEffect } from "react";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame, type KestroModel } from "@/kestro/page/model";
import { useRebuild } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import type { ApplicationFormContext } from "./application_form";

/** The context of one step's actions, built where the step is; the step rebuilds once after its first frame. */
export function useApplicationForm(model?: KestroModel): ApplicationFormContext {
  const build = useBuildContext();
  const overlays = useOverlays();
  const rebuild = useRebuild(model);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame.
  useEffect(() => afterFrame(rebuild), []);
  return {
    ...build,
    overlays,
    theme: KestroTheme.of(build),
    texts: KSLocalizations.of(build),
    rebuild,
  };
}
