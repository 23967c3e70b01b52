import { AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/animations";
import { KestroModel } from "@/kestro/model";

/** The dashboard reads only its patient; its model holds the task card's entrance animation. */
export class DashboardSignosVitalesModel extends KestroModel {
  readonly animationsMap = {
    containerOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.riseTilt20),
  };

  initState(): void {}
  dispose(): void {}
}
