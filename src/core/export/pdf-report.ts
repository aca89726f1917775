// The branded report: A4 pages with the shop's header and a page-count footer, the subtitle, an
// optional paragraph and one bordered table per section. pdfmake is loaded on first use.
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import { pdfSafeText } from './pdf-text';
import { loadOnce } from '../utils/load-once';
import { base64OfBytes } from '../utils/base64';

/** One table of a report: its title, column headers and rows of already formatted cell texts. */
export interface PdfReportSection {
  readonly title: string;
  readonly headers: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

export interface PdfReportInput {
  shopName: string;
  subtitle: string;
  title: string;
  bodyText?: string;
  logoBytes?: Uint8Array | null;
  sections?: readonly PdfReportSection[];
}

const A4 = { width: 595.28, height: 841.89 };
const MARGIN = 32;
export const PDF_CONTENT_WIDTH = A4.width - 2 * MARGIN;
const COLORS = { ink: '#0B0A0F', grey: '#6B7280', accent: '#FF7A33', line: '#E5E7EB', headerFill: '#F3F4F6' };
const CELL_PAD_X = 6;
const CELL_PAD_Y = 5;
const LINE = 0.5;
const LOGO = 44;
// Helvetica's line height is 1.156 em (ascender, descender and gap of its metrics).
const LINE_EM = 1.156;

interface HelveticaMetrics {
  regular: readonly number[];
  bold: readonly number[];
}

interface FontContainer {
  standardFonts: { name: string; glyphWidths: number[] }[];
}

/** Text width in points from the font's own widths; the first 95 glyphs are the printable ASCII ones. */
export function textWidth(text: string, size: number, widths: readonly number[]): number {
  let widest = 0;
  for (const line of text.split('\n')) {
    let w = 0;
    for (const ch of line) {
      const c = ch.codePointAt(0)!;
      w += c >= 32 && c <= 126 ? widths[c - 32]! : 556;
    }
    widest = Math.max(widest, w);
  }
  return (widest * size) / 1000;
}

/** Column widths (content only) that start from each column's widest cell and fill the page width. */
export function reportColumnWidths(naturals: readonly number[], contentWidth = PDF_CONTENT_WIDTH): number[] {
  const room = roomFor(naturals.length, contentWidth);
  const floor = naturals.map((w) => Math.max(w, 1));
  const sum = floor.reduce((s, w) => s + w, 0);
  return floor.map((w) => (w / sum) * room);
}

const roomFor = (columns: number, contentWidth: number) => contentWidth - columns * 2 * CELL_PAD_X - (columns + 1) * LINE;

// An amount, a count, a phone number or a date: one piece that a line never breaks.
const NUMERIC = /^(KES\s+)?[-+(]?[\d.,:/%()+\s-]*\d[\d.,:/%()\s-]*$/;

/**
 * The pieces of one line of a cell that a line may break between: a numeric text is one piece;
 * other text breaks at blanks and after a hyphen that a letter follows (an id's parts).
 */
export function unbreakablePieces(line: string): string[] {
  const t = line.trim();
  if (t === '') return [];
  if (NUMERIC.test(t)) return [t];
  return t.split(/\s+/).flatMap((word) => word.split(/(?<=-)(?=[^\d-])/));
}

/** The width of a cell's widest piece that may not be broken. */
export function widestPiece(text: string, size: number, widths: readonly number[]): number {
  let widest = 0;
  for (const line of text.split('\n')) for (const piece of unbreakablePieces(line)) widest = Math.max(widest, textWidth(piece, size, widths));
  return widest;
}

export interface ColumnPlan {
  readonly widths: number[];
  readonly fontSize: number;
}

const TABLE_SIZE = 9;
// The smallest type a portrait table takes before the page turns; a landscape one goes smaller.
const SMALLEST_PORTRAIT_SIZE = 7.5;
const SMALLEST_SIZE = 6.5;
// Kept spare in every column so rounding in the layout never pushes a piece onto a second line.
const SLACK = 1;

/**
 * Widths for a table whose widest cells and widest unbroken pieces are given at 1 pt: each
 * column as wide as its widest cell when they all fit; else every column at least as wide as its
 * widest piece, the spare room going to the columns that wrap (text); else a smaller type that
 * fits the pieces. Null when even the smallest type does not fit.
 */
export function planColumns(naturalsAt1: readonly number[], piecesAt1: readonly number[], contentWidth: number, smallest = SMALLEST_SIZE): ColumnPlan | null {
  const n = naturalsAt1.length;
  const room = roomFor(n, contentWidth);
  const naturals = naturalsAt1.map((w) => w * TABLE_SIZE + SLACK);
  if (naturals.reduce((s, w) => s + w, 0) <= room) return { widths: reportColumnWidths(naturals, contentWidth), fontSize: TABLE_SIZE };
  const fitSize = (room - n * SLACK) / Math.max(piecesAt1.reduce((s, w) => s + w, 0), 1e-9);
  const size = Math.min(TABLE_SIZE, Math.floor(fitSize * 4) / 4);
  if (size < smallest) return null;
  const mins = piecesAt1.map((w) => w * size + SLACK);
  const wants = naturalsAt1.map((w, i) => Math.max(0, w * size + SLACK - mins[i]!));
  const spare = room - mins.reduce((s, w) => s + w, 0);
  const wanted = wants.reduce((s, w) => s + w, 0);
  if (wanted <= 0) return { widths: mins.map((w) => w + spare / n), fontSize: size };
  return { widths: mins.map((w, i) => w + (spare * wants[i]!) / wanted), fontSize: size };
}

/** PNG or JPEG by their signatures, the two kinds the PDF builder draws; anything else is null. */
export function logoImageKind(bytes: Uint8Array | null | undefined): 'png' | 'jpeg' | null {
  if (!bytes) return null;
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  return null;
}

/** The logo as a data URL, or null when it is not an image the PDF builder draws. */
function imageDataUrl(bytes: Uint8Array): string | null {
  const kind = logoImageKind(bytes);
  if (!kind) return null;
  return `data:image/${kind};base64,${base64OfBytes(bytes)}`;
}

interface SectionCells {
  headers: string[];
  rows: string[][];
  columns: number;
  withHeader: boolean;
  naturals: number[];
  pieces: number[];
}

function sectionCells(section: PdfReportSection, m: HelveticaMetrics): SectionCells | null {
  const headers = section.headers.map(pdfSafeText);
  const rows = section.rows.map((r) => r.map(pdfSafeText));
  const withHeader = headers.some((h) => h.trim() !== '');
  // A loop rather than a spread: a report of a year's sales has more rows than a call takes arguments.
  let columns = withHeader ? headers.length : 0;
  for (const r of rows) columns = Math.max(columns, r.length);
  if (columns === 0 || (!withHeader && rows.length === 0)) return null;
  const naturals = new Array<number>(columns).fill(0);
  const pieces = new Array<number>(columns).fill(0);
  const measure = (t: string, i: number, widths: readonly number[]) => {
    naturals[i] = Math.max(naturals[i]!, textWidth(t, 1, widths));
    pieces[i] = Math.max(pieces[i]!, widestPiece(t, 1, widths));
  };
  if (withHeader) for (let i = 0; i < columns; i++) measure(headers[i] ?? '', i, m.bold);
  for (const r of rows) for (let i = 0; i < columns; i++) measure(r[i] ?? '', i, m.regular);
  return { headers, rows, columns, withHeader, naturals, pieces };
}

function sectionTable(cells: SectionCells, plan: ColumnPlan): Content {
  const size = plan.fontSize;
  const body: TableCell[][] = [];
  if (cells.withHeader) body.push(Array.from({ length: cells.columns }, (_, i) => ({ text: cells.headers[i] ?? '', bold: true, fontSize: size, fillColor: COLORS.headerFill })));
  for (const r of cells.rows) body.push(Array.from({ length: cells.columns }, (_, i) => ({ text: r[i] ?? '', fontSize: size })));
  return {
    // A row is never split across two pages.
    table: { widths: plan.widths, body, headerRows: 0, dontBreakRows: true },
    layout: {
      hLineWidth: () => LINE,
      vLineWidth: () => LINE,
      hLineColor: () => COLORS.line,
      vLineColor: () => COLORS.line,
      paddingLeft: () => CELL_PAD_X,
      paddingRight: () => CELL_PAD_X,
      paddingTop: () => CELL_PAD_Y,
      paddingBottom: () => CELL_PAD_Y,
    },
  };
}

/** A table too wide for any page even in the smallest type: that type, the pieces sharing the width. */
function squeezed(cells: SectionCells, contentWidth: number): ColumnPlan {
  const total = cells.pieces.reduce((s, w) => s + Math.max(w, 1e-9), 0);
  const room = roomFor(cells.columns, contentWidth);
  return { widths: cells.pieces.map((w) => (Math.max(w, 1e-9) / total) * room), fontSize: SMALLEST_SIZE };
}

/** The document definition of a report (pure; the fonts' widths come from pdfmake's Helvetica data). */
export function pdfReportDefinition(input: PdfReportInput, metrics: HelveticaMetrics): TDocumentDefinitions {
  const logo = input.logoBytes && input.logoBytes.length > 0 ? imageDataUrl(input.logoBytes) : null;
  const nameHeight = 16 * LINE_EM + 2 + 12 * LINE_EM;
  const rowHeight = Math.max(nameHeight, logo ? LOGO : 0);
  const headerHeight = rowHeight + 8 + 2.5 + 16;
  const footerHeight = 8 * LINE_EM + 12;

  const names: Content = {
    stack: [
      { text: pdfSafeText(input.shopName), bold: true, fontSize: 16, color: COLORS.ink },
      { text: pdfSafeText(input.title), fontSize: 12, color: COLORS.grey, margin: [0, 2, 0, 0] },
    ],
  };
  const headerRow: Content = {
    table: {
      widths: logo ? ['*', LOGO] : ['*'],
      body: [
        logo
          ? [
              { ...names, verticalAlignment: 'middle' } as TableCell,
              { image: logo, cover: { width: LOGO, height: LOGO, align: 'center', valign: 'center' }, verticalAlignment: 'middle' } as TableCell,
            ]
          : [names as TableCell],
      ],
      heights: [rowHeight],
    },
    layout: 'noBorders',
    // The table's own cell padding would push the header off the margins.
    margin: [0, 0, 0, 0],
  };

  const body: Content[] = [{ text: pdfSafeText(input.subtitle), fontSize: 11, color: COLORS.grey, margin: [0, 0, 0, 14] }];
  if (input.bodyText != null) {
    const size = 11;
    body.push({ text: pdfSafeText(input.bodyText), fontSize: size, color: '#000000', lineHeight: (size * LINE_EM + 3) / (size * LINE_EM), margin: [0, 0, 0, 18] });
  }
  // Portrait unless a table's unbroken pieces do not fit it even in the smallest type.
  const sections = (input.sections ?? []).map((s) => ({ title: s.title, cells: sectionCells(s, metrics) }));
  const fitsPortrait = sections.every((s) => s.cells == null || planColumns(s.cells.naturals, s.cells.pieces, PDF_CONTENT_WIDTH, SMALLEST_PORTRAIT_SIZE) != null);
  const page = fitsPortrait ? { width: A4.width, height: A4.height } : { width: A4.height, height: A4.width };
  const contentWidth = page.width - 2 * MARGIN;
  for (const s of sections) {
    body.push({ text: pdfSafeText(s.title), bold: true, fontSize: 13, color: COLORS.ink, margin: [0, 0, 0, 8] });
    if (s.cells == null) {
      body.push({ text: '', margin: [0, 0, 0, 10] });
      continue;
    }
    const plan = planColumns(s.cells.naturals, s.cells.pieces, contentWidth, fitsPortrait ? SMALLEST_PORTRAIT_SIZE : SMALLEST_SIZE) ?? squeezed(s.cells, contentWidth);
    body.push({ stack: [sectionTable(s.cells, plan)], margin: [0, 0, 0, 18] });
  }

  return {
    pageSize: page,
    pageOrientation: fitsPortrait ? 'portrait' : 'landscape',
    pageMargins: [MARGIN, MARGIN + headerHeight, MARGIN, MARGIN + footerHeight],
    defaultStyle: { font: 'Helvetica', fontSize: 11, color: '#000000' },
    info: { title: pdfSafeText(input.title), creator: 'Brindlecove', producer: 'Brindlecove' },
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [headerRow, { canvas: [{ type: 'rect', x: 0, y: 0, w: contentWidth, h: 2.5, color: COLORS.accent }], margin: [0, 8, 0, 16] }],
    }),
    footer: (currentPage: number, pageCount: number) => ({
      text: `Page ${currentPage} of ${pageCount}  \u00b7  Generated from Brindlecove`,
      alignment: 'right',
      fontSize: 8,
      color: COLORS.grey,
      margin: [MARGIN, 12, MARGIN, 0],
    }),
    content: body,
  };
}

