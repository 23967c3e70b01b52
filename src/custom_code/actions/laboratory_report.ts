import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, type PDFFont, type PDFPage, rgb } from "pdf-lib";
import { uploadData } from "@/backend/firebase_storage/storage";
import { errorText } from "./action_support";
import { loadReportFonts } from "./laboratory_report_fonts";
import {
  type LabVisit,
  noRecordsMessage,
  parseMonth,
  type ReportCity,
  reportDate,
  reportTitle,
  totalsLine,
  visitBlock,
  visitsOfMonth,
} from "./laboratory_report_text";

// A4 portrait with 2 cm margins, in points.
const pageSize: [number, number] = [595.2756, 841.8898];
const margin = 56.6929;
const listPadding = 16;
const blocksPerPage = 5;
const blockSize = 14;
const blockSpacing = 12;
const lineHeight = 1.2;
const black = rgb(0, 0, 0);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

const advances = new WeakMap<PDFFont, Map<string, number>>();

/**
 * The width of a text as drawn: the sum of its letters' advances (the page shows glyphs by their
 * widths, with no kerning or ligatures). Each letter is measured once; measuring whole texts is slow.
 */
function textWidth(font: PDFFont, text: string, size: number): number {
  let known = advances.get(font);
  if (!known) {
    known = new Map();
    advances.set(font, known);
  }
  let total = 0;
  for (const letter of text) {
    let advance = known.get(letter);
    if (advance === undefined) {
      advance = font.widthOfTextAtSize(letter, 1);
      known.set(letter, advance);
    }
    total += advance;
  }
  return total * size;
}

/** Breaks a text into lines no wider than `width`, at spaces where it can. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    for (const word of paragraph.split(/(?<= )/)) {
      const candidate = line + word;
      if (line === "" || textWidth(font, candidate.trimEnd(), size) <= width) {
        line = candidate;
        continue;
      }
      lines.push(line.trimEnd());
      line = word;
    }
    // A single word wider than the line is cut where it reaches the edge.
    while (line.length > 1 && textWidth(font, line.trimEnd(), size) > width) {
      let cut = line.length - 1;
      while (cut > 1 && textWidth(font, line.slice(0, cut), size) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
    lines.push(line.trimEnd());
  }
  return lines;
}

/** Draws lines from `top` down, each centred in [left, left + width] or flush left; the y below them. */
function drawLines(
  page: PDFPage,
  lines: string[],
  font: PDFFont,
  size: number,
  at: { left: number; top: number; width: number; centred: boolean },
): number {
  let top = at.top;
  const ascent = font.heightAtSize(size, { descender: false });
  for (const line of lines) {
    const indent = at.centred ? (at.width - textWidth(font, line, size)) / 2 : 0;
    page.drawText(line, { x: at.left + indent, y: top - ascent, size, font, color: black });
    top -= size * lineHeight;
  }
  return top;
}

const contentWidth = pageSize[0] - 2 * margin;
const pageTop = pageSize[1] - margin;

function titlePage(pdf: PDFDocument, fonts: Fonts, title: string, today: Date): void {
  const page = pdf.addPage(pageSize);
  const at = { left: margin, width: contentWidth, centred: true };
  let top = drawLines(page, wrap(title, fonts.bold, 20, contentWidth), fonts.bold, 20, {
    ...at,
    top: pageTop,
  });
  top -= 20;
  drawLines(page, [`Fecha: ${reportDate(today)}`], fonts.regular, 12, { ...at, top });
}

/**
 * One page of visit blocks. Five blocks of eleven lines do not fit an A4 page at 14 points, so the
 * size steps down only as far as the page needs: every line stays inside the margins.
 */
function blocksPage(pdf: PDFDocument, fonts: Fonts, blocks: string[]): void {
  const page = pdf.addPage(pageSize);
  const width = contentWidth - 2 * listPadding;
  const height = pageSize[1] - 2 * margin - 2 * listPadding;
  // The break that ends a block is the space after it.
  const texts = blocks.map((block) => block.replace(/\n$/, ""));
  const linesAt = (size: number) => texts.map((text) => wrap(text, fonts.regular, size, width));
  // The size at which the unwrapped lines would just fit; wrapping can only call for less.
  const lineCount = texts.reduce((sum, text) => sum + text.split("\n").length, 0);
  let size = Math.min(blockSize, (height - blocks.length * blockSpacing) / (lineCount * lineHeight));
  let laidOut = linesAt(size);
  const heightAt = (lines: string[][]) =>
    lines.reduce((sum, block) => sum + block.length * size * lineHeight + blockSpacing, 0);
  while (size > 4 && heightAt(laidOut) > height) {
    size -= 0.25;
    laidOut = linesAt(size);
  }
  let top = pageTop - listPadding;
  for (const lines of laidOut) {
    top = drawLines(page, lines, fonts.regular, size, {
      left: margin + listPadding,
      top,
      width,
      centred: false,
    });
    top -= blockSpacing;
  }
}

function totalsPage(pdf: PDFDocument, fonts: Fonts, line: string): void {
  const page = pdf.addPage(pageSize);
  const lines = wrap(line, fonts.bold, 16, contentWidth);
  const top = pageSize[1] / 2 + (lines.length * 16 * lineHeight) / 2;
  drawLines(page, lines, fonts.bold, 16, { left: margin, top, width: contentWidth, centred: true });
}

async function renderReport(
  place: ReportCity,
  month: string,
  visits: LabVisit[],
  now: Date,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  const fontFiles = await loadReportFonts();
  // A subset is stored as TrueType (the bundled file is WOFF); no ligatures, so "fi" stays two letters
  // when the text is searched or copied.
  const embed = (file: ArrayBuffer) => pdf.embedFont(file, { subset: true, features: { liga: false } });
  const fonts = { regular: await embed(fontFiles.regular), bold: await embed(fontFiles.bold) };
  titlePage(pdf, fonts, reportTitle(place, month), now);
  for (let first = 0; first < visits.length; first += blocksPerPage) {
    const blocks: string[] = [];
    for (const [index, visit] of visits.slice(first, first + blocksPerPage).entries()) {
      blocks.push(await visitBlock(visit, first + index + 1, place));
    }
    blocksPage(pdf, fonts, blocks);
  }
  totalsPage(pdf, fonts, totalsLine(place, month, visits.length));
  return pdf.save();
}

/**
 * The month's list of the city's finished home sample-takings, stored as a PDF under "pdfs/". The
 * download address, the no-records message, or "Error: " and the failure.
 */
export async function generarPDFLaboratorios(
  place: ReportCity,
  visits: readonly LabVisit[],
  month: string,
): Promise<string> {
  try {
    const now = new Date();
    const kept = visitsOfMonth(visits, place, parseMonth(month), now);
    if (kept.length === 0) {
      const message = noRecordsMessage(place, month);
      console.log(message);
      return message;
    }
    const bytes = await renderReport(place, month, kept, now);
    const url = await uploadData(`pdfs/${Date.now()}.pdf`, bytes);
    if (!url) throw new Error("The stored report has no download address");
    console.log(`PDF uploaded. Download URL: ${url}`);
    return url;
  } catch (error) {
    console.log(`Error al generar o subir el PDF: ${errorText(error)}`);
    return `Error: ${errorText(error)}`;
  }
}
