/*
 * Reads and changes the stock rows of local_stock, one per product and branch. Changes come in two
 * kinds: relative ones, which add to or take from the stored quantity, and figures, which replace
 * it. Before a figure is written, the unsent voids whose returned stock it replaces are noted in
 * overwritten_void_returns, where they stay until the void is settled. Batches and reconciliation
 * share one row writer that opens no transaction itself, so its callers here wrap it in one. Reads
 * go by an explicit branch or by the scope's current one, as a single result or as a stream.
 */
import type { Row } from '../../connection';
import { inTransaction, type DbExecutor } from '../../executor';
import { runBatch } from '../../kysely-dialect';
import { localStockTable, type LocalStockCompanion, type LocalStockData } from '../../schema/stock';
import { insertSql, recordOf, valuesOf } from '../../schema/table-spec';
import { ArgumentError } from '../../../utils/errors';
import { singleValueStream, type DbStream, type WatchSource } from '../../watch';
import type { ShopScope } from '../shop-scope';
import { placeholders, rawRows, rawRun, slices, unique } from '../sql-helpers';

export const toStock = (row: object): LocalStockData => recordOf<LocalStockData>(localStockTable, row as Row);
/**
 * Branch first, then product: stockRowId('b1', 'p1') gives 'stock-b1-p1'. The row lookup
 * getProductStock takes the two the other way round, and both are plain strings, so the compiler
 * won't notice a swap.
 */
export const stockRowId = (branchId: string, productId: string) => 'stock-' + branchId + '-' + productId;
/**
 * Whole seconds, with milliseconds cut off: 1735689600999 becomes 1735689600.
 */
const seconds = (d: Date) => Math.trunc(d.getTime() / 1000);

export async function getProductStock(ex: DbExecutor, productId: string, branchId: string): Promise<LocalStockData | null> {
  const row = await ex.selectFrom('local_stock').selectAll().where('product_id', '=', productId).where('branch_id', '=', branchId).executeTakeFirst();
  return row ? toStock(row) : null;
}

/** Takes a sale's quantity off a tracked product's stock, in one transaction; the row may go below zero. */
export function decrementStock(ex: DbExecutor, scope: ShopScope, productId: string, branchId: string, quantity: number): Promise<void> {
  return inTransaction(ex, (tx) => takeFromStock(tx, scope, productId, branchId, quantity));
}

/**
 * Reads the row and then writes a figure worked out from it, so it has to run inside the
 * transaction decrementStock opens; a write in between would be lost.
 */
async function takeFromStock(ex: DbExecutor, scope: ShopScope, productId: string, branchId: string, quantity: number): Promise<void> {
  // Infinity passes the > 0 test, so finiteness is checked as well. NaN fails both.
  if (!Number.isFinite(quantity) || !(quantity > 0)) throw new ArgumentError('Stock deduction must be a positive quantity', 'quantity');
  const product = await ex.selectFrom('products').select('track_inventory').where('id', '=', productId).executeTakeFirst();
  // An unknown or untracked product is no error: the call ends without touching stock.
  if (!product || Number(product.track_inventory) !== 1) return;
  const now = seconds(scope.now());
  const stock = await getProductStock(ex, productId, branchId);
  if (!stock) {
    // The first sale of a product with no row starts from 0, so selling 2 stores -2. Columns not
    // named here take the table's defaults.
    await ex
      .replaceInto('local_stock')
      .values({ id: stockRowId(branchId, productId), product_id: productId, branch_id: branchId, quantity: -quantity, updated_at: now })
      .execute();
    return;
  }
  // Sets just the quantity and the time, so the limits and receipt details of the row stay.
  await ex
    .updateTable('local_stock')
    .set({ quantity: stock.quantity - quantity, updated_at: now })
    .where('product_id', '=', productId)
    .where('branch_id', '=', branchId)
    .execute();
}

/**
 * Adds a signed amount in a single statement, so no separate read is needed: a stored 10 with -3
 * gives 7, and a missing row is created at -3. Returns the resulting quantity. Unlike
 * decrementStock it checks neither the sign nor whether the product is tracked.
 */
