// The inventory page's first pages: the stock list's and the low rows'. The router starts them as it
// moves to the page, before the page's code has loaded; the page then takes those answers.
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import type { InventoryRow } from '../domain/stock-levels';
import type { FirstLowRows } from '../providers/inventory-controller';
import { INVENTORY_PAGE_ROWS } from './inventory-page-size';

export const FIRST_PAGE_ROWS = INVENTORY_PAGE_ROWS;

const STOCK_ROWS = 'inventory.first-stock-rows';
const LOW_ROWS = 'inventory.first-low-rows';

// Every table the two pages read: a write to any of them drops an answer read ahead.
const TABLES_READ = ['products', 'local_stock', 'local_store_stock', 'categories', 'product_counts', 'stock_alert_counts', 'stock_shortfalls', 'product_pricing_tiers'];

const db = () => getIt.get(AppDatabase);

const readStockRows = (d: AppDatabase): Promise<InventoryRow[]> => d.getInventoryReportPage(null, FIRST_PAGE_ROWS);

async function readLowRows(d: AppDatabase): Promise<FirstLowRows> {
  const { page, groups } = await d.getLowStockFirstPage(FIRST_PAGE_ROWS);
  return { rows: page.rows, groups, next: page.next };
}

/**
 * Starts both first pages, the low rows' first: one short read of the branch's few shortfalls, so the
 * stock list's longer one (a pass over the branch's stock rows) never holds it up. Answers when the
 * stock list's is in (the tab a page opens on).
 */
export function readInventoryFirstPagesAhead(): Promise<unknown> {
  const d = db();
  void d.readAhead(LOW_ROWS, () => readLowRows(d), TABLES_READ);
  return d.readAhead(STOCK_ROWS, () => readStockRows(d), TABLES_READ);
}

/** The first pages read ahead whose answers are in already (each given once), so a page opens with them. */
export function inventoryFirstPagesAtHand(): { readonly stock: InventoryRow[] | null; readonly low: FirstLowRows | null } {
  try {
    const d = db();
    return { stock: d.takeSettledReadAhead<InventoryRow[]>(STOCK_ROWS)?.value ?? null, low: d.takeSettledReadAhead<FirstLowRows>(LOW_ROWS)?.value ?? null };
  } catch {
    return { stock: null, low: null };
  }
}

/** The stock list's first page, in the report's order. */
export function readFirstStockRows(): Promise<InventoryRow[]> {
  const d = db();
  return d.takeReadAhead(STOCK_ROWS, () => readStockRows(d));
}

/** The low rows' first page, worst first, and their counts by group. */
export function readFirstLowRows(): Promise<FirstLowRows> {
  const d = db();
  return d.takeReadAhead(LOW_ROWS, () => readLowRows(d));
}
