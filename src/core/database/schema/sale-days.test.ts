// Checks the per-day sale figures kept by triggers against plain counts over `pending_sales`. Most
// tests write sales through the app's calls or in bulk with `rung`, change them, then compare
// `getReceiptFigures` and `countSalesByDateRange` with `walked`, which reads the sales themselves.
// `expectKeptEqualsRecountToMarks` looks at the kept rows directly, up to each branch's mark.
// Others pin the query plans, or reopen the same database after its triggers, tables or zone
// changed. Local time decides where a day is cut, so the zone is set here, and a test that needs
// another runs inside `inZone`.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openTestDatabase, type TestDatabase } from '../testing/test-database';
import { openRecordsDatabase, quietly } from '../testing/records-fixtures';
import { portableMetadata, signInLocalShop, type PortableShopProfile } from '../testing/portable-fixtures';
import { addProduct, tillSale } from '../testing/ledger-fixtures';
import { readPlans, triggerPlans } from '../testing/query-plans';
import { cents } from '../tables/reports/report-sql';
import { SALE_DAY_TRIGGERS, withSaleDaysAside } from './sale-days';
import { DAY_START, periodFiguresSql } from './sale-day-sql';
import { aroundMidnights, randomPeriods, seededRandom as random, type SeededRandom } from '../testing/seeded-random';
import { inZone } from '../testing/zones';

const BRANCHES = ['b1', 'b2', 'b3'];
// Local midnight in Nairobi is 21:00 UTC: the ledger starts a little before one.
const START = Date.UTC(2026, 2, 1, 20, 0, 0);
/**
 * Milliseconds, as `Date` counts them; `created_at` holds seconds, so values made from these are
 * divided by 1000 before they go into SQL.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * CASH and cash are two methods here: neither the walk nor the period query folds the case of a
 * method, so they must come back as separate groups.
 */
const METHODS = ['CASH', 'MPESA', 'CARD', 'cash', 'Card'];

/** What the period's walk over every one of its sales answers, as the figures were read before they were kept. */
async function walked(t: TestDatabase, branch: string, start: Date, end: Date) {
  // The status is compared without regard to case, as the kept figures do, because pulled sales
  // can carry it in lower case.
  const voided = "UPPER(ps.status) = 'VOIDED'";
  // Sales lie on whole seconds and both ends are included, so the start rounds up and the end
  // down: from 1,500 ms to 3,900 ms takes seconds 2 and 3, and a sale at second 1 stays out.
  const args = [Math.ceil(start.getTime() / 1000), Math.floor(end.getTime() / 1000), branch];
  // The order puts the method with the newest sale first. Time is shifted up by 2^32 and the rowid
  // added, so the rowid decides only between sales of the same second, as long as it stays below
  // 2^32.
  const rows = await t.db.select(
    `SELECT ps.payment_method AS method, COUNT(*) AS n, SUM(${voided}) AS voided, SUM(COALESCE(ps.is_synced, 0) = 0) AS unsynced, ` +
      `SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('ps.total')} END) AS cents FROM pending_sales ps ` +
      'WHERE ps.created_at >= ? AND ps.created_at <= ? AND ps.branch_id = ? GROUP BY ps.payment_method ORDER BY MAX(ps.created_at * 4294967296 + ps.rowid) DESC',
    args,
  );
  return rows.map((r) => ({ method: String(r.method), n: Number(r.n), voided: Number(r.voided), unsynced: Number(r.unsynced), cents: Number(r.cents) }));
}

/**
 * The periods are drawn from the caller's generator, so a draw added earlier in a test changes the
 * periods checked after it.
 */
async function expectKeptEqualsWalk(t: TestDatabase, label: string, rand: SeededRandom, lastMs: number, branches = BRANCHES) {
  await expectPeriodsEqualWalk(t, label, randomPeriods(rand, START, lastMs), branches);
}

/**
 * The two calls under test take no branch, so the preference is set before them; it is left at the
 * last branch checked, and a caller that needs another must set it again.
 */
