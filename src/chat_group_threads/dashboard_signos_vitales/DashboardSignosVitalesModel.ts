import { KestroModel } from "@/kestro/page/model";
import { AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";

/** The dashboard reads only its patient; its model holds the task card's entrance animation. */
export class DashboardSignosVitalesModel extends KestroModel {
  readonly animationsMap = {
    containerOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTilt20),
  };

  initState(): void {}
  dispose(): void {}
}