export async function incrementLocalStock(ex: DbExecutor, scope: ShopScope, branchId: string, productId: string, quantity: number): Promise<number> {
  const rows = await rawRows(
    ex,
    'INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(product_id, branch_id) DO UPDATE SET quantity = local_stock.quantity + excluded.quantity, updated_at = excluded.updated_at ' +
      'RETURNING quantity',
    [stockRowId(branchId, productId), productId, branchId, quantity, scope.now()],
  );
  return Number(rows[0]?.quantity ?? quantity);
}

/**
 * Optional details that go with a figure. Undefined, null, an empty unit, -1 and the epoch date
 * all mean "not given" and keep what the row holds, so a stored detail can't be cleared through
 * here.
 */
export interface AuthoritativeStockExtras {
  displayUnit?: string | null;
  displayQuantityPerUnit?: number | null;
  lastReceivedQuantity?: number | null;
  lastReceivedAt?: Date | null;
}

/**
 * Notes, before a figure is set for these products of the branch, which unsent voids of this device
 * put back stock there: the figure replaces what they put back. Only a sale the server holds counts;
 * the figure of one it does not hold yet lacks both the sale and its void.
 */
async function noteOverwrittenVoidReturns(ex: DbExecutor, branchId: string, productIds: readonly string[]): Promise<void> {
  // DISTINCT because one sale may have several queue entries. A void counts while its entry is
  // pending, in conflict or failed.
  const open = await rawRows(
    ex,
    "SELECT DISTINCT q.record_id AS id FROM sync_queue q JOIN pending_sales ps ON ps.id = q.record_id " +
      "WHERE q.event_type = 'SALE_VOIDED' AND q.status IN ('pending', 'conflict', 'failed') AND ps.status = 'VOIDED' AND ps.is_synced = 1 AND ps.branch_id = ?",
    [branchId],
  );
  if (open.length === 0) return;
  const saleIds = open.map((r) => String(r.id));
  // Both lists are cut so that one statement binds at most 1 + 200 + 200 values, as SQLite limits
  // bound parameters. 450 sales and 250 products make 3 x 2 = 6 statements.
  for (const saleSlice of slices(saleIds, 200)) {
    for (const productSlice of slices(unique(productIds), 200)) {
      // OR IGNORE lets a return that is already noted stand when a later figure for the same
      // product comes in.
      await rawRun(
        ex,
        `INSERT OR IGNORE INTO overwritten_void_returns (sale_id, product_id, branch_id) SELECT DISTINCT sale_id, product_id, ? FROM pending_sale_items ` +
          `WHERE sale_id IN (${placeholders(saleSlice.length)}) AND product_id IN (${placeholders(productSlice.length)})`,
        [branchId, ...saleSlice, ...productSlice],
      );
    }
  }
}

/** The products of a sale's void, in its branch, whose stock figure was set since the void. */
export async function overwrittenVoidReturns(ex: DbExecutor, saleId: string, branchId: string): Promise<Set<string>> {
  const rows = await rawRows(ex, 'SELECT product_id FROM overwritten_void_returns WHERE sale_id = ? AND branch_id = ?', [saleId, branchId]);
  return new Set(rows.map((r) => String(r.product_id)));
}

/** Drops what was noted of a sale's void once that void is settled (taken by the server, or undone). */
export async function forgetOverwrittenVoidReturns(ex: DbExecutor, saleId: string): Promise<void> {
  await rawRun(ex, 'DELETE FROM overwritten_void_returns WHERE sale_id = ?', [saleId]);
}

/** Sets the branch's figure of a product (the server's, or a count), replacing whatever the row held. */
export async function upsertAuthoritativeStock(
  ex: DbExecutor,
  scope: ShopScope,
  branchId: string,
  productId: string,
  quantity: number,
  extras: AuthoritativeStockExtras = {},
): Promise<void> {
  // The notes and the figure are saved together or not at all; a note without its figure would
  // claim a return was replaced when it wasn't.
  await inTransaction(ex, (tx) => setStockFigure(tx, scope, branchId, productId, quantity, extras));
}

