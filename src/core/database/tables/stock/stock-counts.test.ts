// Drives stock counts through their whole life on a test database with a settable clock, checking
// thrown messages, raw table rows and the list and detail results. Nearly all cases start from the
// same small shop, then start a count, record entries, hand it in and approve, cancel or delete
// it. That order matters: entries need an open count, handing in needs a counted line, and
// approval needs a handed-in count. Refusals are often checked by comparing table contents before
// and after, so a half-applied change would show. The time zone is set before the fixed time is
// built, because that time is given in local date parts.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../app-database';
import { openRecordsDatabase } from '../../testing/records-fixtures';
import { addProduct, setStock, stockOf, tillSale } from '../../testing/ledger-fixtures';

/**
 * Months count from zero, so 11 is December; 10:00 in Nairobi is 07:00 UTC, which is what the
 * stored ISO times hold.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

/** Three tracked products (one without a stock row), one untracked, one inactive. */
async function shop() {
  // The returned handle also carries setNow and signIn, which later cases use to move the clock or
  // change tenant and branches.
  const t = await openRecordsDatabase({ now: NOW });
  const { db } = t;
  await addProduct(db, 'apple', { stock: 12 });
  await addProduct(db, 'bread', { stock: 5 });
  // With no stock given, chalk has no row in local_stock, so its line must expect 0 with a null
  // stock time.
  await addProduct(db, 'chalk');
  await addProduct(db, 'service', { track: false });
  await addProduct(db, 'old', { active: false, stock: 3 });
  // Only Bread gets a capital. A plain byte order would put it before apple, so the name order
  // check fails if the case-blind collation is dropped. The cost of 50 feeds every variance value
  // below.
  await db.customStatement("UPDATE products SET name = CASE id WHEN 'apple' THEN 'apple' WHEN 'bread' THEN 'Bread' ELSE 'chalk' END, cost_price = 50 WHERE id IN ('apple', 'bread', 'chalk')");
  // Bread is the one product here that may be counted in fractions, so 1.25 or 1.5 passes for it
  // while 2.5 apples are refused.
  await db.customStatement("UPDATE products SET allow_fractions = 1 WHERE id = 'bread'");
  return t;
}

/**
 * Reads counts, lines and stock together so that a refused operation can be shown to have changed
 * none of them. The stock time is included because rewriting the same quantity would otherwise go
 * unnoticed.
 */
const snapshot = async (db: AppDatabase) => ({
  counts: await db.select('SELECT id, status FROM local_stock_counts ORDER BY id'),
  lines: await db.select('SELECT id, counted_qty, counted_by_name FROM local_stock_count_lines ORDER BY id'),
  stock: await db.select('SELECT product_id, quantity, updated_at FROM local_stock ORDER BY product_id'),
});

/**
 * Takes a count to SUBMITTED in the only order the operations accept. The padded name given on
 * handing in lets a later case check that it is stored trimmed.
 */
async function handedIn(db: AppDatabase, entries: { productId: string; countedQty?: number | null }[], blind = true) {
  const id = await db.startLocalStockCount(blind, 'b1', 'Amina', 'Month end');
  await db.recordLocalStockCountEntries(id, 'Otieno', entries);
  await db.submitLocalStockCount(id, ' Amina ');
  return id;
}

