/*
 * Checks that the counts, total and payment methods getReceiptFigures works out in SQL agree with
 * those the receipts list derives from full sale rows. The helper writes sales through the till
 * fixture into a test database, then one period is read both ways and compared. The expected
 * values come from the list's own functions rather than fixed numbers, so a rule changed on one
 * side must change on the other.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { addProduct, tillSale } from '../../../core/database/testing/ledger-fixtures';
import type { AppDatabase } from '../../../core/database/app-database';
import { paymentMethodOptions, receiptsFooter, statusCounts } from './receipts-list';

const NOON = new Date(2025, 2, 10, 12, 0, 0);
const START = new Date(2025, 2, 1);

async function ring(db: AppDatabase, id: string, at: Date, options: { method?: string; status?: string; total?: number; synced?: boolean; branchId?: string } = {}) {
  const { sale, items } = tillSale(id, [{ productId: 'free', quantity: 1, unitPrice: 100 }], { ...options, createdAt: at });
  await db.createPendingSale({ ...sale, isSynced: options.synced ?? false }, items);
  // The fixture's one line is worth 100, so a chosen total is written over the stored row once the
  // sale exists; a total of 0 would be written too.
  if (options.total != null) await db.customStatement('UPDATE pending_sales SET total = ? WHERE id = ?', [options.total, id]);
}

describe("the receipts table's figures in SQL", () => {
  it('count, total and list the methods as the table does over every sale of the period', async () => {
    const t = await openTestDatabase({ clock: () => NOON });
    const { db } = t;
    await addProduct(db, 'free', { track: false });
    // Totals such as 1.005 and 2.675 sit on half a cent, where two ways of rounding can part by a
    // cent.
    const sales: [string, number, { method?: string; status?: string; total?: number; synced?: boolean; branchId?: string }][] = [
      ['a', 1, { method: 'CASH', total: 1.005 }],
      ['b', 2, { method: 'mpesa_recorded', total: 2.675, synced: true }],
      ['c', 2, { method: 'MPESA_RECORDED', total: 0.285 }],
      ['d', 3, { method: 'CREDIT', total: 500, status: 'voided' }],
      ['e', 3, { method: 'Card', total: -1.005, status: 'REFUNDED', synced: true }],
      ['f', 4, { method: 'CASH', total: 99.995, status: 'PENDING' }],
      ['g', 5, { method: 'SPLIT', total: 1234567.125 }],
      ['elsewhere', 5, { method: 'BANK_RECORDED', total: 7, branchId: 'b9' }],
    ];
    // Two sales in one second: the later rowid stands first in the list.
    for (const [id, hoursAgo, options] of sales) await ring(db, id, new Date(NOON.getTime() - hoursAgo * 3_600_000), options);
    await ring(db, 'before', new Date(START.getTime() - 1000), { total: 999 });

    const whole = await db.getSalesByDateRange(START, NOON);
    // Nine sales are rung; the one in branch b9 and the one a second before START stay out,
    // leaving seven.
    expect(whole).toHaveLength(7);
    const figures = await db.getReceiptFigures(START, NOON);
    const counts = statusCounts(whole);
    expect({ all: figures.all, voided: figures.voided, unsynced: figures.unsynced }).toEqual({ all: counts.all, voided: counts.voided, unsynced: counts.unsynced });
    const footer = receiptsFooter(whole);
    expect({ count: figures.all, voided: figures.voided, total: figures.cents / 100 }).toEqual(footer);
    // The SQL side gives bare method codes, so each is wrapped as a row to go through the same
    // function.
    expect(paymentMethodOptions(figures.methods.map((paymentMethod) => ({ paymentMethod })))).toEqual(paymentMethodOptions(whole));
  });

  it('are nothing outside a shop', async () => {
    const t = await openTestDatabase({ tenantId: null, clock: () => NOON });
    expect(await t.db.getReceiptFigures(START, NOON)).toEqual({ all: 0, voided: 0, unsynced: 0, cents: 0, methods: [] });
  });
});
