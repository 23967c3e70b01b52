/*
 * Keeps the state behind the gallery page: tab controllers, form choices, animation descriptions
 * and upload results. initState builds the controllers with their opening values, and dispose
 * releases the tab controllers and the triggered animation's controller.
 */
import { FormFieldController, KestroModel } from "@/kestro/page/model";
import { AnimationInfo, AnimationTrigger, screenEffects, setupAnimations } from "@/kestro/theme/animations";
import { TabController } from "@/kestro/widgets/tab_controller";

export const galleryTabs = ["Lunes", "Martes", "Miércoles", "Jueves", "Viernes", "Sábado"];
export const joinedTabs = ["Pendientes", "En curso", "Hechas"];

/** The gallery's choices, as a screen's page model holds them. */
export class GalleryModel extends KestroModel {
  tabBarController!: TabController;
  joinedTabBarController!: TabController;
  dropDownValueController!: FormFieldController<string | null>;
  choiceChipsValueController!: FormFieldController<string[] | null>;
  radioButtonValueController!: FormFieldController<string | null>;
  readonly animationsMap = {
    containerOnPageLoadAnimation: new AnimationInfo(
      AnimationTrigger.onPageLoad,
      screenEffects.rise170After150,
    ),
    containerOnActionTriggerAnimation: new AnimationInfo(
      AnimationTrigger.onActionTrigger,
      screenEffects.switchKnob,
    ),
  };
  /**
   * Plain fields: assigning them redraws nothing, so the page calls its rebuild function after
   * changing them.
   */
  isDataUploading = false;
  uploadedFileUrl = "";
  uploadedStoragePath = "";

  initState() {
    // The lengths come from the label arrays, so adding a label keeps the controller and the bar
    // in step.
    this.tabBarController = new TabController(galleryTabs.length, 2);
    this.joinedTabBarController = new TabController(joinedTabs.length, 0);
    this.dropDownValueController = new FormFieldController<string | null>(null);
    // The chips hold a list even when a single one may be selected.
    this.choiceChipsValueController = new FormFieldController<string[] | null>(["Todas"]);
    this.radioButtonValueController = new FormFieldController<string | null>("Mes");
    setupAnimations([this.animationsMap.containerOnActionTriggerAnimation]);
  }

  dispose() {
    this.tabBarController.dispose();
    this.joinedTabBarController.dispose();
    // The controller is optional on the animation, hence the guarded call.
    this.animationsMap.containerOnActionTriggerAnimation.controller?.dispose();
  }
}
