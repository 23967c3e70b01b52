/*
 * Fills a test store with five billings that differ in professional and paid mark, then checks the
 * sum that `owedEarnings` gives for the query the payouts tab uses.
 */
import { afterAll, expect, it, vi } from "vitest";
import { doc, setDoc } from "@/platform/firestore";
import { owedEarnings } from "@/tavimo_chat/paid_chat_pay";
import { addUser, testStore } from "@/test_support/screen_fixture";
import { payableBillings } from "./professional_payouts_tab";

vi.mock("@/platform/firestore", () => import("@/test_support/firestore_stand_in"));

const db = testStore;
afterAll(() => db._connection.close());

it("owes the billings the page can pay: with their professional, paid or not marked yet", async () => {
  await addUser(db, "luis", { display_name: "Luis", ProfesionalTavimoChat: true });
  await addUser(db, "patricia", { display_name: "Patricia" });
  const luis = doc(db, "users", "luis");
  const billings: [id: string, fields: Record<string, unknown>][] = [
    ["unpaid", { user_profesional: luis, caracteres_gastados: 1000, isPagadoo: false }],
    ["unmarked", { user_profesional: luis, caracteres_gastados: 10 }],
    ["paid", { user_profesional: luis, caracteres_gastados: 200, isPagadoo: true }],
    // No professional: "Profesional: error" and no pay icon, so not owed here.
    ["absent", { caracteres_gastados: 500, isPagadoo: false }],
    ["null", { user_profesional: null, caracteres_gastados: 70, isPagadoo: false }],
  ];
  for (const [id, fields] of billings) {
    await setDoc(doc(db, "profesionalPagoTavimoChat", id), {
      user_paciente: doc(db, "users", "patricia"),
      ...fields,
    });
  }
  // Only "unpaid" and "unmarked" count: 1000 + 10 = 1010 characters, at 3 each, make 3030. "paid"
  // is settled, and the `!= null` condition drops both "absent" and "null".
  expect(await owedEarnings(payableBillings)).toBe(3030);
});
