/*
 * Checks the data table's rules as plain functions, with no table rendered. The width cases share
 * three column specs, and the sorting cases share four rows whose ids follow the owner's order, so
 * an expected id list shows directly how rows moved. Sorting feeds the position look-up, as
 * keyboard selection works on display positions rather than ids. Only the click tracker keeps
 * state between calls; it is given its times as arguments, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import { _resolveWidths, indexById, revealOffset, RowClickTracker, scaledRowHeight, sortedRows, tableKeyAction, tableWidthFor, toggledSort, type DesktopColumn } from './data-table-logic';

/**
 * One fixed and two flexible columns. Their least widths add up to 120 + 72 + 200 = 392, the
 * figure the table width cases below rely on.
 */
const A = { width: 120 };
const B = { flex: 2, minWidth: 72 };
const C = { flex: 1, minWidth: 200 };

describe('_resolveWidths', () => {
  // In the first case 480 is left after the fixed 120. Shares by flex would be 320 and 160, but
  // 160 is under the minimum of 200, so that column is pinned and the other takes the remaining
  // 280. When fixed widths exceed the total, the rest is negative (300 - 500 = -200), every share
  // falls below its minimum and all flexible columns are pinned.
  it.each([
    ['fixed, then a too-narrow column pinned at its minimum, the rest to the others', [A, B, C], 600, [120, 280, 200]],
    ['the same columns laid out at the minimum table width', [A, B, C], 560, [120, 240, 200]],
    ['shares floored to whole numbers', [{ flex: 1, minWidth: 10 }, { flex: 2, minWidth: 10 }], 100, [33, 66]],
    ['narrowing repeats until every share fits', [{ flex: 1, minWidth: 150 }, { flex: 1, minWidth: 100 }, { flex: 8, minWidth: 10 }], 400, [150, 100, 150]],
    ['fixed widths wider than the table pin every flexible column at its minimum', [{ width: 500 }, { flex: 1, minWidth: 80 }, { flex: 3, minWidth: 90 }], 300, [500, 80, 90]],
    ['a flex total of 0 keeps each minimum instead of dividing by zero', [{ width: 100 }, { flex: 0, minWidth: 80 }, { flex: 0, minWidth: 90 }], 600, [100, 80, 90]],
    ['only fixed columns', [{ width: 40 }, { width: 60 }], 500, [40, 60]],
  ])('%s', (_name, columns, total, want) => {
    expect(_resolveWidths(columns, total)).toEqual(want);
  });

  // The zero-flex column's share is 0, below its minimum, so it is pinned at 50 in the first pass
  // and the other column gets 400 - 50 = 350.
  it('never gives a column zero-flex NaN widths when mixed with flexible ones', () => {
    const widths = _resolveWidths([{ flex: 0, minWidth: 50 }, { flex: 1, minWidth: 50 }], 400);
    expect(widths.every(Number.isFinite)).toBe(true);
    expect(widths).toEqual([50, 350]);
  });
});

describe('tableWidthFor', () => {
  it.each([
    [600, 0, 600],
    [500, 560, 560], // below the table minimum: the table scrolls sideways
    [300, 0, 392], // below the sum of the column minimums
    [1000, 560, 1000],
  ])('offered %d with minTableWidth %d lays out at %d', (offered, minTable, want) => {
    expect(tableWidthFor(offered, [A, B, C], minTable)).toBe(want);
  });
});

interface Row {
  id: number;
  name: string;
  qty: number;
}
/**
 * Names differing only in case show that comparison goes by character code, and no two quantities
 * are equal, so the numeric order is unambiguous.
 */
const rows: Row[] = [
  { id: 1, name: 'banana', qty: 3 },
  { id: 2, name: 'Apple', qty: 10 },
  { id: 3, name: 'apple', qty: 1 },
  { id: 4, name: 'Cherry', qty: 2 },
];
const columns: DesktopColumn<Row>[] = [
  { label: 'Name', cell: (r) => r.name, sortKey: (r) => r.name },
  { label: 'Qty', cell: (r) => r.qty, numeric: true, sortKey: (r) => r.qty },
  { label: 'Note', cell: () => '' },
];

describe('sortedRows', () => {
  // Ascending by name gives Apple, Cherry, apple, banana, since capitals have lower codes than
  // small letters. The last three cases return the rows unsorted, whatever the direction.
  it.each([
    ['texts by character code, upper case first', 0, true, [2, 4, 3, 1]],
    ['descending reverses', 0, false, [1, 3, 4, 2]],
    ['numbers by value', 1, true, [3, 4, 1, 2]],
    ['a column without a sort key keeps the owner order', 2, true, [1, 2, 3, 4]],
    ['an index past the last column keeps the owner order', 9, true, [1, 2, 3, 4]],
    ['no sort column keeps the owner order', null, true, [1, 2, 3, 4]],
  ])('%s', (_n, col, asc, ids) => {
    expect(sortedRows(rows, columns, col, asc).map((r) => r.id)).toEqual(ids);
  });

  // By quantity the ids run 3, 4, 1, 2, so id 2 is at position 3 and id 3 at position 0. An id not
  // among the rows gives undefined.
  it('finds positions by id in the display order without a scan per look-up', () => {
    const order = sortedRows(rows, columns, 1, true);
    const at = indexById(order, (r) => r.id);
    expect([at.get(2), at.get(3), at.get(99)]).toEqual([3, 0, undefined]);
  });

  it('a header click flips the sort column and sorts another column ascending', () => {
    expect(toggledSort({ column: 0, ascending: true }, 0)).toEqual({ column: 0, ascending: false });
    expect(toggledSort({ column: 0, ascending: false }, 1)).toEqual({ column: 1, ascending: true });
    expect(toggledSort({ column: null, ascending: false }, 2)).toEqual({ column: 2, ascending: true });
  });
});

