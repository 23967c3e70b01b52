import type { DocumentReference } from "@/platform/firestore";

/** The explore tab, optionally for one company. Its content comes with the market's own work. */
export function ExplorarWidget({ empresa }: { empresa?: DocumentReference | null }) {
  return <section data-tab-page="Explorar" data-empresa={empresa?.id ?? ""} style={{ padding: 24 }} />;
}
