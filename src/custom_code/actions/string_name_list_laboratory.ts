import type { DocumentReference } from "@/platform/firestore";
import { readLaboratorios } from "./laboratory_documents";

/** The names of the tests, one per line, separated by commas. */
export async function stringNameListLaboratory(
  laboratorios: readonly DocumentReference[] | null | undefined,
): Promise<string> {
  const names: string[] = [];
  for (const data of await readLaboratorios(laboratorios)) {
    if (!("nombre_Lab" in data)) continue;
    const name = data.nombre_Lab;
    if (typeof name !== "string") throw new Error(`nombre_Lab is not a text: ${String(name)}`);
    names.push(name);
  }
  return names.join(",\n");
}
