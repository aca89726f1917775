// Checks that the period reports, answered from day figures kept up to date as sales change, equal
// the same reports worked out by reading the sales and lines themselves. `walked` does the reading
// in plain SQL, `kept` calls the database's report methods, and `expectPeriodsEqualWalk` compares
// the two for both branches. `kept` passes no branch, so the `branch_id` preference has to be set
// before it is called. Sales are written both through `createPendingSale` and by raw SQL. Days are
// local days, hence the fixed zone here and the Cairo zone around the clock-change tests.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { addProduct, tillSale } from '../../testing/ledger-fixtures';
import { fromCents } from '../../../utils/money';
import { cents, lineItems, screenCents, SCREEN_CENTS_SUM, screenCentsRows } from './report-sql';
import { aroundMidnights, randomPeriods, seededRandom as random, type SeededRandom } from '../../testing/seeded-random';
import { inZone } from '../../testing/zones';
import { COMPLETED_DAY_TRIGGERS, countedCents, countedSale, DAY_ADDS_FOLD, withCompletedDaysAside } from '../../schema/completed-days';

const BRANCHES = ['b1', 'b2'];
// Local midnight in Nairobi is 21:00 UTC: the ledger starts a little before one.
const START = Date.UTC(2026, 2, 1, 20, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * 'CASH' and 'cash' are separate rows in the sales by payment method but one in the takings and
 * the cash count. CREDIT_CARD matches both card tests and must still be counted once.
 */
const METHODS = ['CASH', 'MPESA', 'CARD', 'cash', 'CREDIT_CARD', 'PESAPAL', 'SPLIT'];
const PRODUCTS = ['p1', 'p2', 'p3', 'p4'];

/** The period's reports as a walk over every completed sale of it and every line of those answers them. */
async function walked(t: TestDatabase, branch: string, start: Date, end: Date) {
  // Sales are stored in whole seconds, so the start rounds up and the end down: a period from
  // 1000.5 s to 2000.9 s takes the seconds 1001 to 2000.
  const args = [Math.ceil(start.getTime() / 1000), Math.floor(end.getTime() / 1000), branch];
  // The placeholders stand in the order start, end, branch, so one `args` serves each query built
  // on this condition.
  const where = "ps.created_at >= ? AND ps.created_at <= ? AND ps.branch_id = ? AND UPPER(ps.status) = 'COMPLETED'";
  // A sale without lines gives NULL here, which the outer SUM skips; if no sale of the period has
  // lines, the COALESCE around it gives 0.
  const items = `(SELECT SUM(${lineItems('i')}) FROM pending_sale_items i WHERE i.sale_id = ps.id)`;
  const [summary] = await t.db.select(`SELECT COUNT(*) AS n, COALESCE(SUM(${cents('ps.total')}), 0) AS cents, COALESCE(SUM(${items}), 0) AS items FROM pending_sales ps WHERE ${where}`, args);
  // This total uses the screens' rounding rather than `cents`, so it is read apart from the
  // summary and divided by 100 on its own.
  const [total] = await t.db.select(`SELECT COUNT(*) AS n, ${SCREEN_CENTS_SUM} AS cents FROM ${screenCentsRows('ps.total', `FROM pending_sales ps WHERE ${where}`)}`, args);
  // 'localtime' follows the zone of the process, so the day a sale falls in changes with TZ.
  const days = await t.db.select(`SELECT date(ps.created_at, 'unixepoch', 'localtime') AS day, COUNT(*) AS n, SUM(${cents('ps.total')}) AS cents FROM pending_sales ps WHERE ${where} GROUP BY day ORDER BY day`, args);
  const methods = await t.db.select(`SELECT ps.payment_method AS method, COUNT(*) AS n, SUM(${cents('ps.total')}) AS cents FROM pending_sales ps WHERE ${where} GROUP BY ps.payment_method ORDER BY cents DESC, method`, args);
  // Limited to 3 because `kept` asks for three. Ties in quantity go by revenue, then id and name;
  // without that full order the two sides could list tied products differently and fail the
  // comparison.
  const products = await t.db.select(
    `SELECT i.product_id AS pid, i.product_name AS pname, SUM(i.quantity) AS qty, SUM(${cents('i.total')}) AS cents FROM pending_sales ps JOIN pending_sale_items i ON i.sale_id = ps.id ` +
      `WHERE ${where} GROUP BY i.product_id, i.product_name ORDER BY qty DESC, cents DESC, pid, pname LIMIT 3`,
    args,
  );
  // Whether a sale belongs to the takings is decided by this expression and not by the COMPLETED
  // condition, so the takings queries below leave the status out of their WHERE and group by the
  // result instead.
  const counted = countedSale('ps');
  const takingRows = await t.db.select(
    `SELECT UPPER(ps.payment_method) AS method, ${counted} AS counted, SUM(UPPER(ps.status) = 'COMPLETED') AS completed, COUNT(*) AS n, SUM(CASE WHEN ${counted} THEN ${countedCents('ps')} ELSE 0 END) AS cents ` +
      'FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ? AND ps.branch_id = ? GROUP BY 1, 2',
    args,
  );
  // Split sales are listed one by one with reference and total, as a sum per method could not say
  // how they were divided. The second query runs only when the grouped rows show a counted split
  // sale.
  const splitSales = takingRows.some((r) => r.method === 'SPLIT' && Number(r.counted))
    ? (await t.db.select(`SELECT ps.payment_reference AS reference, ps.total AS total FROM pending_sales ps WHERE ps.created_at >= ? AND ps.created_at <= ? AND ps.branch_id = ? AND UPPER(ps.payment_method) = 'SPLIT' AND ${counted}`, args)).map((r) => ({
        reference: r.reference == null ? null : String(r.reference),
        total: Number(r.total),
      }))
    : [];
  // The completed count adds up every group, counted or not and split sales included, while the
  // method list leaves out uncounted groups and SPLIT.
  const takings = {
    completedCount: takingRows.reduce((c, r) => c + Number(r.completed), 0),
    methods: takingRows.filter((r) => Number(r.counted) && r.method !== 'SPLIT').map((r) => ({ method: String(r.method), count: Number(r.n), cents: Number(r.cents) })),
    splitSales,
  };
  const n = Number(summary.n);
  const sum = Number(summary.cents);
  const upper = (m: unknown) => String(m).toUpperCase();
  // Adds the sales of each stored spelling whose upper-case form passes the test, so 3 under
  // 'CASH' and 2 under 'cash' make a cash count of 5.
  const count = (test: (m: string) => boolean) => methods.filter((m) => test(upper(m.method))).reduce((c, m) => c + Number(m.n), 0);
  return {
    summary: { transactionCount: n, totalRevenue: fromCents(sum), avgTicket: n > 0 ? fromCents(sum / n) : 0, itemsSold: Number(summary.items) },
    total: { count: Number(total.n), totalAmount: Number(total.cents) / 100 },
    days: days.map((r) => ({ date: String(r.day), transactionCount: Number(r.n), totalAmount: fromCents(Number(r.cents)) })),
    methods: methods.map((r) => ({ paymentMethod: String(r.method), count: Number(r.n), totalAmount: fromCents(Number(r.cents)) })),
    payments: {
      transactionCount: n,
      totalAmount: fromCents(sum),
      avgPayment: n > 0 ? fromCents(sum / n) : 0,
      cashCount: count((m) => m === 'CASH'),
      cardCount: count((m) => m.includes('CARD') || m.includes('CREDIT')),
      digitalCount: count((m) => m.includes('MPESA') || m.includes('PESAPAL') || m.includes('TOURISTTAP')),
    },
    takings,
    products: products.map((r) => ({ productId: String(r.pid), productName: String(r.pname), totalQty: Number(r.qty), totalRevenue: fromCents(Number(r.cents)) })),
  };
}

/**
 * The keys and their shapes must stay the same as those `walked` returns, since the two objects
 * are compared whole.
 */
async function kept(t: TestDatabase, start: Date, end: Date) {
  return {
    summary: await t.db.getWeeklySummary(start, end),
    total: await t.db.getCompletedSalesTotal(start, end),
    days: await t.db.getDailySales(start, end),
    methods: await t.db.getSalesByPaymentMethod(start, end),
    payments: await t.db.getPaymentSummary(start, end),
    takings: await t.db.getPeriodTakings(start, end),
    products: await t.db.getTopProducts(start, end, 3),
  };
}

/**
 * Draws its periods from the caller's generator, so a check between rounds also moves on the
 * numbers that the next round's steps are drawn from.
 */
async function expectKeptEqualsWalk(t: TestDatabase, label: string, rand: SeededRandom, lastMs: number) {
  await expectPeriodsEqualWalk(t, label, randomPeriods(rand, START, lastMs));
}

async function expectPeriodsEqualWalk(t: TestDatabase, label: string, spans: readonly [Date, Date][]) {
  for (const [start, end] of spans) {
    for (const branch of BRANCHES) {
      // The report methods read the branch from this preference, while `walked` is handed it; both
      // must name the same one.
      t.prefs.values.set('branch_id', branch);
      // Spread into both sides, so it never causes a mismatch itself but shows the round, branch
      // and period when one occurs.
      const period = { label, branch, start: start.toISOString(), end: end.toISOString() };
      expect({ ...period, ...(await kept(t, start, end)) }).toEqual({ ...period, ...(await walked(t, branch, start, end)) });
    }
  }
}

/** Money with two places, as the till stores it: positive mostly, a refund's negative now and then. */
const money = (rand: SeededRandom) => (rand.int(10) === 0 ? -1 : 1) * (rand.int(2_000_000) / 100);

describe('the reports read from the kept days', () => {
  // Runs five rounds of 70 random steps and compares random periods after each round, so a wrong
  // day figure shows up near the steps that caused it. At the end the kept figures are compared
  // with a full recount.
  it('answer what a walk of the period answers after random sales, lines, voids, syncs, pulls, moves and removals across local midnight', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => new Date(START) });
    for (const p of PRODUCTS) await addProduct(t.db, p, { price: 150, stock: 1_000_000 });
    const rand = random(120);
    const ids: string[] = [];
    let now = START;
    let n = 0;
    for (let round = 0; round < 5; round++) {
      for (let step = 0; step < 70; step++) {
        const kind = rand.int(12);
        // Five of the twelve kinds ring up a new sale. With fewer than five known ids the step
        // does so whatever its kind, so the later branches always have a sale to pick or remove.
        if (kind < 5 || ids.length < 5) {
          const id = `s${n++}`;
          // Each new sale is up to 90 minutes after the one before. About 146 of the 350 steps
          // ring one up, which carries the ledger over several local midnights.
          now += rand.int(90 * 60_000);
          // The list may be empty, which covers a sale that counts in the day's number and total
          // but adds no items or products.
          const lines = Array.from({ length: rand.int(4) }, () => ({
            productId: rand.pick(PRODUCTS),
            quantity: rand.pick([1, 2, 3, 0.5, 12]),
            unitPrice: money(rand),
            ...(rand.int(4) === 0 ? { unit: 'carton', quantityPerUnit: rand.pick([12, 5]) } : {}),
          }));
          const { sale, items } = tillSale(id, lines, { method: rand.pick(METHODS), branchId: rand.pick(BRANCHES), status: rand.pick(['COMPLETED', 'COMPLETED', 'completed', 'PENDING', 'REFUNDED', 'FAILED']), createdAt: new Date(now) });
          // The total is drawn apart from the lines, so a report that took a sale's total from its
          // lines, or the other way round, would not match the walk.
          await t.db.createPendingSale({ ...sale, total: money(rand), paymentReference: sale.paymentMethod === 'SPLIT' ? `ref-${id}` : null }, items, { decrementLocalStock: false });
          ids.push(id);
        } else if (kind === 5) {
          // A sale pulled from the server, made days ago on another device.
          const id = `pulled${n++}`;
          // The time lies anywhere between the start and now, so the sale may join a day that
          // later sales have already moved past.
          const { sale, items } = tillSale(id, [{ productId: rand.pick(PRODUCTS), quantity: 1, unitPrice: 99.99 }], { method: rand.pick(METHODS), branchId: rand.pick(BRANCHES), createdAt: new Date(START + rand.int(now - START)) });
          await t.db.createPendingSale({ ...sale, isSynced: true }, items);
          ids.push(id);
        } else if (kind === 6) {
          const id = rand.pick(ids);
          // The change goes both ways: a completed sale may leave its day's figures, and a voided
          // one may come back into them.
          await t.db.customStatement("UPDATE pending_sales SET status = ?, is_synced = 1 WHERE id = ?", [rand.pick(['VOIDED', 'COMPLETED', 'REFUNDED']), id]);
        } else if (kind === 7) {
          // Moved to another branch, or a day's worth of sales moved an hour on, across midnight.
          if (rand.int(3) === 0) {
            const from = Math.floor((START + rand.int(now - START)) / 1000);
            // The window is 24 hours from a random second, so it usually spans a midnight: a sale
            // at 23:30 moves to 00:30 and has to leave one day and join the next.
            await t.db.customStatement('UPDATE pending_sales SET created_at = created_at + 3600 WHERE created_at BETWEEN ? AND ?', [from, from + 86_400]);
          } else await t.db.customStatement('UPDATE pending_sales SET branch_id = ?, payment_method = ? WHERE id = ?', [rand.pick(BRANCHES), rand.pick(METHODS), rand.pick(ids)]);
        } else if (kind === 8) {
          // A pulled copy replacing the stored sale with another total and time.
          await t.db.customStatement(
            'INSERT OR REPLACE INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
              "SELECT id, receipt_number, subtotal, ?, payment_method, cashier_id, branch_id, 'COMPLETED', created_at - ?, 1 FROM pending_sales WHERE id = ?",
            [money(rand), rand.int(3) * 43_200, rand.pick(ids)],
          );
        } else if (kind === 9) {
          // A line changed, moved to another sale or taken off.
          const [line] = await t.db.select('SELECT id FROM pending_sale_items ORDER BY random() LIMIT 1');
          // With no lines stored there is nothing to change, and the step passes without effect.
          if (!line) continue;
          // One time in three the line goes; otherwise it may change sale, and with it day and
          // branch. The name 'Soda' splits a product into two rows, since products are grouped by
          // id and name together.
          if (rand.int(3) === 0) await t.db.customStatement('DELETE FROM pending_sale_items WHERE id = ?', [line.id]);
          else await t.db.customStatement('UPDATE pending_sale_items SET quantity = ?, total = ?, sale_id = ?, product_name = ? WHERE id = ?', [rand.pick([1, 4, 2.5]), money(rand), rand.pick(ids), rand.pick(['Soda', 'Product p1']), line.id]);
        } else if (kind === 10) {
          // The id is taken out of `ids` along with the sale, so later steps do not pick a sale
          // that is gone. Its lines are not deleted beforehand, unlike in the branch below.
          await t.db.customStatement('DELETE FROM pending_sales WHERE id = ?', [ids.splice(rand.int(ids.length), 1)[0]]);
        } else {
          // A sale and its lines taken off, lines first.
          const id = ids.splice(rand.int(ids.length), 1)[0];
          // The sale still exists while its lines go, so its day must lose them first and the
          // sale's own figures afterwards.
          await t.db.customStatement('DELETE FROM pending_sale_items WHERE sale_id = ?', [id]);
          await t.db.customStatement('DELETE FROM pending_sales WHERE id = ?', [id]);
        }
      }
      await expectKeptEqualsWalk(t, `round ${round}`, rand, now);
    }
    // Counted afresh in one pass, the days hold what the triggers kept.
    // The days with what was added since their last fold.
    const keptRows = async () => ({
      days: await t.db.select(
        'SELECT branch_id, day, method, SUM(n) AS n, SUM(cents) AS cents, SUM(screen_cents) AS screen_cents, SUM(items) AS items, SUM(qty_thousandths) AS qty, SUM(counted) AS counted, ' +
          'SUM(counted_cents) AS counted_cents FROM (SELECT * FROM completed_days UNION ALL SELECT branch_id, day, method, day_n, day_cents, day_screen_cents, day_items, day_qty_thousandths, ' +
          'day_counted, day_counted_cents FROM completed_day_adds) GROUP BY 1, 2, 3 HAVING SUM(n) <> 0 ORDER BY 1, 2, 3',
      ),
      lines: await t.db.select(
        'SELECT branch_id, day, product_id, product_name, SUM(n) AS n, SUM(qty_thousandths) AS qty, SUM(cents) AS cents FROM (SELECT branch_id, day, product_id, product_name, n, qty_thousandths, cents FROM line_days ' +
          'UNION ALL SELECT branch_id, day, product_id, product_name, n, qty_thousandths, cents FROM completed_day_adds WHERE product_id IS NOT NULL) GROUP BY 1, 2, 3, 4 HAVING SUM(n) <> 0 ORDER BY 1, 2, 3, 4',
      ),
    });
    // Read before the recount, which replaces the figures the triggers built up.
    const byTriggers = await keptRows();
    // The callback does nothing, so no sale changes here and any difference afterwards comes from
    // the way the days were counted.
    await t.db.transaction((tx) => withCompletedDaysAside(tx, async () => undefined));
    // Groups whose number of sales or lines comes to 0 were left out of both reads, since
    // additions and removals that cancel out may leave rows which a fresh count has no reason to
    // write.
    expect(await keptRows()).toEqual(byTriggers);
  });

  it('read the kept days for the whole days of a period, not their sales', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await addProduct(t.db, 'p1', { price: 10, stock: 1000 });
    for (let i = 0; i < 6; i++) {
      // The start is 23:00 local time on 1 March, so three hours on is 02:00 on 2 March, and the
      // six sales fall on 2 to 7 March, one a day.
      const { sale, items } = tillSale(`s${i}`, [{ productId: 'p1', quantity: 2, unitPrice: 10 }], { createdAt: new Date(START + 3 * HOUR + i * DAY) });
      await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
    }
    const start = new Date(2026, 2, 3);
    const end = new Date(2026, 2, 6, 23, 59, 59);
    const before = await kept(t, start, end);
    // 3 to 6 March hold four of the six sales, each of two items at 10: 4 * 20 = 80 in revenue and
    // 8 items.
    expect(before.summary).toEqual({ transactionCount: 4, totalRevenue: 80, avgTicket: 20, itemsSold: 8 });
    // The sales and lines taken away behind the triggers' back: the whole days still answer as kept.
    for (const name of COMPLETED_DAY_TRIGGERS) await t.db.customStatement(`DROP TRIGGER ${name}`);
    // With the triggers dropped, these deletes leave the kept days as they were. A report that
    // still read sales or lines for a whole day would now come back short.
    await t.db.customStatement('DELETE FROM pending_sale_items');
    await t.db.customStatement('DELETE FROM pending_sales');
    expect(await kept(t, start, end)).toEqual(before);
  });

  it("hold a bounded run of the sales' and lines' additions, summed into their days as it fills, and read the same products across each fold", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const p of PRODUCTS) await addProduct(t.db, p, { price: 150, stock: 1_000_000 });
    const start = new Date(2026, 2, 2);
    const end = new Date(2026, 2, 5, 23, 59, 59);
    // Counts the additions waiting to be summed into their days; the loop below recognises a fold
    // by this number going down.
    const adds = async () => Number((await t.db.select('SELECT COUNT(*) AS n FROM completed_day_adds'))[0].n);
    let folds = 0;
    for (let i = 0, before = 0; i < 200; i++) {
      // Even sales have four lines and odd ones three, without p1. The additions therefore grow by
      // uneven steps and do not always meet the limit at the same point of a sale.
      const lines = PRODUCTS.slice(i % 2).map((productId, k) => ({ productId, quantity: 1 + ((i + k) % 3), unitPrice: 10 + k }));
      // The first sale is at 04:00 local time on 3 March, and i % 3 spreads the rest over 3 to 5
      // March. The added minutes reach at most 199, so no sale leaves its day or the period.
      const { sale, items } = tillSale(`s${i}`, lines, { createdAt: new Date(START + DAY + 5 * HOUR + (i % 3) * DAY + i * 60_000) });
      await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
      const now = await adds();
      // The fold belongs to the write that fills the table, so after a finished sale the count
      // must be under the limit.
      expect(now).toBeLessThan(DAY_ADDS_FOLD);
      if (now < before) {
        folds++;
        expect((await kept(t, start, end)).products).toEqual((await walked(t, 'b1', start, end)).products);
      }
      before = now;
    }
    // At least two folds are required; otherwise the comparison inside the loop might hardly have
    // run, or not at all.
    expect(folds).toBeGreaterThan(1);
    // Checked once more at the end, when some additions may not yet be folded and the answer has
    // to join them with the days.
    expect((await kept(t, start, end)).products).toEqual((await walked(t, 'b1', start, end)).products);
  });

  it("brings random two-place totals to the same cents by the screens' rounding and by the kept days'", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    const rand = random(7);
    const totals = Array.from({ length: 2000 }, () => (rand.int(2) ? 1 : -1) * (rand.int(1_000_000_000) / 100));
    const [row] = await t.db.select(
      `SELECT COUNT(*) AS n, SUM(${cents('column1')} = ${screenCents('column1')}) AS same FROM (VALUES ${totals.map(() => '(?)').join(', ')})`,
      totals,
    );
    // The comparison gives 1 for a total whose two roundings agree, so `same` reaches 2000 only if
    // none differs. The totals run up to 9,999,999.99 either side of zero.
    expect(row).toEqual({ n: totals.length, same: totals.length });
  });
});

