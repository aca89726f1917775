/*
 * Checks how an untyped restock answer becomes complete rows and how the screens word them.
 * Literal answers go through restockAnswerOf, and the rows it returns feed the urgency and
 * days-left checks, so those run on parsed rows, not hand-built ones. The sentence about waiting
 * cash needs only a count and is checked by itself.
 */
import { describe, expect, it } from 'vitest';
import { daysLeftText, isUrgent, restockAnswerOf, waitingOnCashText } from './restock-suggestions';

describe('restock suggestions', () => {
  it('reads every row with its defaults, keyed by product id, and the rationale as plain text', () => {
    const a = restockAnswerOf({ items: [{ productId: 'p-1', productName: 'Sugar', suggestedQty: '24', daysOfStockRemaining: 2.7 }, { productName: '' }, 'junk'], trimmedCount: 2.9, aiRationale: '  <b>Buy</b>  ' });
    // The text '24' is not converted, so it falls to 0, while 2.7 days is cut to 2. The
    // blank-named row gets its key from index 1, and 'junk' is dropped because it is not an
    // object.
    expect(a.items).toEqual([
      { key: 'p-1', productName: 'Sugar', suggestedQty: 0, unitCost: 0, estimatedCost: 0, currentStock: 0, daysOfStockRemaining: 2 },
      { key: 'row-1-Product', productName: 'Product', suggestedQty: 0, unitCost: 0, estimatedCost: 0, currentStock: 0, daysOfStockRemaining: 999 },
    ]);
    expect(a).toMatchObject({ availableCash: 0, trimmedCount: 2, rationale: '<b>Buy</b>', noBranch: false });
    expect(restockAnswerOf({}).noBranch).toBe(true);
  });

  // 3 is the last urgent value. 999 is the default for a missing figure, so it must read as words,
  // not as a number of days.
  it.each([
    [999, false, 'no recent sales data', 'No sales data'],
    [3, true, '3 day(s) left', '3 days'],
    [4, false, '4 day(s) left', '4 days'],
    [1, true, '1 day(s) left', '1 day'],
  ])('%s days: urgent %s, phone %j, desktop %j', (days, urgent, phone, desktop) => {
    const [item] = restockAnswerOf({ items: [{ productName: 'X', daysOfStockRemaining: days }] }).items;
    expect(isUrgent(item)).toBe(urgent);
    expect(daysLeftText(item, false)).toBe(phone);
    expect(daysLeftText(item, true)).toBe(desktop);
  });

  it('words the items waiting on cash', () => {
    expect(waitingOnCashText(1, true)).toBe('1 low-stock item is waiting for more cash to become available.');
    expect(waitingOnCashText(2, true)).toBe('2 low-stock items are waiting for more cash to become available.');
    expect(waitingOnCashText(2, false)).toBe('2 low-stock item(s) are waiting for more cash to become available.');
  });
});
