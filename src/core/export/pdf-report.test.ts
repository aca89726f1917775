/*
 * Tests the PDF report at two levels. The first group works on plain data: column widths, line
 * pieces and the pdfmake definition, measured with made-up font widths so that the sums can be
 * done by hand. The second builds real PDFs through ExportDocumentService and searches their bytes
 * for markers, which shows that fonts and logos come through the whole path as intended.
 */
import { describe, expect, it } from 'vitest';
import { PDF_CONTENT_WIDTH, pdfReportDefinition, planColumns, reportColumnWidths, textWidth, unbreakablePieces } from './pdf-report';
import { ExportDocumentService } from './export-document-service';

/**
 * Every entry is the same, so a text's width depends only on its number of characters: at size 10
 * a regular character is 500 / 1000 * 10 = 5 wide.
 */
const metrics = { regular: new Array(95).fill(500), bold: new Array(95).fill(600) };

describe('the report layout', () => {
  it('scales column widths from their widest cells to fill the page width', () => {
    const widths = reportColumnWidths([100, 300]);
    // Besides the widths themselves, n columns take 12 each and n + 1 times 0.5. For two columns
    // that is 24 + 1.5 = 25.5, and the widths share what is left in the ratio of their widest
    // cells.
    const total = widths.reduce((s, w) => s + w, 0) + 2 * 12 + 3 * 0.5;
    expect(total).toBeCloseTo(PDF_CONTENT_WIDTH, 6);
    expect(widths[1]! / widths[0]!).toBeCloseTo(3, 6);
  });

  it.each([
    ['an amount', 'KES 1,234,567.89', ['KES 1,234,567.89']],
    ['a phone number', '0712 345 678', ['0712 345 678']],
    ['a date and time', '2026-12-28T10:39:00.000', ['2026-12-28T10:39:00.000']],
    ['a name', 'Green Valley Co', ['Green', 'Valley', 'Co']],
    ['an id', 'f3a9c2e1-bc4d-4e5f', ['f3a9c2e1-', 'bc4d-4e5f']],
  ])('keeps %s whole where a line may not break it', (_n, text, pieces) => expect(unbreakablePieces(text)).toEqual(pieces));

  it('gives every column its widest unbroken piece, the text columns giving up the rest', () => {
    // Two wide id columns and an amount column (widths at 1 pt): the amount keeps its whole width.
    const plan = planColumns([30, 30, 4], [8, 8, 4], PDF_CONTENT_WIDTH)!;
    // Widths go in at size 1 and scale with the type, so at size 9 the amount column needs at
    // least 4 * 9 = 36. The two id columns have equal input and must stay equal after giving up
    // space.
    expect(plan.fontSize).toBe(9);
    expect(plan.widths[2]).toBeGreaterThanOrEqual(4 * 9);
    expect(plan.widths[0]).toBeCloseTo(plan.widths[1]!, 6);
    expect(plan.widths.reduce((s, w) => s + w, 0) + 3 * 12 + 4 * 0.5).toBeCloseTo(PDF_CONTENT_WIDTH, 6);
  });

  // The second list holds the widest piece that may not be broken in each column. Those are hard
  // minimums at whatever size is chosen, so type shrinks before a piece is split, and null tells
  // the caller that no allowed size works.
  it('takes smaller type when the pieces do not fit, and no plan when even the smallest does not', () => {
    const smaller = planColumns([40, 40], [30, 30], PDF_CONTENT_WIDTH)!;
    expect(smaller.fontSize).toBeLessThan(9);
    expect(smaller.widths[0]).toBeGreaterThanOrEqual(30 * smaller.fontSize);
    expect(planColumns([200, 200], [200, 200], PDF_CONTENT_WIDTH)).toBeNull();
  });

  it('turns the page when a table does not fit it upright', () => {
    // Each run of 20 "x" measures 20 * 0.5 = 10 times the type size, so nine columns need 90 times
    // the type size before any padding.
    const wide = Array.from({ length: 9 }, (_, i) => 'Column value ' + i + '-' + 'x'.repeat(20));
    const def = pdfReportDefinition({ shopName: 'Duka', subtitle: 'S', title: 'T', sections: [{ title: 'Wide', headers: wide.map((_, i) => 'H' + i), rows: [wide] }] }, metrics);
    expect(def.pageOrientation).toBe('landscape');
    const table = (def.content as { stack?: { table: { dontBreakRows: boolean } }[] }[]).find((c) => c.stack)!.stack![0]!.table;
    expect(table.dontBreakRows).toBe(true);
  });

  it('measures text with the font widths, the widest line of a cell counting', () => {
    // The longer line has 4 characters, 4 * 5 = 20. Adding the lines together would give 30.
    expect(textWidth('ab\nabcd', 10, metrics.regular)).toBe(20);
  });

  // A header row is drawn as soon as one header has visible text; headers of spaces alone count as
  // blank. The body then has two rows instead of one.
  it.each([
    ['blank headers', ['  ', ''], false],
    ['no headers', [], false],
    ['one header given', ['', 'Qty'], true],
  ])('a section with %s draws a header row: %s', (_n, headers, withHeader) => {
    const def = pdfReportDefinition({ shopName: 'Duka', subtitle: 'Today', title: 'Sales', sections: [{ title: 'Lines', headers, rows: [['Soap', '2']] }] }, metrics);
    const content = def.content as { stack?: { table: { body: unknown[][] } }[] }[];
    const table = content.find((c) => c.stack)!.stack![0]!.table;
    expect(table.body).toHaveLength(withHeader ? 2 : 1);
  });

  it('lays out a section of more rows than a call takes arguments', () => {
    // Spreading an array this long into one call, as in Math.max(...rows), can overflow the call
    // stack, so the layout has to loop. The rows have one cell and the header two, and the table
    // still gets two column widths.
    const rows = Array.from({ length: 200_000 }, (_, i) => [String(i)]);
    const def = pdfReportDefinition({ shopName: 'Duka', subtitle: 'S', title: 'T', sections: [{ title: 'Sales', headers: ['Receipt', 'Total'], rows }] }, metrics);
    const table = (def.content as { stack?: { table: { body: unknown[][]; widths: unknown[] } }[] }[]).find((c) => c.stack)!.stack![0]!.table;
    expect(table.body).toHaveLength(200_001);
    expect(table.widths).toHaveLength(2);
  });

  it('puts the page count in every footer', () => {
    const def = pdfReportDefinition({ shopName: 'Duka', subtitle: 'S', title: 'T' }, metrics);
    // The footer is a function because the page count is known only after layout; pdfmake calls it
    // for each page with the current page and the total.
    const footer = (def.footer as (c: number, n: number) => { text: string })(2, 3);
    expect(footer.text).toBe('Page 2 of 3  \u00b7  Generated from Brindlecove');
  });

  it('gives text the standard fonts lack a visible stand-in', () => {
    const def = pdfReportDefinition({ shopName: 'Duka 🛒', subtitle: 'S', title: 'T', sections: [{ title: 'Α', headers: ['Name'], rows: [['Chai ☕']] }] }, metrics);
    // JSON.stringify leaves functions out, so the header has to be called and its result added to
    // the text that is searched. The section title is a Greek capital alpha, which looks like a
    // Latin "A" but is missing from the standard fonts.
    const header = JSON.stringify((def.header as () => unknown)());
    expect(JSON.stringify(def) + header).not.toMatch(/🛒|☕|Α/);
    expect(header).toContain('Duka ?');
    expect(JSON.stringify(def)).toContain('Chai ?');
  });
});

