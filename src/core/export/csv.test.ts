/*
 * Fixes the exact text that buildCsv and escapeCsvCell produce. buildCsv passes headers and row
 * cells alike through escapeCsvCell, which first puts an apostrophe before formula lines and then
 * quotes the result, so the expected strings show both steps at once. The cases separate three
 * outcomes for a cell: unchanged, quoted, or guarded with or without quotes.
 */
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
    ['a carriage return', 'a\rb', '"a\rb"'],
    ['a carriage return and line feed', 'a\r\nb', '"a\r\nb"'],
    ['leading spaces alone are left unchanged', '  padded', '  padded'],
    ['plain text', 'Sugar', 'Sugar'],
    ['an empty cell', '', ''],
  ])('%s', (_n, cell, want) => {
    expect(escapeCsvCell(cell)).toBe(want);
  });

  // The apostrophe goes in before quoting, so it ends up inside the opening quote. "\r=1" gets
  // two: one because the cell begins with a carriage return, and one because that return also ends
  // a line and "=1" starts the next.
  it.each([
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus formula', '+cmd|x', "'+cmd|x"],
    ['a minus that is not a number', '-KES 1,250', '"\'-KES 1,250"'],
    ['an at sign', '@SUM(1)', "'@SUM(1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return, and the formula on the line after it', '\r=1', '"\'\r\'=1"'],
    ['a formula with a comma keeps its quoting', '=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a lone minus', '-', "'-"],
  ])('guards %s', (_n, cell, want) => {
    expect(escapeCsvCell(cell)).toBe(want);
  });

  // A carriage return followed by a line feed counts as one break, so the apostrophe comes after
  // the pair and never between the two characters.
  it.each([
    ['after a line feed', 'Soap\n=cmd|x', '"Soap\n\'=cmd|x"'],
    ['after a carriage return', 'Soap\r@SUM(1)', '"Soap\r\'@SUM(1)"'],
    ['after a carriage return and line feed', 'Soap\r\n+cmd', '"Soap\r\n\'+cmd"'],
    ['on every line', '=1\n-x\n\tx', '"\'=1\n\'-x\n\'\tx"'],
    ['after an empty line', 'a\n\n=b', '"a\n\n\'=b"'],
    ['on a line after a number line, leaving the number alone', '-12\n=A1', '"-12\n\'=A1"'],
  ])('guards a formula line within a cell %s', (_n, cell, want) => {
    expect(escapeCsvCell(cell)).toBe(want);
  });

  it('leaves number lines within a cell alone', () => {
    expect(escapeCsvCell('-12\n+254712345678')).toBe('"-12\n+254712345678"');
  });

  it('a cell with a line break and a formula line stays one quoted cell in the file', () => {
    const csv = buildCsv(['Note'], [['line one\r\n=HYPERLINK("x")'], ['next']]);
    expect(csv).toBe('Note\n"line one\r\n\'=HYPERLINK(""x"")"\nnext\n');
  });

  // These begin with "+" or "-" as formulas do, but the whole line matches the number pattern,
  // which exempts it.
  it.each(['-12', '-1250.50', '+254712345678', '-0.5', '-12%'])('leaves the number %s alone', (cell) => {
    expect(escapeCsvCell(cell)).toBe(cell);
  });

  // The number pattern accepts commas between groups of three digits, so only the quoting step
  // changes this cell.
  it('quotes a formatted negative figure for its comma but does not guard it', () => {
    expect(escapeCsvCell('-1,250.50')).toBe('"-1,250.50"');
  });
});
