// Which rows of a copy of the device's tables belong to one shop. The device keeps the rows of every
// shop that signed in on it; a backup carries only the signed-in shop's.
import type { DbExecutor } from '../../executor';
import { placeholders, rawRows, rawRun } from '../sql-helpers';
import { portableIdentifier, PORTABLE_SCHEMA } from './portable-format';

export interface PortableShop {
  tenantId: string;
  branchIds: readonly string[];
  userId: string | null;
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

/** The condition (with its arguments) that keeps a row of `table`, or null when every row is kept. */
function keepCondition(table: string, columns: ReadonlySet<string>, shop: PortableShop): { where: string; args: unknown[] } | null {
  const branches = shop.branchIds.length > 0 ? `IN (${placeholders(shop.branchIds.length)})` : null;
  const inBranches = (column: string) => (branches ? { where: `${column} ${branches}`, args: [...shop.branchIds] } : { where: '0', args: [] });
  if (NEVER_KEPT.has(table)) return { where: '0', args: [] };
  if (table === 'branches') return inBranches('id');
  if (table === 'sync_queue') {
    // A row carries its shop in the payload; an older row without one belongs by user or branch.
    const tenant = "json_extract(payload, '$._localTenantId')";
    const byBranch = branches ? QUEUE_BRANCH_KEYS.map((k) => `json_extract(payload, '$.${k}') ${branches}`) : [];
    const args: unknown[] = [shop.tenantId, shop.userId ?? ''];
    for (let i = 0; i < byBranch.length; i++) args.push(...shop.branchIds);
    return {
      where: `CASE WHEN json_valid(payload) AND json_type(payload) = 'object' THEN (${tenant} = ? OR (COALESCE(${tenant}, '') = '' AND (user_id = ?${byBranch.map((c) => ' OR ' + c).join('')}))) ELSE 0 END`,
      args,
    };
  }
  if (columns.has('tenant_id')) return { where: 'tenant_id = ?', args: [shop.tenantId] };
  if (columns.has('branch_id')) return inBranches('branch_id');
  return null;
}

/**
 * True when the device's own tables hold a row that is not the shop's (another shop's, or a child row
 * whose parent is not kept): only then has the copy rows to take out. Cached answers are not asked
 * about: no copy takes them. Asked of the device's tables,
 * whose pages are at hand, instead of the copy just written.
 */
export async function holdsOtherShopsRows(ex: DbExecutor, shop: PortableShop, tables: readonly string[]): Promise<boolean> {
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
export async function keepOnlyShopRows(ex: DbExecutor, shop: PortableShop, tables: readonly string[]): Promise<number> {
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
