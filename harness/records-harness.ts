// The shop's own records in the page: a local shop's database over the worker and the
// origin-private file system, with the business day the close and the summary use.
import { localDateKey } from '../src/core/utils/record-time';
import { openHarnessDatabase, type HarnessDatabase } from './database-harness';

/** The local shop's database, signed in to its shop and main branch. */
export function openRecordsShop(): Promise<HarnessDatabase> {
  return openHarnessDatabase({ tenantId: 'shop-1', branchId: 'local-main' });
}

/** "yyyy-MM-dd" of today's local date. */
export function todaysBusinessDate(): string {
  return localDateKey(new Date());
}

type Self = typeof import('./records-harness');
declare global {
  interface HarnessModules extends Self {}
}
