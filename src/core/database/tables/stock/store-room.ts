// The store room's rows: back-room stock per shop, branch and product, and the moves that changed it.
// The store room's own rules (checks, the server report, idempotency) live with its feature; these
// are the statements it runs, each inside the caller's transaction when given one.
import type { DbExecutor } from '../../executor';
import { FormatException } from '../../../utils/errors';
import { likeContains, rawRows, rawRun } from '../sql-helpers';

/** A store figure this close to 0 is 0: float noise must not trip the table's CHECK. */
export const STORE_TOLERANCE = 1e-6;

export interface StoreRoomRow {
  id: string;
  name: string;
  sku: string;
  unit: string;
  shelf: number;
  store: number;
  minQuantity: number;
  maxQuantity: number | null;
}

export interface StoreMoveRow {
  id: string;
  kind: string;
  quantity: number;
  storeAfter: number;
  shelfAfter: number | null;
  note: string | null;
  userId: string | null;
  createdAt: string;
}

export interface StoreMoveInsert {
  id: string;
  tenantId: string;
  branchId: string;
  productId: string;
  kind: string;
  quantity: number;
  storeAfter: number;
  shelfAfter: number | null;
  note: string | null;
  userId: string | null;
  createdAt: string;
}

export const STORE_MOVE_CODES = ['RECEIVED', 'TO_SHELF', 'TO_STORE', 'COUNTED'] as const;

const ITEM_SELECT =
  'SELECT p.id, p.name, p.sku, p.unit, COALESCE(ls.quantity, 0) AS shelf, p.min_stock, ls.max_quantity, COALESCE(ss.quantity, 0) AS store ' +
  'FROM products p ' +
  'LEFT JOIN local_stock ls ON ls.product_id = p.id AND ls.branch_id = ? ' +
  'LEFT JOIN local_store_stock ss ON ss.product_id = p.id AND ss.tenant_id = ? AND ss.branch_id = ? ';

function itemOf(r: Record<string, unknown>): StoreRoomRow {
  return {
    id: String(r.id),
    name: String(r.name ?? ''),
    sku: String(r.sku ?? ''),
    unit: String(r.unit ?? ''),
    shelf: Number(r.shelf ?? 0),
    store: Number(r.store ?? 0),
    minQuantity: Math.trunc(Number(r.min_stock ?? 0)),
    maxQuantity: r.max_quantity == null ? null : Math.trunc(Number(r.max_quantity)),
  };
}

/** The active, stock-counted products (not the book-order deposit) with shelf and store, by name then id; `query` matches name or code literally. */
export async function storeRoomItems(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  query = '',
): Promise<StoreRoomRow[]> {
  const q = query.trim();
  const args: unknown[] = [branchId, tenantId, branchId];
  let where = "WHERE p.is_active = 1 AND p.track_inventory = 1 AND p.id <> 'book-order-deposit' ";
  if (q !== '') {
    const pattern = likeContains(q);
    where += "AND (p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\') ";
    args.push(pattern, pattern);
  }
  const rows = await rawRows(ex, ITEM_SELECT + where + 'ORDER BY p.name COLLATE NOCASE, p.id', args);
  return rows.map(itemOf);
}

/** The list filters the store room offers, worked out in SQL. */
export type StoreRoomRowFilter = 'all' | 'needsRefill' | 'inStore' | 'outEverywhere';

/** Where a page of the store room starts: after this row of its order (name without regard to case, then id). */
export interface StoreRoomPageKey {
  readonly name: string;
  readonly id: string;
}

export interface StoreRoomPage {
  rows: StoreRoomRow[];
  /** The key to read the next page from; null on the last page. */
  next: StoreRoomPageKey | null;
}

/** How many products each filter keeps, and the store figures of the summary, over the products the query matches. */
export interface StoreRoomFigures {
  counts: Record<StoreRoomRowFilter, number>;
  /** Products with something in the store. */
  inStore: number;
  /** Every store quantity added up. */
  units: number;
}

