// Reads PDFs the app makes back in the test process (pdf.js from npm, no system tools): page count
// and sizes, text per page, the fonts used and whether each is embedded, and PNG renders to look at.
import { writeFileSync } from 'node:fs';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface PdfFont {
  readonly name: string;
  readonly embedded: boolean;
}

export interface PdfSummary {
  readonly pages: number;
  /** Width and height of each page in points. */
  readonly sizes: readonly (readonly [number, number])[];
  /** The text of each page, its runs joined by spaces and lines by newlines. */
  readonly text: readonly string[];
  readonly fonts: readonly PdfFont[];
}

type PdfDocument = Awaited<ReturnType<typeof getDocument>['promise']>;

async function open(bytes: Uint8Array): Promise<PdfDocument> {
  return getDocument({ data: new Uint8Array(bytes), fontExtraProperties: true, useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise;
}

interface FontObject {
  name?: string;
  loadedName?: string;
  missingFile?: boolean;
}

/** Page count, sizes, text and fonts of a PDF. */
export async function readPdf(bytes: Uint8Array): Promise<PdfSummary> {
  const doc = await open(bytes);
  try {
    const sizes: (readonly [number, number])[] = [];
    const text: string[] = [];
    const fonts = new Map<string, PdfFont>();
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const view = page.getViewport({ scale: 1 });
      sizes.push([Math.round(view.width * 100) / 100, Math.round(view.height * 100) / 100]);
      const content = await page.getTextContent();
      let line = '';
      const lines: string[] = [];
      for (const item of content.items) {
        if (!('str' in item)) continue;
        line += (line && item.str && !line.endsWith(' ') ? ' ' : '') + item.str;
        if (item.hasEOL) {
          lines.push(line);
          line = '';
        }
      }
      if (line) lines.push(line);
      text.push(lines.join('\n'));
      // The operator list loads the page's fonts into the page's objects.
      const ops = await page.getOperatorList();
      const { OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');
      for (let i = 0; i < ops.fnArray.length; i++) {
        if (ops.fnArray[i] !== OPS.setFont) continue;
        const id = String((ops.argsArray[i] as unknown[])[0]);
        const font = (page.commonObjs.has(id) ? page.commonObjs.get(id) : null) as FontObject | null;
        if (!font) continue;
        const name = String(font.name ?? font.loadedName ?? id);
        fonts.set(name, { name, embedded: font.missingFile !== true });
      }
      page.cleanup();
    }
    return { pages: doc.numPages, sizes, text, fonts: [...fonts.values()] };
  } finally {
    await doc.destroy();
  }
}

/** Renders pages `first`..`last` (from 1) to PNG files named `${prefix}-${n}.png`; returns their paths. */
export async function renderPdfPages(bytes: Uint8Array, prefix: string, options: { first?: number; last?: number; dpi?: number } = {}): Promise<string[]> {
  const { createCanvas } = await import('@napi-rs/canvas');
  const doc = await open(bytes);
  try {
    const first = options.first ?? 1;
    const last = Math.min(options.last ?? doc.numPages, doc.numPages);
    const scale = (options.dpi ?? 72) / 72;
    const files: string[] = [];
    for (let n = first; n <= last; n++) {
      const page = await doc.getPage(n);
      const view = page.getViewport({ scale });
      const canvas = createCanvas(Math.ceil(view.width), Math.ceil(view.height));
      const context = canvas.getContext('2d');
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      await page.render({ canvas: canvas as never, canvasContext: context as never, viewport: view }).promise;
      const file = `${prefix}-${n}.png`;
      writeFileSync(file, canvas.toBuffer('image/png'));
      files.push(file);
      page.cleanup();
    }
    return files;
  } finally {
    await doc.destroy();
  }
}

export interface PdfTextRun {
  readonly page: number;
  readonly str: string;
  /** Left edge and baseline in points from the page's top-left corner. */
  readonly x: number;
  readonly y: number;
}

/** Every text run of a PDF with its page and place, in the order drawn. */
export async function readPdfRuns(bytes: Uint8Array): Promise<PdfTextRun[]> {
  const doc = await open(bytes);
  try {
    const runs: PdfTextRun[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const height = page.getViewport({ scale: 1 }).height;
      for (const item of (await page.getTextContent()).items) {
        if (!('str' in item) || item.str.trim() === '') continue;
        runs.push({ page: n, str: item.str, x: item.transform[4] as number, y: height - (item.transform[5] as number) });
      }
      page.cleanup();
    }
    return runs;
  } finally {
    await doc.destroy();
  }
}
