import regularUrl from "@fontsource/roboto/files/roboto-latin-400-normal.woff?url";
import boldUrl from "@fontsource/roboto/files/roboto-latin-700-normal.woff?url";

// The report's font travels with the app, so accents and "ñ" print the same on every device.

export interface ReportFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

let loaded: ReportFonts | undefined;

async function download(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The report font could not be loaded (${response.status})`);
  return response.arrayBuffer();
}

export async function loadReportFonts(): Promise<ReportFonts> {
  loaded ??= { regular: await download(regularUrl), bold: await download(boldUrl) };
  return loaded;
}
