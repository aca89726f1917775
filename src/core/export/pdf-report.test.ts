import { describe, expect, it } from 'vitest';
import { PDF_CONTENT_WIDTH, pdfReportDefinition, reportColumnWidths, textWidth } from './pdf-report';
import { ExportDocumentService } from './export-document-service';

const metrics = { regular: new Array(95).fill(500), bold: new Array(95).fill(600) };

describe('the report layout', () => {
  it('scales column widths from their widest cells to fill the page width', () => {
    const widths = reportColumnWidths([100, 300]);
    const total = widths.reduce((s, w) => s + w, 0) + 2 * 12 + 3 * 0.5;
    expect(total).toBeCloseTo(PDF_CONTENT_WIDTH, 6);
    expect(widths[1]! / widths[0]!).toBeCloseTo(3, 6);
  });

  it('measures text with the font widths, the widest line of a cell counting', () => {
    expect(textWidth('ab\nabcd', 10, metrics.regular)).toBe(20);
  });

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

  it('puts the page count in every footer', () => {
    const def = pdfReportDefinition({ shopName: 'Duka', subtitle: 'S', title: 'T' }, metrics);
    const footer = (def.footer as (c: number, n: number) => { text: string })(2, 3);
    expect(footer.text).toBe('Page 2 of 3  \u00b7  Generated from Brindlecove');
  });

  it('gives text the standard fonts lack a visible stand-in', () => {
    const def = pdfReportDefinition({ shopName: 'Duka 🛒', subtitle: 'S', title: 'T', sections: [{ title: 'Α', headers: ['Name'], rows: [['Chai ☕']] }] }, metrics);
    const header = JSON.stringify((def.header as () => unknown)());
    expect(JSON.stringify(def) + header).not.toMatch(/🛒|☕|Α/);
    expect(header).toContain('Duka ?');
    expect(JSON.stringify(def)).toContain('Chai ?');
  });
});

describe('ExportDocumentService.buildPdfReport', () => {
  it('builds a complete PDF with the standard fonts, not embedded', async () => {
    const bytes = await ExportDocumentService.buildPdfReport('Mama Mboga 🥬', 'Today', 'Sales', { sections: [{ title: 'Lines', headers: ['Item', 'Qty'], rows: [['Sukuma', '3']] }] });
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text.startsWith('%PDF-')).toBe(true);
    expect(text).toContain('/BaseFont /Helvetica');
    expect(text).not.toContain('/FontFile');
  });

  it('fails with a sentence when the logo is not an image', async () => {
    await expect(ExportDocumentService.buildPdfReport('Duka', 'S', 'T', { logoBytes: new Uint8Array([1, 2, 3, 4]) })).rejects.toThrow('The shop logo is not a PNG or JPEG image, so the report could not be made.');
  });
});
