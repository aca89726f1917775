// What each opening of the file does before any statement of the app runs.
import type { RawExecutor } from '../connection';
import { snapshotOf, type ShopScope } from '../tables/shop-scope';
import { SCHEMA_VERSION } from './database';
import { ensureLocalStockUniqueKey, migrate, readUserVersion, repairTextDates } from './migrations';
import { ensureProductSearchIndex } from './search-index';
import { rebuildCustomerSearchIndex } from './customer-search';
import { ensureSaleSearch, refillSaleSearch } from './sale-search';
import { ensureStockAlertCounts } from './stock-alert-counts';
import { ensureSaleCounts } from './sale-counts';
import { ensureSaleDays } from './sale-days';
import { ensureCompletedDays } from './completed-days';
import { ensureStockOrderHead } from './stock-order-head';

export interface Opening {
  scope: ShopScope;
  /** Whether this opening converted an unencrypted file (the search index is then rebuilt). */
  wasConverted(): boolean;
  /** Told whether the till's search can use the trigram index. */
  searchIndexReady(ready: boolean): void;
  /** Told that the file is to be read only, and why. */
  readOnly(reason: string): void;
}

export const NEWER_SCHEMA_MESSAGE = "This shop's data was saved by a newer version of Brindlecove. Update the app to open it.";

/**
 * Schema creation or upgrade (once per version, see steps.ts), then the repairs of every opening, which
 * only read unless they find something to mend. A file saved by a newer version is
 * only read: no step, repair or index touches it, and SQLite itself refuses every write to it.
 */
export async function prepareOpenedFile(raw: RawExecutor, opening: Opening): Promise<void> {
  await raw.execute('PRAGMA recursive_triggers = ON');
  const version = await readUserVersion(raw);
  if (version > SCHEMA_VERSION) {
    console.debug(`[DB] The local database has schema version ${version}, newer than ${SCHEMA_VERSION}; it is opened for reading only`);
    await raw.execute('PRAGMA query_only = ON');
    opening.readOnly(NEWER_SCHEMA_MESSAGE);
    opening.searchIndexReady(false);
    return;
  }
  await migrate(raw, snapshotOf(opening.scope));
  await ensureLocalStockUniqueKey(raw);
  await ensureStockAlertCounts(raw);
  await ensureSaleCounts(raw);
  await ensureSaleDays(raw);
  await ensureCompletedDays(raw);
  await ensureSaleSearch(raw);
  await ensureStockOrderHead(raw);
  await repairTextDates(raw, () => opening.scope.now());
  if (opening.wasConverted()) {
    // The copy may have renumbered the rows the indexes point at.
    await rebuildCustomerSearchIndex(raw);
    await refillSaleSearch(raw);
  }
  opening.searchIndexReady(await ensureProductSearchIndex(raw, opening.wasConverted()));
}
