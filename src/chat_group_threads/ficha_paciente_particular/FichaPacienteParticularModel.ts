import { KestroModel } from "@/kestro/page/model";
import { AnimationInfo, AnimationTrigger, screenEffects } from "@/kestro/theme/animations";

/** The patient sheet only reads; its model holds the cards' entrance animation. */
export class FichaPacienteParticularModel extends KestroModel {
  readonly animationsMap = {
    columnOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, screenEffects.rise60),
  };

  initState(): void {}
  dispose(): void {}
}