/**
 * Sales `<prefix><from>` to `<prefix><to>` written in one statement, `gap` seconds apart from `at`, on
 * the two branches in turn, of several methods and statuses, each with two lines of the products.
 */
async function rungWithLines(t: TestDatabase, prefix: string, from: number, to: number, at: number, gap: number) {
  // Every third sale is CASH on b2 and the others are MPESA or CARD on b1. Multiples of 11 are
  // voided and other multiples of 13 pending: sale 143 is both and comes out voided, as the first
  // matching case wins.
  await t.db.customStatement(
    `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to}) ` +
      'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
      `SELECT '${prefix}' || i, 'R-' || i, 10.5, 10.5 + i % 7, CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'MPESA' ELSE 'CARD' END, 'u1', ` +
      `CASE i % 3 WHEN 0 THEN 'b2' ELSE 'b1' END, CASE WHEN i % 11 = 0 THEN 'VOIDED' WHEN i % 13 = 0 THEN 'PENDING' ELSE 'COMPLETED' END, ${at} + (i - ${from}) * ${gap}, i % 2 FROM n`,
  );
  // The two passes give a sale neighbouring products at the same quantity: rowid 4 gets p1 and p2,
  // each 1.25 at 10, so 12.5 a line. The prefix keeps a second batch from adding lines to the
  // first.
  for (const k of [0, 1]) {
    await t.db.customStatement(
      'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) ' +
        `SELECT id, 'p' || (1 + (rowid + ${k}) % 4), 'Product p' || (1 + (rowid + ${k}) % 4), 'SKU', 0.25 * (1 + rowid % 6), 10, 0, 2.5 * (1 + rowid % 6) FROM pending_sales WHERE id LIKE '${prefix}%'`,
    );
  }
}

