// What a pull hands one member of the shop: a member without the right to see customers is given no
// customer's identity, neither the customer changes themselves nor a name or phone another change
// (a sale) carries. The page is cut before this, so its cursor still moves past what was left out.
import { hasPermission } from '../permissions';
import type { JsonMap, StandInStore, User } from '../store';
import type { ServerChange } from './shop-changes';

export interface PulledChange {
  eventType: string;
  payload: JsonMap;
}

/**
 * A change's payload without the customer's identity: every key naming the customer (name, phone,
 * email, PIN, a nested customer record) goes. The customer's id stays, an opaque key: the device
 * keeps it on the sale so a screen can say the sale has a customer whose details are hidden, and a
 * member with the right signed in on the same device later sees the sale among the customer's.
 */
export function withoutCustomerIdentity(payload: JsonMap): JsonMap {
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(payload)) {
    if (key !== 'customerId' && /^customer/i.test(key)) continue;
    kept[key] = value;
  }
  return kept;
}

/** The changes of one page of the shop's changes, as `user` may be given them. */
export function changesVisibleTo(store: StandInStore, user: User, page: readonly ServerChange[]): PulledChange[] {
  if (hasPermission(store, user, 'customers.view')) return page.map((c) => ({ eventType: c.eventType, payload: c.payload }));
  return page
    .filter((c) => !c.eventType.toUpperCase().startsWith('CUSTOMER_'))
    .map((c) => ({ eventType: c.eventType, payload: withoutCustomerIdentity(c.payload) }));
}
