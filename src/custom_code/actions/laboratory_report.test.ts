/*
 * Runs both cities' report actions from visits to stored PDF, then reads the PDF back to check its
 * text and layout. The database is a test store, and storage is a map that the fake upload fills;
 * the fake download address contains the file's path, which `pagesOf` uses to find the bytes
 * again. While reading, `pagesOf` also records any text outside the margins for the test to check.
 * Store, uploads and that record are renewed before each test.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, type Firestore, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { generarPDFLaboratoriosCartagena } from "./generar_pdf_laboratorios_cartagena";
import { generarPDFLaboratoriosSantaMarta } from "./generar_pdf_laboratorios_santa_marta";
import type { LabVisit } from "./laboratory_report_text";

/**
 * The mock factories are lifted above the imports, so the state they share must be hoisted with
 * them. `db` stays undefined until `beforeEach` sets it.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown, uploads: new Map<string, Uint8Array>() }));
// Only `getFirestore` is replaced; `doc`, `setDoc` and the rest stay real and work on the test
// store.
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at call time, so the action sees the store opened for the current test.
  getFirestore: () => store.db,
}));
vi.mock("@/platform/storage", () => ({
  getStorage: () => ({ kind: "storage" }),
  ref: (_storage: unknown, fullPath: string) => ({ fullPath, name: fullPath.split("/").pop() }),
  uploadBytes: async (file: { fullPath: string }, bytes: Uint8Array) => {
    // Keyed by full path, so a test can find the bytes, or see from the map's size that nothing
    // was uploaded.
    store.uploads.set(file.fullPath, bytes);
  },
  getDownloadURL: async (file: { fullPath: string }) => `https://files.test/${file.fullPath}`,
}));
// The app downloads its bundled font; here it is read from the package.
vi.mock("./laboratory_report_fonts", () => {
  const fontFile = (weight: number) =>
    readFileSync(
      createRequire(import.meta.url).resolve(`@fontsource/roboto/files/roboto-latin-${weight}-normal.woff`),
    );
  return { loadReportFonts: async () => ({ regular: fontFile(400), bold: fontFile(700) }) };
});

let db: Firestore;
let log: ReturnType<typeof vi.spyOn>;
// The patient has a `cedula`, which the report prints beside the name. `console.log` is silenced
// but still recorded, because the tests check what is logged.
beforeEach(async () => {
  db = openTestStore();
  store.db = db;
  store.uploads.clear();
  linesOutside = [];
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  await setDoc(doc(db, "users/patient"), { display_name: "María Peña", cedula: "1047" });
  await setDoc(doc(db, "users/driver"), { display_name: "Jhon Ñañez" });
});
afterEach(() => {
  db._connection.close();
  log.mockRestore();
});

/**
 * Taken from the clock because the report keeps only visits of the current year; a fixed year
 * would stop matching.
 */
const thisYear = new Date().getFullYear();

/**
 * The defaults pass the filters of the Cartagena report for month "3", since month index 2 is
 * March. `changes` is spread last, so a test can override a field, even with undefined.
 */
function visit(day: number, changes: Partial<LabVisit> = {}): LabVisit {
  return {
    estado: "finalizado",
    ciudadUserLab: "Cartagena",
    day: new Date(thisYear, 2, day, 9, 30),
    user: doc(db, "users/patient"),
    conductor: doc(db, "users/driver"),
    celular: "3001234567",
    direccionUserLab: "Calle 30 # 17-25, Barrio Manga",
    valorRecargo: 5000,
    descripcionRecargo: "Zona rural",
    ...changes,
  };
}

/** Every line of text of the PDF lies inside the A4 page's 2 cm margins. */
const margin = 56.6929;
/**
 * Filled by `pagesOf`, so it says something only after a PDF has been read.
 */
let linesOutside: string[] = [];

/** The text of each page of the PDF stored at `url`. */
async function pagesOf(url: string): Promise<string[]> {
  const bytes = store.uploads.get(url.replace("https://files.test/", ""));
  if (!bytes) throw new Error(`Nothing was uploaded for ${url}`);
  // Hands pdf.js a copy, since it may take over the buffer it is given, and keeps the stored bytes
  // intact.
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    for (const item of content.items) {
      // Marked-content items carry no `str`, and empty strings draw nothing, so neither counts for
      // the margins.
      if (!("str" in item) || item.str === "") continue;
      // The last two numbers of the transform are the text's origin, in points from the page's
      // lower left corner.
      const [, , , , x, y] = item.transform;
      // An A4 page is 595.2756 by 841.8898 points, so text must start at x 56.6929 or later and
      // end by 538.5827. Vertically only the origin is tested, not the height of the letters.
      const inside =
        x >= margin && x + item.width <= 595.2756 - margin && y >= margin && y <= 841.8898 - margin;
      if (!inside) linesOutside.push(item.str);
    }
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  return pages;
}

