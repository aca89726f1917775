import { describe, expect, it } from 'vitest';
import { buildCsv, escapeCsvCell } from './csv';

describe('buildCsv', () => {
  it('writes the header and every row, each line ending with one line feed and no carriage return', () => {
    expect(buildCsv(['Name', 'Qty'], [['Soap', '2'], ['Rice, 2kg', '1']])).toBe('Name,Qty\nSoap,2\n"Rice, 2kg",1\n');
  });

  it('a header with no rows is the header line and one line feed', () => {
    expect(buildCsv(['A', 'B'], [])).toBe('A,B\n');
  });

  it('does not pad or cut rows to the header length', () => {
    expect(buildCsv(['A', 'B'], [['1'], ['1', '2', '3']])).toBe('A,B\n1\n1,2,3\n');
  });
});

describe('escapeCsvCell', () => {
  it.each([
    ['a comma and two double quotes', 'He said "hi", "bye"', '"He said ""hi"", ""bye"""'],
    ['a line feed', 'two\nlines', '"two\nlines"'],
    ['a carriage return alone is left unchanged', 'a\rb', 'a\rb'],
    ['leading spaces alone are left unchanged', '  padded', '  padded'],
    ['plain text', 'Sugar', 'Sugar'],
    ['an empty cell', '', ''],
  ])('%s', (_n, cell, want) => {
    expect(escapeCsvCell(cell)).toBe(want);
  });

  it.each([
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus formula', '+cmd|x', "'+cmd|x"],
    ['a minus that is not a number', '-KES 1,250', '"\'-KES 1,250"'],
    ['an at sign', '@SUM(1)', "'@SUM(1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\r=1', "'\r=1"],
    ['a formula with a comma keeps its quoting', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a lone minus', '-', "'-"],
  ])('guards %s', (_n, cell, want) => {
    expect(escapeCsvCell(cell)).toBe(want);
  });

  it.each(['-12', '-1250.50', '+254712345678', '-0.5', '-12%'])('leaves the number %s alone', (cell) => {
    expect(escapeCsvCell(cell)).toBe(cell);
  });

  it('quotes a formatted negative figure for its comma but does not guard it', () => {
    expect(escapeCsvCell('-1,250.50')).toBe('"-1,250.50"');
  });
});
