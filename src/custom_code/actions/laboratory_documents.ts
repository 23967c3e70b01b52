import { type DocumentReference, getDoc } from "@/platform/firestore";
import { expectCollection } from "./action_support";

/** The data of each existing test document, read one after another in list order. */
export async function readLaboratorios(
  references: readonly DocumentReference[] | null | undefined,
): Promise<Record<string, unknown>[]> {
  const found: Record<string, unknown>[] = [];
  for (const reference of references ?? []) {
    const data = (await getDoc(expectCollection(reference, "Laboratorios"))).data();
    if (data) found.push(data);
  }
  return found;
}
