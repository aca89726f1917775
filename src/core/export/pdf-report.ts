// The branded report: A4 pages with the shop's header and a page-count footer, the subtitle, an
// optional paragraph and one bordered table per section. pdfmake is loaded on first use.
import type { Content, TDocumentDefinitions, TableCell } from 'pdfmake/interfaces';
import { pdfSafeText } from './pdf-text';
import { loadOnce } from '../utils/load-once';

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
export function reportColumnWidths(naturals: readonly number[]): number[] {
  const n = naturals.length;
  const room = PDF_CONTENT_WIDTH - n * 2 * CELL_PAD_X - (n + 1) * LINE;
  const floor = naturals.map((w) => Math.max(w, 1));
  const sum = floor.reduce((s, w) => s + w, 0);
  return floor.map((w) => (w / sum) * room);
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
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:image/${kind};base64,${btoa(binary)}`;
}

function sectionTable(section: PdfReportSection, m: HelveticaMetrics): Content | null {
  const headers = section.headers.map(pdfSafeText);
  const rows = section.rows.map((r) => r.map(pdfSafeText));
  const withHeader = headers.some((h) => h.trim() !== '');
  const columns = Math.max(withHeader ? headers.length : 0, ...rows.map((r) => r.length), 0);
  if (columns === 0 || (!withHeader && rows.length === 0)) return null;
  const naturals = new Array<number>(columns).fill(0);
  const body: TableCell[][] = [];
  if (withHeader) {
    const cells: TableCell[] = [];
    for (let i = 0; i < columns; i++) {
      const t = headers[i] ?? '';
      naturals[i] = Math.max(naturals[i]!, textWidth(t, 9, m.bold));
      cells.push({ text: t, bold: true, fontSize: 9, fillColor: COLORS.headerFill });
    }
    body.push(cells);
  }
  for (const r of rows) {
    const cells: TableCell[] = [];
    for (let i = 0; i < columns; i++) {
      const t = r[i] ?? '';
      naturals[i] = Math.max(naturals[i]!, textWidth(t, 9, m.regular));
      cells.push({ text: t, fontSize: 9 });
    }
    body.push(cells);
  }
  return {
    table: { widths: reportColumnWidths(naturals), body, headerRows: 0 },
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
  for (const s of input.sections ?? []) {
    body.push({ text: pdfSafeText(s.title), bold: true, fontSize: 13, color: COLORS.ink, margin: [0, 0, 0, 8] });
    const table = sectionTable(s, metrics);
    body.push(table ? { stack: [table], margin: [0, 0, 0, 18] } : { text: '', margin: [0, 0, 0, 10] });
  }

  return {
    pageSize: { width: A4.width, height: A4.height },
    pageOrientation: 'portrait',
    pageMargins: [MARGIN, MARGIN + headerHeight, MARGIN, MARGIN + footerHeight],
    defaultStyle: { font: 'Helvetica', fontSize: 11, color: '#000000' },
    info: { title: pdfSafeText(input.title), creator: 'Brindlecove', producer: 'Brindlecove' },
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [headerRow, { canvas: [{ type: 'rect', x: 0, y: 0, w: PDF_CONTENT_WIDTH, h: 2.5, color: COLORS.accent }], margin: [0, 8, 0, 16] }],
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
