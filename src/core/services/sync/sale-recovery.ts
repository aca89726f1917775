// Sales that reached the ledger but never the queue are put back into it, with their customer when
// the server may not know them yet; voids made on the device are queued behind their sale.
import type { PendingSale, PendingSaleItem, SyncQueueCompanion } from '../../database/schema/sales';
import { toSyncQueueData } from '../../database/tables/sales/sync-queue';
import { toCents } from '../../utils/money';
import { StateError } from '../../utils/errors';
import { isJsonMap } from '../../utils/json-values';
import { isoUtc } from '../../utils/record-time';
import { sameShop, type SyncContext } from './sync-context';

export const VOID_MESSAGES = {
  noShop: 'Sign in to the sale’s shop before syncing the void.',
  shopChanged: 'The signed-in workspace changed before sync.',
  notVoided: 'The local sale must be voided before it can sync',
} as const;

const MAX_TRIES = 5;
const log = (line: string) => console.debug(line);

type RecoveredTender = { method: string; amount: number; reference?: string };

/**
 * The tenders of a split sale as its payment reference lists them, or null when they cannot be sent
 * safely: one cash and one credit part, or M-Pesa charges (each named by its own reference) with at
 * most one cash and one credit part; every part above 0, and the parts' cents adding up to the total.
 */
