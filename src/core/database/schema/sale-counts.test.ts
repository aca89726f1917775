/*
 * Compares the kept counts of completed sales with a plain scan of the sales table. A branch's
 * `sale_counts` row holds the number of completed sales up to a mark, and the sales after the mark
 * are counted when read. `STEPS` changes sales by direct SQL so the triggers have to follow, while
 * other tests ring sales through the app, read the query plan, or damage the counts and reopen the
 * file. The branch being counted is chosen through the `branch_id` preference.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { addProduct, tillSale, T0 } from '../testing/ledger-fixtures';
import { completedSaleCountSql, SALE_COUNT_TRIGGERS } from './sale-counts';

/**
 * The creation time is 0, before the sales of `rung`, which start at 1001. A sale written by this
 * helper therefore falls before a mark that has moved into those. The status is stored as given,
 * so mixed case reaches the triggers.
 */
const sale = (id: string, branch: string, status: string, verb = 'INSERT') =>
  `${verb} INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) ` +
  `VALUES ('${id}', 'R-${id}', 10, 10, 'CASH', 'u1', '${branch}', '${status}', 0)`;

// Each step writes sales as the app's paths do (a sale rung, one pulled in lower case, a held one
// finished, a void, a replace, a sale moved, removals); the kept counts follow every one.
const STEPS: [string, string[]][] = [
  ['sales of each status', [sale('a', 'b1', 'COMPLETED'), sale('b', 'b1', 'completed'), sale('c', 'b1', 'PENDING'), sale('d', 'b2', 'COMPLETED')]],
  ['a pending sale completed, a sale voided', ["UPDATE pending_sales SET status = 'COMPLETED' WHERE id = 'c'", "UPDATE pending_sales SET status = 'VOIDED' WHERE id = 'a'"]],
  ['a change that leaves the status as it was', ["UPDATE pending_sales SET status = 'Completed', notes = 'x' WHERE id = 'b'"]],
  ['a sale replaced by its pulled copy', [sale('d', 'b2', 'VOIDED', 'INSERT OR REPLACE'), sale('b', 'b1', 'COMPLETED', 'INSERT OR REPLACE')]],
  ['a sale moved to another branch', ["UPDATE pending_sales SET branch_id = 'b3' WHERE id = 'c'"]],
  ['sales removed', ["DELETE FROM pending_sales WHERE id = 'b'", "DELETE FROM pending_sales WHERE id = 'a'"]],
  // Every 256th sale moves its branch's mark up to itself; the sales after a mark are counted when read.
  ['six hundred sales rung, past two marks', [rung(1, 600, "'b1'")]],
  [
    'sales before the mark voided and finished, one after it voided',
    ["UPDATE pending_sales SET status = 'VOIDED' WHERE id IN ('m1', 'm2')", "UPDATE pending_sales SET status = 'COMPLETED' WHERE id = 'm5'", "UPDATE pending_sales SET status = 'VOIDED' WHERE id = 'm599'"],
  ],
  ['a sale pulled with a date before the mark, a sale after the mark removed', [sale('pulled', 'b1', 'COMPLETED'), "DELETE FROM pending_sales WHERE id = 'm598'"]],
  [
    "a sale before the mark removed, sales' dates moved across the mark each way",
    ["DELETE FROM pending_sales WHERE id = 'm7'", "UPDATE pending_sales SET created_at = 9000 WHERE id = 'm8'", "UPDATE pending_sales SET created_at = 500 WHERE id = 'm597'"],
  ],
  [
    "a sale in the mark's own second, with an id before the mark's",
    [
      "INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) " +
        "SELECT 'm0', 'R-m0', 10, 10, 'CASH', 'u1', 'b1', 'COMPLETED', upto_at FROM sale_counts WHERE branch_id = 'b1'",
    ],
  ],
  ['sales rung on two branches in turn, past more marks', [rung(601, 1200, "CASE WHEN i % 2 = 0 THEN 'b1' ELSE 'b2' END")]],
  ['a replaced sale before the mark, a pulled copy of one after it', [sale('m10', 'b1', 'VOIDED', 'INSERT OR REPLACE'), sale('m1190', 'b1', 'COMPLETED', 'INSERT OR REPLACE')]],
  // A branch that had no sale gets its row from the first one moved to it or written there.
  ['sales moved to a branch that had none, then one rung there', ["UPDATE pending_sales SET branch_id = 'b4' WHERE id IN ('m100', 'm101', 'm1100')", sale('b4-first', 'b4', 'COMPLETED')]],
  ['sales rung on the new branch past its mark', [rung(1201, 1500, "'b4'")]],
];