async function setStockFigure(ex: DbExecutor, scope: ShopScope, branchId: string, productId: string, quantity: number, extras: AuthoritativeStockExtras): Promise<void> {
  await noteOverwrittenVoidReturns(ex, branchId, [productId]);
  // Details not given are bound as '', -1 or 0, which NULLIF turns into NULL, and COALESCE then
  // keeps the stored value. A row of 12 with 24 per unit, written again as 5 without details,
  // becomes 5 with 24 per unit. The conflict is on product and branch, so an existing row keeps
  // its own id.
  await rawRows(
    ex,
    'INSERT INTO local_stock (id, product_id, branch_id, quantity, display_unit, display_quantity_per_unit, last_received_quantity, last_received_at, updated_at) ' +
      "VALUES (?, ?, ?, ?, NULLIF(?, ''), NULLIF(?, -1), NULLIF(?, -1), NULLIF(?, 0), ?) " +
      'ON CONFLICT(product_id, branch_id) DO UPDATE SET ' +
      'quantity = excluded.quantity, ' +
      'display_unit = COALESCE(excluded.display_unit, local_stock.display_unit), ' +
      'display_quantity_per_unit = COALESCE(excluded.display_quantity_per_unit, local_stock.display_quantity_per_unit), ' +
      'last_received_quantity = COALESCE(excluded.last_received_quantity, local_stock.last_received_quantity), ' +
      'last_received_at = COALESCE(excluded.last_received_at, local_stock.last_received_at), ' +
      'updated_at = excluded.updated_at',
    [
      stockRowId(branchId, productId),
      productId,
      branchId,
      quantity,
      extras.displayUnit ?? '',
      extras.displayQuantityPerUnit ?? -1,
      extras.lastReceivedQuantity ?? -1,
      extras.lastReceivedAt ? seconds(extras.lastReceivedAt) : 0,
      scope.now(),
    ],
  );
}

/** Insert-or-update on the primary key of every row given, as one prepared statement per column shape. */
export async function writeStockRows(ex: DbExecutor, rows: readonly LocalStockCompanion[]): Promise<void> {
  const byBranch = new Map<string, string[]>();
  for (const row of rows) {
    // A row without a quantity sets no figure, so it replaces no returned stock and needs no note.
    if (row.branchId == null || row.productId == null || row.quantity === undefined) continue;
    const ids = byBranch.get(row.branchId);
    if (ids) ids.push(row.productId);
    else byBranch.set(row.branchId, [row.productId]);
  }
  for (const [branchId, productIds] of byBranch) await noteOverwrittenVoidReturns(ex, branchId, productIds);
  // A prepared statement has a fixed column list, so rows are grouped by the columns they fill.
  // Groups run in the order their first row appears: with shapes A, B, A, both A rows are written
  // before B.
  const groups = new Map<string, { columns: string[]; values: unknown[][] }>();
  for (const row of rows) {
    const { columns, values } = valuesOf(localStockTable, row, 'insert');
    const key = columns.join(',');
    const group = groups.get(key) ?? { columns, values: [] };
    group.values.push(values);
    groups.set(key, group);
  }
  for (const group of groups.values()) {
    // The upsert matches on id alone. A row with a new id for a product and branch already stored
    // breaks the unique rule and throws, which undoes the whole batch in the caller's transaction.
    await runBatch(ex, insertSql(localStockTable, group.columns, { upsertOn: ['id'] }), group.values);
  }
}

export async function updateLocalStock(ex: DbExecutor, rows: readonly LocalStockCompanion[]): Promise<void> {
  if (rows.length === 0) return;
  await inTransaction(ex, (tx) => writeStockRows(tx, rows));
}

/**
 * Writes the given figures less what this device sold but hasn't pushed yet, since those sales
 * would otherwise vanish from the stock. A given 50 with an unpushed sale of 3 is stored as 47.
 */
