// The data table's rules, apart from its drawing: column widths, sorting, keys and double clicks.
import type { ReactNode } from 'react';

/** One column of a `DesktopDataTable`. */
export interface DesktopColumn<T> {
  readonly label: string;
  readonly cell: (row: T) => ReactNode;
  /** A fixed width; `flex` and `minWidth` are then not used. */
  readonly width?: number;
  readonly flex?: number;
  readonly minWidth?: number;
  readonly numeric?: boolean;
  /** Makes the column sortable. */
  readonly sortKey?: (row: T) => string | number;
}

type WidthSpec = Pick<DesktopColumn<unknown>, 'width' | 'flex' | 'minWidth'>;

const flexOf = (c: WidthSpec) => c.flex ?? 1;
const minOf = (c: WidthSpec) => c.minWidth ?? 72;

/** The width the columns need at least: fixed widths plus minimums, raised to `minTableWidth`. */
export function neededTableWidth(columns: readonly WidthSpec[], minTableWidth = 0): number {
  const sum = columns.reduce((s, c) => s + (c.width ?? minOf(c)), 0);
  return Math.max(sum, minTableWidth);
}

/** The table's width for an offered width: the offered one, or what the columns need when that is wider. */
export function tableWidthFor(offered: number, columns: readonly WidthSpec[], minTableWidth = 0): number {
  const needed = neededTableWidth(columns, minTableWidth);
  return offered < needed ? needed : offered;
}

/**
 * Column widths in a table `total` wide: fixed columns keep their width; flexible ones share the rest
 * by flex without going below their minimum. A flex total of 0 leaves every flexible column at its
 * minimum.
 */
export function _resolveWidths(columns: readonly WidthSpec[], total: number): number[] {
  const widths = new Array<number>(columns.length).fill(0);
  let remaining = total;
  let flexible: number[] = [];
  columns.forEach((c, i) => {
    if (c.width != null) {
      widths[i] = c.width;
      remaining -= c.width;
    } else {
      flexible.push(i);
    }
  });
  for (;;) {
    if (flexible.length === 0) return widths;
    const sum = flexible.reduce((s, i) => s + flexOf(columns[i]!), 0);
    if (sum <= 0) {
      for (const i of flexible) widths[i] = minOf(columns[i]!);
      return widths;
    }
    const tooNarrow = flexible.filter((i) => minOf(columns[i]!) > (remaining * flexOf(columns[i]!)) / sum);
    if (tooNarrow.length === 0) {
      for (const i of flexible) widths[i] = Math.floor((remaining * flexOf(columns[i]!)) / sum);
      return widths;
    }
    for (const i of tooNarrow) {
      widths[i] = minOf(columns[i]!);
      remaining -= widths[i];
    }
    flexible = flexible.filter((i) => !tooNarrow.includes(i));
  }
}

function compareKeys(a: string | number, b: string | number): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a);
  const y = String(b);
  // Character codes, so upper case sorts before lower case.
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The rows in display order: sorted by the sort column's key when it has one, else the owner's order. */
export function sortedRows<T>(rows: readonly T[], columns: readonly DesktopColumn<T>[], sortColumn: number | null, ascending: boolean): readonly T[] {
  if (sortColumn == null) return rows;
  const key = columns[sortColumn]?.sortKey;
  if (!key) return rows;
  // Keys are read once per row rather than once per comparison.
  const keyed = rows.map((row, i) => ({ k: key(row), i }));
  const sign = ascending ? 1 : -1;
  keyed.sort((a, b) => sign * compareKeys(a.k, b.k));
  return keyed.map((e) => rows[e.i]!);
}

/**
 * For a table whose owner orders its rows: the order a header's sort asks for, by the field its
 * column is ordered by (`fields`, one per column); `fallback` for a column that has none.
 */
export function orderOfSort<S>(fields: readonly (S | null)[], sort: { column: number | null; ascending: boolean }, fallback: { by: S; ascending: boolean }): { by: S; ascending: boolean } {
  const by = sort.column == null ? null : fields[sort.column];
  return by != null ? { by, ascending: sort.ascending } : fallback;
}

/** What a header click does to the sort: flip the sort column, or sort another column ascending. */
export function toggledSort(current: { column: number | null; ascending: boolean }, clicked: number): { column: number; ascending: boolean } {
  if (current.column === clicked) return { column: clicked, ascending: !current.ascending };
  return { column: clicked, ascending: true };
}

/** The row height for a text scale: rows grow with larger text and never shrink below their base. */
export function scaledRowHeight(base: number, textScale: number): number {
  return textScale > 1 ? base * textScale : base;
}

export type TableKeyAction = { kind: 'ignore' } | { kind: 'select'; index: number } | { kind: 'open'; index: number };

/**
 * What a key press does in the table, with `index` the selected row's position (null when none is
 * shown) and `count` the number of rows.
 */
export function tableKeyAction(key: string, code: string, phase: 'down' | 'up', index: number | null, count: number): TableKeyAction {
  if (phase === 'up' || count === 0) return { kind: 'ignore' };
  const clamp = (i: number) => Math.min(Math.max(i, 0), count - 1);
  switch (key) {
    case 'ArrowDown':
      return { kind: 'select', index: index == null ? 0 : clamp(index + 1) };
    case 'ArrowUp':
      return { kind: 'select', index: index == null ? 0 : clamp(index - 1) };
    case 'Home':
      return { kind: 'select', index: 0 };
    case 'End':
      return { kind: 'select', index: count - 1 };
    case 'Enter':
      return index == null ? { kind: 'ignore' } : { kind: 'open', index };
    default:
      return code === 'NumpadEnter' && index != null ? { kind: 'open', index } : { kind: 'ignore' };
  }
}

/** Two primary clicks on the same row less than this many milliseconds apart open it. */
export const DOUBLE_CLICK_MS = 350;

/** Remembers the last single click, to tell double clicks from single ones. */
export class RowClickTracker {
  private _lastTapId: unknown = undefined;
  private _lastTapAt: number | null = null;

  /** Records a primary click on the row with `id` at `now` (ms) and says what it is. */
  click(id: unknown, now: number): 'single' | 'double' {
    if (this._lastTapAt != null && id === this._lastTapId && now - this._lastTapAt < DOUBLE_CLICK_MS) {
      this._lastTapAt = null;
      return 'double';
    }
    this._lastTapId = id;
    this._lastTapAt = now;
    return 'single';
  }
}

/** The scroll offset that brings row `index` into view, or null when it is already in view. */
export function revealOffset(index: number, rowHeight: number, offset: number, viewport: number): number | null {
  const top = index * rowHeight;
  if (top < offset) return top;
  if (top + rowHeight > offset + viewport) return top + rowHeight - viewport;
  return null;
}

/** Position of each row id in the display order, so the selection is found without a scan. */
export function indexById<T>(rows: readonly T[], rowId: (row: T) => unknown): Map<unknown, number> {
  const map = new Map<unknown, number>();
  rows.forEach((r, i) => map.set(rowId(r), i));
  return map;
}