// Rendering and reading back whole PDFs takes a while on a busy machine.
describe("monthly laboratory reports", { timeout: 30_000 }, () => {
  it("lists 12 finished visits of the month on a title page, pages of 5 and a totals page", async () => {
    // The visits are passed from day 12 down to day 1, yet entry 1 is expected to be 01/03, so the
    // report has to sort them by day.
    const visits = Array.from({ length: 12 }, (_, index) => visit(12 - index));
    const url = await generarPDFLaboratoriosCartagena(visits, "3");
    expect(url).toMatch(/^https:\/\/files\.test\/pdfs\/\d+\.pdf$/);
    expect(log).toHaveBeenCalledWith(`PDF uploaded. Download URL: ${url}`);
    const pages = await pagesOf(url);
    // Twelve visits at five to a page take 5 + 5 + 2, so three pages, plus the title and the
    // totals.
    expect(pages).toHaveLength(5);
    expect(linesOutside).toEqual([]);
    expect(pages[0]).toContain("Listado de Reservas de Laboratorio - Finalizados (Cartagena, Mes 3)");
    expect(pages[0]).toMatch(/Fecha: \d\d\/\d\d\/\d{4}/);
    expect(pages[1]).toContain("1. User: María Peña (Cédula: 1047)");
    expect(pages[1]).toContain("Day: 01/03/");
    expect(pages[1]).toContain("Valor: 19.000");
    expect(pages[1]).toContain("Conductor: Jhon Ñañez");
    expect(pages[1]).toContain("Valor recargo: 5000.0");
    expect(pages[1]).toContain("Dirección: Calle 30 # 17-25, Barrio Manga");
    expect(pages[3]).toContain("12. User:");
    expect(pages[3]).not.toContain("13. User:");
    expect(pages[4]).toContain("Total de registros finalizados para Cartagena en el mes 3: 12");
  });

  it("keeps only the city's finished visits of that month of this year", async () => {
    // Only the visit of day 5 survives. The others each miss one condition: the city, the state,
    // the year, or having a day at all.
    const visits = [
      visit(5, { ciudadUserLab: "Santa Marta", user: undefined, conductor: undefined, valorRecargo: 0 }),
      visit(6, { ciudadUserLab: "cartagena" }),
      visit(7, { ciudadUserLab: "Santa Marta", estado: "enCamino" }),
      visit(8, { ciudadUserLab: "Santa Marta", day: new Date(thisYear - 1, 2, 8) }),
      visit(9, { ciudadUserLab: "Santa Marta", day: undefined }),
    ];
    const pages = await pagesOf(await generarPDFLaboratoriosSantaMarta(visits, "3"));
    expect(pages).toHaveLength(3);
    expect(pages[1]).toContain("1. User: Desconocido (Cédula: Sin cédula)");
    expect(pages[1]).toContain("Conductor: Desconocido");
    expect(pages[1]).toContain("Valor: 15.000");
    expect(pages[1]).toContain("Valor recargo: 0.0");
    expect(pages[1]).not.toContain("2. User:");
    expect(pages[2]).toContain("Total de registros finalizados para Santa Marta en el mes 3: 1");
  });

  // "13" is a number, so it is not refused as invalid; no visit can fall in it, and the answer is
  // the same message as for a month without records.
  it.each([
    [
      "3",
      { ciudadUserLab: "Barranquilla" },
      'No hay registros con estado "finalizado" para Cartagena en el mes 3.',
    ],
    ["13", {}, 'No hay registros con estado "finalizado" para Cartagena en el mes 13.'],
  ])("month %o without visits gives the message and uploads nothing", async (month, changes, message) => {
    // The promise resolves with the message where a URL would otherwise stand, so a caller can
    // tell them apart only by the text.
    await expect(generarPDFLaboratoriosCartagena([visit(1, changes)], month)).resolves.toBe(message);
    expect(log).toHaveBeenCalledWith(message);
    expect(store.uploads.size).toBe(0);
  });

  it("fails with its text on a month that is a word, or a name that is not a text", async () => {
    await expect(generarPDFLaboratoriosCartagena([visit(1)], "marzo")).resolves.toBe(
      "Error: Invalid month: marzo",
    );
    // Replaces the whole patient document, so the name is now a number and reading it fails.
    await setDoc(doc(db, "users/patient"), { display_name: 42 });
    await expect(generarPDFLaboratoriosCartagena([visit(1)], "3")).resolves.toMatch(/^Error: display_name/);
    // The log line has a longer prefix than the returned "Error: ", with the same message after
    // it.
    expect(log.mock.calls.map((call: unknown[]) => String(call[0]))).toContain(
      "Error al generar o subir el PDF: Invalid month: marzo",
    );
    expect(store.uploads.size).toBe(0);
  });
});