/** Sales `m<from>` to `m<to>`, one second apart, every fifth voided, on `branch` (an SQL expression of `i`). */
function rung(from: number, to: number, branch: string): string {
  // The recursion adds a row while `i` is below `to`, so both ends are included. `rung(1, 600,
  // ...)` writes 600 sales, of which 120 are voided and 480 completed; `m5` has time 1005 and
  // starts voided, which is why a later step can finish it.
  return (
    `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to}) ` +
    'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) ' +
    `SELECT 'm' || i, 'R-m' || i, 10, 10, 'CASH', 'u1', ${branch}, CASE WHEN i % 5 = 0 THEN 'VOIDED' ELSE 'COMPLETED' END, 1000 + i FROM n`
  );
}

async function scanned(t: TestDatabase, branches: string[]) {
  // Reads `pending_sales` alone and never `sale_counts`, so an error in the kept counts cannot
  // hide in the expected value.
  const rows = await t.db.select(
    `SELECT COUNT(*) AS n FROM pending_sales WHERE UPPER(status) = 'COMPLETED' AND branch_id IN (${branches.map(() => '?').join(', ')})`,
    branches,
  );
  return Number(rows[0].n);
}

describe('completed sale counts', () => {
  it('answer what a scan of every sale answers, after each kind of change, on each branch', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    // The steps share one database and build on each other, so their order matters. The first
    // leaves b1 at 2 (`a` and `b`, as `c` is pending) and b2 at 1. The second finishes `c` and
    // voids `a`, so b1 stays at 2.
    for (const [label, statements] of STEPS) {
      for (const s of statements) await t.db.customStatement(s);
      // All four branches are checked after each step, so a change that spills into another
      // branch's count is caught. A branch without sales must answer 0.
      for (const branches of [['b1'], ['b2'], ['b3'], ['b4']]) {
        t.prefs.values.set('branch_id', branches[0]);
        // The label and branch are in both objects only so that a failure names the step it came
        // from.
        expect({ label, branches, n: await t.db.getLocalCompletedSaleCount() }).toEqual({ label, branches, n: await scanned(t, branches) });
      }
    }
  });

  it('are kept up to a mark that moves with the ledger, and a sale rung after it writes no count', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => T0 });
    await addProduct(t.db, 'p1', { price: 100, stock: 5000 });
    const counts = () => t.db.select('SELECT * FROM sale_counts ORDER BY branch_id');
    const ring = async (n: number) => {
      // Sale n is dated n seconds after `T0`, so the order by time is the order in which the sales
      // are rung.
      const { sale, items } = tillSale(`s${n}`, [{ productId: 'p1', quantity: 1, unitPrice: 100 }], { createdAt: new Date(T0.getTime() + n * 1000) });
      await t.db.createPendingSale(sale, items, { decrementLocalStock: true, cashGiven: 100 });
    };
    // The branch's first sale gives it its row, with the mark at that sale.
    await ring(1);
    // The mark's own sale is already included in `completed`. Its time is kept in whole seconds,
    // here one second after `T0`.
    const first = { branch_id: 'b1', completed: 1, upto_at: Math.trunc(T0.getTime() / 1000) + 1, upto_id: 's1', upto_rowid: 1 };
    expect(await counts()).toEqual([first]);
    // Sales rung after the mark leave the row as it was.
    for (let n = 2; n <= 20; n++) await ring(n);
    expect(await counts()).toEqual([first]);
    // One sale comes from the row and 19 are counted after the mark.
    expect(await t.db.getLocalCompletedSaleCount()).toBe(20);
    // 256 rows on from the mark's sale the mark moves, counting what it passes; voids on either side of it count.
    for (let n = 21; n <= 300; n++) await ring(n);
    const [row] = await counts();
    // The mark was at row 1, and 256 rows further on is row 257, which is sale `s257`. All sales
    // up to it are completed, so the kept count is 257.
    expect(row.upto_id).toBe('s257');
    expect(row.completed).toBe(257);
    // `s3` lies before the mark, so its void must lower the kept count; `s290` lies after it and
    // is simply no longer counted when read. That leaves 257 - 1 kept and 43 - 1 read, 298 in all.
    for (const id of ['s3', 's290']) expect(await t.db.voidPendingSale(id, 'Wrong item', 'Amina')).toBe('voided');
    expect(await t.db.getLocalCompletedSaleCount()).toBe(298);
    expect(await t.db.getLocalCompletedSaleCount()).toBe(await scanned(t, ['b1']));
  });

  it("move every branch's mark, however the branches' sales come between each other", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    // Two branches in turn, and a third selling once in twenty.
    await t.db.customStatement(rung(1, 3000, "CASE WHEN i % 20 = 0 THEN 'b3' WHEN i % 2 = 0 THEN 'b1' ELSE 'b2' END"));
    // Of the 3000 sales b1 gets 1350, b2 1500 and b3 150. Every twentieth sale is also a fifth
    // one, so those of b3 are all voided and its count must be 0.
    for (const branch of ['b1', 'b2', 'b3']) {
      // The sales are one second apart, so comparing times alone is enough to find those after the
      // mark.
      const after = await t.db.select('SELECT COUNT(*) AS n FROM pending_sales s JOIN sale_counts c ON c.branch_id = s.branch_id WHERE s.branch_id = ? AND s.created_at > c.upto_at', [branch]);
      expect({ branch, few: Number(after[0].n) < 256 }).toEqual({ branch, few: true });
      t.prefs.values.set('branch_id', branch);
      expect(await t.db.getLocalCompletedSaleCount()).toBe(await scanned(t, [branch]));
    }
  });

  it('read the sales after the mark on the report index, from the mark on', async () => {
    const { db } = await openTestDatabase({ branchId: 'b1' });
    // The plan is asked for the same SQL text that `completedSaleCountSql` builds, here for two
    // branches.
    const plan = (await db.select('EXPLAIN QUERY PLAN ' + completedSaleCountSql(['b1', 'b2']), ['b1', 'b2'])).map((r) => String(r.detail));
    // The lower bound on `created_at` shows that reading starts at the mark, and COVERING that the
    // table itself is not read.
    expect(plan).toContain('SEARCH s USING COVERING INDEX idx_pending_sales_report (branch_id=? AND created_at>?)');
    // A scan of the sales would make the cost grow with the whole ledger instead of with the sales
    // after the mark.
    expect(plan.filter((step) => /^SCAN (s|pending_sales)\b/.test(step))).toEqual([]);
  });

  it.each([
    // The sale written while the trigger was gone is not counted until the opening counts afresh.
    ['a trigger', true, 'DROP TRIGGER sale_counts_ai'],
    ['their table', false, 'DROP TABLE sale_counts'],
  ])('are counted afresh on opening when %s went missing, and count the next sale', async (_part, damageFirst, damage) => {
    const t = await openTestDatabase({ branchId: 'b1' });
    // A trigger is dropped before the sale, so that the kept count misses it. The table is dropped
    // after the sale, since the triggers need it while a sale is written.
    if (damageFirst) await t.db.customStatement(damage);
    await t.db.customStatement(sale('x', 'b1', 'COMPLETED'));
    if (!damageFirst) await t.db.customStatement(damage);
    await t.db.close();
    // The same file, key store and preferences are used again, so the opening meets the damage and
    // has to mend it.
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    expect(await again.db.getLocalCompletedSaleCount()).toBe(1);
    // A right count after reopening could come from the recount alone; this sale shows that the
    // triggers work again.
    await again.db.customStatement(sale('y', 'b1', 'COMPLETED'));
    expect(await again.db.getLocalCompletedSaleCount()).toBe(2);
    const triggers = await again.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sale_counts_%'");
    // Compared with the list's own length, so the check still holds when a trigger is added to it.
    expect(triggers).toHaveLength(SALE_COUNT_TRIGGERS.length);
  });
});
