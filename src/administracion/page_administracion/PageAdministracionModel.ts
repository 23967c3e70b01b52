import type { BookingLABPADRecord, UsersRecord } from "@/backend/schema/records";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The administrator's eight tabs and the super user's five. */
export const adminTabCount = 8;
export const superUserTabCount = 5;

/** Which tab set a role acts with; any other role has none. */
export type AdminTabSet = "isAdmin" | "isSuperUser";

export function adminTabSetFor(user: { role?: string } | undefined): AdminTabSet | null {
  const role = user?.role ?? "";
  return role === "isAdmin" || role === "isSuperUser" ? role : null;
}

/** The administrator's tab to open: `indexTab` when it names one of the eight tabs, else the first. */
export function initialAdminTab(indexTab: number | undefined): number {
  return indexTab !== undefined && Number.isInteger(indexTab) && indexTab >= 0 && indexTab < adminTabCount
    ? indexTab
    : 0;
}

/**
 * The administration page's state, shared by all its tabs. A tab of both tab sets has a field of its
 * own per copy ("1" the administrator's, "2" the super user's), except the nurse filter and the busy
 * flag, which both copies share. Drop-down and radio controllers are made by their tab's first build.
 */
export class PageAdministracionModel extends KestroModel {
  /** The nurse the nurse-payout tab lists; null lists every nurse's shifts. */
  nurseFilter: UsersRecord | null = null;
  /** While true the pay buttons are disabled: until the page's first frame, and during a payment. */
  isProcessing = true;
  tabBarController1: TabController | null = null;
  dropDownValue1: string | null = null;
  dropDownValueController1: FormFieldController<string | null> | null = null;
  filterNurseLookup1: UsersRecord | null = null;
  radioButtonValueController1: FormFieldController<string | null> | null = null;
  payNurse1: UsersRecord | null = null;
  dropDownValue2: string | null = null;
  dropDownValueController2: FormFieldController<string | null> | null = null;
  payDriver1: UsersRecord | null = null;
  /** The month of the laboratory reports, "1" to "12". */
  dropDownValue3: string | null = null;
  dropDownValueController3: FormFieldController<string | null> | null = null;
  reportBookingsCartagena: BookingLABPADRecord[] = [];
  reportResultCartagena = "";
  reportBookingsSantaMarta: BookingLABPADRecord[] = [];
  reportResultSantaMarta = "";
  tabBarController2: TabController | null = null;
  dropDownValue4: string | null = null;
  dropDownValueController4: FormFieldController<string | null> | null = null;
  filterNurseLookup2: UsersRecord | null = null;
  radioButtonValueController2: FormFieldController<string | null> | null = null;
  payNurse2: UsersRecord | null = null;
  payDriver2: UsersRecord | null = null;

  get radioButtonValue1(): string | null | undefined {
    return this.radioButtonValueController1?.value;
  }

  get radioButtonValue2(): string | null | undefined {
    return this.radioButtonValueController2?.value;
  }

  initState(): void {
    this.tabBarController1 = new TabController(adminTabCount);
    this.tabBarController2 = new TabController(superUserTabCount);
  }

  dispose(): void {
    this.tabBarController1?.dispose();
    this.tabBarController2?.dispose();
  }
}

/** What a tab's content gets of its page: the shared model and the page's rebuild. */
export interface AdminPage {
  model: PageAdministracionModel;
  rebuild: () => void;
}
