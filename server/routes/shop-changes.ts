// What the sync routes keep per shop: the changes a pull hands out, in order, and what devices
// pushed. Any route that changes what devices must learn of publishes it here.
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
  changes: ServerChange[];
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
  if (!shop) shops.set(shopId, (shop = { changes: [], answers: new Map(), received: [], heartbeats: [], pulls: [], receiptCounter: 0 }));
  return shop;
}

/** Adds a change of the shop that the next pulls hand out (a product edited elsewhere, a sale of another till). */
export function publishServerChange(store: StandInStore, shopId: string, eventType: string, payload: JsonMap): ServerChange {
  const shop = shopSyncOf(store, shopId);
  const change = { seq: shop.changes.length + 1, at: Date.now(), eventType, payload };
  shop.changes.push(change);
  return change;
}
