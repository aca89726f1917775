// The held sales and the sale open at the till, as the device keeps them per shop and branch: sealed
// in the secure store, with the older plain copy in the preferences read once and removed.
import { expectWritten, type StoredValues } from '../storage-service';
import { StateError } from '../../utils/errors';
import { compositeKey } from './composite-key';

export const HeldSalesKeys = {
  legacy: 'held_sales_v1',
  secure: 'held_sales_secure_v1',
  keptAside: 'held_sales_kept_aside_v1',
  openSale: 'open_sale_secure_v1',
} as const;

export class HeldSalesRecords {
  constructor(private readonly storage: StoredValues) {}

  heldSalesKey(tenant: string, branch: string): string {
    return compositeKey(HeldSalesKeys.legacy, tenant, branch);
  }
  secureHeldSalesKey(tenant: string, branch: string): string {
    return compositeKey(HeldSalesKeys.secure, tenant, branch);
  }
  getHeldSalesSnapshot(tenant: string, branch: string): string | null {
    return this.storage.preferences()?.getString(this.heldSalesKey(tenant, branch)) ?? null;
  }
  async clearLegacyHeldSalesSnapshot(tenant: string, branch: string): Promise<void> {
    await expectWritten(this.storage.requirePrefs().remove(this.heldSalesKey(tenant, branch)), 'Could not remove the older copy of the held sales.');
  }
  getSecureHeldSalesSnapshot(tenant: string, branch: string): Promise<string | null> {
    return this.storage.readSecure(this.secureHeldSalesKey(tenant, branch));
  }
  async saveSecureHeldSalesSnapshot(tenant: string, branch: string, json: string): Promise<void> {
    await this.storage.writeSecure(this.secureHeldSalesKey(tenant, branch), json);
  }
  async clearSecureHeldSalesSnapshot(tenant: string, branch: string): Promise<void> {
    await this.storage.deleteSecure(this.secureHeldSalesKey(tenant, branch));
  }

  /** The sale open at the till, sealed like the held sales, so it survives a reload or a discarded tab. */
  getSecureOpenSaleSnapshot(tenant: string, branch: string): Promise<string | null> {
    return this.storage.readSecure(compositeKey(HeldSalesKeys.openSale, tenant, branch));
  }
  async saveSecureOpenSaleSnapshot(tenant: string, branch: string, json: string): Promise<void> {
    await this.storage.writeSecure(compositeKey(HeldSalesKeys.openSale, tenant, branch), json);
  }
  async clearSecureOpenSaleSnapshot(tenant: string, branch: string): Promise<void> {
    await this.storage.deleteSecure(compositeKey(HeldSalesKeys.openSale, tenant, branch));
  }

  keptAsideHeldSalesKey(tenant: string, branch: string, n: number): string {
    return compositeKey(HeldSalesKeys.keptAside, tenant, branch, String(n));
  }
  /**
   * Copies a held-sales document that could not be read whole into the next free kept-aside entry
   * (1, 2, 3 ...) and answers its number. An entry once written is never written again.
   */
  async keepAsideHeldSalesSnapshot(tenant: string, branch: string, json: string): Promise<number> {
    for (let n = 1; n <= 10_000; n++) {
      const key = this.keptAsideHeldSalesKey(tenant, branch, n);
      if ((await this.storage.readSecure(key)) != null) continue;
      await this.storage.writeSecure(key, json);
      if ((await this.storage.readSecure(key)) !== json) throw new StateError('Could not keep a copy of the saved held sales.');
      return n;
    }
    throw new StateError('Could not keep a copy of the saved held sales.');
  }
  /** The kept-aside held-sales documents of a branch, oldest first. */
  async getKeptAsideHeldSalesSnapshots(tenant: string, branch: string): Promise<string[]> {
    const out: string[] = [];
    for (let n = 1; n <= 10_000; n++) {
      const text = await this.storage.readSecure(this.keptAsideHeldSalesKey(tenant, branch, n));
      if (text == null) break;
      out.push(text);
    }
    return out;
  }
}
