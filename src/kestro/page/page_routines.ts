import { type AnimationInfo, AnimationTrigger } from "../theme/animations";
import type { TabController } from "../widgets/tab_controller";

// Small routines that several pages share.

/** The tap handler around a page: the keyboard focus leaves whatever holds it. */
export function unfocusOnTap(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** An action that does nothing. */
export async function emptyAsyncAction(): Promise<void> {}

/** Whether the animation starts on an action rather than by itself when its element shows. */
export function isActionTriggered(info: AnimationInfo): boolean {
  return info.trigger === AnimationTrigger.onActionTrigger;
}

/** The dispose of a model whose only resource is its tab controller, when it has one. */
export function disposeTabModel(model: { tabBarController?: TabController | null }): void {
  model.tabBarController?.dispose();
}
