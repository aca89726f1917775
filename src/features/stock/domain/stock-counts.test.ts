/*
 * Checks the stock count rules from reading JSON to the wording of the review, along with the
 * sending of a save in slices. Parsed details feed the filter and difference checks, while field
 * texts are passed separately as a map from product id to what is typed. The sending check runs
 * the repository's sendCountSlices against a fake record function, so no server is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsCountText,
  approveQuestion,
  countDifferences,
  countEntries,
  countStatusLook,
  displayTitle,
  handInQuestion,
  liveDifference,
  reviewStatusLine,
  slicesOf,
  stockCountDetailFromJson,
  stockCountSummaryFromJson,
  varianceText,
  visibleCountLines,
} from './stock-counts';
import { sendCountSlices } from '../data/stock-counts-repository';

describe('reading counts', () => {
  it('reads a summary with its fallbacks and numeric text', () => {
    // A fixed time is passed in so that the fallback for a missing createdAt can be compared
    // exactly.
    const now = new Date('2026-03-01T10:00:00Z');
    expect(stockCountSummaryFromJson({}, now)).toEqual({ id: '', status: 'IN_PROGRESS', itemCount: 0, createdAt: now, title: null, createdByName: null, totalVarianceValue: null });
    expect.soft(stockCountSummaryFromJson({ id: 7, itemCount: '12' }).itemCount).toBe(12);
    expect.soft(stockCountSummaryFromJson({ itemCount: 'many' }).itemCount).toBe(0);
    expect.soft(stockCountSummaryFromJson({ itemCount: 12.9 }).itemCount).toBe(12);
    expect.soft(stockCountSummaryFromJson({ id: 7 }).id).toBe('7');
    // Zero must survive as 0, because null is kept for a figure that was not given.
    expect.soft(stockCountSummaryFromJson({ totalVarianceValue: 0 }).totalVarianceValue).toBe(0);
  });

  it('reads a detail without summary or items as zero figures and no lines; only JSON true hides', () => {
    // The text 'true' does not hide the expected figures; only the boolean does. The entries 3 and
    // null are dropped from the items because they are not objects.
    const d = stockCountDetailFromJson({ id: 'c', expectedHidden: 'true', items: [{ productId: 'p' }, 3, null] });
    expect(d).toMatchObject({ status: 'IN_PROGRESS', expectedHidden: false, totalLines: 0, lossValue: 0, netValue: 0, completionPercent: 0 });
    expect(d.items).toEqual([{ productId: 'p', productName: '', sku: null, unit: 'piece', expectedQty: null, countedQty: null, varianceQty: null, varianceValue: null, countedByName: null }]);
    expect(stockCountDetailFromJson({ expectedHidden: true }).expectedHidden).toBe(true);
  });

  it.each([
    [null, 'Stock count'],
    ['   ', 'Stock count'],
    ['  Shelf A ', 'Shelf A'],
  ])('titles %j as %j', (title, shown) => expect(displayTitle(title)).toBe(shown));

  // OPEN has no look of its own and shows the fallback for unknown statuses.
  it.each([
    ['IN_PROGRESS', 'Counting', '#4FC3F7'],
    ['SUBMITTED', 'Needs approval', '#FFC24B'],
    ['APPROVED', 'Done', '#3DDC84'],
    ['CANCELLED', 'Cancelled', '#FF5C5C'],
    ['OPEN', 'Cancelled', '#FF5C5C'],
  ])('labels %s as %s', (status, label, color) => expect(countStatusLook(status)).toEqual({ label, color }));
});

describe('the quantity field', () => {
  // The rule judges text while it is being typed, so '' and a lone '.' pass although neither is a
  // number yet. Seven digits before the point and three after it are the limits.
  it.each([
    ['', true],
    ['.', true],
    ['1234567', true],
    ['12345678', false],
    ['1.234', true],
    ['1.2345', false],
    ['-1', false],
    ['1e3', false],
    ['1,5', false],
    [' 2', false],
  ])('takes %j: %s', (text, ok) => expect(acceptsCountText(text)).toBe(ok));

  it.each([
    ['7', -3, '-3', -1],
    ['12', 2, '+2', 1],
    ['10', 0, '0', 0],
    ['10.5', 0.5, '+0.5', 1],
  ])('for a line expecting 10, %j shows %s', (text, _d, shown, sign) => expect(liveDifference(text, 10)).toEqual({ text: shown, sign }));

  it('shows no difference for an emptied field, a lone point or a hidden system figure', () => {
    expect(liveDifference('', 10)).toBeNull();
    // A lone point passes the field rule but contains no digit, so there is nothing to subtract
    // from.
    expect(liveDifference('.', 10)).toBeNull();
    expect(liveDifference('4', null)).toBeNull();
  });
});

describe('what a save sends', () => {
  // One text for each case: a whole number, an emptied field, a decimal, and a point that the
  // field accepts but a save refuses.
  const texts = { a: '3', b: '', c: '2.5', d: '.' };
  it('sends the edited lines in the order first edited, clearing emptied ones on the device', () => {
    // The order comes from the edited list, not from the texts: c, a, b. The emptied b becomes
    // null, which clears the saved count.
    expect(countEntries(['c', 'a', 'b'], texts, true)).toEqual({ ok: true, entries: [{ productId: 'c', countedQty: 2.5 }, { productId: 'a', countedQty: 3 }, { productId: 'b', countedQty: null }] });
  });
  it('refuses a cleared line on a server, and any bad field, sending nothing at all', () => {
    expect(countEntries(['a', 'b'], texts, false)).toEqual({ ok: false, tone: 'warning', message: 'This server cannot clear a saved count. Restore the quantity or continue in the local workspace.' });
    // The line a is valid and comes before d, yet the result carries no entries, so a caller
    // cannot send half a save.
    expect(countEntries(['a', 'd', 'c'], texts, true)).toEqual({ ok: false, tone: 'error', message: 'Enter a valid quantity for each item.' });
  });

  // Edges of the 400 limit: 400 entries still fit one slice, 401 spill a single entry into a
  // second, and none give no slices at all.
  it.each([
    [0, []],
    [400, [400]],
    [401, [400, 1]],
    [1000, [400, 400, 200]],
  ])('cuts %i entries into slices of %j', (n, sizes) => expect(slicesOf(Array.from({ length: n }, (_, i) => i)).map((s) => s.length)).toEqual(sizes));

  it('sends the slices one after another and stops at the first failure', async () => {
    const sent: number[][] = [];
    // Calls in progress. A slice started before the previous one finished would find this at 1 and
    // fail the check inside record.
    let running = 0;
    const entries = Array.from({ length: 1000 }, (_, i) => ({ productId: `p${i}`, countedQty: i }));
    const record = async ({ entries: slice }: { id: string; entries: unknown[] }) => {
      expect(running).toBe(0);
      running++;
      // The wait keeps each call open for a moment, so that overlapping calls would really meet.
      await new Promise((r) => setTimeout(r, 1));
      running--;
      sent.push((slice as { countedQty: number }[]).map((e) => e.countedQty));
      // Thrown after the slice is noted, so the failing second slice still appears in sent.
      if (sent.length === 2) throw new Error('lost');
    };
    await expect(sendCountSlices(record, 'c', entries)).rejects.toThrow('lost');
    // Each pair is a slice's length and first quantity. The third slice, which would start at 800,
    // is absent because sending stopped.
    expect(sent.map((s) => [s.length, s[0]])).toEqual([
      [400, 0],
      [400, 400],
    ]);
  });
});

describe('counting and review', () => {
  // Salt has no counted quantity and Water has no variance, so neither is a difference. The saved
  // quantities also differ on purpose from the field texts used below.
  const detail = stockCountDetailFromJson({
    items: [
      { productId: 'a', productName: 'Soda', sku: 'S1', countedQty: 20, varianceQty: -4, varianceValue: -160 },
      { productId: 'b', productName: 'Juice', countedQty: 9, varianceQty: 1, varianceValue: 100 },
      { productId: 'c', productName: 'Water', countedQty: 12, varianceQty: 0, varianceValue: 0 },
      { productId: 'd', productName: 'Salt' },
      { productId: 'e', productName: 'Tea', countedQty: 1, varianceQty: -2, varianceValue: -500 },
    ],
  });

  it('lists the differences, largest loss at cost first', () => {
    // Sorted by signed value, from -500 through -160 to 100, so gains come after the losses.
    expect(countDifferences(detail).map((l) => l.productId)).toEqual(['e', 'a', 'b']);
  });

  it('filters by the search and by what the fields hold now', () => {
    const texts = { a: '20', b: ' ', c: '1' };
    // The field texts decide, not the saved quantities: b was saved as 9 but its field is blank,
    // and e was saved as 1 but has no text, so both are still to count.
    expect(visibleCountLines(detail.items, texts, '', 'toCount').map((l) => l.productId)).toEqual(['b', 'd', 'e']);
    expect(visibleCountLines(detail.items, texts, '', 'counted').map((l) => l.productId)).toEqual(['a', 'c']);
    expect(visibleCountLines(detail.items, texts, ' s1 ', 'all').map((l) => l.productId)).toEqual(['a']);
  });

  it('keeps the line being typed into in its place under either filter, but not past the search', () => {
    const texts = { a: '20', b: '2', c: '1' };
    // b already holds '2' and would leave this list in the middle of typing if it were not the
    // held line.
    expect(visibleCountLines(detail.items, texts, '', 'toCount', 'b').map((l) => l.productId)).toEqual(['b', 'd', 'e']);
    expect(visibleCountLines(detail.items, texts, '', 'counted', 'd').map((l) => l.productId)).toEqual(['a', 'b', 'c', 'd']);
    // The search is applied before the held line is considered, so b disappears when its name and
    // SKU do not match.
    expect(visibleCountLines(detail.items, texts, 'tea', 'toCount', 'b').map((l) => l.productId)).toEqual(['e']);
  });

  it('words the questions and the status line', () => {
    expect(handInQuestion(1, true)).toBe('1 item not counted will be left as they are in the system. Review the differences before applying any stock changes.');
    expect(handInQuestion(0, false)).toBe('A manager reviews the count before any stock changes.');
    expect(approveQuestion({ shortLines: 1, lossValue: 160, overLines: 2, gainValue: 100 })).toBe(
      'Stock will be changed to match this count: 1 item short (KES 160 at cost) and 2 over (KES 100). This is recorded against your name.',
    );
    // Zero takes the plural; only exactly 1 reads "item".
    expect(approveQuestion({ shortLines: 0, lossValue: 0, overLines: 0, gainValue: 0 })).toContain('0 items short');
    expect(reviewStatusLine({ status: 'SUBMITTED', submittedByName: 'Amina', approvedByName: null })).toBe('Handed in by Amina. Waiting for approval.');
    expect(reviewStatusLine({ status: 'APPROVED', submittedByName: null, approvedByName: null })).toBe('Approved. Stock was adjusted.');
    expect(reviewStatusLine({ status: 'OPEN', submittedByName: null, approvedByName: null })).toBe('This count was cancelled. No stock changed.');
  });

  // No figure and a zero difference both give no text. The word carries the direction, so -1200.4
  // is shown without a minus sign and in whole shillings.
  it.each([
    [null, null],
    [0, null],
    [-1200.4, 'Missing KES 1,200'],
    [350, 'Extra KES 350'],
  ])('a difference at cost of %j reads %j', (v, text) => expect(varianceText(v)).toBe(text));
});
