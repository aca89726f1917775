// Stock counts of a branch: started as a snapshot of every tracked product, counted, handed in and
// approved (which sets the counted shelf quantities, all or none), or cancelled or deleted; and the
// list and detail the count screens show, with the expected figures of a blind count hidden while
// it is being counted.
import { inTransaction, type DbExecutor } from '../../executor';
import { ArgumentError, StateError } from '../../../utils/errors';
import { fromCents, toCents } from '../../../utils/money';
import { isoUtc } from '../../../utils/record-time';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun, slices } from '../sql-helpers';
import { optionalReceiptText } from './stock-receipts';
import { stockRowId } from './stock';

/**
 * The tests match these texts, so a change of wording here has to be made there too.
 */
export const COUNT_MESSAGES = {
  startBranch: 'Select an active branch before starting a stock count.',
  nothingToCount: 'There are no active inventory-tracked products to count in this branch.',
  branch: 'Select an active branch first.',
  notOpen: 'This count is no longer open. Refresh it.',
  badEntry: 'Enter a valid quantity for every product.',
  notInCount: 'A counted product is not in this count.',
  negative: 'Counted quantities must be zero or greater.',
  whole: 'This product is counted in whole units.',
  missing: 'This stock count is not available here.',
  closed: 'This stock count is closed.',
  nothingCounted: 'Count at least one product before handing in the count.',
  handIn: 'Hand in the count before adjusting stock.',
  noLines: 'There are no counted products to apply.',
  // The name passed in is the one copied onto the count line at the start, so it is still known
  // when the product has since been renamed or removed.
  inactive: (name: string) => `${name} is no longer an active inventory item. Reopen it or cancel and restart the count before adjusting stock.`,
  stale: (name: string) => `Stock for ${name} changed after this count began. Cancel this count and start a fresh one before adjusting stock.`,
  cancel: 'Only an open or submitted count can be cancelled.',
  kept: 'This count already adjusted stock, so it is kept as a record.',
} as const;

/**
 * Tolerance for comparing quantities held as floating point numbers. It decides whether a count is
 * whole, whether the shelf still matches the snapshot, and whether a line is short or over.
 */
const LINE_SLACK = 0.000001;
/**
 * The highest quantity accepted, itself included; anything above it gets the same message as a
 * negative one.
 */
const MAX_COUNTED = 1_000_000_000;

/**
 * Both fields are unknown because they are checked when recorded, not trusted to have the right
 * type.
 */
export interface StockCountEntry {
  productId: unknown;
  /**
   * Null or left out clears the line; zero is a real count of nothing on the shelf.
   */
  countedQty?: unknown;
}

export interface StockCountListRow {
  id: string;
  title: string | null;
  status: string;
  itemCount: number;
  createdAt: string;
  createdByName: string | null;
  /**
   * Null means the figure is hidden, while a count with nothing counted yet gives 0.
   */
  totalVarianceValue: number | null;
}

export interface StockCountLine {
  productId: string;
  productName: string;
  sku: string | null;
  unit: string;
  /**
   * Null only while the expected figures are hidden; a product without a stock row shows 0.
   */
  expectedQty: number | null;
  countedQty: number | null;
  /**
   * Null for two reasons: the line is not counted yet, or the expected figures are hidden. Read it
   * together with countedQty and expectedHidden to tell which.
   */
  varianceQty: number | null;
  varianceValue: number | null;
  countedByName: string | null;
}

export interface StockCountSummary {
  totalLines: number;
  countedLines: number;
  completionPercent: number;
  /**
   * The size of the loss with its sign turned, so two missing items at 50 each give 100 here and
   * -100 in netValue.
   */
  lossValue: number;
  gainValue: number;
  netValue: number;
  /**
   * Lines within the tolerance are in neither shortLines nor overLines, so the two need not add up
   * to countedLines.
   */
  shortLines: number;
  overLines: number;
}

export interface StockCountDetail {
  id: string;
  status: string;
  blind: boolean;
  /**
   * Differs from blind, which stays true for the life of the count; this one turns false as soon
   * as the count leaves IN_PROGRESS.
   */
  expectedHidden: boolean;
  title: string | null;
  createdByName: string | null;
  submittedByName: string | null;
  approvedByName: string | null;
  items: StockCountLine[];
  summary: StockCountSummary;
}

