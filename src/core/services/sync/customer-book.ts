// The shop's whole customer list taken in once per shop and database file. A pull hands out what
// changed since its cursor, so a device signed in fresh (or a file filled again) would otherwise
// know only the customers changed after it started: the till's choice and the receipts' search read
// the device's customers, and would find none of the others.
import { RolePermissions } from '../../auth/role-permissions';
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

/** The signed-in member: their id and whether their effective keys (role, then overrides) let them see customers. */
function signedInMember(ctx: SyncContext): { id: string; seesCustomers: boolean } {
  const user = ctx.storage.getUser();
  const keys = user?.permissions;
  return { id: user?.id == null ? '' : String(user.id), seesCustomers: new RolePermissions(Array.isArray(keys) ? keys : []).canSeeCustomers };
}

export class CustomerBookLoad {
  /** The load running, and the shop and member it was asked for. */
  private running: { asker: string; done: Promise<void> } | null = null;
  /** Shop and member pairs the server refused the list (no right to see customers): not asked again until the app starts anew. */
  private readonly refused = new Set<string>();

  constructor(private readonly ctx: SyncContext) {}

  /**
   * Takes in the server's customers when this file has not yet done so for the signed-in shop, and
   * marks it done once merged. A caller for the same shop and member while one runs joins it; one for
   * another shop or member waits for it to end and then loads for itself. Never throws: a failure
   * leaves it owed, for the next pull.
   */
  loadIfOwed(): Promise<void> {
    const asker = askerKey(this.ctx.storage.getTenantId() ?? '', signedInMember(this.ctx).id);
    const before = this.running;
    if (before?.asker === asker) return before.done;
    const done = (before?.done ?? Promise.resolve()).then(() => this.load());
    const entry = { asker, done };
    this.running = entry;
    void done.finally(() => {
      if (this.running === entry) this.running = null;
    });
    return done;
  }

  private async load(): Promise<void> {
    const { storage, api, db, connectivity } = this.ctx;
    if (!this.ctx.syncAllowed() || !connectivity.isOnline) return;
    const tenant = storage.getTenantId();
    if (!tenant) return;
    const member = signedInMember(this.ctx);
    const asker = askerKey(tenant, member.id);
    try {
      if (!member.seesCustomers) {
        // Never asked for the list; and since the pulls hand this member no customer changes, the
        // file's list falls behind: owed again for the next member who may see it.
        const mark = customerBookMark(tenant);
        if (db._customerTenantId === tenant && (await db.readSwrEntry(mark)) != null) await db.removeSwrEntry(mark);
        return;
      }
      if (this.refused.has(asker)) return;
      if ((await db.readSwrEntry(customerBookMark(tenant))) != null) return;
      const list = await withTimeout(api.getCustomers(), CUSTOMER_BOOK_TIMEOUT_MS, 'The customer list');
      if (!sameShop(this.ctx, tenant) || signedInMember(this.ctx).id !== member.id) return;
      const taken = await db.transaction(async (tx) => {
        if (db._customerTenantId !== tenant) return false;
        // The merge keeps every customer made here and not yet sent, and each row's money and notes.
        await db.upsertCustomersById(list.filter(isJsonMap).map((c) => ({ ...c })), tenant, tx);
        await db.writeSwrEntry(customerBookMark(tenant), db.now().toISOString(), tx);
        return true;
      });
      if (taken) log(`[SyncService] Took in the shop's ${list.length} customer(s) from the server`);
    } catch (error) {
      if (httpStatus(error) === 403) this.refused.add(asker);
      log('[SyncService] The customer list could not be taken in; tried again with the next pull: ' + String(error));
    }
  }
}

const askerKey = (tenant: string, userId: string) => `${tenant}\u0000${userId}`;