async function expectPeriodsEqualWalk(t: TestDatabase, label: string, spans: [Date, Date][], branches = BRANCHES) {
  for (const [start, end] of spans) {
    for (const branch of branches) {
      t.prefs.values.set('branch_id', branch);
      const walk = await walked(t, branch, start, end);
      // The period is spread into both sides of the comparison: it cannot change the result, but a
      // failure then shows which branch and times it came from.
      const period = { label, branch, start: start.toISOString(), end: end.toISOString() };
      const figures = await t.db.getReceiptFigures(start, end);
      // Adds one figure up over the methods; a period without sales has no methods and gives 0.
      const sum = (k: 'n' | 'voided' | 'unsynced' | 'cents') => walk.reduce((s, m) => s + m[k], 0);
      // `methods` is compared as a list, so the newest-first order has to match as well as the
      // sums.
      expect({ ...period, figures }).toEqual({ ...period, figures: { all: sum('n'), voided: sum('voided'), unsynced: sum('unsynced'), cents: sum('cents'), methods: walk.map((m) => m.method) } });
      // The plain count includes voided sales, just as `n` does.
      expect({ ...period, n: await t.db.countSalesByDateRange(start, end) }).toEqual({ ...period, n: sum('n') });
    }
  }
}

/** Sales `<prefix><from>` to `<prefix><to>` written in one statement, `gap` seconds apart from `at`, on the three branches in turn. */
function rung(prefix: string, from: number, to: number, at: number, gap: number): string {
  // Both ends are included, and the first sale lies at `at` itself. With `from` 1 and `gap` 600,
  // sale 10 has total 13.5 (10 % 7 is 3), method MPESA, branch b2, is completed, not synced, and
  // lies 5,400 seconds after `at`. Of five sales in a row b1 gets three. The remainders are
  // independent of each other, so methods, branches and voids mix.
  return (
    `WITH RECURSIVE n(i) AS (SELECT ${from} UNION ALL SELECT i + 1 FROM n WHERE i < ${to}) ` +
    'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
    `SELECT '${prefix}' || i, 'R-' || i, 10.5, 10.5 + i % 7, CASE i % 3 WHEN 0 THEN 'CASH' WHEN 1 THEN 'MPESA' ELSE 'CARD' END, 'u1', ` +
    `CASE i % 5 WHEN 0 THEN 'b2' WHEN 1 THEN 'b3' ELSE 'b1' END, CASE WHEN i % 11 = 0 THEN 'VOIDED' ELSE 'COMPLETED' END, ${at} + (i - ${from}) * ${gap}, i % 2 FROM n`
  );
}

/** The kept days beside the same days counted afresh from each branch's sales up to its mark; every branch with sales has a mark. */
async function expectKeptEqualsRecountToMarks(t: TestDatabase, label: string) {
  const figures = 'n, voided, unsynced, cents, last_at';
  // A day whose sales were all moved or removed may remain as a row with `n` at 0, while a recount
  // has no group for it, so such rows are left out. `last_at` is compared too: one that outlived
  // its sale would fail.
  const kept = await t.db.select(`SELECT branch_id, day, method, ${figures} FROM sale_days WHERE n <> 0 ORDER BY 1, 2, 3`);
  const voided = "UPPER(s.status) = 'VOIDED'";
  // Sales after the mark are not in the kept days yet, so the recount stops there, in the same
  // order the marks use: time, then id. At the mark's own second, a sale with a greater id lies
  // after it.
  const recount = await t.db.select(
    "SELECT s.branch_id, COALESCE(date(s.created_at, 'unixepoch', 'localtime'), '') AS day, COALESCE(s.payment_method, '') AS method, COUNT(*) AS n, " +
      `SUM(${voided}) AS voided, SUM(COALESCE(s.is_synced, 0) = 0) AS unsynced, SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('s.total')} END) AS cents, MAX(s.created_at) AS last_at ` +
      'FROM pending_sales s JOIN sale_day_marks m ON m.branch_id = s.branch_id WHERE s.created_at < m.upto_at OR (s.created_at = m.upto_at AND s.id <= m.upto_id) GROUP BY 1, 2, 3 ORDER BY 1, 2, 3',
  );
  expect({ label, kept }).toEqual({ label, kept: recount });
  // The join above drops a branch that has no mark, which would hide its sales from the
  // comparison; this looks for such branches separately.
  const unmarked = await t.db.select('SELECT DISTINCT branch_id FROM pending_sales WHERE branch_id NOT IN (SELECT branch_id FROM sale_day_marks)');
  expect({ label, unmarked }).toEqual({ label, unmarked: [] });
}

