// The shop's whole customer list taken in once per shop and database file. A pull hands out what
// changed since its cursor, so a device signed in fresh (or a file filled again) would otherwise
// know only the customers changed after it started: the till's choice and the receipts' search read
// the device's customers, and would find none of the others.
import { httpStatus } from '../../utils/errors';
import { isJsonMap } from '../../utils/json-values';
import { withTimeout } from '../../utils/stream';
import { sameShop, type SyncContext } from './sync-context';

export const CUSTOMER_BOOK_TIMEOUT_MS = 15_000;

/**
 * The entry that says the file holds the shop's list, kept in the file itself beside the rows it
 * describes, so a file made anew (or restored) owes the list again by itself.
 */
export const customerBookMark = (tenantId: string) => `customer_book_loaded:${tenantId}`;

const log = (line: string) => console.debug(line);

export class CustomerBookLoad {
  private running: Promise<void> | null = null;
  /** Shops whose list the server refused to this sign-in (no right to see customers): not asked again until the app starts anew. */
  private readonly refused = new Set<string>();

  constructor(private readonly ctx: SyncContext) {}

  /**
   * Takes in the server's customers when this file has not yet done so for the signed-in shop, and
   * marks it done once merged. A caller while one runs joins it. Never throws: a failure leaves it
   * owed, for the next pull.
   */
  loadIfOwed(): Promise<void> {
    this.running ??= this.load().finally(() => (this.running = null));
    return this.running;
  }

  private async load(): Promise<void> {
    const { storage, api, db, connectivity } = this.ctx;
    if (!this.ctx.syncAllowed() || !connectivity.isOnline) return;
    const tenant = storage.getTenantId();
    if (!tenant || this.refused.has(tenant)) return;
    try {
      if ((await db.readSwrEntry(customerBookMark(tenant))) != null) return;
      const list = await withTimeout(api.getCustomers(), CUSTOMER_BOOK_TIMEOUT_MS, 'The customer list');
      if (!sameShop(this.ctx, tenant)) return;
      const taken = await db.transaction(async (tx) => {
        if (db._customerTenantId !== tenant) return false;
        // The merge keeps every customer made here and not yet sent, and each row's money and notes.
        await db.upsertCustomersById(list.filter(isJsonMap).map((c) => ({ ...c })), tenant, tx);
        await db.writeSwrEntry(customerBookMark(tenant), db.now().toISOString(), tx);
        return true;
      });
      if (taken) log(`[SyncService] Took in the shop's ${list.length} customer(s) from the server`);
    } catch (error) {
      if (httpStatus(error) === 403) this.refused.add(tenant);
      log('[SyncService] The customer list could not be taken in; tried again with the next pull: ' + String(error));
    }
  }
}
