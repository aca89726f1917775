// CSV text as spreadsheets read it: RFC 4180 quoting, line feeds only, no byte-order mark.

// Figures as the app writes them ("-1,250.50", "+254712345678", "-12%") are left alone.
const NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?%?$/;
const FORMULA_START = new Set(['=', '+', '-', '@', '\t', '\r']);
const LINE_BREAK = /[\r\n]/;

/** True when the line starting at `start` would be run as a formula. */
function startsFormula(cell: string, start: number): boolean {
  const first = cell[start];
  if (first === undefined || !FORMULA_START.has(first)) return false;
  // Inside a cell a carriage return is a line break, not the start of a formula line.
  if (first === '\r' && start > 0) return false;
  let end = start + 1;
  while (end < cell.length && !LINE_BREAK.test(cell[end]!)) end++;
  const line = cell.slice(start, end);
  return !(/\d/.test(line) && NUMBER.test(line));
}

/**
 * A cell that a spreadsheet would run as a formula gets a leading "'": the cell, and every line
 * within it, that begins with "=", "+", "-", "@" or a tab (or a cell that begins with a carriage
 * return) and is not a number.
 */
export function guardCsvFormula(cell: string): string {
  let out = '';
  let lineStart = 0;
  for (let i = 0; i <= cell.length; i++) {
    if (i === lineStart && startsFormula(cell, i)) out += "'";
    if (i === cell.length) break;
    const c = cell[i]!;
    out += c;
    if (c === '\n' || (c === '\r' && cell[i + 1] !== '\n')) lineStart = i + 1;
  }
  return out;
}

/** Quotes a cell that holds a comma, a double quote, a line feed or a carriage return, doubling its inner quotes. */
export function escapeCsvCell(cell: string): string {
  const guarded = guardCsvFormula(cell);
  if (/[",\r\n]/.test(guarded)) return '"' + guarded.replaceAll('"', '""') + '"';
  return guarded;
}

/** The header line and one line per row, each ending with a line feed. Rows are not padded or cut. */
export function buildCsv(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  let out = headers.map(escapeCsvCell).join(',') + '\n';
  for (const row of rows) out += row.map(escapeCsvCell).join(',') + '\n';
  return out;
}