describe('sale days', () => {
  it('answer what a walk of the period answers after random sales, voids, syncs, pulls, moves and removals across local midnight', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => new Date(START) });
    for (const p of ['p1', 'p2']) await addProduct(t.db, p, { price: 150, stock: 1_000_000 });
    const rand = random(113);
    const ids: string[] = [];
    let now = START;
    let n = 0;
    for (let round = 0; round < 6; round++) {
      // A few hundred sales in one write, so the marks move; then the app's own paths, one at a time.
      await t.db.customStatement(rung(`r${round}-`, 0, 200 + rand.int(250), Math.floor(now / 1000), 40 + rand.int(80)));
      // The bulk rows can reach further than this step: 449 of them 119 seconds apart span almost
      // 15 hours, while the clock may move on by 6. Single sales rung next can then be older than
      // sales already stored, and fall before a mark.
      now += 6 * HOUR + rand.int(20 * HOUR);
      for (let step = 0; step < 60; step++) {
        const kind = rand.int(10);
        // Four kinds in ten ring a sale, and with fewer than five ids every step does, so the
        // steps below have sales to pick from. Kind 9 has no test of its own and ends in the last
        // branch, the removal.
        if (kind < 4 || ids.length < 5) {
          const id = `s${n++}`;
          const branch = rand.pick(BRANCHES);
          now += rand.int(40 * 60_000);
          const { sale, items } = tillSale(id, [{ productId: rand.pick(['p1', 'p2']), quantity: 1 + rand.int(3), unitPrice: 150.25 }], {
            method: rand.pick(METHODS),
            branchId: branch,
            createdAt: new Date(now),
          });
          await t.db.createPendingSale(sale, items, { decrementLocalStock: false });
          ids.push(id);
        } else if (kind === 4) {
          // A sale pulled from the server, made days ago on another device, in lower case.
          const id = `pulled${n++}`;
          const { sale, items } = tillSale(id, [{ productId: 'p1', quantity: 1, unitPrice: 99.99 }], {
            method: rand.pick(METHODS),
            branchId: rand.pick(BRANCHES),
            status: rand.pick(['completed', 'COMPLETED', 'VOIDED']),
            createdAt: new Date(START + rand.int(now - START)),
          });
          // Stored as synced already, so it must add to the day's count but not to its unsynced
          // figure.
          await t.db.createPendingSale({ ...sale, isSynced: true }, items);
          ids.push(id);
        } else if (kind === 5) {
          const id = rand.pick(ids);
          // A move may have changed the sale's branch since it was rung, so the void is made from
          // the branch that holds it now.
          t.prefs.values.set('branch_id', String((await t.db.select('SELECT branch_id FROM pending_sales WHERE id = ?', [id]))[0]?.branch_id ?? 'b1'));
          await t.db.voidPendingSale(id, 'Wrong item', 'Amina');
        } else if (kind === 6) {
          const id = rand.pick(ids);
          // The same sale can be picked again later; the second update changes nothing and must
          // not lower the unsynced figure twice.
          await t.db.customStatement('UPDATE pending_sales SET is_synced = 1, synced_at = 1 WHERE id = ?', [id]);
        } else if (kind === 7) {
          // Sales moved to another branch, a whole day's worth at once now and then.
          if (rand.int(4) === 0) {
            // The window starts at any second and runs a whole day on, so it crosses a local
            // midnight and takes bulk sales with it: one statement changes several kept days of
            // several branches.
            const from = Math.floor((START + rand.int(now - START)) / 1000);
            await t.db.customStatement('UPDATE pending_sales SET branch_id = ? WHERE created_at BETWEEN ? AND ?', [rand.pick(BRANCHES), from, from + 86_400]);
          } else await t.db.customStatement('UPDATE pending_sales SET branch_id = ? WHERE id = ?', [rand.pick(BRANCHES), rand.pick(ids)]);
        } else if (kind === 8) {
          // A pulled copy replacing the stored sale with another method and time.
          const id = rand.pick(ids);
          // The new copy costs 1 more and lies 0, 12 or 24 hours earlier, so it may belong to
          // another day. SQLite runs delete triggers for a row that REPLACE drops only when
          // `recursive_triggers` is on, so this step also checks that the old copy leaves the
          // figures.
          await t.db.customStatement(
            'INSERT OR REPLACE INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
              "SELECT id, receipt_number, subtotal, total + 1, ?, cashier_id, branch_id, 'COMPLETED', created_at - ?, 1 FROM pending_sales WHERE id = ?",
            [rand.pick(METHODS), rand.int(3) * 43_200, id],
          );
        } else {
          // The id leaves the list along with the sale, so no later step picks a sale that is
          // gone.
          await t.db.customStatement('DELETE FROM pending_sales WHERE id = ?', [ids.splice(rand.int(ids.length), 1)[0]]);
        }
      }
      await expectKeptEqualsWalk(t, `round ${round}`, rand, now);
    }
    // The days are cut where Nairobi's midnights fall (21:00 UTC): two sales pulled a second apart across one.
    for (const [id, at] of [['late', '2026-03-05T20:59:59Z'], ['early', '2026-03-05T21:00:00Z']]) {
      // The method NIGHT is used nowhere else, so these two sales can be found among the rest.
      const { sale, items } = tillSale(id, [{ productId: 'p1', quantity: 1, unitPrice: 10 }], { method: 'NIGHT', createdAt: new Date(at) });
      await t.db.createPendingSale({ ...sale, isSynced: true }, items);
    }
    // 20:59:59 UTC is 23:59:59 in Nairobi on the 5th, and a second later is the 6th. The kept
    // table shows them at once because the marks have passed that date by now; a sale after its
    // branch's mark would not be there yet.
    expect(await t.db.select("SELECT day, n FROM sale_days WHERE method = 'NIGHT' ORDER BY day")).toEqual([
      { day: '2026-03-05', n: 1 },
      { day: '2026-03-06', n: 1 },
    ]);
  });

  it('take a sale whose time is an older file\'s text, and leave it out of every period as the walk does', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(rung('x', 1, 300, Math.floor(START / 1000), 900));
    // The time goes in as text. SQLite sorts text after numbers, so no period bounded by two
    // seconds contains this sale, and in the ledger's order it comes after the timed ones.
    const text = (id: string) =>
      'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at) ' +
      `VALUES ('${id}', 'R', 1, 1, 'CASH', 'u1', 'b1', 'COMPLETED', '2026-03-02T10:00:00.000Z')`;
    await t.db.customStatement(text('text-1'));
    // Starts 900 seconds after the last `x` sale, so the timed sales run on without a gap, with a
    // text sale written between the two batches.
    await t.db.customStatement(rung('y', 1, 300, Math.floor(START / 1000) + 300 * 900, 900));
    await t.db.customStatement(text('text-2'));
    await t.db.customStatement("UPDATE pending_sales SET status = 'VOIDED' WHERE id = 'text-1'");
    await t.db.customStatement("DELETE FROM pending_sales WHERE id = 'text-2'");
    // The 600 timed sales span 6.25 days, so seven days reach past the last of them.
    await expectKeptEqualsWalk(t, 'text times', random(5), START + 7 * DAY);
  });

  it('read the kept days for the whole days, and for the day a period up to now ends in, not their sales', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(rung('x', 1, 3000, Math.floor(START / 1000), 600));
    // Counted afresh, each branch's mark at its last sale; then a few sales after the marks, the same evening.
    await t.db.transaction((tx) => withSaleDaysAside(tx, async () => undefined));
    // In milliseconds: sale x3000 lies 2,999 steps of ten minutes after the first, at 18:50 local
    // time on 22 March.
    const lastSale = START + 2999 * 600_000;
    await t.db.customStatement(rung('y', 1, 20, Math.floor(lastSale / 1000) + 30, 30));
    // 01:00 local time on 2 March. The hour before it is shorter than the 23 after it, so the
    // first day is read as its kept figures less that hour.
    const start = new Date(START + 2 * HOUR);
    // The first period ends at 23:00 on 19 March with sales still to come that day, so that day is
    // a part-day. The second ends ten minutes after the last sale, so its last day counts as
    // whole.
    const periods: [Date, Date][] = [
      [start, new Date(START + 18 * DAY)],
      [start, new Date(lastSale + 20 * 60_000)],
    ];
    const before = await Promise.all(periods.map(([from, to]) => t.db.getReceiptFigures(from, to)));
    // The kept sales taken away behind the triggers' back, from the start on (those of the hour before
    // it, the shorter side of the first day, and those of the first period's last day, a part-day, are
    // read from the index): what is read of them is what was kept.
    for (const name of SALE_DAY_TRIGGERS) await t.db.customStatement(`DROP TRIGGER ${name}`);
    const fromStart = Math.ceil(start.getTime() / 1000);
    // Local midnight of 19 March and the last second of that day; `new Date` with separate parts
    // reads them in the zone set at the top.
    const [firstEnd, firstEndDayEnd] = [Math.floor(new Date(2026, 2, 19).getTime() / 1000), Math.floor(new Date(2026, 2, 20).getTime() / 1000) - 1];
    // What stays is the sales before the start, those of 19 March, those after the marks, and the
    // marks' own sales.
    await t.db.customStatement(
      'DELETE FROM pending_sales WHERE created_at >= ? AND NOT (created_at >= ? AND created_at <= ?) AND id NOT IN (SELECT upto_id FROM sale_day_marks) AND EXISTS (SELECT 1 FROM sale_day_marks m ' +
        'WHERE m.branch_id = pending_sales.branch_id AND (pending_sales.created_at < m.upto_at OR (pending_sales.created_at = m.upto_at AND pending_sales.id <= m.upto_id)))',
      [fromStart, firstEnd, firstEndDayEnd],
    );
    // Makes sure the removal took place, or the comparison below would prove nothing. Of 3,020
    // sales about 180 should be left: 12 before the start, 144 of 19 March, 3 at the marks and 20
    // after them.
    expect(Number((await t.db.select('SELECT COUNT(*) AS n FROM pending_sales'))[0].n)).toBeLessThan(1000);
    expect(await Promise.all(periods.map(([from, to]) => t.db.getReceiptFigures(from, to)))).toEqual(before);
    // Each period held over 1,000 sales of b1, more than the whole table has now, so equal figures
    // can only have come from the kept days.
    expect(before.map((f) => f.all > 1000)).toEqual([true, true]);
  });

  it('read the part-days and the sales after each mark on the report index, and the whole days by their key', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(rung('x', 1, 600, Math.floor(START / 1000), 600));
    const plans = await readPlans(t, /pending_sales|sale_days/, async () => {
      await t.db.getReceiptFigures(new Date(START - 30 * DAY), new Date(START + 3 * DAY));
      await t.db.countSalesByDateRange(new Date(START - 30 * DAY), new Date(START + 3 * DAY));
    });
    // Both calls must run the same statement, so a single plan covers them.
    expect(plans.size).toBe(1);
    const plan = [...plans.values()][0];
    // `ps`, `x` and `z` are the names `periodFiguresSql` gives the sales table. The bare table
    // name is included so that a read without one of them is caught and fails the pattern below.
    const sales = plan.filter((step) => /\b(ps|x|z|pending_sales)\b/.test(step));
    expect(sales.length).toBeGreaterThan(0);
    // The form with `created_at=?` is the lookup of a kept day's newest sale; the others are
    // ranges bounded on both sides. COVERING means the table's own rows are not read.
    for (const step of sales) expect(step).toMatch(/^SEARCH (ps|x|z) USING COVERING INDEX idx_pending_sales_report \(branch_id=\? AND created_at(=\?|>\? AND created_at<\?)\)$/);
    // SQLite prints `>` and `<` in a plan for inclusive bounds too, so this is the `>=` and `<=`
    // of the query.
    expect(plan).toContain('SEARCH k USING PRIMARY KEY (branch_id=? AND day>? AND day<?)');
    expect(plan.filter((step) => /^SCAN (ps|x|z|k|pending_sales|sale_days)\b/.test(step))).toEqual([]);
    // The statement is the same for any number of branches in scope.
    expect(periodFiguresSql(['a', 'b'])).toContain('VALUES (?), (?)');
  });

  it('answer what a walk answers on the device a backup was restored to, and go on doing so as it sells', async () => {
    const shop: PortableShopProfile = { tenantId: 't1', tenantSlug: 'duka-t1', branchId: 'b1', userId: 'owner-1', permissions: ['everything.file'] };
    await quietly(async () => {
      const source = await openRecordsDatabase({ tenantId: 't1', branchId: 'b1' });
      await signInLocalShop(source.storage, shop);
      const at = Math.floor(START / 1000);
      await source.db.customStatement(rung('x', 1, 700, at, 700));
      // `rung` spreads its sales over three branches; they are all put on b1, the one branch
      // compared after the restore.
      await source.db.customStatement("UPDATE pending_sales SET branch_id = 'b1'");
      await source.db.customStatement("UPDATE pending_sales SET status = 'VOIDED', is_synced = 1 WHERE id IN ('x5', 'x300', 'x690')");
      await source.db.createPortableBackup(portableMetadata(shop), 'correct horse battery', 'Brindlecove/backups/shop.bcmobile', new Map());
      const device = await openRecordsDatabase({ tenantId: 'fresh', branchId: 'fresh-main' });
      await signInLocalShop(device.storage, { ...shop, tenantId: 'fresh', tenantSlug: 'fresh-shop', branchId: 'fresh-main', userId: 'device-owner' });
      device.sqlite.writeBytes('Brindlecove/backups/shop.bcmobile', source.sqlite.bytes('Brindlecove/backups/shop.bcmobile')!);
      // The device's own sales, all synced, which the restore replaces.
      await device.db.customStatement(rung('own', 1, 40, at + 3600, 600));
      await device.db.customStatement('UPDATE pending_sales SET is_synced = 1');
      await device.db.restorePortableBackup(new Map(), 'correct horse battery', 'Brindlecove/backups/shop.bcmobile', device.storage, () => undefined);
      const rand = random(21);
      // One step of 700 seconds after the last `x` sale, so the random periods can reach the end
      // of the restored sales.
      const last = START + 700 * 700_000;
      await expectKeptEqualsWalk(device, 'restored', rand, last, ['b1']);
      // Sold and voided on after the restore, past the next mark and across the next midnight.
      await device.db.customStatement(rung('after', 1, 300, Math.floor(last / 1000) + 60, 300));
      // Written on three branches and then moved, so the update trigger has to carry them over to
      // b1's figures.
      await device.db.customStatement("UPDATE pending_sales SET branch_id = 'b1' WHERE id LIKE 'after%'");
      await device.db.customStatement("UPDATE pending_sales SET status = 'VOIDED' WHERE id IN ('x10', 'after7', 'after299')");
      await expectKeptEqualsWalk(device, 'sold on after the restore', rand, last + 300 * 300_000, ['b1']);
    });
  });

  it('are counted once, afresh, after a bulk write with the triggers aside', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(rung('x', 1, 400, Math.floor(START / 1000), 900));
    // The write is given `tx`, so it runs in the transaction in which the triggers were set aside.
    // The `y` sales lie halfway between the `x` ones and run on past them, so days already counted
    // gain sales.
    await t.db.transaction((tx) => withSaleDaysAside(tx, () => t.db.customStatement(rung('y', 1, 900, Math.floor(START / 1000) - 450, 900), [], tx)));
    expect(await t.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sale_days_%'")).toHaveLength(SALE_DAY_TRIGGERS.length);
    await expectKeptEqualsWalk(t, 'bulk write', random(7), START + 14 * DAY);
  });

  it('hold what a recount to each mark holds as the marks move again and again under sales rung one at a time', async () => {
    const t = await openTestDatabase({ branchId: 'b1', clock: () => new Date(START) });
    await addProduct(t.db, 'p1', { price: 150, stock: 1_000_000 });
    const marks = new Set<string>();
    let n = 0;
    // Each sale lies seven minutes after the one before. The first must be b1's: the mark read
    // below is that branch's, and there would be no row to read.
    const ring = async (branchId: string) => {
      n++;
      const { sale, items } = tillSale(`s${n}`, [{ productId: 'p1', quantity: 1 + (n % 3), unitPrice: 150.25 }], {
        method: METHODS[n % METHODS.length],
        branchId,
        createdAt: new Date(START + n * 7 * 60_000),
      });
      await t.db.createPendingSale(sale, items, { decrementLocalStock: branchId === 'b1', cashGiven: 1000 });
      const [mark] = await t.db.select("SELECT upto_id FROM sale_day_marks WHERE branch_id = 'b1'");
      marks.add(String(mark.upto_id));
    };
    // More than 256 rows, so b1's mark has to move off its first sale; one sale in four goes to
    // b2.
    for (let i = 0; i < 300; i++) await ring(i % 4 === 3 ? 'b2' : 'b1');
    await expectKeptEqualsRecountToMarks(t, 'rung past a mark');
    // Sales moved to a branch that had none: it has its mark from the first of them on.
    await t.db.customStatement("UPDATE pending_sales SET branch_id = 'b9' WHERE id IN ('s20', 's21', 's250')");
    await expectKeptEqualsRecountToMarks(t, 'moved to a new branch');
    for (let i = 0; i < 250; i++) await ring(i % 50 === 0 ? 'b9' : 'b1');
    // All three were rung on b1, the branch this database was opened with.
    for (const id of ['s5', 's290', 's540']) expect(await t.db.voidPendingSale(id, 'Wrong item', 'Amina')).toBe('voided');
    await t.db.customStatement("UPDATE pending_sales SET is_synced = 1, synced_at = 1 WHERE id IN ('s7', 's299', 's545')");
    await expectKeptEqualsRecountToMarks(t, 'voids and syncs on either side of the marks');
    // A pulled copy replacing a sale, written as the row that moves the mark: the fold's own upsert holds under the outer replace.
    const [{ due }] = await t.db.select("SELECT m.upto_rowid + 256 - (SELECT MAX(rowid) FROM pending_sales) AS due FROM sale_day_marks m WHERE m.branch_id = 'b1'");
    // Stops one row short of the one that moves the mark. With the mark last moved at rowid 513
    // and 550 the highest, `due` is 219: 218 sales bring the ledger to 768, and the replace below
    // writes 769, which is 513 + 256.
    for (let i = 1; i < Number(due); i++) await ring('b1');
    const before = marks.size;
    await t.db.customStatement(
      'INSERT OR REPLACE INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) ' +
        "SELECT id, receipt_number, subtotal, total + 1, 'MPESA', cashier_id, branch_id, 'COMPLETED', created_at + 30, 1 FROM pending_sales WHERE id = ?",
      [`s${n}`],
    );
    marks.add(String((await t.db.select("SELECT upto_id FROM sale_day_marks WHERE branch_id = 'b1'"))[0].upto_id));
    // Exactly one new mark: had it moved while the sales above were rung, it would be in the set
    // already, and had it not moved now, the size would be unchanged.
    expect(marks.size).toBe(before + 1);
    await expectKeptEqualsRecountToMarks(t, 'a replace that moves the mark');
    for (let i = 0; i < 300; i++) await ring(i % 3 === 0 ? 'b2' : 'b1');
    await t.db.customStatement("DELETE FROM pending_sales WHERE id IN ('s3', 's600', 's860')");
    await expectKeptEqualsRecountToMarks(t, 'removals on either side of the marks');
    expect(marks.size).toBeGreaterThanOrEqual(4);
    await expectKeptEqualsWalk(t, 'after several folds', random(31), START + n * 7 * 60_000, ['b1', 'b2', 'b9']);
  });

  it("read no branch's sales in any sale trigger but those after its mark, a day's or a row's", async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    // The app keeps no planner statistics: the plans are those of a ledger of any size.
    await t.db.customStatement(rung('x', 1, 600, Math.floor(START / 1000), 600));
    const statements = await triggerPlans(t, 'pending_sales');
    expect(statements.map((s) => s.trigger)).toEqual(expect.arrayContaining([...SALE_DAY_TRIGGERS, 'sale_counts_ai']));
    const reads = statements.flatMap(({ trigger, statement, plan }) => {
      // Finds the names each trigger statement gives the sales table. Where it has none, the next
      // word is a keyword such as WHERE, which must not be taken for one.
      const aliases = [...statement.matchAll(/\bpending_sales\s+(?:AS\s+)?(\w+)/g)].map((m) => m[1]).filter((a) => !/^(WHERE|SET|ON)$/i.test(a));
      const own = new RegExp(`^(SCAN|SEARCH) (${['pending_sales', ...aliases].join('|')})\\b`);
      // The second test also catches a read through one of the table's indexes under a name the
      // pattern missed.
      return plan.filter((step) => own.test(step) || /idx_pending_sales/.test(step)).map((step) => ({ trigger, step }));
    });
    expect(reads.length).toBeGreaterThan(0);
    // The sales' search index reads the rows after its own mark, by rowid.
    const byOwnMark = (read: { trigger: string; step: string }) => read.trigger === 'sale_search_ai' && /^SEARCH \w+ USING INTEGER PRIMARY KEY \(rowid>\? AND rowid<\?\)$/.test(read.step);
    // Exactly one read may use this exception, so another trigger step that reads by rowid range
    // cannot pass unseen.
    expect(reads.filter(byOwnMark)).toHaveLength(1);
    // Both bounds are required: a search with the branch alone, or open at one end, would grow
    // with the ledger.
    for (const read of reads.filter((r) => !byOwnMark(r))) expect(read).toEqual({ trigger: read.trigger, step: expect.stringMatching(/^SEARCH \w+ USING COVERING INDEX idx_pending_sales_report \(branch_id=\? AND created_at>\? AND created_at<\?\)$/) });
  });

  it('start a day at its first second where the clocks skip its midnight, and count the hour before it once', async () => {
    await inZone('Africa/Cairo', async () => {
      const t = await openTestDatabase({ branchId: 'b1' });
      // Cairo's clocks go from 00:00 to 01:00 on 24 Apr 2026: that day starts at 22:00 UTC on the 23rd.
      // On 29 Oct they go back from 24:00 to 23:00: the 30th starts at 22:00 UTC, after the hour repeated.
      await t.db.customStatement(rung('x', 1, 2000, Math.floor(Date.UTC(2026, 3, 20) / 1000), 300));
      await t.db.customStatement(rung('y', 1, 2000, Math.floor(Date.UTC(2026, 9, 26) / 1000), 300));
      const starts = await t.db.select(`SELECT ${['2026-04-23', '2026-04-24', '2026-10-29', '2026-10-30'].map((d, i) => `${DAY_START(`'${d}'`)} AS d${i}`).join(', ')}`);
      // 24 April has no 00:00. Taken at the offset of the day before (two hours) midnight is 22:00
      // UTC, which opens the day; at that of the day after (three) it is 21:00 UTC, still 23:00 on
      // the 23rd. On 30 October it is the later offset that fits, which makes the 29th 25 hours
      // long.
      expect(starts).toEqual([{ d0: Date.UTC(2026, 3, 22, 22) / 1000, d1: Date.UTC(2026, 3, 23, 22) / 1000, d2: Date.UTC(2026, 9, 28, 21) / 1000, d3: Date.UTC(2026, 9, 29, 22) / 1000 }]);
      await expectPeriodsEqualWalk(t, 'Cairo', aroundMidnights([[2026, 3, 23], [2026, 3, 24], [2026, 3, 25], [2026, 9, 29], [2026, 9, 30]]));
    });
  });

  it('are cut again on opening in another zone by name, though the two agree in January and July', async () => {
    // Casablanca keeps Lagos's time but for the weeks about Ramadan (mid-February to late March 2026), an hour behind.
    const t = await inZone('Africa/Lagos', async () => {
      const lagos = await openTestDatabase({ branchId: 'b1' });
      // Half-hourly from 5 February for 50 days, so sales lie before, within and after the weeks
      // in which the two zones differ.
      await lagos.db.customStatement(rung('x', 1, 2400, Math.floor(Date.UTC(2026, 1, 5) / 1000), 1800));
      await lagos.db.close();
      return lagos;
    });
    await inZone('Africa/Casablanca', async () => {
      const again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
      expect(String((await again.db.select('SELECT zone FROM sale_day_zone'))[0].zone)).toMatch(/^Africa\/Casablanca /);
      const wholeDays: [Date, Date][] = [];
      // Three whole local days each, read from the kept days: cut an hour off, they would give
      // other figures. Day numbers past 28 run on into March, so 31 is 3 March.
      for (let d = 10; d < 60; d += 7) wholeDays.push([new Date(2026, 1, d), new Date(new Date(2026, 1, d + 3).getTime() - 1000)]);
      await expectPeriodsEqualWalk(again, 'cut in Lagos, opened in Casablanca', [...wholeDays, ...aroundMidnights([[2026, 1, 20], [2026, 2, 1]])]);
    });
  });

  it('are counted afresh on opening when a trigger or a table went missing or the zone is not the one they were cut in', async () => {
    const t = await openTestDatabase({ branchId: 'b1' });
    await t.db.customStatement(rung('x', 1, 400, Math.floor(START / 1000), 900));
    await t.db.customStatement('DROP TRIGGER sale_days_au');
    // With the update trigger gone these voids reach no kept figure, so only a fresh count on
    // opening can make the comparison hold.
    await t.db.customStatement("UPDATE pending_sales SET status = 'VOIDED' WHERE id IN ('x10', 'x20')");
    await t.db.close();
    let again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    expect(await again.db.select("SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'sale_days_%'")).toHaveLength(SALE_DAY_TRIGGERS.length);
    await expectKeptEqualsWalk(again, 'a trigger missing', random(8), START + 5 * DAY);
    // Days cut in another zone (the device moved) are cut again in this one.
    await again.db.customStatement("UPDATE sale_day_zone SET zone = 'elsewhere'");
    // Spoils the kept counts on purpose: were the changed zone not noticed on opening, each would
    // still be 5 too high.
    await again.db.customStatement('UPDATE sale_days SET n = n + 5');
    await again.db.close();
    again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    await expectKeptEqualsWalk(again, 'another zone', random(9), START + 5 * DAY);
    // A table gone with its triggers left would fail every sale: it is made again.
    await again.db.customStatement('DROP TABLE sale_day_marks');
    await again.db.close();
    again = await openTestDatabase({ sqlite: t.sqlite, secure: t.secure, prefs: t.prefs });
    // The insert runs the triggers that use the remade table, so it would fail here if the table
    // were still gone.
    await again.db.customStatement(rung('z', 1, 50, Math.floor(START / 1000) + 100, 900));
    await expectKeptEqualsWalk(again, 'a table missing', random(10), START + 5 * DAY);
  });
});