const SHELF = 'COALESCE(ls.quantity, 0)';
const STORE = 'COALESCE(ss.quantity, 0)';
const MIN = 'CAST(COALESCE(p.min_stock, 0) AS INTEGER)';
const NEEDS_REFILL = `((${SHELF} <= 0 OR (${MIN} >= 1 AND ${SHELF} <= ${MIN})) AND ${STORE} > 0)`;
const FILTER_SQL: Record<StoreRoomRowFilter, string | null> = {
  all: null,
  needsRefill: NEEDS_REFILL,
  inStore: `${STORE} > 0`,
  outEverywhere: `${SHELF} + ${STORE} <= 0`,
};
const STOCK_JOINS =
  'LEFT JOIN local_stock ls ON ls.product_id = p.id AND ls.branch_id = ? ' +
  'LEFT JOIN local_store_stock ss ON ss.product_id = p.id AND ss.tenant_id = ? AND ss.branch_id = ? ';
const BASE_WHERE = "WHERE p.is_active = 1 AND p.track_inventory = 1 AND p.id <> 'book-order-deposit' ";

function queryWhere(query: string): { sql: string; args: unknown[] } {
  const q = query.trim();
  if (q === '') return { sql: '', args: [] };
  const pattern = likeContains(q);
  return { sql: "AND (p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\') ", args: [pattern, pattern] };
}

/**
 * Up to `limit` products of `storeRoomItems` that pass `filter`, after `after`, in its order. The page's
 * keys are found first (the stock rows joined only when the filter needs them), then its rows read whole.
 */
export function storeRoomPageStatement(
  tenantId: string,
  branchId: string,
  options: { query?: string; filter?: StoreRoomRowFilter; after?: StoreRoomPageKey | null; limit: number },
): { sql: string; args: unknown[] } {
  const filter = FILTER_SQL[options.filter ?? 'all'];
  const q = queryWhere(options.query ?? '');
  const after = options.after ?? null;
  const args: unknown[] = filter ? [branchId, tenantId, branchId] : [];
  args.push(...q.args);
  if (after) args.push(after.name, after.id);
  args.push(Math.max(1, Math.trunc(options.limit)), branchId, tenantId, branchId);
  return {
    sql:
      'WITH page AS MATERIALIZED (SELECT p.rowid AS r FROM products p ' +
      (filter ? STOCK_JOINS : '') +
      BASE_WHERE +
      q.sql +
      (filter ? `AND ${filter} ` : '') +
      (after ? 'AND (p.name COLLATE NOCASE, p.id) > (?, ?) ' : '') +
      'ORDER BY p.name COLLATE NOCASE, p.id LIMIT ?) ' +
      'SELECT p.id, p.name, p.sku, p.unit, COALESCE(ls.quantity, 0) AS shelf, p.min_stock, ls.max_quantity, COALESCE(ss.quantity, 0) AS store ' +
      'FROM page CROSS JOIN products p ON p.rowid = page.r ' +
      STOCK_JOINS +
      'ORDER BY p.name COLLATE NOCASE, p.id',
    args,
  };
}

export async function storeRoomPage(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  options: { query?: string; filter?: StoreRoomRowFilter; after?: StoreRoomPageKey | null; limit: number },
): Promise<StoreRoomPage> {
  const statement = storeRoomPageStatement(tenantId, branchId, options);
  const rows = (await rawRows(ex, statement.sql, statement.args)).map(itemOf);
  const last = rows.at(-1);
  return {
    rows,
    next: rows.length === Math.max(1, Math.trunc(options.limit)) && last ? { name: last.name, id: last.id } : null,
  };
}

/** The filters' counts and the summary's figures of `storeRoomItems` with `query`, summed in one statement. */
export function storeRoomFiguresStatement(tenantId: string, branchId: string, query = ''): { sql: string; args: unknown[] } {
  const q = queryWhere(query);
  return {
    sql:
      `SELECT count(*) AS n, COALESCE(SUM(${NEEDS_REFILL}), 0) AS refill, COALESCE(SUM(${STORE} > 0), 0) AS in_store, ` +
      `COALESCE(SUM(${SHELF} + ${STORE} <= 0), 0) AS out_everywhere, TOTAL(${STORE}) AS units ` +
      'FROM products p ' +
      STOCK_JOINS +
      BASE_WHERE +
      q.sql,
    args: [branchId, tenantId, branchId, ...q.args],
  };
}

