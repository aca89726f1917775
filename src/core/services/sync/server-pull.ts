// The pull of server changes: pages of the branch's changes by cursor, each event applied to the
// local tables, the cursor kept per branch so the next pull starts where this one ended.
import type { ProductPricingTiersCompanion, ProductsCompanion } from '../../database/schema/catalogue';
import type { PendingSale, PendingSaleItemsCompanion, PendingSalesCompanion } from '../../database/schema/sales';
import type { SyncProblemSubject } from '../../database/tables/sales/sync-problems';
import { toSyncQueueData } from '../../database/tables/sales/sync-queue';
import type { JsonMap } from '../../network/api-client';
import { isJsonMap, parseIsoDateTime } from '../../utils/json-values';
import { parseReceivedStockNote } from '../../utils/stock-quantity-display';
import { withTimeout } from '../../utils/stream';
import { fromCents, toCents } from '../../utils/money';
import type { SyncContext } from './sync-context';
import { CustomerBookLoad } from './customer-book';
import { getLastSyncAt, getSyncCursor, saveLastSyncAt, saveSyncCursor } from '../storage/sync-marks';

export const MAX_PULL_PAGES = 20;
export const PULL_PAGE_TIMEOUT_MS = 15_000;
/** After the last page the cursor is the server's time less this, so late writes are not missed. */
export const CURSOR_OVERLAP_MS = 10 * 60_000;

const textOf = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : String(v));

export function _parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value == null) return null;
  const text = String(value).trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

const DIGITS = /^[+-]?\d+$/;

export function _parseTimestamp(value: unknown, now: () => Date = () => new Date()): Date {
  if (value == null) return now();
  if (value instanceof Date) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(Math.trunc(value)) : now();
  const text = String(value);
  const iso = parseIsoDateTime(text);
  if (iso) return iso;
  if (DIGITS.test(text.trim())) return new Date(Number(text.trim()));
  return now();
}

export function _encodeProductMetadata(value: unknown): string {
  if (isJsonMap(value)) {
    try {
      return JSON.stringify(value);
    } catch {
      return '{}';
    }
  }
  if (typeof value === 'string' && value.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(value);
      if (isJsonMap(decoded)) return JSON.stringify(decoded);
    } catch {
      // not JSON: no metadata
    }
  }
  return '{}';
}

