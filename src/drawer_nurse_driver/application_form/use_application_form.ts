import { useEffect } from "react";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { afterFrame, type KestroModel } from "@/kestro/model";
import { useRebuild } from "@/kestro/model_hooks";
import { useOverlays } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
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