const text = (v: unknown): string | null => (v == null ? null : String(v));
/** A name handed in with a count: trimmed only, so an empty one stays empty text. */
const trimmedName = (v: string | null | undefined): string | null => (v == null ? null : String(v).trim());
/**
 * Halves move away from zero on both sides: 37.5 gives 38 and -2.5 gives -3, where Math.round
 * alone would give -2.
 */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The tenant and the sorted active branches, or the refusal a count operation gives without them. */
function countScope(scope: ShopScope): { tenantId: string; branches: string[]; inBranches: string } {
  const tenantId = scope.requireTenantId();
  // Sorting a copy leaves the scope's own list in its order.
  const branches = [...scope.activeBranchIds()].sort();
  if (branches.length === 0) throw new StateError(COUNT_MESSAGES.branch);
  // The fragment holds one placeholder per branch, so callers must bind the branches in full at
  // the place where they put it.
  return { tenantId, branches, inBranches: `branch_id IN (${placeholders(branches.length)})` };
}

/**
 * Finds a count only within the tenant and its active branches. A count elsewhere gives null just
 * like an unknown id, so callers cannot reveal that it exists. The columns go into the SQL as text
 * and must be fixed strings, never input.
 */
async function countRow(ex: DbExecutor, s: ReturnType<typeof countScope>, countId: string, columns: string) {
  const rows = await rawRows(ex, `SELECT ${columns} FROM local_stock_counts WHERE id = ? AND tenant_id = ? AND ${s.inBranches}`, [countId, s.tenantId, ...s.branches]);
  return rows[0] ?? null;
}

export async function startLocalStockCount(
  ex: DbExecutor,
  scope: ShopScope,
  input: { blind: boolean; branchId: string; personName?: string | null; title?: string | null },
  countId: string,
): Promise<string> {
  const tenantId = scope.requireTenantId();
  // Checks the branch chosen for this count, not merely that some branch is active, so countScope
  // is not used here.
  if (!scope.activeBranchIds().includes(input.branchId)) throw new StateError(COUNT_MESSAGES.startBranch);
  const title = optionalReceiptText(input.title);
  const person = optionalReceiptText(input.personName);
  const startedAt = isoUtc(scope.now());
  // The count and its lines are written together, so a failure in any batch leaves neither behind.
  await inTransaction(ex, async (tx) => {
    // The branch condition sits in the join. Moved to WHERE, it would drop every product that has
    // no stock row in this branch.
    const products = await rawRows(
      tx,
      'SELECT p.id, p.name, p.sku, p.unit, p.allow_fractions, p.cost_price, s.quantity, s.updated_at FROM products p ' +
        'LEFT JOIN local_stock s ON s.product_id = p.id AND s.branch_id = ? WHERE p.is_active = 1 AND p.track_inventory = 1 ' +
        'ORDER BY p.name COLLATE NOCASE, p.id',
      [input.branchId],
    );
    if (products.length === 0) throw new StateError(COUNT_MESSAGES.nothingToCount);
    await rawRun(
      tx,
      "INSERT INTO local_stock_counts (id, tenant_id, branch_id, title, blind, status, created_by_name, created_at) VALUES (?, ?, ?, ?, ?, 'IN_PROGRESS', ?, ?)",
      [countId, tenantId, input.branchId, title, input.blind ? 1 : 0, person, startedAt],
    );
    // Ten placeholders, matching the ten columns and the ten values built per product; the three
    // must change together.
    const row = '(?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    // Runs on across the batches, so line ids stay unique within the count: the 91st product gets
    // the suffix 90.
    let position = 0;
    // 90 rows of 10 values bind 900 parameters per statement, under the 999 that older SQLite
    // builds allow by default.
    for (const part of slices(products, 90)) {
      // Name, unit, fraction rule and cost are copied, so later edits to a product do not alter a
      // running count. A product without a stock row gets quantity 0 and a null time, and that
      // null is what lets approval tell no row from a row holding 0.
      await rawRun(
        tx,
        'INSERT INTO local_stock_count_lines (id, count_id, product_id, product_name, sku, unit, allow_fractions, expected_qty, expected_stock_updated_at, cost_price) VALUES ' +
          part.map(() => row).join(', '),
        part.flatMap((p) => [
          `${countId}-${position++}`,
          countId,
          p.id,
          p.name,
          p.sku,
          p.unit ?? 'piece',
          Number(p.allow_fractions) === 1 ? 1 : 0,
          p.quantity == null ? 0 : Number(p.quantity),
          p.updated_at == null ? null : Number(p.updated_at),
          p.cost_price == null ? 0 : Number(p.cost_price),
        ]),
      );
    }
  });
  return countId;
}