/** A field that must be a boolean when present. */
function flag(payload: JsonMap, key: string, fallback: boolean): boolean {
  const v = payload[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new TypeError(`${key} must be a boolean.`);
  return v;
}

function requiredText(payload: JsonMap, key: string): string {
  const v = payload[key];
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text.`);
  return v;
}

function optionalText(payload: JsonMap, key: string): string | null {
  const v = payload[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new TypeError(`${key} must be a text.`);
  return v;
}

function wholeNumber(payload: JsonMap, key: string): number {
  const v = payload[key];
  if (v == null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`${key} must be a number.`);
  return Math.trunc(v);
}

const tierNumber = (v: unknown): number | null => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') return _parseNumber(v);
  return null;
};

const subjectKey = (s: SyncProblemSubject) => `${s.kind} ${s.id}`;

/** The record a pulled change is about, when it names one. */
export function changeSubject(eventType: string, payload: JsonMap): SyncProblemSubject | null {
  const id = (v: unknown) => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);
  const of = (kind: string, v: unknown) => (id(v) == null ? null : { kind, id: id(v)! });
  switch (eventType) {
    case 'PRODUCT_UPDATED':
      return of('product', payload.id);
    case 'CATEGORY_UPDATED':
      return of('category', payload.id);
    case 'STOCK_ADJUSTED':
      return id(payload.productId) && id(payload.branchId) ? { kind: 'stock', id: `${id(payload.productId)}@${id(payload.branchId)}` } : null;
    case 'SALE_CREATED':
    case 'SALE_VOIDED':
      return of('sale', payload.id);
    case 'CUSTOMER_CREATED':
    case 'CUSTOMER_UPDATED':
      return of('customer', payload.id);
    default:
      return null;
  }
}

export class ServerPull {
  private pulling = false;
  private readonly customerBook: CustomerBookLoad;
  /** The customers named by the sales of the page being applied, their figures counted again at its end. */
  private readonly saleCustomers = new Set<string>();

  constructor(private readonly ctx: SyncContext) {
    this.customerBook = new CustomerBookLoad(ctx);
  }

  /** The shop's customers taken in once per shop and file (see `CustomerBookLoad`); never throws. */
  loadCustomerBookIfOwed(): Promise<void> {
    return this.customerBook.loadIfOwed();
  }

  get isPulling(): boolean {
    return this.pulling;
  }

  async pullChanges(): Promise<void> {
    const { storage, connectivity, api } = this.ctx;
    if (!this.ctx.syncAllowed() || !connectivity.isOnline || this.pulling) return;
    this.pulling = true;
    try {
      const branch = storage.getBranchId();
      const tenant = storage.getTenantId();
      if (!branch || tenant == null) return;
      let cursor: string | null = getSyncCursor(storage, branch);
      if (cursor == null) {
        const last = getLastSyncAt(storage, branch);
        cursor = last ? last.toISOString() : null;
      }
      // Customers changed before this device's first cursor come from the server's list, not its changes.
      await this.customerBook.loadIfOwed();
      const setAside = await this.setAsideSubjects(branch);
      for (let page = 0; page < MAX_PULL_PAGES; page++) {
        const answer = await withTimeout(api.pullSyncEvents(cursor), PULL_PAGE_TIMEOUT_MS, 'Sync pull');
        if (!isJsonMap(answer)) throw new TypeError('The pull answer was not a JSON object.');
        const events = answer.events === undefined || answer.events === null ? [] : answer.events;
        if (!Array.isArray(events)) throw new TypeError('The pull events were not a list.');
        this.saleCustomers.clear();
        for (const event of events) {
          if (storage.getTenantId() !== tenant || storage.getBranchId() !== branch) return;
          await this.applyOrSetAside(event, tenant, branch, setAside);
        }
        // The row's purchases and total spent count only the sales rung here; the other devices' just
        // pulled are counted in before the cursor moves, so a pull cut short counts them on its next try.
        if (this.saleCustomers.size > 0) await this.ctx.db.recountCustomerSalesFigures([...this.saleCustomers]);
        const hasMore = answer.hasMore === true;
        const nextCursor = textOf(answer.nextCursor);
        const serverTime = parseIsoDateTime(answer.serverTimestamp);
        const saved = hasMore && nextCursor != null ? nextCursor : serverTime ? new Date(serverTime.getTime() - CURSOR_OVERLAP_MS).toISOString() : null;
        if (saved != null) await saveSyncCursor(storage, saved, branch);
        if (serverTime) await saveLastSyncAt(storage, serverTime, branch);
        if (!hasMore || nextCursor == null || nextCursor === cursor) break;
        cursor = nextCursor;
      }
    } catch {
      // The next pull starts again from the last saved cursor.
    } finally {
      this.pulling = false;
    }
  }

  /** The records of the branch that have a change set aside, as "kind id" keys. */
  private async setAsideSubjects(branch: string): Promise<Set<string>> {
    return new Set((await this.ctx.db.getSetAsideChanges(branch)).flatMap((c) => (c.subject ? [subjectKey(c.subject)] : [])));
  }

  /**
   * Applies one pulled change. One the device cannot save is set aside with its reason, and the pull
   * goes on past it, so a single bad change never holds back the ones after it. A later change of the
   * same record that saves clears what was set aside for it. Only a failure to set it aside (the
   * database itself failing) ends the pull, before the cursor moves.
   */
  private async applyOrSetAside(event: unknown, tenant: string, branch: string, setAside: Set<string>): Promise<void> {
    const { db } = this.ctx;
    const eventType = isJsonMap(event) && typeof event.eventType === 'string' ? event.eventType : '';
    const subject = isJsonMap(event) && isJsonMap(event.payload) ? changeSubject(eventType, event.payload) : null;
    try {
      if (!isJsonMap(event)) throw new TypeError('The pulled change was not a JSON object.');
      await this._processServerEvent({ ...event }, tenant);
    } catch (error) {
      const reason = error instanceof Error && error.message ? error.message : String(error);
      let text: string;
      try {
        text = JSON.stringify(event) ?? String(event);
      } catch {
        text = String(event);
      }
      await db.setAsidePulledChange({ branchId: branch, eventType, subject, reason, event: text });
      if (subject) setAside.add(subjectKey(subject));
      console.debug(`[SyncService] Set aside a pulled ${eventType || 'change'} this device cannot save: ${reason}`);
      return;
    }
    if (subject && setAside.delete(subjectKey(subject))) await db.clearSetAsideChangesOf(branch, subject);
  }

  async _processServerEvent(event: JsonMap, tenantId: string): Promise<void> {
    const type = event.eventType;
    if (typeof type !== 'string') throw new TypeError('eventType must be a text.');
    const payload = event.payload;
    if (!isJsonMap(payload)) throw new TypeError('payload must be an object.');
    switch (type) {
      case 'PRODUCT_UPDATED':
        return this._updateLocalProduct(payload);
      case 'CATEGORY_UPDATED':
        return this._updateLocalCategory(payload);
      case 'PRICE_OVERRIDE_UPDATED':
        return;
      case 'STOCK_ADJUSTED':
        return this._updateLocalStock(payload);
      case 'SALE_CREATED':
      case 'SALE_VOIDED':
        return this._updateLocalSale(payload, type);
      case 'CUSTOMER_CREATED':
      case 'CUSTOMER_UPDATED':
        return this._updateLocalCustomer(payload, tenantId);
      default:
        return;
    }
  }

  private now = () => this.ctx.db.now();

  async _updateLocalProduct(payload: JsonMap): Promise<void> {
    const { db } = this.ctx;
    const id = textOf(payload.id);
    const price = _parseNumber(payload.price !== undefined ? payload.price : payload.basePrice);
    if (id == null || price == null) return;
    let categoryId: string | null = payload.categoryId !== undefined && payload.categoryId !== null ? String(payload.categoryId).trim() : null;
    if (categoryId == null && Array.isArray(payload.categories)) {
      const list = payload.categories;
      if (list.length === 0) categoryId = '';
      else if (isJsonMap(list[0])) {
        const first = list[0];
        if (first.categoryId != null) categoryId = String(first.categoryId);
        else if (isJsonMap(first.category) && first.category.id != null) categoryId = String(first.category.id);
      }
    }
    // A change names what changed: what it leaves out keeps what this device holds of the product,
    // and a product new here takes the defaults.
    const stored = await db.getProduct(id);
    const named = (key: string) => payload[key] !== undefined;
    if (categoryId == null) categoryId = stored?.categoryId ?? '';
    const minStock = payload.minStock;
    if (minStock != null && (typeof minStock !== 'number' || !Number.isFinite(minStock))) throw new TypeError('minStock must be a number.');
    const row: ProductsCompanion = {
      id,
      sku: named('sku') ? (textOf(payload.sku) ?? '') : (stored?.sku ?? ''),
      name: textOf(payload.name) ?? stored?.name ?? '',
      description: named('description') ? textOf(payload.description) : (stored?.description ?? null),
      metadata: named('metadata') ? _encodeProductMetadata(payload.metadata) : (stored?.metadata ?? '{}'),
      categoryId,
      price,
      costPrice: named('costPrice') ? _parseNumber(payload.costPrice) : (stored?.costPrice ?? null),
      unit: textOf(payload.unit) ?? stored?.unit ?? 'piece',
      imageUrl: named('imageUrl') || named('image') ? (textOf(payload.imageUrl) ?? textOf(payload.image)) : (stored?.imageUrl ?? null),
      isActive: flag(payload, 'isActive', stored?.isActive ?? true),
      trackInventory: flag(payload, 'trackInventory', stored?.trackInventory ?? true),
      allowFractions: flag(payload, 'allowFractions', stored?.allowFractions ?? false),
      minStock: minStock == null ? (stored?.minStock ?? 0) : Math.trunc(minStock),
      createdAt: named('createdAt') || !stored ? _parseTimestamp(payload.createdAt, this.now) : stored.createdAt,
      updatedAt: _parseTimestamp(payload.updatedAt, this.now),
    };
    await db.transaction(async (tx) => {
      await db.insertProducts([row], tx);
      if (!Array.isArray(payload.pricingTiers)) return;
      const tiers: ProductPricingTiersCompanion[] = [];
      payload.pricingTiers.forEach((t, i) => {
        if (!isJsonMap(t)) return;
        const unit = textOf(t.unit);
        const per = tierNumber(t.quantityPerUnit);
        const tierPrice = tierNumber(t.price);
        if (unit == null || per == null || tierPrice == null) return;
        tiers.push({
          id: textOf(t.id) ?? `${id}-tier-${i}`,
          productId: id,
          unit,
          quantityPerUnit: per,
          price: tierPrice,
          sortOrder: typeof t.sortOrder === 'number' && Number.isFinite(t.sortOrder) ? Math.trunc(t.sortOrder) : i + 1,
        });
      });
      await db.replacePricingTiersForProduct(id, tiers, tx);
    });
  }

  async _updateLocalCategory(payload: JsonMap): Promise<void> {
    await this.ctx.db.insertCategories([
      {
        id: requiredText(payload, 'id'),
        name: requiredText(payload, 'name'),
        description: optionalText(payload, 'description'),
        parentId: optionalText(payload, 'parentId'),
        imageUrl: optionalText(payload, 'imageUrl'),
        sortOrder: wholeNumber(payload, 'sortOrder'),
        isActive: flag(payload, 'isActive', true),
        createdAt: _parseTimestamp(payload.createdAt, this.now),
        updatedAt: _parseTimestamp(payload.updatedAt, this.now),
      },
    ]);
  }

  async _updateLocalStock(payload: JsonMap): Promise<void> {
    const productId = optionalText(payload, 'productId');
    const branchId = optionalText(payload, 'branchId');
    const raw = payload.currentQuantity ?? payload.newQty;
    if (productId == null || branchId == null || raw == null) return;
    const quantity = _parseNumber(raw);
    if (quantity == null) return;
    const note = parseReceivedStockNote(textOf(payload.notes));
    const extras = note
      ? { displayUnit: note.unit, displayQuantityPerUnit: note.unitsPerQuantity, lastReceivedQuantity: note.quantity, lastReceivedAt: _parseTimestamp(payload.createdAt, this.now) }
      : {};
    await this.ctx.db.upsertAuthoritativeStock(branchId, productId, quantity, extras);
  }

  /**
   * The server's record of a sale as it now stands. A voided one ("SALE_VOIDED", or a copy that says
   * so) is held voided: a sale held here is marked voided with its derived figures moved as a void
   * moves them, its stock and debt left to the server's book; one not held is recorded voided.
   */
  async _updateLocalSale(payload: JsonMap, eventType = 'SALE_CREATED'): Promise<void> {
    const { db } = this.ctx;
    const id = textOf(payload.id);
    if (id == null) return;
    const voided = eventType === 'SALE_VOIDED' || textOf(payload.status)?.trim().toUpperCase() === 'VOIDED';
    const pulledVoid = voided ? { reason: textOf(payload.voidReason), voidedBy: textOf(payload.voidedById) ?? textOf(payload.voidedBy), voidedAt: _parseTimestamp(payload.voidedAt ?? payload.updatedAt, this.now) } : null;
    const offlineId = textOf(payload.offlineId);
    let local: PendingSale | null = await db.getPendingSaleById(id);
    if (!local && offlineId != null) local = await db.getPendingSaleById(offlineId);
    if (!local && String(textOf(payload.paymentMethod) ?? '').toUpperCase() === 'MPESA') {
      let reference = textOf(payload.paymentReference);
      if (reference == null && offlineId?.startsWith('paystack-')) reference = offlineId.slice(9);
      if (reference) local = await db.getMerchantMpesaSaleByReference(reference);
    }
    if (local) {
      const sale = local;
      if (sale.customerId) this.saleCustomers.add(sale.customerId);
      await db.transaction(async (tx) => {
        await db.updateSaleReceiptNumber(sale.id, textOf(payload.receiptNumber) ?? sale.receiptNumber, tx);
        if (!sale.isSynced) await db.markSaleAsSynced(sale.id, tx);
        const rows = await db.select(
          "SELECT * FROM sync_queue WHERE record_id = ? AND event_type = 'SALE_CREATED' AND status IN ('pending', 'conflict', 'failed')",
          [sale.id],
          tx,
        );
        for (const r of rows.map(toSyncQueueData)) await db.markSyncQueueResolved(r.id, tx);
        // A void already held here (this device's own, or a repeat of this change) stays as it is.
        if (pulledVoid) await db.holdSaleVoided(sale.id, pulledVoid, tx);
      });
      return;
    }
    const createdAt = _parseTimestamp(payload.createdAt, this.now);
    const items: PendingSaleItemsCompanion[] = (Array.isArray(payload.items) ? payload.items : []).filter(isJsonMap).map((item) => ({
      saleId: id,
      productId: textOf(item.productId) ?? '',
      productName: textOf(item.productName) ?? textOf(item.name) ?? '',
      sku: textOf(item.sku) ?? (isJsonMap(item.product) ? textOf(item.product.sku) : null) ?? '',
      quantity: _parseNumber(item.quantity) ?? 0,
      unitPrice: _parseNumber(item.unitPrice) ?? 0,
      discount: _parseNumber(item.discount) ?? 0,
      total: _parseNumber(item.totalAmount) ?? _parseNumber(item.total) ?? 0,
      unit: textOf(item.unit),
      quantityPerUnit: _parseNumber(item.quantityPerUnit),
    }));
    const sale: PendingSalesCompanion = {
      id,
      receiptNumber: textOf(payload.receiptNumber) ?? '',
      // A copy sent without its subtotal keeps its lines' amounts as one.
      subtotal: _parseNumber(payload.subtotal) ?? fromCents(items.reduce((sum, i) => sum + toCents(i.total ?? 0), 0)),
      discount: _parseNumber(payload.discountAmount) ?? 0,
      tax: _parseNumber(payload.taxAmount) ?? 0,
      total: _parseNumber(payload.totalAmount) ?? 0,
      paymentMethod: textOf(payload.paymentMethod) ?? 'CASH',
      paymentReference: textOf(payload.paymentReference),
      customerId: textOf(payload.customerId),
      cashierId: textOf(payload.userId) ?? textOf(payload.cashierId) ?? '',
      branchId: textOf(payload.branchId) ?? '',
      notes: textOf(payload.notes),
      status: pulledVoid ? 'VOIDED' : (textOf(payload.status) ?? 'COMPLETED'),
      createdAt,
      isSynced: true,
      syncedAt: createdAt,
      voidReason: pulledVoid?.reason ?? null,
      voidedBy: pulledVoid?.voidedBy ?? null,
      voidedAt: pulledVoid?.voidedAt ?? null,
    };
    // The cash handed over and its change, when the server kept them, so the receipt reads as it did.
    const cashGiven = _parseNumber(payload.cashGiven);
    await db.createPendingSale(sale, items, cashGiven != null && cashGiven > 0 ? { cashGiven } : {});
    if (sale.customerId) this.saleCustomers.add(sale.customerId);
  }

  async _updateLocalCustomer(payload: JsonMap, tenantId: string): Promise<void> {
    const { db } = this.ctx;
    const id = textOf(payload.id);
    if (id == null) return;
    // Only the details the change names are written: one naming only the limit keeps the name and
    // phone, where writing what it leaves out as empty texts would blank them on every device.
    const named = (key: string) => payload[key] !== undefined;
    await db.upsertCustomerById({
      id,
      tenantId,
      name: textOf(payload.name) ?? undefined,
      email: named('email') ? textOf(payload.email) : undefined,
      location: named('address') ? textOf(payload.address) : named('location') ? textOf(payload.location) : undefined,
      phone: named('phone') ? textOf(payload.phone) : undefined,
    });
    // A customer merged after their sales were pulled counts those sales too.
    this.saleCustomers.add(id);
  }
}