export async function storeRoomFigures(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  query = '',
): Promise<StoreRoomFigures> {
  const statement = storeRoomFiguresStatement(tenantId, branchId, query);
  const r = (await rawRows(ex, statement.sql, statement.args))[0] ?? {};
  const inStore = Number(r.in_store ?? 0);
  return {
    counts: {
      all: Number(r.n ?? 0),
      needsRefill: Number(r.refill ?? 0),
      inStore,
      outEverywhere: Number(r.out_everywhere ?? 0),
    },
    inStore,
    units: Number(r.units ?? 0),
  };
}

/** One product as the store room sees it, whatever its state (a move that stood still has its item); null when there is no such product. */
export async function storeRoomItem(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  productId: string,
): Promise<StoreRoomRow | null> {
  const rows = await rawRows(ex, ITEM_SELECT + 'WHERE p.id = ?', [branchId, tenantId, branchId, productId]);
  return rows.length === 0 ? null : itemOf(rows[0]);
}

export async function storeQuantity(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  productId: string,
): Promise<number> {
  const rows = await rawRows(
    ex,
    'SELECT quantity FROM local_store_stock WHERE tenant_id = ? AND branch_id = ? AND product_id = ?',
    [tenantId, branchId, productId],
  );
  return Number(rows[0]?.quantity ?? 0);
}

/** Writes the store quantity; a figure within the tolerance of 0 is stored as 0. Gives what was stored. */
export async function setStoreQuantity(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  productId: string,
  quantity: number,
  at: string,
): Promise<number> {
  const q = Math.abs(quantity) <= STORE_TOLERANCE ? 0 : quantity;
  await rawRun(
    ex,
    'INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?) ' +
      'ON CONFLICT(tenant_id, branch_id, product_id) DO UPDATE SET quantity = excluded.quantity, updated_at = excluded.updated_at',
    [tenantId, branchId, productId, q, at],
  );
  return q;
}

export async function shelfQuantity(ex: DbExecutor, branchId: string, productId: string): Promise<number> {
  const rows = await rawRows(ex, 'SELECT quantity FROM local_stock WHERE product_id = ? AND branch_id = ?', [
    productId,
    branchId,
  ]);
  return Number(rows[0]?.quantity ?? 0);
}

/** Whether a move with this id was ever written, in any shop. */
export async function storeMoveExists(ex: DbExecutor, moveId: string): Promise<boolean> {
  return (await rawRows(ex, 'SELECT 1 FROM local_store_moves WHERE id = ?', [moveId])).length > 0;
}

export async function writeStoreMove(ex: DbExecutor, m: StoreMoveInsert): Promise<void> {
  await rawRun(
    ex,
    'INSERT INTO local_store_moves (id, tenant_id, branch_id, product_id, kind, quantity, store_after, shelf_after, note, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [
      m.id,
      m.tenantId,
      m.branchId,
      m.productId,
      m.kind,
      m.quantity,
      m.storeAfter,
      m.shelfAfter,
      m.note,
      m.userId,
      m.createdAt,
    ],
  );
}

function moveOf(r: Record<string, unknown>): StoreMoveRow {
  return {
    id: String(r.id),
    kind: String(r.kind),
    quantity: Number(r.quantity),
    storeAfter: Number(r.store_after),
    shelfAfter: r.shelf_after == null ? null : Number(r.shelf_after),
    note: r.note == null ? null : String(r.note),
    userId: r.user_id == null ? null : String(r.user_id),
    createdAt: String(r.created_at),
  };
}

/** The moves of one product in one branch, newest first (then last written first). */
export async function storeMoves(
  ex: DbExecutor,
  tenantId: string,
  branchId: string,
  productId: string,
  limit: number,
): Promise<StoreMoveRow[]> {
  const rows = await rawRows(
    ex,
    'SELECT m.*, m.rowid AS seq FROM local_store_moves m WHERE m.tenant_id = ? AND m.branch_id = ? AND m.product_id = ? ORDER BY m.created_at DESC, m.rowid DESC LIMIT ?',
    [tenantId, branchId, productId, Math.max(0, Math.trunc(limit))],
  );
  return rows.map(moveOf);
}