describe('stock counts: lifecycle', () => {
  it('starts with a snapshot of every active tracked product, in name order without regard to case', async () => {
    const { db } = await shop();
    // A name of blanks only must end up as null and the title must lose its padding.
    const id = await db.startLocalStockCount(true, 'b1', '  ', '  Month end ');
    const lines = await db.select('SELECT * FROM local_stock_count_lines ORDER BY id');
    // Ids end in the position within the sorted list. The stock time of 1 belongs to the seeded
    // rows, and chalk shows the pair used for a product with no stock row: quantity 0 and time
    // null.
    expect(lines.map((l) => [l.id, l.product_id, l.expected_qty, l.expected_stock_updated_at, l.allow_fractions, l.cost_price])).toEqual([
      [`${id}-0`, 'apple', 12, 1, 0, 50],
      [`${id}-1`, 'bread', 5, 1, 1, 50],
      [`${id}-2`, 'chalk', 0, null, 0, 50],
    ]);
    expect((await db.select('SELECT title, blind, status, created_by_name FROM local_stock_counts'))[0]).toEqual({ title: 'Month end', blind: 1, status: 'IN_PROGRESS', created_by_name: null });
  });

  // The two refusals happen at different points: the branch is checked before the transaction
  // opens, the empty product list inside it but ahead of the first insert.
  it.each([
    ['a branch of no one here', 'b9', 'Select an active branch before starting a stock count.'],
    ['nothing to count', 'b1', 'There are no active inventory-tracked products to count in this branch.'],
  ])('refuses to start with %s and leaves no count behind', async (label, branch, message) => {
    const { db } = await shop();
    // The label doubles as the switch for this case: with tracking off everywhere, the product
    // query returns no rows.
    if (label === 'nothing to count') await db.customStatement('UPDATE products SET track_inventory = 0');
    await expect(db.startLocalStockCount(false, branch, null, null)).rejects.toThrow(message);
    expect((await snapshot(db)).counts).toEqual([]);
  });

  // Each row reaches a different check. NaN is of type number, so it passes the type check and
  // fails the finite one, while the text '3' fails on type. 1,000,000,001 is one above the highest
  // accepted quantity, and service is untracked, so it has no line.
  it.each([
    [{ productId: 'apple', countedQty: 2.5 }, 'This product is counted in whole units.'],
    [{ productId: 'apple', countedQty: -1 }, 'Counted quantities must be zero or greater.'],
    [{ productId: 'apple', countedQty: 1_000_000_001 }, 'Counted quantities must be zero or greater.'],
    [{ productId: 'apple', countedQty: Number.NaN }, 'Counted quantities must be zero or greater.'],
    [{ productId: 'apple', countedQty: '3' }, 'Enter a valid quantity for every product.'],
    [{ productId: '  ', countedQty: 3 }, 'Enter a valid quantity for every product.'],
    [{ productId: 'service', countedQty: 3 }, 'A counted product is not in this count.'],
  ])('one bad entry among good ones (%j) leaves every line as it was', async (bad, message) => {
    const { db } = await shop();
    const id = await db.startLocalStockCount(true, 'b1', null, null);
    // Chalk already holds 1, so the 9 sent after the bad entry would be visible if any part of the
    // refused batch were kept.
    await db.recordLocalStockCountEntries(id, 'Otieno', [{ productId: 'chalk', countedQty: 1 }]);
    const before = await snapshot(db);
    // Good entries stand on both sides of the bad one, which catches both writing as it goes and
    // carrying on after a failure.
    await expect(db.recordLocalStockCountEntries(id, 'Otieno', [{ productId: 'apple', countedQty: 10 }, { productId: 'bread', countedQty: 1.5 }, bad, { productId: 'chalk', countedQty: 9 }])).rejects.toThrow(message);
    expect(await snapshot(db)).toEqual(before);
  });

  it('takes whole counts within a millionth, fractions where allowed, and clears a line given no quantity', async () => {
    const { db } = await shop();
    const id = await db.startLocalStockCount(true, 'b1', null, null);
    // 2.0000001 is 0.0000001 away from 2, inside the tolerance of 0.000001, and it is stored as
    // entered, not rounded. The padded product id must still find its line.
    await db.recordLocalStockCountEntries(id, ' Otieno ', [{ productId: ' apple ', countedQty: 2.0000001 }, { productId: 'bread', countedQty: 1.25 }, { productId: 'chalk', countedQty: 4 }]);
    // Leaving out the quantity clears the line, and the counter's name goes with it, so Amina is
    // not recorded for chalk.
    await db.recordLocalStockCountEntries(id, 'Amina', [{ productId: 'chalk' }]);
    expect((await snapshot(db)).lines.map((l) => [l.counted_qty, l.counted_by_name])).toEqual([
      [2.0000001, 'Otieno'],
      [1.25, 'Otieno'],
      [null, null],
    ]);
  });

  it('hands in once, then does nothing; a count with nothing counted cannot be handed in', async () => {
    const { db } = await shop();
    // This count stays open while the next one is started, so a branch may have more than one open
    // count.
    const empty = await db.startLocalStockCount(true, 'b1', null, null);
    await expect(db.submitLocalStockCount(empty, 'Amina')).rejects.toThrow('Count at least one product before handing in the count.');
    const id = await handedIn(db, [{ productId: 'apple', countedQty: 10 }]);
    const after = await db.select('SELECT status, submitted_by_name, submitted_at FROM local_stock_counts WHERE id = ?', [id]);
    expect(after[0]).toMatchObject({ status: 'SUBMITTED', submitted_by_name: 'Amina', submitted_at: NOW.toISOString() });
    // Handing in again returns without an error and without writing, so the first name and time
    // stay.
    await db.submitLocalStockCount(id, 'Someone else');
    expect(await db.select('SELECT status, submitted_by_name, submitted_at FROM local_stock_counts WHERE id = ?', [id])).toEqual(after);
    // Recording looks for a count that is still IN_PROGRESS, so a handed-in one is treated as not
    // open.
    await expect(db.recordLocalStockCountEntries(id, 'Otieno', [{ productId: 'apple', countedQty: 1 }])).rejects.toThrow('This count is no longer open. Refresh it.');
  });

  it('approval sets only the counted products, creates a missing stock row, and a second approval changes nothing', async () => {
    const t = await shop();
    const id = await handedIn(t.db, [{ productId: 'apple', countedQty: 10 }, { productId: 'chalk', countedQty: 3 }]);
    // Moving the clock an hour on separates the rows approval wrote from bread and old, which keep
    // their seeded time of 1.
    t.setNow(new Date(2026, 11, 21, 11));
    await t.db.approveLocalStockCount(id, 'Boss');
    // Stock times are whole seconds since the epoch, hence the division by 1000, unlike the ISO
    // text kept on the count itself. Chalk gains a row whose id is built from branch and product.
    expect(await t.db.select("SELECT id, product_id, quantity, updated_at FROM local_stock WHERE branch_id = 'b1' ORDER BY product_id")).toEqual([
      { id: 'stock-b1-apple', product_id: 'apple', quantity: 10, updated_at: new Date(2026, 11, 21, 11).getTime() / 1000 },
      { id: 'stock-b1-bread', product_id: 'bread', quantity: 5, updated_at: 1 },
      { id: 'stock-b1-chalk', product_id: 'chalk', quantity: 3, updated_at: new Date(2026, 11, 21, 11).getTime() / 1000 },
      { id: 'stock-b1-old', product_id: 'old', quantity: 3, updated_at: 1 },
    ]);
    // The shelf is changed after approval. If a second approval applied the count again, apple
    // would fall back from 99 to 10.
    await setStock(t.db, 'apple', 99);
    await t.db.approveLocalStockCount(id, 'Boss');
    expect(await stockOf(t.db, 'apple')).toBe(99);
    expect((await t.db.select('SELECT status, approved_by_name FROM local_stock_counts'))[0]).toEqual({ status: 'APPROVED', approved_by_name: 'Boss' });
  });

  it('a sale of a counted product after the count began makes approval fail and no stock changes; a sale of an uncounted one does not', async () => {
    const t = await shop();
    const id = await handedIn(t.db, [{ productId: 'apple', countedQty: 10 }, { productId: 'chalk', countedQty: 3 }]);
    // Bread has a line but no counted quantity, and approval reads counted lines only, so the
    // refusal below names apple although bread was sold first.
    const bread = tillSale('s-bread', [{ productId: 'bread', quantity: 1, unitPrice: 100 }], { createdAt: NOW });
    await t.db.createPendingSale(bread.sale, bread.items, { decrementLocalStock: true });
    const apple = tillSale('s-apple', [{ productId: 'apple', quantity: 1, unitPrice: 100 }], { createdAt: NOW });
    await t.db.createPendingSale(apple.sale, apple.items, { decrementLocalStock: true });
    // Taken after both sales, so the comparison covers only what the refused approval might have
    // done.
    const before = await snapshot(t.db);
    await expect(t.db.approveLocalStockCount(id, 'Boss')).rejects.toThrow(
      'Stock for apple changed after this count began. Cancel this count and start a fresh one before adjusting stock.',
    );
    expect(await snapshot(t.db)).toEqual(before);
  });

  // Each change breaks one condition of approval. In the first, the quantity is still 12 but the
  // time goes from 1 to 2; in the second, chalk still has 0 on the shelf but its time is no longer
  // null.
  it.each([
    ['its stock time moved with the same quantity', (db: AppDatabase) => db.customStatement("UPDATE local_stock SET updated_at = 2 WHERE product_id = 'apple'"), /^Stock for apple changed after this count began/],
    ['a stock row appeared for a product that had none', (db: AppDatabase) => setStock(db, 'chalk', 0), /^Stock for chalk changed after this count began/],
    ['the product was made inactive', (db: AppDatabase) => db.setLocalProductActive('chalk', false), /^chalk is no longer an active inventory item\. Reopen it or cancel and restart the count before adjusting stock\.$/],
    ['the product stopped tracking stock', (db: AppDatabase) => db.customStatement("UPDATE products SET track_inventory = 0 WHERE id = 'apple'"), /^apple is no longer an active inventory item/],
  ])('approval is refused when %s', async (_label, change, message) => {
    const { db } = await shop();
    const id = await handedIn(db, [{ productId: 'apple', countedQty: 10 }, { productId: 'chalk', countedQty: 3 }]);
    // The change comes after handing in, so the count is SUBMITTED and only the check of products
    // and stock can refuse it.
    await change(db);
    const before = await snapshot(db);
    await expect(db.approveLocalStockCount(id, 'Boss')).rejects.toThrow(message);
    expect(await snapshot(db)).toEqual(before);
  });

  it('walks the refusals of the table of states', async () => {
    const { db } = await shop();
    const open = await db.startLocalStockCount(true, 'b1', null, null);
    await expect(db.approveLocalStockCount(open, 'Boss')).rejects.toThrow('Hand in the count before adjusting stock.');
    await db.cancelLocalStockCount(open);
    // Cancelling a cancelled count is accepted quietly, just as a repeated hand-in or approval is.
    await db.cancelLocalStockCount(open);
    await expect(db.submitLocalStockCount(open, 'A')).rejects.toThrow('This stock count is closed.');
    // A cancelled count gets the same message as an open one, because approval refuses every
    // status other than SUBMITTED and APPROVED in one step.
    await expect(db.approveLocalStockCount(open, 'A')).rejects.toThrow('Hand in the count before adjusting stock.');
    await db.deleteLocalStockCount(open);
    expect(await db.select('SELECT count(*) AS n FROM local_stock_count_lines WHERE count_id = ?', [open])).toEqual([{ n: 0 }]);
    // Once deleted, the count cannot be told from one that never existed.
    await expect(db.deleteLocalStockCount(open)).rejects.toThrow('This stock count is not available here.');

    // The count equals the expected 12, yet approving it still makes it a record that can be
    // neither cancelled nor deleted.
    const approved = await handedIn(db, [{ productId: 'apple', countedQty: 12 }]);
    await db.approveLocalStockCount(approved, 'Boss');
    await expect(db.cancelLocalStockCount(approved)).rejects.toThrow('Only an open or submitted count can be cancelled.');
    await expect(db.deleteLocalStockCount(approved)).rejects.toThrow('This count already adjusted stock, so it is kept as a record.');
    // A new count takes a new snapshot, so the approval just before does not make it stale; here
    // it shows that a handed-in count can still be cancelled.
    const handed = await handedIn(db, [{ productId: 'apple', countedQty: 12 }]);
    await db.cancelLocalStockCount(handed);
    expect((await db.select('SELECT status, cancelled_at FROM local_stock_counts WHERE id = ?', [handed]))[0]).toEqual({ status: 'CANCELLED', cancelled_at: NOW.toISOString() });
  });

  it('a count of a branch the user no longer has is out of reach', async () => {
    const t = await shop();
    t.signIn('t1', 'b1', ['b1', 'b2']);
    await setStock(t.db, 'apple', 4, 'b2');
    const id = await t.db.startLocalStockCount(false, 'b2', null, null);
    // The same tenant signs in again with b1 alone, so the count in b2 drops out of the branch
    // filter.
    t.signIn('t1', 'b1');
    // Recording asks for tenant, branch and open status in one query, so it answers with the
    // not-open message where the other operations say the count is not available.
    await expect(t.db.recordLocalStockCountEntries(id, null, [{ productId: 'apple', countedQty: 1 }])).rejects.toThrow('This count is no longer open. Refresh it.');
    for (const act of [() => t.db.submitLocalStockCount(id, null), () => t.db.approveLocalStockCount(id, null), () => t.db.cancelLocalStockCount(id), () => t.db.deleteLocalStockCount(id), () => t.db.getLocalStockCount(id)]) {
      await expect(act()).rejects.toThrow('This stock count is not available here.');
    }
    // Now the branch id matches and the tenant does not, which shows that the tenant condition
    // holds by itself.
    t.signIn('t2', 'b2');
    await expect(t.db.getLocalStockCount(id)).rejects.toThrow('This stock count is not available here.');
    expect(await t.db.getLocalStockCounts()).toEqual([]);
  });

  it('without a shop every count operation asks to sign in, and without a branch to pick one', async () => {
    const t = await shop();
    // The missing tenant is reported by the scope, before any branch is looked at, so its message
    // is not one of the count messages.
    t.signIn(null);
    await expect(t.db.startLocalStockCount(true, 'b1', null, null)).rejects.toThrow('Sign in to a shop before accessing its customers');
    await expect(t.db.getLocalStockCount('x')).rejects.toThrow('Sign in to a shop before accessing its customers');
    // The list answers with no rows where the other operations throw.
    expect(await t.db.getLocalStockCounts()).toEqual([]);
    t.signIn('t1', null);
    // No count x exists, so getting the branch message shows that the branch check runs before the
    // lookup.
    for (const act of [() => t.db.submitLocalStockCount('x', null), () => t.db.approveLocalStockCount('x', null), () => t.db.cancelLocalStockCount('x'), () => t.db.deleteLocalStockCount('x'), () => t.db.recordLocalStockCountEntries('x', null, []), () => t.db.getLocalStockCount('x')]) {
      await expect(act()).rejects.toThrow('Select an active branch first.');
    }
  });
});