function splitTenders(sale: PendingSale): RecoveredTender[] | null {
  let list: unknown;
  try {
    list = JSON.parse(sale.paymentReference ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length < 2) return null;
  const tenders: { method: string; cents: number; reference?: string }[] = [];
  for (const t of list) {
    if (!isJsonMap(t)) return null;
    const method = String(t.method ?? '').toUpperCase();
    if (method !== 'CASH' && method !== 'CREDIT' && method !== 'MPESA') return null;
    if (typeof t.amount !== 'number' || !Number.isFinite(t.amount) || t.amount <= 0) return null;
    const tender: { method: string; cents: number; reference?: string } = { method, cents: toCents(t.amount) };
    if (typeof t.reference === 'string' && t.reference !== '') tender.reference = t.reference;
    tenders.push(tender);
  }
  const count = (method: string) => tenders.filter((t) => t.method === method).length;
  const charges = tenders.filter((t) => t.method === 'MPESA');
  if (charges.length === 0) {
    if (tenders.length !== 2 || count('CASH') !== 1 || count('CREDIT') !== 1) return null;
  } else {
    // A charge pays one sale once: each part names its own charge.
    const named = new Set(charges.map((t) => t.reference?.trim().toUpperCase() ?? ''));
    if (named.has('') || named.size !== charges.length || count('CASH') > 1 || count('CREDIT') > 1) return null;
  }
  if (tenders.some((t) => t.cents <= 0)) return null;
  const sum = tenders.reduce((s, t) => s + t.cents, 0);
  if (!Number.isFinite(sale.total) || toCents(sale.total) !== sum) return null;
  return tenders.map((t) => ({ method: t.method, amount: t.cents / 100, ...(t.reference ? { reference: t.reference } : {}) }));
}

/** The sale-created event the recovery queues again from a ledger sale, its payment fields and its lines. */
export function recoveredSalePayload(tenantId: string, sale: PendingSale, payment: Record<string, unknown>, items: readonly PendingSaleItem[]): Record<string, unknown> {
  return {
    _localTenantId: tenantId,
    offlineId: sale.id,
    receiptNumber: sale.receiptNumber,
    branchId: sale.branchId,
    subtotal: sale.subtotal,
    discountAmount: sale.discount,
    taxAmount: sale.tax,
    totalAmount: sale.total,
    paymentMethod: sale.paymentMethod,
    ...payment,
    paymentReference: sale.paymentReference,
    customerId: sale.customerId,
    cashierId: sale.cashierId,
    userId: sale.cashierId,
    status: sale.status === 'VOIDED' ? 'COMPLETED' : sale.status,
    createdAt: isoUtc(sale.createdAt),
    notes: sale.notes,
    items: items.map((i) => ({
      productId: i.productId,
      productName: i.productName,
      sku: i.sku,
      quantity: i.quantity,
      unitPrice: i.unitPrice,
      discount: i.discount,
      total: i.total,
      unit: i.unit,
      quantityPerUnit: i.quantityPerUnit,
    })),
  };
}

/** The payment fields of a re-queued sale, or null when the ledger cannot describe its payment safely. */
export function _recoveredSalePaymentFields(sale: PendingSale): Record<string, unknown> | null {
  switch (sale.paymentMethod.toUpperCase()) {
    case 'CASH':
      return { paidAmount: sale.total };
    case 'CREDIT':
      return { paidAmount: 0 };
    case 'SPLIT': {
      const tenders = splitTenders(sale);
      if (!tenders) return null;
      // A split with M-Pesa parts goes as the till sends it: paid whole, each part as the reference lists it.
      if (tenders.some((t) => t.method === 'MPESA')) return { paidAmount: sale.total, tenders };
      return { paidAmount: tenders.find((t) => t.method === 'CASH')!.amount, tenders };
    }
    default:
      return null;
  }
}

export class SaleRecovery {
  constructor(
    private readonly ctx: SyncContext,
    /** Starts one push (the service's single-flight push). */
    private readonly push: () => Promise<void>,
    /** Queues one change through the service's own queueing. */
    private readonly queue: (args: {
      payload: Record<string, unknown>;
      deviceId: string;
      recordId: string;
      userId: string;
      expectedTenantId: string;
    }) => Promise<void>,
  ) {}

  private deviceId(): string {
    return this.ctx.storage.getDeviceId() || `recovered-${Date.now()}`;
  }

  private row(entityTable: string, recordId: string, eventType: string, payload: Record<string, unknown>, userId: string): SyncQueueCompanion {
    return {
      id: crypto.randomUUID(),
      entityTable,
      recordId,
      action: 'create',
      eventType,
      payload: JSON.stringify(payload),
      deviceId: this.deviceId(),
      userId,
      errorMessage: null,
      retryCount: 0,
      maxRetries: MAX_TRIES,
      createdAt: this.ctx.db.now(),
    };
  }

  async _recoverOrphanedUnsyncedSales(tenantId: string): Promise<void> {
    const { db } = this.ctx;
    try {
      if (!sameShop(this.ctx, tenantId)) return;
      const unsynced = await db.getUnsyncedSales();
      if (unsynced.length === 0) return;
      const queued = await db.getUnresolvedSaleCreateSyncRecordIds();
      let added = 0;
      for (const sale of unsynced) {
        if (!sameShop(this.ctx, tenantId)) break;
        if (sale.paymentMethod.toUpperCase() === 'MPESA') continue;
        if (sale.customerId) {
          const customer = await db.getCustomer(sale.customerId);
          if (!sameShop(this.ctx, tenantId)) break;
          if (customer) {
            const payload = {
              _localTenantId: tenantId,
              id: customer.id,
              name: customer.name ?? '',
              phone: customer.phone || null,
              email: customer.email || null,
              address: customer.location || null,
              notes: customer.notes || null,
            };
            await db.enqueueRecoveredCustomerIfMissing(this.row('customers', customer.id, 'CUSTOMER_CREATED', payload, sale.cashierId), tenantId);
          }
        }
        if (queued.has(sale.id)) continue;
        const payment = _recoveredSalePaymentFields(sale);
        if (!payment) {
          log(`[SyncService] Could not safely recover payment details for sale ${sale.id}; keeping it local for review`);
          continue;
        }
        const items = await db.getSaleItems(sale.id);
        if (!sameShop(this.ctx, tenantId)) break;
        const payload = recoveredSalePayload(tenantId, sale, payment, items);
        if (await db.enqueueRecoveredSaleIfMissing(this.row('sales', sale.id, 'SALE_CREATED', payload, sale.cashierId), tenantId)) added++;
      }
      if (added > 0) log(`[SyncService] Recovered ${added} orphaned unsynced sale(s)`);
    } catch (error) {
      log(`[SyncService] Orphaned-sale recovery failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async queueSaleVoidForSync(reason: string, saleId: string, voidedById: string): Promise<void> {
    const { db, storage, connectivity } = this.ctx;
    if (!this.ctx.syncAllowed()) return;
    const tenant = storage.getTenantId();
    if (!tenant) throw new StateError(VOID_MESSAGES.noShop);
    const sale = await db.getPendingSaleById(saleId);
    if (!sameShop(this.ctx, tenant)) throw new StateError(VOID_MESSAGES.shopChanged);
    if (!sale || sale.status !== 'VOIDED') throw new StateError(VOID_MESSAGES.notVoided);
    await this._recoverOrphanedUnsyncedSales(tenant);
    if (!sameShop(this.ctx, tenant)) throw new StateError(VOID_MESSAGES.shopChanged);
    const rows = (
      await db.select("SELECT * FROM sync_queue WHERE event_type = 'SALE_VOIDED' AND record_id = ? ORDER BY sequence_number DESC", [saleId])
    ).map(toSyncQueueData);
    if (rows.some((r) => r.status === 'synced' || r.status === 'resolved')) return;
    const existing = rows.find((r) => r.status === 'pending' || r.status === 'conflict') ?? rows[0];
    if (existing) {
      if (existing.status === 'failed') await db.resetSyncQueueItem(existing.id);
      if (connectivity.isOnline) await this.push();
      return;
    }
    await this.queue({ payload: { saleId, reason, voidedById }, deviceId: this.deviceId(), recordId: saleId, userId: voidedById, expectedTenantId: tenant });
  }
}
