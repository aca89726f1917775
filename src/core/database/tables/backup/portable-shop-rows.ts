// Which rows of a copy of the device's tables belong to one shop. The device keeps the rows of every
// shop that signed in on it; a backup carries only the signed-in shop's. A row that names its shop
// (a tenant id, or the stamp of a queued change) belongs by it. A row that names only its branch
// belongs to the shop unless another shop's rows name that branch: the stored profile lists only
// some of a shop's branches (one, after a cloud shop moved to the device), and every branch's
// records are the shop's.
import type { DbExecutor } from '../../executor';
import { placeholders, rawRows, rawRun } from '../sql-helpers';
import { portableIdentifier, PORTABLE_SCHEMA } from './portable-format';

export interface PortableShop {
  tenantId: string;
  /** The branches the shop's profile names: always the shop's, whatever other rows say. */
  branchIds: readonly string[];
  userId: string | null;
}

/** The shop with the branches the device's rows name as other shops'. */
export interface PortableShopRows extends PortableShop {
  otherBranchIds: readonly string[];
}

/** Tables whose rows belong to the shop of their parent row, parents first. */
export const PORTABLE_CHILD_TABLES: readonly { table: string; column: string; parent: string }[] = [
  { table: 'pending_sale_items', column: 'sale_id', parent: 'pending_sales' },
  { table: 'local_sale_cash_tenders', column: 'sale_id', parent: 'pending_sales' },
  { table: 'local_daily_close_expenses', column: 'close_id', parent: 'local_daily_closes' },
  { table: 'local_stock_count_lines', column: 'count_id', parent: 'local_stock_counts' },
  { table: 'supplier_invoices', column: 'supplier_id', parent: 'suppliers' },
  { table: 'supplier_invoice_items', column: 'invoice_id', parent: 'supplier_invoices' },
  { table: 'supplier_payments', column: 'supplier_id', parent: 'suppliers' },
];

/** Cached answers of servers: never part of a backup. */
const NEVER_KEPT = new Set(['swr_entries']);

const QUEUE_BRANCH_KEYS = ['branchId', 'fromBranchId', 'toBranchId', 'sourceBranchId', 'destinationBranchId'];
const QUEUE_TENANT = "json_extract(payload, '$._localTenantId')";

/**
 * The branches that rows of other shops name (a row with another tenant id, or a queued change
 * stamped for another shop), less those the shop's profile names, sorted.
 */
export async function otherShopsBranches(ex: DbExecutor, shop: PortableShop, tables: readonly string[]): Promise<string[]> {
  const found = new Set<string>();
  const add = (value: unknown) => {
    if (value != null && String(value).trim() !== '') found.add(String(value));
  };
  for (const table of tables) {
    if (NEVER_KEPT.has(table)) continue;
    const name = portableIdentifier(table);
    if (table === 'sync_queue') {
      // One pass over the queue; only other shops' changes come back.
      const keys = QUEUE_BRANCH_KEYS.map((k, i) => `json_extract(payload, '$.${k}') AS k${i}`).join(', ');
      const stamped = `json_valid(payload) AND json_type(payload) = 'object' AND COALESCE(${QUEUE_TENANT}, '') NOT IN ('', ?)`;
      for (const row of await rawRows(ex, `SELECT ${keys} FROM main.${name} WHERE ${stamped}`, [shop.tenantId])) Object.values(row).forEach(add);
      continue;
    }
    const columns = new Set((await rawRows(ex, `PRAGMA main.table_info(${name})`)).map((c) => String(c.name)));
    if (columns.has('tenant_id') && columns.has('branch_id')) {
      for (const row of await rawRows(ex, `SELECT DISTINCT branch_id AS b FROM main.${name} WHERE tenant_id IS NOT NULL AND tenant_id != ?`, [shop.tenantId])) add(row.b);
    }
  }
  for (const own of shop.branchIds) found.delete(own);
  return [...found].sort();
}