/** Counted quantities (or none, clearing the line) of an open count: every entry is kept, or none. */
export async function recordLocalStockCountEntries(
  ex: DbExecutor,
  scope: ShopScope,
  countId: string,
  personName: string | null | undefined,
  entries: readonly StockCountEntry[],
): Promise<void> {
  const s = countScope(scope);
  const person = optionalReceiptText(personName);
  await inTransaction(ex, async (tx) => {
    // Unknown id, other tenant, other branch and wrong status all come back as no row, so they
    // share one message.
    const open = await rawRows(tx, `SELECT 1 FROM local_stock_counts WHERE id = ? AND tenant_id = ? AND ${s.inBranches} AND status = 'IN_PROGRESS'`, [
      countId,
      s.tenantId,
      ...s.branches,
    ]);
    if (open.length === 0) throw new StateError(COUNT_MESSAGES.notOpen);
    // Holds the products of this count with their fraction flag, taken from the lines and not from
    // the product's present setting.
    const lines = new Map(
      (await rawRows(tx, 'SELECT product_id, allow_fractions FROM local_stock_count_lines WHERE count_id = ?', [countId])).map((l) => [String(l.product_id), Number(l.allow_fractions)]),
    );
    // Checked in order first; a later entry of the same product wins, as it would applied one by one.
    const updates = new Map<string, number | null>();
    for (const entry of entries) {
      // The optional chaining lets a null entry end up as an empty id, which is refused as a bad
      // entry instead of failing on property access.
      const productId = entry?.productId == null ? '' : String(entry.productId).trim();
      const qty = entry?.countedQty;
      if (productId === '' || (qty != null && typeof qty !== 'number')) throw new ArgumentError(COUNT_MESSAGES.badEntry);
      const fractions = lines.get(productId);
      // Tested against undefined because a flag of 0 is a valid value and means whole units only.
      if (fractions === undefined) throw new StateError(COUNT_MESSAGES.notInCount);
      if (qty == null) {
        updates.set(productId, null);
        continue;
      }
      const q = qty as number;
      if (!Number.isFinite(q) || q < 0 || q > MAX_COUNTED) throw new ArgumentError(COUNT_MESSAGES.negative);
      // 2.5 rounds to 3 and is 0.5 away, so it is refused; 2.0000001 is 0.0000001 from 2 and
      // passes.
      if (fractions === 0 && Math.abs(q - roundHalfAway(q)) > LINE_SLACK) throw new ArgumentError(COUNT_MESSAGES.whole);
      // Keeps the quantity as entered. Using a map also leaves one row per product for the update
      // below, whose subquery expects a single match.
      updates.set(productId, q);
    }
    // Writing starts only when every entry has passed. A full batch of 300 pairs binds 600 values,
    // plus the name and the count id.
    for (const part of slices([...updates], 300)) {
      // The last condition limits the update to products in this batch; without it the subquery
      // would find nothing for the other lines and set their counts to null. The name is bound
      // after the pairs because its placeholder comes between them and the count id.
      await rawRun(
        tx,
        `WITH e(pid, qty) AS (VALUES ${part.map(() => '(?, ?)').join(', ')}) ` +
          'UPDATE local_stock_count_lines SET counted_qty = (SELECT qty FROM e WHERE pid = product_id), ' +
          'counted_by_name = CASE WHEN (SELECT qty FROM e WHERE pid = product_id) IS NULL THEN NULL ELSE ? END ' +
          'WHERE count_id = ? AND product_id IN (SELECT pid FROM e)',
        [...part.flat(), person, countId],
      );
    }
  });
}