describe('the reports read from the kept days where the clocks skip or repeat the hour about midnight', () => {
  it("count the last hour before Cairo's skipped midnight of 24 April once, in every report", async () => {
    await inZone('Africa/Cairo', async () => {
      const t = await openTestDatabase({ branchId: 'b1' });
      await addProduct(t.db, 'p1', { price: 100, stock: 1000 });
      // Cairo's clocks go from 00:00 to 01:00 on 24 Apr 2026: the 24th's first second is 01:00.
      const first = new Date(2026, 3, 24);
      // Fails at once if the runtime's zone data puts the skipped midnight elsewhere, since the
      // figures below would then mean something different.
      expect(first.toISOString()).toBe('2026-04-23T22:00:00.000Z');
      for (const [id, at, price] of [['late', new Date(2026, 3, 23, 23, 30), 100], ['next', first, 7]] as const) {
        // The amounts 100 and 7 differ so that a wrong sum tells which sale was missed, wrongly
        // taken in or counted twice.
        const { sale, items } = tillSale(id, [{ productId: 'p1', quantity: 1, unitPrice: price }], { createdAt: at });
        await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
      }
      const start = new Date(2026, 3, 23);
      // One second before the 24th begins, which is 23:59:59 on the 23rd, so the period is exactly
      // that whole day.
      const end = new Date(first.getTime() - 1000);
      const reads = await kept(t, start, end);
      expect(reads.summary).toEqual({ transactionCount: 1, totalRevenue: 100, avgTicket: 100, itemsSold: 1 });
      expect(reads.total).toEqual({ count: 1, totalAmount: 100 });
      expect(reads.days).toEqual([{ date: '2026-04-23', transactionCount: 1, totalAmount: 100 }]);
      expect(reads.methods).toEqual([{ paymentMethod: 'CASH', count: 1, totalAmount: 100 }]);
      expect(reads.products).toEqual([{ productId: 'p1', productName: 'Product p1', totalQty: 1, totalRevenue: 100 }]);
      // The literal figures above come first because the walk also depends on local days;
      // agreement alone could hide a mistake made by both.
      expect(reads).toEqual(await walked(t, 'b1', start, end));
      // The day after holds the other sale alone.
      expect((await kept(t, first, new Date(2026, 3, 24, 23, 59, 59))).summary).toEqual({ transactionCount: 1, totalRevenue: 7, avgTicket: 7, itemsSold: 1 });
    });
  });

  it("answer what a walk answers over periods about Cairo's midnights of 23-25 April and 29-30 October, the hour before each skipped or repeated", async () => {
    await inZone('Africa/Cairo', async () => {
      const t = await openTestDatabase({ branchId: 'b1' });
      for (const p of PRODUCTS) await addProduct(t.db, p, { price: 10, stock: 1_000_000 });
      // On 29 Oct the clocks go back from 24:00 to 23:00: that day has 25 hours, the 30th starts at 22:00 UTC.
      await rungWithLines(t, 'x', 1, 2000, Math.floor(Date.UTC(2026, 3, 20) / 1000), 300);
      // 2000 sales five minutes apart cover nearly seven days, to 22:35 UTC on 1 November. The
      // batch before it likewise runs from 20 to 26 April, so both clock changes have sales on
      // either side.
      await rungWithLines(t, 'y', 1, 2000, Math.floor(Date.UTC(2026, 9, 26) / 1000), 300);
      // Months count from 0 here, so 3 is April and 9 is October.
      await expectPeriodsEqualWalk(t, 'Cairo', aroundMidnights([[2026, 3, 23], [2026, 3, 24], [2026, 3, 25], [2026, 9, 29], [2026, 9, 30]]));
    });
  });
});

