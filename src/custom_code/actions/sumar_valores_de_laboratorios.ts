import type { DocumentReference } from "@/platform/firestore";
import { readLaboratorios } from "./laboratory_documents";

/** The total price of the tests; a deleted test or one without a price adds nothing. */
export async function sumarValoresDeLaboratorios(
  laboratorios: readonly DocumentReference[] | null | undefined,
): Promise<number> {
  let total = 0;
  for (const data of await readLaboratorios(laboratorios)) {
    if (!("valor_Lab" in data)) continue;
    const price = data.valor_Lab;
    if (typeof price !== "number") throw new Error(`valor_Lab is not a number: ${String(price)}`);
    total += price;
  }
  return total;
}
