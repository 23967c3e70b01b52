import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { queryCollectionSum } from "@/backend/queries";
import { hourlyRateText } from "@/components/amount_box";
import { pendingPayText } from "@/components/worked_shift";
import { collection, type DocumentReference, doc, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { myUnpaidShifts } from "./earnings";
import { initialNurseTab } from "./PageNurseModel";

const signedIn = vi.hoisted(() => ({ me: null as DocumentReference | null }));
vi.mock("@/auth/current_user", () => ({ currentUserReference: () => signedIn.me }));

const db = openTestStore();
afterAll(() => db._connection.close());
const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

// Tuesday 5 March 2024: this week runs from Monday the 4th to Sunday the 10th.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(5, 10));
});
afterEach(() => vi.useRealTimers());

describe("the amounts", () => {
  it("count every unpaid shift's value, of any week, in the pending amount, summed by the store", async () => {
    vi.useRealTimers(); // the store answers on the event loop
    const worked = (id: string, nurse: string, data: Record<string, unknown>) =>
      setDoc(doc(db, "TurnosNurse", id), { idEnfermera: doc(db, "users", nurse), isPagado: false, ...data });
    signedIn.me = doc(db, "users/ana");
    await worked("a", "ana", { inicioTurno: at(1, 8), finTurno: at(1, 12), valorDeTurno: 40000 });
    await worked("b", "ana", { inicioTurno: at(4, 8), finTurno: at(4, 10), valorDeTurno: 20000 });
    await worked("c", "ana", { inicioTurno: at(2, 8), valorDeTurno: 20000, isPagado: true });
    await worked("d", "ana", { inicioTurno: at(5, 8) });
    await worked("e", "bea", { inicioTurno: at(5, 8), valorDeTurno: 99000 });
    const pending = () =>
      queryCollectionSum(collection(db, "TurnosNurse"), "valorDeTurno", { queryBuilder: myUnpaidShifts });
    expect(pendingPayText(await pending())).toBe("$60.000,00");
    signedIn.me = doc(db, "users/carla");
    expect(pendingPayText(await pending())).toBe("$0,00");
    signedIn.me = null;
    expect(pendingPayText(await pending())).toBe("$0,00");
  });

  it("write the hourly rate with the currency sign, and nothing without a rate document", () => {
    expect(hourlyRateText(10000)).toBe("$10.000,00");
    expect(hourlyRateText(undefined)).toBe("");
  });
});

describe("the tab a link opens", () => {
  it.each([
    [undefined, 0],
    [3, 3],
    [5, 5],
    [6, 0],
    [9, 0],
    [-1, 0],
    [2.5, 0],
  ])("indexTab %s opens tab %i", (indexTab, tab) => {
    expect(initialNurseTab(indexTab)).toBe(tab);
  });
});
