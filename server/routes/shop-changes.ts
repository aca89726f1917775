// What the sync routes keep per shop: the changes a pull hands out, in order, and what devices
// pushed. Any route that changes what devices must learn of publishes it here, with the whole record
// as it now stands: the log holds one entry per record, so a device signed in fresh takes each record
// as it is, and a device past the old entry takes the new one.
import type { JsonMap, StandInStore } from '../store';

/** One change of the shop that a pull hands out, in the order it happened. */
export interface ServerChange {
  seq: number;
  at: number;
  eventType: string;
  payload: JsonMap;
}

/** One pushed event as received, kept so tests can see what was sent under which id. */
export interface ReceivedEvent {
  eventId: string;
  eventType: string;
  payload: JsonMap;
  deviceId: unknown;
  sequenceNumber: unknown;
  createdAt: unknown;
}

export interface ShopSync {
  /** In seq order, and of each record (see `recordKeyOf`) only its latest change. */
  changes: ServerChange[];
  /** The seq of the last change published; seqs only grow, though entries leave the log. */
  lastSeq: number;
  /** The entry of each record in `changes`, by its key. */
  latest: Map<string, ServerChange>;
  /** The first answer given to each event id. */
  answers: Map<string, JsonMap>;
  received: ReceivedEvent[];
  heartbeats: { deviceId: string | null; at: number }[];
  /** The cursor each pull asked from (null for none). */
  pulls: (string | null)[];
  receiptCounter: number;
}

const byStore = new WeakMap<StandInStore, Map<string, ShopSync>>();

export function shopSyncOf(store: StandInStore, shopId: string): ShopSync {
  let shops = byStore.get(store);
  if (!shops) byStore.set(store, (shops = new Map()));
  let shop = shops.get(shopId);
  if (!shop) shops.set(shopId, (shop = { changes: [], lastSeq: 0, latest: new Map(), answers: new Map(), received: [], heartbeats: [], pulls: [], receiptCounter: 0 }));
  return shop;
}

const idOf = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : typeof v === 'number' ? String(v) : null);

/**
 * The record a change is about, as "kind:id", or null for a change that stands alone (each one kept).
 * A sale's making and its void are one record.
 */
export function recordKeyOf(eventType: string, payload: JsonMap): string | null {
  const keyed = (kind: string, id: string | null) => (id == null ? null : `${kind}:${id}`);
  switch (eventType) {
    case 'SALE_CREATED':
    case 'SALE_VOIDED':
      return keyed('sale', idOf(payload.id) ?? idOf(payload.saleId));
    case 'CUSTOMER_CREATED':
    case 'CUSTOMER_UPDATED':
      return keyed('customer', idOf(payload.id));
    case 'PRODUCT_UPDATED':
      return keyed('product', idOf(payload.id));
    case 'CATEGORY_UPDATED':
      return keyed('category', idOf(payload.id));
    case 'STOCK_ADJUSTED': {
      const productId = idOf(payload.productId);
      const branchId = idOf(payload.branchId);
      return productId == null || branchId == null ? null : `stock:${productId}@${branchId}`;
    }
    default:
      return null;
  }
}

/**
 * Adds a change of the shop that the next pulls hand out (a product edited elsewhere, a sale of
 * another till). It takes the place of the record's earlier entry, under a new seq after every other.
 */
export function publishServerChange(store: StandInStore, shopId: string, eventType: string, payload: JsonMap): ServerChange {
  const shop = shopSyncOf(store, shopId);
  const key = recordKeyOf(eventType, payload);
  const earlier = key == null ? undefined : shop.latest.get(key);
  if (earlier) shop.changes.splice(shop.changes.indexOf(earlier), 1);
  const change = { seq: ++shop.lastSeq, at: Date.now(), eventType, payload };
  shop.changes.push(change);
  if (key != null) shop.latest.set(key, change);
  return change;
}
