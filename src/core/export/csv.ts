// CSV text as spreadsheets read it: RFC 4180 quoting, line feeds only, no byte-order mark.

// Figures as the app writes them ("-1,250.50", "+254712345678", "-12%") are left alone.
const NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?%?$/;
const FORMULA_START = new Set(['=', '+', '-', '@', '\t', '\r']);

/**
 * A cell that a spreadsheet would run as a formula (it begins with "=", "+", "-", "@", a tab or a
 * carriage return and is not a number) gets a leading "'".
 */
export function guardCsvFormula(cell: string): string {
  if (cell.length === 0 || !FORMULA_START.has(cell[0]!)) return cell;
  if (/\d/.test(cell) && NUMBER.test(cell)) return cell;
  return "'" + cell;
}

/** Quotes a cell that holds a comma, a double quote or a line feed, doubling its inner quotes. */
export function escapeCsvCell(cell: string): string {
  const guarded = guardCsvFormula(cell);
  if (/[",\n]/.test(guarded)) return '"' + guarded.replaceAll('"', '""') + '"';
  return guarded;
}

/** The header line and one line per row, each ending with a line feed. Rows are not padded or cut. */
export function buildCsv(headers: readonly string[], rows: readonly (readonly string[])[]): string {
  let out = headers.map(escapeCsvCell).join(',') + '\n';
  for (const row of rows) out += row.map(escapeCsvCell).join(',') + '\n';
  return out;
}
