// Checks getReceiptTotals against figures reached another way. The first test writes random sales,
// then compares the answer for each period and method list with `walked`, which counts straight
// from pending_sales. The second fixes what a text search returns at the match limit and one sale
// past it. In the first, the order of steps matters: sales are written both before and after
// withSaleDaysAside runs, and some are changed last.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { seededRandom } from '../../testing/seeded-random';
import { cents } from '../reports/report-sql';
import { withSaleDaysAside } from '../../schema/sale-days';
import { RECEIPT_MATCHES_COUNTED } from './receipt-figures';
import type { ReceiptFilter } from './receipt-filter';

// Local midnight in Nairobi is 21:00 UTC.
const START = Date.UTC(2026, 2, 1, 20, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const METHODS = ['CASH', 'MPESA', 'CARD', 'cash', 'Card'];

/** The receipts' figures of the period over the sales paid by `methods`, walked sale by sale. */
async function walked(t: TestDatabase, start: Date, end: Date, methods: readonly string[]) {
  const voided = "UPPER(ps.status) = 'VOIDED'";
  // created_at holds whole seconds, so the start rounds up and the end down: 10.2 s to 20.9 s
  // takes in seconds 11 to 20. An empty method list becomes `IN (NULL)`, which matches no row, and
  // COALESCE turns the NULL sums of that empty set into 0. Voided sales count in `n` but add no
  // cents.
  const [r] = await t.db.select(
    `SELECT COUNT(*) AS n, COALESCE(SUM(${voided}), 0) AS voided, COALESCE(SUM(COALESCE(ps.is_synced, 0) = 0), 0) AS unsynced, ` +
      `COALESCE(SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('ps.total')} END), 0) AS cents FROM pending_sales ps ` +
      `WHERE ps.created_at >= ? AND ps.created_at <= ? AND ps.branch_id = 'b1' AND ps.payment_method IN (${methods.map(() => '?').join(', ') || 'NULL'})`,
    [Math.ceil(start.getTime() / 1000), Math.floor(end.getTime() / 1000), ...methods],
  );
  return { all: Number(r.n), voided: Number(r.voided), unsynced: Number(r.unsynced), cents: Number(r.cents) };
}

describe("the receipts' figures under a filter", () => {
  it('under payment methods alone, answer from the kept days what a walk of the period answers, across voids, syncs and midnight', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const rand = seededRandom(117);
    // Starts at 23:00 Nairobi time, one hour before a local day boundary.
    let now = START;
    const write = async (count: number) => {
      for (let i = 0; i < count; i++) {
        now += rand.int(50 * 60_000);
        await t.db.customStatement(
          'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
            "VALUES (?, ?, 1, ?, ?, 'u1', ?, ?, ?, ?)",
          [`s${now}-${i}`, `R-${i}`, rand.int(1_000_000) / 100, rand.pick(METHODS), rand.pick(['b1', 'b1', 'b2']), rand.pick(['COMPLETED', 'VOIDED', 'PENDING']), Math.floor(now / 1000), rand.int(2)],
        );
      }
    };
    // A shop counted afresh (its marks at its last sales), then more sales rung after them, voided and synced.
    await write(600);
    await t.db.transaction((tx) => withSaleDaysAside(tx, async () => undefined));
    await write(300);
    await t.db.customStatement("UPDATE pending_sales SET status = 'VOIDED', is_synced = 1 WHERE rowid % 13 = 0");
    // Picks instants from a day before the first sale to a day after the last, so a period may
    // begin or end where there are no sales.
    const at = () => new Date(START - DAY + rand.int(now - START + 2 * DAY));
    // The second period ends on the last sale itself, which must still be counted because the end
    // is inclusive.
    const periods: [Date, Date][] = [[new Date(2000, 0, 1), new Date(now + HOUR)], [new Date(now - 7 * DAY), new Date(now)]];
    for (let i = 0; i < 6; i++) {
      const [a, b] = [at(), at()].sort((x, y) => x.getTime() - y.getTime());
      periods.push([a, b]);
    }
    for (const [start, end] of periods)
      for (const methods of [['CASH'], ['cash', 'CASH'], ['MPESA', 'CARD'], ['NONE'], []]) {
        const filter: ReceiptFilter = { query: '', customers: false, status: 'all', methods };
        const period = { start: start.toISOString(), end: end.toISOString(), methods };
        // The period is spread into both sides only so that a failed comparison shows which dates
        // and methods it was for.
        expect({ ...period, ...(await t.db.getReceiptTotals(start, end, filter)) }).toEqual({ ...period, ...(await walked(t, start, end, methods)) });
      }
  });

  it(`under a search text, count up to ${RECEIPT_MATCHES_COUNTED} matches and say there are more past them`, async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    // Writes one sale a minute, numbered `from` to `to` inclusive; equal bounds give a single row.
    const sales = (from: number, to: number, method: string) =>
      `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to}) ` +
      'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
      `SELECT 'x' || i, 'R-' || i, 1, 2.5, '${method}', 'u1', 'b1', 'COMPLETED', ${START / 1000} + i * 60, 1 FROM n`;
    await t.db.customStatement(sales(1, RECEIPT_MATCHES_COUNTED, 'CASH'));
    const filter: ReceiptFilter = { query: 'cash', customers: false, status: 'all', methods: null };
    // Thirty days hold 43,200 minutes, so the limit must stay below that for all the sales to fall
    // inside the period.
    const [from, to] = [new Date(START), new Date(START + 30 * DAY)];
    expect(await t.db.getReceiptTotals(from, to, filter)).toEqual({ all: RECEIPT_MATCHES_COUNTED, voided: 0, unsynced: 0, cents: RECEIPT_MATCHES_COUNTED * 250 });
    await t.db.customStatement(sales(RECEIPT_MATCHES_COUNTED + 1, RECEIPT_MATCHES_COUNTED + 1, 'CASH'));
    // Past the limit the count stays at the limit, the cents drop to 0 and `more` is set.
    expect(await t.db.getReceiptTotals(from, to, filter)).toEqual({ all: RECEIPT_MATCHES_COUNTED, voided: 0, unsynced: 0, cents: 0, more: true });
  });
});
