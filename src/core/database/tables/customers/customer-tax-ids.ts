// Customers' KRA PINs, kept beside the customer book on the device and scoped to the shop.
import type { DbExecutor } from '../../executor';
import type { ShopScope } from '../shop-scope';
import { isoUtc } from '../../../utils/record-time';
import { rawRows, rawRun } from '../sql-helpers';

/**
 * Null means no row is stored for this customer in this shop. The tenant comes from the caller
 * rather than from a scope.
 */
export async function customerPinFor(ex: DbExecutor, tenantId: string, customerId: string): Promise<string | null> {
  const rows = await rawRows(ex, 'SELECT kra_pin FROM local_customer_tax_ids WHERE tenant_id = ? AND customer_id = ?', [tenantId, customerId]);
  return rows.length === 0 ? null : String(rows[0].kra_pin);
}

/**
 * Serves for a first PIN and for a correction: the pair of shop and customer is the conflict key,
 * so a second save replaces the PIN and its time instead of adding a row. That key needs a unique
 * constraint on the table.
 */
export async function saveCustomerPin(ex: DbExecutor, scope: ShopScope, tenantId: string, customerId: string, pin: string): Promise<void> {
  await rawRun(
    ex,
    `INSERT INTO local_customer_tax_ids (tenant_id, customer_id, kra_pin, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(tenant_id, customer_id) DO UPDATE SET kra_pin = excluded.kra_pin, updated_at = excluded.updated_at`,
    [tenantId, customerId, pin, isoUtc(scope.now())],
  );
}

/**
 * Removing a PIN that was not saved deletes nothing and raises no error.
 */
export async function removeCustomerPin(ex: DbExecutor, tenantId: string, customerId: string): Promise<void> {
  await rawRun(ex, 'DELETE FROM local_customer_tax_ids WHERE tenant_id = ? AND customer_id = ?', [tenantId, customerId]);
}

/**
 * Reads the shop's PINs in one query, keyed by customer id, so a caller handling many customers
 * need not ask for them one by one. A customer without a PIN is absent from the map.
 */
export async function allCustomerPins(ex: DbExecutor, tenantId: string): Promise<Map<string, string>> {
  const rows = await rawRows(ex, 'SELECT customer_id, kra_pin FROM local_customer_tax_ids WHERE tenant_id = ?', [tenantId]);
  return new Map(rows.map((r) => [String(r.customer_id), String(r.kra_pin)]));
}

/** Imported PINs: only the given rows, and never over a PIN already saved. */
export async function restoreCustomerPins(ex: DbExecutor, scope: ShopScope, tenantId: string, pins: readonly [string, string][]): Promise<void> {
  // One time for the whole import, however many rows it has.
  const at = isoUtc(scope.now());
  for (const [customerId, pin] of pins) {
    // If the list names a customer twice, the first PIN is kept, because the second insert meets
    // the row just written and is ignored.
    await rawRun(ex, 'INSERT OR IGNORE INTO local_customer_tax_ids (tenant_id, customer_id, kra_pin, updated_at) VALUES (?, ?, ?, ?)', [tenantId, customerId, pin, at]);
  }
}
