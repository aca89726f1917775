// A sale keeps every receipt number it was handed out under: the till's own number, printed while
// offline, still finds the sale in the receipts' search and sums once the server's number replaced it.
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../testing/test-database';
import { addProduct, tillSale } from '../../testing/ledger-fixtures';
import type { ReceiptFilter } from './receipt-filter';

/**
 * Months count from 0, so 11 is December. This instant is the database's clock, the time of both
 * sales and the end of each search, and the sales are found because a period includes its end.
 */
const NOON = new Date(2026, 11, 31, 12, 0, 0);
const START = new Date(2026, 11, 1);

/**
 * Both sales' first numbers start with RCP-17987967, so a search that matched too loosely would
 * bring back the second sale as well.
 */
async function shopWithSale() {
  const t = await openTestDatabase({ clock: () => NOON });
  await addProduct(t.db, 'free', { track: false });
  for (const [id, total] of [['offline', 150], ['other', 70]] as const) {
    const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: total }], { createdAt: NOON });
    await t.db.createPendingSale({ ...sale, receiptNumber: id === 'offline' ? 'RCP-1798796720784' : 'RCP-1798796799999' }, items);
  }
  return t.db;
}

/**
 * With customers left out, a match can come only from the sale's short id, its numbers or its
 * payment method.
 */
const filter = (query: string): ReceiptFilter => ({ query, customers: false, status: 'all', methods: null });

describe('a sale’s earlier receipt numbers', () => {
  it.each(['RCP-1798796720784', '#rcp-1798796720784', '6720784', 'R-00003'])('find it by %s after the server’s number arrived, in the list and its sums', async (query) => {
    const db = await shopWithSale();
    await db.updateSaleReceiptNumber('offline', 'R-00003');
    const page = await db.getSalesPageByDateRange(START, NOON, null, 50, filter(query));
    expect(page.sales.map((s) => [s.id, s.receiptNumber])).toEqual([['offline', 'R-00003']]);
    // The sale's 150 is summed as 15,000 cents; had the other sale's 70 matched too, this would be
    // 2 sales and 22,000.
    expect(await db.getReceiptTotals(START, NOON, filter(query))).toMatchObject({ all: 1, cents: 15_000 });
  });

  it('keeps each number a sale had, once, and none that it never left', async () => {
    const db = await shopWithSale();
    await db.updateSaleReceiptNumber('offline', 'R-00003');
    // Giving the sale the number it already has must not file R-00003 as an earlier one; only the
    // next change does.
    await db.updateSaleReceiptNumber('offline', 'R-00003');
    await db.updateSaleReceiptNumber('offline', 'SKQ1ABC2DE');
    for (const query of ['RCP-1798796720784', 'R-00003', 'SKQ1ABC2DE']) {
      expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter(query))).sales.map((s) => s.id)).toEqual(['offline']);
    }
    // SKQ1ABC2DE has no row here because it is still the present number, which the search reads
    // from the sale itself.
    expect(await db.select('SELECT sale_id, receipt_number FROM sale_receipt_numbers ORDER BY receipt_number')).toEqual([
      { sale_id: 'offline', receipt_number: 'R-00003' },
      { sale_id: 'offline', receipt_number: 'RCP-1798796720784' },
    ]);
    // The other sale's number finds only it.
    expect((await db.getSalesPageByDateRange(START, NOON, null, 50, filter('RCP-1798796799999'))).sales.map((s) => s.id)).toEqual(['other']);
  });
});