export async function submitLocalStockCount(ex: DbExecutor, scope: ShopScope, countId: string, personName: string | null | undefined): Promise<void> {
  const tenantId = scope.requireTenantId();
  const s = countScope(scope);
  await inTransaction(ex, async (tx) => {
    const count = await countRow(tx, s, countId, 'status');
    if (!count) throw new StateError(COUNT_MESSAGES.missing);
    const status = String(count.status);
    // Handing in twice is harmless: the first name and time are kept.
    if (status === 'SUBMITTED' || status === 'APPROVED') return;
    if (status !== 'IN_PROGRESS') throw new StateError(COUNT_MESSAGES.closed);
    // One counted line is enough, and a counted zero qualifies, since only null means not counted.
    const counted = await rawRows(tx, 'SELECT 1 FROM local_stock_count_lines WHERE count_id = ? AND counted_qty IS NOT NULL LIMIT 1', [countId]);
    if (counted.length === 0) throw new StateError(COUNT_MESSAGES.nothingCounted);
    // The status in the condition allows only the step from IN_PROGRESS to SUBMITTED.
    await rawRun(tx, "UPDATE local_stock_counts SET status = 'SUBMITTED', submitted_by_name = ?, submitted_at = ? WHERE id = ? AND tenant_id = ? AND status = 'IN_PROGRESS'", [
      trimmedName(personName),
      isoUtc(scope.now()),
      countId,
      tenantId,
    ]);
  });
}

/**
 * Sets every counted product's shelf quantity to its count, or none: refused when a counted product
 * is no longer an active tracked item or its stock changed (quantity or time) since the count began.
 */
export async function approveLocalStockCount(ex: DbExecutor, scope: ShopScope, countId: string, personName: string | null | undefined): Promise<void> {
  const tenantId = scope.requireTenantId();
  const s = countScope(scope);
  await inTransaction(ex, async (tx) => {
    const count = await countRow(tx, s, countId, 'branch_id, status');
    if (!count) throw new StateError(COUNT_MESSAGES.missing);
    const status = String(count.status);
    // Returning here keeps a repeated approval from setting the shelf back to old counted figures.
    if (status === 'APPROVED') return;
    if (status !== 'SUBMITTED') throw new StateError(COUNT_MESSAGES.handIn);
    const branchId = String(count.branch_id);
    // Left joins keep a counted line whose product or stock row is gone. It then shows up as a
    // null known or stock_id and can be judged below instead of silently dropping out.
    const lines = await rawRows(
      tx,
      'SELECT l.product_id, l.product_name, l.expected_qty, l.expected_stock_updated_at, l.counted_qty, p.id AS known, p.track_inventory, p.is_active, ' +
        's.id AS stock_id, s.quantity AS shelf, s.updated_at AS stock_updated_at ' +
        'FROM local_stock_count_lines l LEFT JOIN products p ON p.id = l.product_id ' +
        'LEFT JOIN local_stock s ON s.product_id = l.product_id AND s.branch_id = ? ' +
        'WHERE l.count_id = ? AND l.counted_qty IS NOT NULL',
      [branchId, countId],
    );
    if (lines.length === 0) throw new StateError(COUNT_MESSAGES.noLines);
    // All lines are checked before the first write, so one unfit product stops the whole approval.
    for (const l of lines) {
      const name = String(l.product_name);
      if (l.known == null || Number(l.track_inventory) !== 1 || Number(l.is_active) !== 1) throw new StateError(COUNT_MESSAGES.inactive(name));
      const then = l.expected_stock_updated_at == null ? null : Number(l.expected_stock_updated_at);
      // The presence of a row is read from stock_id. No row now and none at the start compare as
      // null with null and pass.
      const now = l.stock_id == null ? null : Number(l.stock_updated_at);
      const shelf = l.stock_id == null ? 0 : Number(l.shelf);
      // Both time and quantity must match. Expected 12 at time 1 against 12 at time 2 is refused,
      // and so is a new row holding 0 where there was none.
      if (then !== now || Math.abs(Number(l.expected_qty) - shelf) > LINE_SLACK) throw new StateError(COUNT_MESSAGES.stale(name));
    }
    // Read once, so the stock rows and the count record the same moment, in seconds for stock and
    // as ISO text for the count.
    const at = scope.now();
    const seconds = Math.trunc(at.getTime() / 1000);
    for (const part of slices(lines, 100)) {
      // Inserts a row for a product that had none and otherwise updates quantity and time, leaving
      // the existing row's id alone. The conflict clause relies on product and branch being unique
      // together.
      await rawRun(
        tx,
        `INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES ${part.map(() => '(?, ?, ?, ?, ?)').join(', ')} ` +
          'ON CONFLICT(product_id, branch_id) DO UPDATE SET quantity = excluded.quantity, updated_at = excluded.updated_at',
        part.flatMap((l) => [stockRowId(branchId, String(l.product_id)), l.product_id, branchId, Number(l.counted_qty), seconds]),
      );
    }
    // Shares the transaction with the stock writes, so a count is never marked APPROVED without
    // its quantities being set.
    await rawRun(tx, "UPDATE local_stock_counts SET status = 'APPROVED', approved_by_name = ?, approved_at = ? WHERE id = ? AND tenant_id = ? AND status = 'SUBMITTED'", [
      trimmedName(personName),
      isoUtc(at),
      countId,
      tenantId,
    ]);
  });
}

