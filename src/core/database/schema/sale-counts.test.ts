import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { SALE_COUNT_TRIGGERS } from './sale-counts';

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
];

async function scanned(t: TestDatabase, branches: string[]) {
  const rows = await t.db.select(
    `SELECT COUNT(*) AS n FROM pending_sales WHERE UPPER(status) = 'COMPLETED' AND branch_id IN (${branches.map(() => '?').join(', ')})`,
    branches,
  );
  return Number(rows[0].n);
}

describe('completed sale counts', () => {
  it('answer what a scan of every sale answers, after each kind of change, on each branch', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    for (const [label, statements] of STEPS) {
      for (const s of statements) await t.db.customStatement(s);
      for (const branches of [['b1'], ['b2'], ['b3']]) {
        t.prefs.values.set('branch_id', branches[0]);
        expect({ label, branches, n: await t.db.getLocalCompletedSaleCount() }).toEqual({ label, branches, n: await scanned(t, branches) });
      }
    }
  });

  it('are counted afresh on opening when a trigger went missing', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement('DROP TRIGGER sale_counts_ai');
    await t.db.customStatement(sale('x', 'b1', 'COMPLETED'));
    await t.db.close();
    const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    expect(await again.db.getLocalCompletedSaleCount()).toBe(1);
    const triggers = await again.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sale_counts_%'");
    expect(triggers).toHaveLength(SALE_COUNT_TRIGGERS.length);
  });
});
