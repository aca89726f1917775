// Customers' KRA PINs on this device, always of the signed-in shop. Receipts, statements and the
// transfer file read them here; no cache, so a store is made whenever one is needed.
import type { AppDatabase } from '../../../core/database/app-database';
import { StateError } from '../../../core/utils/errors';
import { FormatException } from '../../../core/utils/errors';
import { KraPin } from '../../../core/utils/kra-pin';

export const KRA_PIN_FORMAT_MESSAGE = 'A KRA PIN is a letter, nine digits and a letter, like A123456789B.';

export class CustomerTaxIdStore {
  constructor(private readonly db: AppDatabase) {}

  async pinFor(customerId: string): Promise<string | null> {
    const tenant = this.db._customerTenantId;
    if (tenant == null || customerId === '') return null;
    return this.db.customerPinFor(tenant, customerId);
  }

  /** Saves the PIN in its normal form; an empty text removes it; anything else invalid is refused. */
  async setPin(customerId: string, pin: string): Promise<void> {
    const tenant = this.db._customerTenantId;
    if (tenant == null) throw new StateError('Sign in to a shop first.');
    const normal = KraPin.normalize(pin ?? '');
    if (normal === '') return this.db.removeCustomerPin(tenant, customerId);
    if (!KraPin.isValid(normal)) throw new FormatException(KRA_PIN_FORMAT_MESSAGE);
    await this.db.saveCustomerPin(tenant, customerId, normal);
  }

  async allPins(): Promise<Map<string, string>> {
    const tenant = this.db._customerTenantId;
    if (tenant == null) return new Map();
    return this.db.allCustomerPins(tenant);
  }

  /** PINs from an imported file, for the customers the import keeps; a saved PIN is never replaced. */
  async restorePins(pins: ReadonlyMap<string, string> | Record<string, string>, knownCustomerIds: ReadonlySet<string>, tenantId: string): Promise<void> {
    const entries = pins instanceof Map ? [...pins.entries()] : Object.entries(pins);
    if (entries.length === 0) return;
    const kept: [string, string][] = [];
    for (const [customerId, pin] of entries) {
      if (!knownCustomerIds.has(customerId)) continue;
      const clean = String(pin ?? '').replace(/\s+/g, '').toUpperCase();
      if (KraPin.isValid(clean)) kept.push([customerId, clean]);
    }
    await this.db.restoreCustomerPins(tenantId, kept);
  }
}