export async function reconcileLocalStockWithPendingSales(
  ex: DbExecutor,
  scope: ShopScope,
  branchId: string,
  rows: readonly LocalStockCompanion[],
): Promise<void> {
  // Without a shop, for a branch outside the active ones or with no rows, it returns quietly and
  // stock stays as it was.
  if (scope.tenantId() == null || !scope.activeBranchIds().includes(branchId) || rows.length === 0) return;
  await inTransaction(ex, async (tx) => {
    const sales = await tx
      .selectFrom('pending_sales')
      .select('id')
      .where('branch_id', '=', branchId)
      .where('status', '=', 'COMPLETED')
      .where('is_synced', '=', 0)
      .execute();
    // Sums by product across all the sales: lines of 1 and 2 of the same product give 3.
    const sold = new Map<string, number>();
    for (const slice of slices(sales.map((s) => s.id))) {
      const items = await tx.selectFrom('pending_sale_items').select(['product_id', 'quantity']).where('sale_id', 'in', slice).execute();
      for (const item of items) sold.set(item.product_id, (sold.get(item.product_id) ?? 0) + Number(item.quantity));
    }
    const now = scope.now();
    // Builds new rows and leaves the caller's alone. A missing quantity counts as 0, so 3 sold
    // gives -3. Fields not listed here aren't passed on, and the time is that of this write, not
    // the given row's.
    const copies: LocalStockCompanion[] = rows.map((r) => ({
      id: r.id,
      productId: r.productId,
      branchId: r.branchId,
      quantity: (r.quantity ?? 0) - (sold.get(r.productId ?? '') ?? 0),
      minQuantity: r.minQuantity,
      displayUnit: r.displayUnit,
      updatedAt: now,
    }));
    await writeStockRows(tx, copies);
  });
}

/** The product's stock in the branch this device works in; null while no branch is chosen. */
export async function getStockForProduct(ex: DbExecutor, scope: ShopScope, productId: string): Promise<LocalStockData | null> {
  const branchId = scope.currentBranchId();
  return branchId == null ? null : getProductStock(ex, productId, branchId);
}

/**
 * Gives a map by product id. A product without a row in the branch has no entry, so callers must
 * expect undefined; repeated ids are read once.
 */
export async function getStockForProducts(ex: DbExecutor, productIds: readonly string[], branchId: string): Promise<Map<string, LocalStockData>> {
  const ids = unique(productIds);
  const out = new Map<string, LocalStockData>();
  for (const slice of slices(ids)) {
    const rows = await ex.selectFrom('local_stock').selectAll().where('branch_id', '=', branchId).where('product_id', 'in', slice).execute();
    for (const row of rows) {
      const stock = toStock(row);
      const held = out.get(stock.productId);
      // The comparison is strict, so of two rows with the same time the one read first stays.
      if (!held || stock.updatedAt.getTime() > held.updatedAt.getTime()) out.set(stock.productId, stock);
    }
  }
  return out;
}

export function watchStockForProduct(live: WatchSource, scope: ShopScope, productId: string): DbStream<LocalStockData | null> {
  // The branch is read once, when the stream is made. After a change of branch the caller has to
  // ask for a new stream, also when this one began without a branch and gave its single null.
  const branchId = scope.currentBranchId();
  if (branchId == null) return singleValueStream<LocalStockData | null>(null);
  return live.watch(['local_stock'], () => getProductStock(live.kysely, productId, branchId));
}

/**
 * Covers the rows of all branches, not just the current one.
 */
export function watchAllStock(live: WatchSource): DbStream<LocalStockData[]> {
  return live.watch(['local_stock'], async () => (await live.kysely.selectFrom('local_stock').selectAll().execute()).map(toStock));
}

/**
 * Active products whose shelf stock in the current branch is 0 or less (no stock row counts as 0),
 * counted in SQL: the rows of the inventory report that show none. 0 while no shop or branch is chosen.
 */
export async function countOutOfStockProducts(ex: DbExecutor, scope: ShopScope): Promise<number> {
  // A branch id of blanks alone is treated like no branch.
  const branchId = scope.currentBranchId()?.trim() ?? '';
  if (scope.tenantId() == null || branchId === '') return 0;
  // From the counts the stock triggers keep: active products less those with stock above 0 here.
  const rows = await rawRows(
    ex,
    'SELECT t.active - COALESCE(b.stocked, 0) AS c FROM product_counts t LEFT JOIN stock_alert_counts b ON b.branch_id = ? WHERE t.id = 1',
    [branchId],
  );
  // With 20 active products and 15 of them stocked here the result is 5. A branch without a counts
  // row subtracts 0 and gives 20.
  return Number(rows[0]?.c ?? 0);
}