export interface StoreRoomExport {
  moves: Record<string, unknown>[];
  stock: Record<string, unknown>[];
}

/** The shop's store rows above 0 and every move, for the shop archive (user ids stay on the device). */
export async function exportStoreRoomRows(ex: DbExecutor, tenantId: string): Promise<StoreRoomExport> {
  const stock = await rawRows(
    ex,
    'SELECT branch_id, product_id, quantity, updated_at FROM local_store_stock WHERE tenant_id = ? AND quantity > 0 ORDER BY branch_id, product_id',
    [tenantId],
  );
  const moves = await rawRows(
    ex,
    'SELECT * FROM local_store_moves WHERE tenant_id = ? ORDER BY created_at, rowid',
    [tenantId],
  );
  return {
    stock: stock.map((r) => ({
      branchId: r.branch_id,
      productId: r.product_id,
      quantity: Number(r.quantity),
      updatedAt: r.updated_at,
    })),
    moves: moves.map((r) => {
      const m = moveOf(r);
      return {
        id: m.id,
        branchId: r.branch_id,
        productId: r.product_id,
        kind: m.kind,
        quantity: m.quantity,
        storeAfter: m.storeAfter,
        shelfAfter: m.shelfAfter,
        note: m.note,
        createdAt: m.createdAt,
      };
    }),
  };
}

function archiveNumber(value: unknown, word: string): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? '').trim());
  const text = typeof value === 'number' ? '' : String(value ?? '').trim();
  if (!Number.isFinite(n) || (text !== '' && !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)))
    throw new FormatException(`The store room ${word} is not a number.`);
  return n;
}

const asText = (v: unknown) => (v == null ? '' : String(v));

/** A stored time that reads as a date, else the fallback. */
function archiveTime(value: unknown, fallback: string): string {
  if (typeof value !== 'string' || value.trim() === '') return fallback;
  const t = Date.parse(value);
  return Number.isFinite(t) ? value : fallback;
}

/**
 * Puts an archive's store rows back, for the given products and branches only; rows and moves that
 * exist stay as they are. Runs inside the caller's transaction (the archive import's).
 */
export async function restoreStoreRoomRows(
  ex: DbExecutor,
  branchIds: ReadonlySet<string>,
  moveMaps: readonly Record<string, unknown>[],
  productIds: ReadonlySet<string>,
  stockMaps: readonly Record<string, unknown>[],
  tenantId: string,
  nowIso: string,
): Promise<void> {
  if (moveMaps.length === 0 && stockMaps.length === 0) return;
  for (const s of stockMaps) {
    const productId = asText(s.productId);
    const branchId = asText(s.branchId);
    if (!productIds.has(productId) || !branchIds.has(branchId)) continue;
    const quantity = archiveNumber(s.quantity, 'quantity');
    if (quantity < 0) throw new FormatException('The archive has a negative store room quantity.');
    await rawRun(
      ex,
      'INSERT OR IGNORE INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)',
      [tenantId, branchId, productId, quantity, archiveTime(s.updatedAt, nowIso)],
    );
  }
  for (const m of moveMaps) {
    const id = asText(m.id);
    const kind = asText(m.kind);
    const productId = asText(m.productId);
    const branchId = asText(m.branchId);
    if (
      id === '' ||
      !(STORE_MOVE_CODES as readonly string[]).includes(kind) ||
      !productIds.has(productId) ||
      !branchIds.has(branchId)
    )
      continue;
    const quantity = archiveNumber(m.quantity, 'move quantity');
    const storeAfter = archiveNumber(m.storeAfter, 'balance');
    const shelfAfter = m.shelfAfter == null ? null : archiveNumber(m.shelfAfter, 'shelf balance');
    await rawRun(
      ex,
      'INSERT OR IGNORE INTO local_store_moves (id, tenant_id, branch_id, product_id, kind, quantity, store_after, shelf_after, note, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?)',
      [
        id,
        tenantId,
        branchId,
        productId,
        kind,
        quantity,
        storeAfter,
        shelfAfter,
        m.note == null ? null : String(m.note),
        archiveTime(m.createdAt, nowIso),
      ],
    );
  }
}