export async function cancelLocalStockCount(ex: DbExecutor, scope: ShopScope, countId: string): Promise<void> {
  scope.requireTenantId();
  const s = countScope(scope);
  // The status test and the change are one statement, so a count that is already approved cannot
  // be turned into a cancelled one.
  const done = await rawRun(
    ex,
    `UPDATE local_stock_counts SET status = 'CANCELLED', cancelled_at = ? WHERE id = ? AND tenant_id = ? AND ${s.inBranches} AND status IN ('IN_PROGRESS', 'SUBMITTED')`,
    [isoUtc(scope.now()), countId, s.tenantId, ...s.branches],
  );
  // When no row changed, the lookup below is made only to find out why and choose the answer.
  if (done.changes > 0) return;
  const count = await countRow(ex, s, countId, 'status');
  if (!count) throw new StateError(COUNT_MESSAGES.missing);
  if (String(count.status) === 'CANCELLED') return;
  // Reached when the count is visible but neither open, submitted nor cancelled, such as an
  // approved one.
  throw new StateError(COUNT_MESSAGES.cancel);
}

export async function deleteLocalStockCount(ex: DbExecutor, scope: ShopScope, countId: string): Promise<void> {
  scope.requireTenantId();
  const s = countScope(scope);
  const count = await countRow(ex, s, countId, 'status');
  if (!count) throw new StateError(COUNT_MESSAGES.missing);
  // An approved count explains a change in stock, so it is the one status that cannot be deleted.
  if (String(count.status) === 'APPROVED') throw new StateError(COUNT_MESSAGES.kept);
  await inTransaction(ex, async (tx) => {
    // Lines point to their count by count_id, so they go first and in the same transaction; none
    // are left without a count.
    await rawRun(tx, 'DELETE FROM local_stock_count_lines WHERE count_id = ?', [countId]);
    await rawRun(tx, 'DELETE FROM local_stock_counts WHERE id = ? AND tenant_id = ?', [countId, s.tenantId]);
  });
}

/**
 * The one rule for hiding, shared by list and detail so that they cannot disagree about when
 * expected figures appear.
 */
const hidden = (blind: unknown, status: unknown) => Number(blind) === 1 && status === 'IN_PROGRESS';