type PdfMakeModule = { addFontContainer(c: unknown): void; createPdf(d: TDocumentDefinitions): { getBuffer(): Promise<Uint8Array> } };

/** pdfmake with the standard Helvetica data, loaded on first use. */
const loadPdfMake = loadOnce(async () => {
    const [pm, helv] = await Promise.all([import('pdfmake/build/pdfmake'), import('pdfmake/build/standard-fonts/Helvetica')]);
    const pdfMake = ((pm as { default?: unknown }).default ?? pm) as PdfMakeModule;
    const fonts = ((helv as { default?: unknown }).default ?? helv) as FontContainer;
    pdfMake.addFontContainer(fonts);
    const widths = (name: string) => fonts.standardFonts.find((f) => f.name === name)!.glyphWidths;
    return { pdfMake, metrics: { regular: widths('Helvetica'), bold: widths('Helvetica-Bold') } };
});

async function renderPdf(pdfMake: PdfMakeModule, definition: TDocumentDefinitions): Promise<Uint8Array> {
  const out = await pdfMake.createPdf(definition).getBuffer();
  return out instanceof Uint8Array ? new Uint8Array(out.buffer, out.byteOffset, out.byteLength) : new Uint8Array(out);
}

/**
 * The bytes of the whole report, built in memory. A logo the builder cannot decode (not a PNG or
 * JPEG, or a damaged one) is left out and the report is made without it.
 */
export async function buildPdfReportBytes(input: PdfReportInput): Promise<Uint8Array> {
  const { pdfMake, metrics } = await loadPdfMake();
  const withoutLogo = () => renderPdf(pdfMake, pdfReportDefinition({ ...input, logoBytes: null }, metrics));
  if (!logoImageKind(input.logoBytes)) return withoutLogo();
  try {
    return await renderPdf(pdfMake, pdfReportDefinition(input, metrics));
  } catch {
    console.debug('[Export] The shop logo could not be decoded; the report is made without it');
    return withoutLogo();
  }
}
