/*
 * Checks the two parts of an export's file name, the cleaned base name and the local time stamp,
 * and how exportFileName joins them. Dates are built from local parts, so the results do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { cleanExportBaseName, exportFileName, exportTimeStamp } from './file-names';

describe('export file names', () => {
  it('stamps local time without a zone, ":" as "-" and the fraction cut off', () => {
    const at = new Date(2026, 11, 16, 18, 5, 9, 123);
    expect(exportTimeStamp(at)).toBe('2026-12-16T18-05-09');
    expect(exportFileName('sales', 'csv', at)).toBe('sales_2026-12-16T18-05-09.csv');
    // Single digits are padded to two, and 999 ms is cut off, not rounded up to the next second.
    expect(exportFileName('sales', 'pdf', new Date(2026, 0, 2, 3, 4, 5, 999))).toBe('sales_2026-01-02T03-04-05.pdf');
  });

  it('gives two exports within one second the same name', () => {
    expect(exportFileName('x', 'pdf', new Date(2026, 5, 1, 9, 0, 0, 10))).toBe(exportFileName('x', 'pdf', new Date(2026, 5, 1, 9, 0, 0, 990)));
  });

  // Refused characters are removed, not replaced. The check for an empty or dots-only name comes
  // after removal and trimming, so "/../" first becomes ".." and then "export".
  it.each([
    ['path separators', '../../etc/passwd', '....etcpasswd'],
    ['backslashes', '..\\..\\x', '....x'],
    ['control characters', 'a\u0000b\nc\u007f\u0085d', 'abcd'],
    ['characters file systems refuse', 'r<e>c:e"i|p?t*', 'receipt'],
    ['an empty result', '/\\:', 'export'],
    ['blank', '   ', 'export'],
    ['a lone dot', '.', 'export'],
    ['two dots', '..', 'export'],
    ['two dots left after cleaning', '/../', 'export'],
    ['an ordinary name', 'Mama Mboga sales', 'Mama Mboga sales'],
    ['letters of other scripts', 'Café 日本', 'Café 日本'],
  ])('a base name with %s', (_n, base, want) => {
    expect(cleanExportBaseName(base)).toBe(want);
  });
});
