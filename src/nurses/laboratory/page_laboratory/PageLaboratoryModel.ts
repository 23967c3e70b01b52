import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The console's state: one tab controller per view, and the last result address of each card list. */
export class PageLaboratoryModel extends KestroModel {
  staffTabController: TabController | null = null;
  staffPadResultUrl = "";
  staffOrderResultUrl = "";
  staffPurchaseResultUrl = "";
  superUserTabController: TabController | null = null;
  superUserPadResultUrl = "";
  pickedDate: Date | null = null;
  superUserOrderResultUrl = "";
  superUserPurchaseResultUrl = "";
  barranquillaTabController: TabController | null = null;
  barranquillaOrderResultUrl = "";
  barranquillaPurchaseResultUrl = "";

  initState(): void {
    this.staffTabController = new TabController(4);
    this.superUserTabController = new TabController(4);
    this.barranquillaTabController = new TabController(2);
  }

  dispose(): void {
    this.staffTabController?.dispose();
    this.superUserTabController?.dispose();
    this.barranquillaTabController?.dispose();
  }
}

/** The three views of the console. */
export type LabView = "staff" | "barranquilla" | "superUser";

/** The view for the signed-in user's `role` and laboratory city; null: an empty body. */
export function labViewFor(role: string, city: string): LabView | null {
  if (role === "isLaboratory" && city !== "Barranquilla") return "staff";
  if (role === "isSuperUser") return "superUser";
  if (role === "isLaboratory" && city === "Barranquilla") return "barranquilla";
  return null;
}

/** The model field that keeps the last result address uploaded from one view's order or purchase cards. */
export const resultUrlField = {
  staff: { order: "staffOrderResultUrl", purchase: "staffPurchaseResultUrl" },
  barranquilla: { order: "barranquillaOrderResultUrl", purchase: "barranquillaPurchaseResultUrl" },
  superUser: { order: "superUserOrderResultUrl", purchase: "superUserPurchaseResultUrl" },
} as const satisfies Record<
  LabView,
  { order: keyof PageLaboratoryModel; purchase: keyof PageLaboratoryModel }
>;
