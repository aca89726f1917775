// What each opening of the file does before any statement of the app runs.
import type { RawExecutor } from '../connection';
import { snapshotOf, type ShopScope } from '../tables/shop-scope';
import { ensureLocalStockUniqueKey, migrate, repairTextDates } from './migrations';
import { ensureProductSearchIndex, ensureTillOrderIndexes } from './search-index';

export interface Opening {
  scope: ShopScope;
  /** Whether this opening converted an unencrypted file (the search index is then rebuilt). */
  wasConverted(): boolean;
  /** Told whether the till's search can use the trigram index. */
  searchIndexReady(ready: boolean): void;
}

/** Schema creation or upgrade, then the repairs of every opening. */
export async function prepareOpenedFile(raw: RawExecutor, opening: Opening): Promise<void> {
  await raw.execute('PRAGMA recursive_triggers = ON');
  await migrate(raw, snapshotOf(opening.scope));
  await ensureLocalStockUniqueKey(raw);
  await repairTextDates(raw, () => opening.scope.now());
  opening.searchIndexReady(await ensureProductSearchIndex(raw, opening.wasConverted()));
  await ensureTillOrderIndexes(raw);
}