/** The shop's last 100 counts of its active branches, corrections included, newest first. */
export async function getLocalStockCounts(ex: DbExecutor, scope: ShopScope): Promise<StockCountListRow[]> {
  const tenantId = scope.tenantId();
  const branches = [...scope.activeBranchIds()].sort();
  // A list has nothing to refuse, so a missing tenant or branch gives an empty result; this also
  // avoids an empty IN list.
  if (tenantId == null || branches.length === 0) return [];
  // The left join keeps a count without lines, and COUNT(l.id) gives it 0 because null ids are not
  // counted. Uncounted lines add 0 to the variance instead of the whole expected quantity.
  const rows = await rawRows(
    ex,
    'SELECT c.id, c.title, c.status, c.blind, c.created_at, c.created_by_name, COUNT(l.id) AS item_count, ' +
      'COALESCE(SUM(CASE WHEN l.counted_qty IS NULL THEN 0 ELSE (l.counted_qty - l.expected_qty) * l.cost_price END), 0) AS variance_value ' +
      'FROM local_stock_counts c LEFT JOIN local_stock_count_lines l ON l.count_id = c.id ' +
      `WHERE c.tenant_id = ? AND c.branch_id IN (${placeholders(branches.length)}) ` +
      'GROUP BY c.id ORDER BY c.created_at DESC LIMIT 100',
    [tenantId, ...branches],
  );
  // The sum is rounded to cents once, after the database has added up the lines.
  return rows.map((r) => ({
    id: String(r.id),
    title: text(r.title),
    status: String(r.status),
    itemCount: Number(r.item_count),
    createdAt: String(r.created_at),
    createdByName: text(r.created_by_name),
    totalVarianceValue: hidden(r.blind, r.status) ? null : fromCents(toCents(Number(r.variance_value))),
  }));
}

export async function getLocalStockCount(ex: DbExecutor, scope: ShopScope, countId: string): Promise<StockCountDetail> {
  const s = countScope(scope);
  const count = await countRow(ex, s, countId, '*');
  if (!count) throw new StateError(COUNT_MESSAGES.missing);
  const blind = Number(count.blind) === 1;
  const expectedHidden = hidden(count.blind, count.status);
  // The same order as at the start of the count, by the copied name, so a renamed product keeps
  // its place.
  const lines = await rawRows(ex, 'SELECT * FROM local_stock_count_lines WHERE count_id = ? ORDER BY product_name COLLATE NOCASE, product_id', [countId]);
  // These totals are filled as a side effect of the map below, so the summary must be built after
  // it.
  let countedLines = 0;
  let lossCents = 0;
  let gainCents = 0;
  let shortLines = 0;
  let overLines = 0;
  const items = lines.map((l): StockCountLine => {
    const expected = Number(l.expected_qty);
    const counted = l.counted_qty == null ? null : Number(l.counted_qty);
    let variance: number | null = null;
    let value: number | null = null;
    if (counted != null) {
      countedLines++;
      variance = counted - expected;
      // Each line is rounded to cents before it is added, so the totals are sums of whole cents
      // and not of floating point amounts.
      const cents = toCents(variance * Number(l.cost_price));
      value = fromCents(cents);
      // A difference within the tolerance still gets its own variance and value on the line, but
      // enters no total.
      if (variance < -LINE_SLACK) {
        shortLines++;
        // With a positive cost the cents are negative for a shortage, so subtracting them builds a
        // positive loss: 10 counted of 12 at 50 is -100 on the line and adds 100 here.
        lossCents -= cents;
      } else if (variance > LINE_SLACK) {
        overLines++;
        gainCents += cents;
      }
    }
    // Hiding is applied only to the returned line. The totals above have already used the real
    // figures, so the summary is filled in even while the lines show null.
    return {
      productId: String(l.product_id),
      productName: String(l.product_name),
      sku: text(l.sku),
      unit: String(l.unit),
      expectedQty: expectedHidden ? null : expected,
      countedQty: counted,
      varianceQty: expectedHidden ? null : variance,
      varianceValue: expectedHidden ? null : value,
      countedByName: text(l.counted_by_name),
    };
  });
  const totalLines = lines.length;
  return {
    id: countId,
    status: String(count.status),
    blind,
    expectedHidden,
    title: text(count.title),
    createdByName: text(count.created_by_name),
    submittedByName: text(count.submitted_by_name),
    approvedByName: text(count.approved_by_name),
    items,
    summary: {
      totalLines,
      countedLines,
      completionPercent: totalLines === 0 ? 0 : roundHalfAway((countedLines * 100) / totalLines),
      lossValue: fromCents(lossCents),
      gainValue: fromCents(gainCents),
      netValue: fromCents(gainCents - lossCents),
      shortLines,
      overLines,
    },
  };
}