describe('ExportDocumentService.buildPdfReport', () => {
  it('builds a complete PDF with the standard fonts, not embedded', async () => {
    const bytes = await ExportDocumentService.buildPdfReport('Mama Mboga 🥬', 'Today', 'Sales', { sections: [{ title: 'Lines', headers: ['Item', 'Qty'], rows: [['Sukuma', '3']] }] });
    // A single-byte decoding turns each byte into one character, so markers can be found as text
    // even among binary streams.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/BaseFont /Helvetica');
    // An embedded font would bring its font program under a FontFile key. Without one, the PDF
    // viewer supplies Helvetica itself.
    expect(text).not.toContain('/FontFile');
  });

  // A 1 x 1 PNG, whole; its broken copies below keep the signature so only decoding finds the fault.
  const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
  const latin1 = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes);

  it('draws a logo that decodes', async () => {
    const text = latin1(await ExportDocumentService.buildPdfReport('Duka', 'S', 'T', { logoBytes: PNG }));
    expect(text).toContain('/Subtype /Image');
  });

  // Checking the signature alone would let some of these through. The overwritten PNG keeps its
  // full length and signature but loses the type and contents of its header chunk, so it fails
  // only when decoded. Each case must give the report without its logo, not an error.
  it.each([
    ['bytes of no image', new Uint8Array([1, 2, 3, 4])],
    ['an SVG file', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
    ['a PNG cut after its signature', PNG.slice(0, 12)],
    ['a PNG with its header chunk overwritten', Uint8Array.from(PNG, (b, i) => (i >= 12 && i < 29 ? 0 : b))],
    ['a JPEG cut after its start marker', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
  ])('leaves out a logo that is %s and still makes the report', async (_name, logoBytes) => {
    const bytes = await ExportDocumentService.buildPdfReport('Duka Letu', 'Today', 'Sales', { logoBytes, sections: [{ title: 'Lines', headers: ['Item'], rows: [['Sukuma']] }] });
    const text = latin1(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).not.toContain('/Subtype /Image');
    // The page tree counts one page, so the report is still a finished document after the logo is
    // dropped.
    expect(text).toContain('/Count 1');
  });
});