describe('stock counts: list and detail', () => {
  it('a blind count in progress hides its expected figures, line by line and in the list; the summary is filled in', async () => {
    const { db } = await shop();
    const id = await db.startLocalStockCount(true, 'b1', 'Amina', 'Blind');
    await db.recordLocalStockCountEntries(id, 'Otieno', [{ productId: 'apple', countedQty: 10 }]);
    const detail = await db.getLocalStockCount(id);
    // Comparing the key list fixes the order of the fields as well as their names.
    expect(Object.keys(detail)).toEqual(['id', 'status', 'blind', 'expectedHidden', 'title', 'createdByName', 'submittedByName', 'approvedByName', 'items', 'summary']);
    expect(detail).toMatchObject({ blind: true, expectedHidden: true, title: 'Blind', createdByName: 'Amina' });
    expect(detail.items[0]).toEqual({ productId: 'apple', productName: 'apple', sku: 'SKU-apple', unit: 'piece', expectedQty: null, countedQty: 10, varianceQty: null, varianceValue: null, countedByName: 'Otieno' });
    // One of three lines is 33.3 percent, rounded to 33. Two apples short at a cost of 50 give a
    // loss of 100, shown as a positive figure, and a net of -100.
    expect(detail.summary).toEqual({ totalLines: 3, countedLines: 1, completionPercent: 33, lossValue: 100, gainValue: 0, netValue: -100, shortLines: 1, overLines: 0 });
    expect((await db.getLocalStockCounts())[0]).toMatchObject({ id, itemCount: 3, totalVarianceValue: null });

    // Handing in ends the hiding: blind stays true but the status is no longer IN_PROGRESS.
    await db.submitLocalStockCount(id, 'Amina');
    const shown = await db.getLocalStockCount(id);
    expect(shown.expectedHidden).toBe(false);
    expect(shown.items[0]).toMatchObject({ expectedQty: 12, varianceQty: -2, varianceValue: -100 });
    // An uncounted line shows what was expected but has no variance; it is not treated as a count
    // of zero.
    expect(shown.items[1]).toMatchObject({ expectedQty: 5, countedQty: null, varianceQty: null, varianceValue: null });
    expect((await db.getLocalStockCounts())[0]).toEqual({ id, title: 'Blind', status: 'SUBMITTED', itemCount: 3, createdAt: NOW.toISOString(), createdByName: 'Amina', totalVarianceValue: -100 });
  });

  it('a count that is not blind shows its expected figures while counting; gains, losses and tiny differences are told apart', async () => {
    const { db } = await shop();
    const id = await db.startLocalStockCount(false, 'b1', null, null);
    // Apple is 3 over at 50 each, a gain of 150. Bread differs by 0.0000005, below the tolerance,
    // so it is neither over nor short. Chalk is counted as zero against an expected zero, and
    // still counts as counted.
    await db.recordLocalStockCountEntries(id, null, [
      { productId: 'apple', countedQty: 15 },
      { productId: 'bread', countedQty: 5.0000005 },
      { productId: 'chalk', countedQty: 0 },
    ]);
    const detail = await db.getLocalStockCount(id);
    expect(detail.items.map((l) => l.expectedQty)).toEqual([12, 5, 0]);
    expect(detail.summary).toEqual({ totalLines: 3, countedLines: 3, completionPercent: 100, lossValue: 0, gainValue: 150, netValue: 150, shortLines: 0, overLines: 1 });
  });

  it('3 of 8 lines counted is 38 percent', async () => {
    const { db } = await shop();
    // Five more tracked products join apple, bread and chalk to make 8 lines; 3 of 8 is 37.5
    // percent, which rounds up.
    for (const p of ['d', 'e', 'f', 'g', 'h']) await addProduct(db, p);
    const id = await db.startLocalStockCount(false, 'b1', null, null);
    await db.recordLocalStockCountEntries(id, null, ['apple', 'bread', 'chalk'].map((productId) => ({ productId, countedQty: 1 })));
    expect((await db.getLocalStockCount(id)).summary.completionPercent).toBe(38);
  });

  it('lists at most 100 counts, newest start first', async () => {
    const t = await shop();
    // Each correction is one second after the last, and Date carries seconds above 59 into the
    // next minute, so the start times keep rising.
    for (let i = 0; i < 101; i++) {
      t.setNow(new Date(2026, 11, 21, 10, 0, i));
      // A stock correction is itself stored as a count titled with its reason, which makes it a
      // short way to fill the list.
      await t.db.correctLocalStock('b1', null, 'apple', String(i), 12);
    }
    const list = await t.db.getLocalStockCounts();
    expect(list).toHaveLength(100);
    // Titles run from 0 to 100, so with a limit of 100 the oldest one, 0, is the one left out.
    expect([list[0].title, list[99].title]).toEqual(['Correction: 100', 'Correction: 1']);
  });
});