/** The condition (with its arguments) that keeps a row of `table`, or null when every row is kept. */
function keepCondition(table: string, columns: ReadonlySet<string>, shop: PortableShopRows): { where: string; args: unknown[] } | null {
  const others = shop.otherBranchIds;
  const notOthers = `NOT IN (${placeholders(others.length)})`;
  if (NEVER_KEPT.has(table)) return { where: '0', args: [] };
  if (table === 'branches') return others.length > 0 ? { where: `id ${notOthers}`, args: [...others] } : null;
  if (table === 'sync_queue') {
    // A row carries its shop in the payload; an older row without one belongs by its user, or unless
    // it names another shop's branch.
    const args: unknown[] = [shop.tenantId];
    let unstamped = '1';
    if (others.length > 0) {
      const byBranch = QUEUE_BRANCH_KEYS.map((k) => `COALESCE(json_extract(payload, '$.${k}'), '') ${notOthers}`);
      unstamped = `user_id = ? OR (${byBranch.join(' AND ')})`;
      args.push(shop.userId ?? '');
      for (let i = 0; i < byBranch.length; i++) args.push(...others);
    }
    return {
      where: `CASE WHEN json_valid(payload) AND json_type(payload) = 'object' THEN (${QUEUE_TENANT} = ? OR (COALESCE(${QUEUE_TENANT}, '') = '' AND (${unstamped}))) ELSE 0 END`,
      args,
    };
  }
  if (columns.has('tenant_id')) return { where: 'tenant_id = ?', args: [shop.tenantId] };
  if (columns.has('branch_id')) return others.length > 0 ? { where: `branch_id IS NULL OR branch_id ${notOthers}`, args: [...others] } : null;
  return null;
}

/**
 * True when the device's own tables hold a row that is not the shop's (another shop's, or a child row
 * whose parent is not kept): only then has the copy rows to take out. Cached answers are not asked
 * about: no copy takes them. Asked of the device's tables,
 * whose pages are at hand, instead of the copy just written.
 */
export async function holdsOtherShopsRows(ex: DbExecutor, shop: PortableShopRows, tables: readonly string[]): Promise<boolean> {
  const present = new Set(tables);
  const children = new Set(PORTABLE_CHILD_TABLES.map((c) => c.table));
  for (const table of tables) {
    if (children.has(table) || NEVER_KEPT.has(table)) continue;
    const columns = new Set((await rawRows(ex, `PRAGMA main.table_info(${portableIdentifier(table)})`)).map((c) => String(c.name)));
    const keep = keepCondition(table, columns, shop);
    if (keep && (await rawRows(ex, `SELECT 1 FROM main.${portableIdentifier(table)} WHERE NOT COALESCE((${keep.where}), 0) LIMIT 1`, keep.args)).length > 0) return true;
  }
  for (const child of PORTABLE_CHILD_TABLES) {
    if (!present.has(child.table)) continue;
    const parent = present.has(child.parent) ? `SELECT id FROM main.${portableIdentifier(child.parent)}` : 'SELECT NULL WHERE 0';
    if ((await rawRows(ex, `SELECT 1 FROM main.${portableIdentifier(child.table)} WHERE ${child.column} IS NULL OR ${child.column} NOT IN (${parent}) LIMIT 1`)).length > 0) return true;
  }
  return false;
}

/** Cached answers of servers: every shop used through its screens has some, and no copy takes their rows. */
export function isCachedAnswers(table: string): boolean {
  return NEVER_KEPT.has(table);
}

/**
 * Deletes, from the attached copy, every row that is not the shop's, and answers how many went. Deleted
 * content is overwritten (secure delete), so the file holds nothing of another shop.
 */
export async function keepOnlyShopRows(ex: DbExecutor, shop: PortableShopRows, tables: readonly string[]): Promise<number> {
  let deleted = 0;
  await rawRun(ex, `PRAGMA ${PORTABLE_SCHEMA}.secure_delete = ON`);
  const present = new Set(tables);
  const children = new Set(PORTABLE_CHILD_TABLES.map((c) => c.table));
  for (const table of tables) {
    if (children.has(table)) continue;
    const columns = new Set((await rawRows(ex, `PRAGMA ${PORTABLE_SCHEMA}.table_info(${portableIdentifier(table)})`)).map((c) => String(c.name)));
    const keep = keepCondition(table, columns, shop);
    if (keep) deleted += (await rawRun(ex, `DELETE FROM ${PORTABLE_SCHEMA}.${portableIdentifier(table)} WHERE NOT COALESCE((${keep.where}), 0)`, keep.args)).changes;
  }
  for (const child of PORTABLE_CHILD_TABLES) {
    if (!present.has(child.table)) continue;
    const parent = present.has(child.parent) ? `SELECT id FROM ${PORTABLE_SCHEMA}.${portableIdentifier(child.parent)}` : 'SELECT NULL WHERE 0';
    deleted += (await rawRun(ex, `DELETE FROM ${PORTABLE_SCHEMA}.${portableIdentifier(child.table)} WHERE ${child.column} IS NULL OR ${child.column} NOT IN (${parent})`)).changes;
  }
  return deleted;
}