describe('the products read from the kept days', () => {
  // 0.001 has no exact binary form, so a running sum in floating point could end a hair away from
  // where it began. That would break the tie in quantity and let the wrong product come first.
  it.each([1, 8])('tie two products each sold %i after a line of 0.001 was added to one and taken away, and order them as a walk of their sales does', async (quantity) => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const p of ['p1', 'p2']) await addProduct(t.db, p, { price: 10, stock: 1000 });
    const at = new Date(2026, 2, 3, 12);
    const sell = async (id: string, productId: string, unitPrice: number) => {
      const { sale, items } = tillSale(id, [{ productId, quantity, unitPrice }], { createdAt: at });
      await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
    };
    await sell('a', 'p1', 10);
    // p2 costs twice as much as p1 and has the same quantity, so it must lead on revenue. The test
    // disturbs its quantity, where the slightest loss would put p1 ahead.
    await sell('b', 'p2', 20);
    // Sales of another day fill the additions until they are summed into their days.
    let filler = 0;
    const fold = async () => {
      // The filler sales have no lines and add one row each, so inserting the limit less the rows
      // already waiting fills the table exactly.
      const before = Number((await t.db.select('SELECT COUNT(*) AS n FROM completed_day_adds'))[0].n);
      await t.db.customStatement(
        `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${DAY_ADDS_FOLD - before}) ` +
          'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
          `SELECT 'f${filler++}-' || i, 'F-' || i, 1, 1, 'CASH', 'u1', 'b1', 'COMPLETED', ?, 0 FROM n`,
        [Math.floor(new Date(2026, 1, 1, 12).getTime() / 1000)],
      );
      // Proves the fold took place; without it the steps below could cancel out among the waiting
      // additions and test nothing.
      expect(await t.db.select('SELECT COUNT(*) AS n FROM completed_day_adds')).toEqual([{ n: 0 }]);
    };
    await fold();
    // Added after one fold and removed after the next, so the 0.001 is summed into the day and
    // later taken out of it, instead of meeting its removal among the additions.
    await t.db.customStatement("INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) VALUES ('b', 'p2', 'Product p2', 'SKU-p2', 0.001, 20, 0, 0.02)");
    await fold();
    await t.db.customStatement("DELETE FROM pending_sale_items WHERE sale_id = 'b' AND quantity = 0.001");
    await fold();
    const start = new Date(2026, 2, 3);
    const end = new Date(2026, 2, 3, 23, 59, 59);
    const expected = [
      { productId: 'p2', productName: 'Product p2', totalQty: quantity, totalRevenue: 20 * quantity },
      { productId: 'p1', productName: 'Product p1', totalQty: quantity, totalRevenue: 10 * quantity },
    ];
    expect((await walked(t, 'b1', start, end)).products).toEqual(expected);
    expect(await t.db.getTopProducts(start, end, 3)).toEqual(expected);
    // With room for one product the tie decides which is returned at all, not just the order of
    // the list.
    expect(await t.db.getTopProducts(start, end, 1)).toEqual(expected.slice(0, 1));
    expect(await t.db.getTopProductsForBranch('b1', start, end, 1)).toEqual(expected.slice(0, 1));
  });

  it("take a sale whose lines' thousandths pass the engine's integers, as a pulled copy may hold, and go on counting the day", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await addProduct(t.db, 'p1', { price: 0, stock: 1000 });
    const at = new Date(2026, 2, 3, 12);
    // 1e300 in thousandths is 1e303, far beyond a 64-bit integer's 9.2e18, and the second such
    // line makes their sum a case of its own. The price of 0 keeps the revenue out of it.
    const { sale, items } = tillSale('huge', [{ productId: 'p1', quantity: 1e300, unitPrice: 0 }, { productId: 'p1', quantity: 1e300, unitPrice: 0 }], { createdAt: at });
    await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
    const next = tillSale('next', [{ productId: 'p1', quantity: 2, unitPrice: 5 }], { createdAt: at });
    // This write goes to the same day as the huge sale, so it would fail if that day's figures
    // could no longer be added to.
    await t.db.createPendingSale(next.sale, next.items, { decrementLocalStock: false });
    // The recount meets the same quantities in one pass and has to get through them as well.
    await t.db.transaction((tx) => withCompletedDaysAside(tx, async () => undefined));
    const [top] = await t.db.getTopProducts(new Date(2026, 2, 3), new Date(2026, 2, 3, 23, 59, 59), 1);
    // The huge lines cost nothing, so the revenue is the second sale's 2 * 5 = 10 and shows that
    // it was counted.
    expect(top).toMatchObject({ productId: 'p1', totalRevenue: 10 });
    // Just a lower bound, as the exact quantity is not promised at this size; it has to stay huge
    // rather than wrap round or fall to 0.
    expect(top.totalQty).toBeGreaterThan(1e15);
  });
});
