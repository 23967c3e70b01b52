import {
  createLaboratoriosRecordData,
  type LaboratoriosRecord as Laboratorio,
  LaboratoriosRecord,
} from "@/backend/schema/records";
import { addDoc, deleteDoc, updateDoc } from "@/platform/firestore";
import { randomString } from "@/platform/values/random_data";

/** The value field's mask: up to 25 places, each one digit. */
export const priceMask = "#########################";

/** What the value field keeps of a typed text: its digits, at most as many as the mask has places. */
export function acceptPriceDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, priceMask.length);
}

/**
 * A stored price as the value field starts with it: whole pesos, digits only. Written with its
 * fraction ("30000.0"), the mask would keep "300000" and an unchanged save would store ten times
 * the price. A price beyond whole pesos shows rounded, which is what a save then keeps.
 */
export function priceFieldText(price: number): string {
  const pesos = Math.round(price);
  return Number.isSafeInteger(pesos) && pesos > 0 ? String(pesos) : "0";
}

/** The price a value field's text stands for: its digits read as a number. */
export function priceOf(text: string): number {
  return Number(acceptPriceDigits(text));
}

/** Adds a test to the catalogue, with its own random `id_Lab`. */
export async function addLaboratorio(name: string, price: number): Promise<void> {
  await addDoc(
    LaboratoriosRecord.collection,
    createLaboratoriosRecordData({ idLab: randomString(6, 6), nombreLab: name, valorLab: price }),
  );
}

/** Changes a test's name and price; its `id_Lab` stays. */
export function updateLaboratorio(test: Laboratorio, name: string, price: number): Promise<void> {
  return updateDoc(test.reference, createLaboratoriosRecordData({ nombreLab: name, valorLab: price }));
}

export function deleteLaboratorio(test: Laboratorio): Promise<void> {
  return deleteDoc(test.reference);
}