describe('tableKeyAction', () => {
  // Moves are clamped to the rows, so an arrow at either end selects the same row again instead of
  // wrapping. The keypad case also has the key `Enter` and is decided by it; the code matters only
  // for keys without a case of their own.
  it.each([
    ['Down with no selection selects the first row', 'ArrowDown', '', null, 5, { kind: 'select', index: 0 }],
    ['Up with no selection also selects the first row', 'ArrowUp', '', null, 5, { kind: 'select', index: 0 }],
    ['Down moves one on', 'ArrowDown', '', 2, 5, { kind: 'select', index: 3 }],
    ['Down on the last row selects it again', 'ArrowDown', '', 4, 5, { kind: 'select', index: 4 }],
    ['Up on the first row selects it again', 'ArrowUp', '', 0, 5, { kind: 'select', index: 0 }],
    ['Home goes to the first row', 'Home', '', 3, 5, { kind: 'select', index: 0 }],
    ['End goes to the last row', 'End', '', null, 5, { kind: 'select', index: 4 }],
    ['Enter opens the selection', 'Enter', 'Enter', 2, 5, { kind: 'open', index: 2 }],
    ['keypad Enter opens the selection', 'Enter', 'NumpadEnter', 1, 5, { kind: 'open', index: 1 }],
    ['Enter with no selection passes on', 'Enter', 'Enter', null, 5, { kind: 'ignore' }],
    ['other keys pass on', 'Escape', 'Escape', 1, 5, { kind: 'ignore' }],
    ['with no rows every key passes on', 'ArrowDown', '', null, 0, { kind: 'ignore' }],
  ] as const)('%s', (_n, key, code, index, count, want) => {
    expect(tableKeyAction(key, code, 'down', index, count)).toEqual(want);
  });

  it('ignores key releases', () => {
    expect(tableKeyAction('ArrowDown', 'ArrowDown', 'up', 1, 5)).toEqual({ kind: 'ignore' });
  });
});

describe('RowClickTracker', () => {
  // The limit is exclusive: 349 is a double click, 350 is not. A double click clears the
  // remembered time, so the click at 200 counts as single although it comes 100 ms after the last,
  // and the one at 300 pairs with it.
  it.each([
    ['349 ms apart on one row is a double click', [['a', 0], ['a', 349]], ['single', 'double']],
    ['350 ms apart are two single clicks', [['a', 0], ['a', 350]], ['single', 'single']],
    ['quick clicks on different rows are single clicks', [['a', 0], ['b', 100]], ['single', 'single']],
    ['a third click after a double click starts again', [['a', 0], ['a', 100], ['a', 200]], ['single', 'double', 'single']],
    ['the quick click after the third makes a new double click', [['a', 0], ['a', 100], ['a', 200], ['a', 300]], ['single', 'double', 'single', 'double']],
  ] as const)('%s', (_n, clicks, want) => {
    // One tracker takes all the clicks of a case in order, as each answer depends on the click
    // before it.
    const t = new RowClickTracker();
    expect(clicks.map(([id, at]) => t.click(id, at))).toEqual(want);
  });
});

describe('row heights and reveal', () => {
  // Only scales above 1 change the height: 44 × 1.12 is 49.28, while 0.9 leaves 44. The product is
  // a fraction, hence the comparison to six decimals.
  it.each([
    [44, 1.12, 49.28],
    [44, 0.9, 44],
    [36, 1, 36],
  ])('base %d at text scale %d is %d high', (base, scale, want) => {
    expect(scaledRowHeight(base, scale)).toBeCloseTo(want, 6);
  });

  // Rows are 44 high. Row 9 spans 396 to 440, so a view of 400 must scroll by 40 to show its
  // bottom edge; row 3 ends at 176 and needs no scroll, which is null rather than the current
  // offset.
  it.each([
    ['a row above the view jumps to the top edge', 2, 300, 400, 88],
    ['a row below the view lands at the bottom edge', 20, 0, 400, 21 * 44 - 400],
    ['a row in view does not scroll', 3, 0, 400, null],
    ['a row cut at the bottom edge scrolls just enough', 9, 0, 400, 10 * 44 - 400],
  ])('%s', (_n, index, offset, viewport, want) => {
    expect(revealOffset(index, 44, offset, viewport)).toBe(want);
  });
});
