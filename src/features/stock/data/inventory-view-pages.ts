// The stock list as the inventory page reads it: a page at a time in the report's order (stock, then
// name, then id), after the last row shown, narrowed in SQL to a search and a level, with the counts
// of what a search keeps summed in SQL.
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import { effectiveProductFields } from '../../../core/business-layout/business-layout-details';
import type { AppDatabase } from '../../../core/database/app-database';
import { inventoryPageKeyOf, type InventoryLevelCounts, type InventoryListView } from '../../../core/database/tables/records/inventory-report';
import type { DesktopStockFilter, InventoryRow } from '../domain/stock-levels';

export type { InventoryLevelCounts };
export { INVENTORY_PAGE_ROWS as LIST_PAGE_ROWS } from './inventory-page-size';

/** What the list shows: the rows a search keeps, at a level. */
export interface InventoryListQuery {
  readonly search: string;
  readonly level: DesktopStockFilter;
}

export const WHOLE_LIST: InventoryListQuery = { search: '', level: 'all' };

export const isWholeList = (q: InventoryListQuery): boolean => q.search.trim() === '' && q.level === 'all';

export const sameListQuery = (a: InventoryListQuery, b: InventoryListQuery): boolean => a.search.trim() === b.search.trim() && a.level === b.level;

type ListDb = Pick<AppDatabase, 'getInventoryReportPage' | 'getInventoryViewPage' | 'getInventoryViewCounts'>;

function viewOf(q: InventoryListQuery, layout: BusinessLayoutConfig, withLevel = true): InventoryListView {
  const search = q.search.trim();
  return {
    search,
    fieldKeys: search === '' ? [] : effectiveProductFields(layout).map((f) => f.key),
    level: withLevel && q.level !== 'all' ? q.level : null,
  };
}

/** Up to `limit` rows of the list after `after` (its first rows without one). */
export function readInventoryListPage(db: ListDb, layout: BusinessLayoutConfig, q: InventoryListQuery, after: InventoryRow | null, limit: number): Promise<InventoryRow[]> {
  const key = after ? inventoryPageKeyOf(after) : null;
  if (isWholeList(q)) return db.getInventoryReportPage(key, limit);
  return db.getInventoryViewPage(viewOf(q, layout), key, limit);
}

/** How many rows the search keeps in all, and how many of them are low and out (the level is left out). */
export function readInventoryListCounts(db: ListDb, layout: BusinessLayoutConfig, search: string): Promise<InventoryLevelCounts> {
  return db.getInventoryViewCounts(viewOf({ search, level: 'all' }, layout, false));
}
