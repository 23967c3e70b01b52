import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import { isActionTriggered } from "@/kestro/page/page_routines";
import { AnimationInfo, AnimationTrigger, MoveEffect, setupAnimations } from "@/kestro/theme/animations";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The animation of the theme switch's knob: from over the sun to over the moon. */
export const knobAnimationKey = "containerOnActionTriggerAnimation";

/** The user's task list: its tabs, the ticks set while it is open, and the detail panel's note. */
export class ListTaskUserModel extends KestroModel {
  tabBarController: TabController | null = null;
  /** A listed task's tick, by document path, so that it outlives each new result of the query. */
  readonly checkboxValueMap = new Map<string, boolean>();
  /** The three fixed rows of "Esta semana". */
  checkboxValue2: boolean | undefined;
  checkboxValue3: boolean | undefined;
  checkboxValue4: boolean | undefined;
  noteController: TextEditingController | null = null;
  readonly animationsMap: Record<string, AnimationInfo> = {
    [knobAnimationKey]: new AnimationInfo(AnimationTrigger.onActionTrigger, () => [
      MoveEffect(0, 300, [-40, 0], [0, 0]),
    ]),
  };

  /** A task's tick; a task seen for the first time starts unticked. */
  taskTick(path: string): boolean {
    if (!this.checkboxValueMap.has(path)) this.checkboxValueMap.set(path, false);
    return this.checkboxValueMap.get(path) === true;
  }

  initState(): void {
    this.tabBarController = new TabController(3, 0);
    this.noteController ??= new TextEditingController();
    setupAnimations(Object.values(this.animationsMap).filter(isActionTriggered));
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.noteController?.dispose();
    for (const info of Object.values(this.animationsMap)) info.controller?.dispose();
  }
}
