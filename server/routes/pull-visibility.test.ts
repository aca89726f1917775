// The pull over real HTTP as each member is given it: one whose effective keys (roles, then the
// owner's overrides) lack the right to see customers gets no customer change and no customer's name
// or phone in any payload, the sales themselves still handed out, and the cursor walks every page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { catalogueOf } from './catalogue';
import { setPullPageSize } from './sync';

const password = randomUUID();
/**
 * The values are distinctive because the test searches the raw text of the pulled events for them.
 */
const WANJIRU = { id: 'cu-wanjiru', name: 'Wanjiru Njeri', phone: '0722111222', email: 'wanjiru@mail.test', address: 'Gikomba' };
let s: ListeningStandIn;
/**
 * Refilled before each test: logging in under the same ids replaces the tokens issued by the
 * server already closed.
 */
const tokens = new Map<string, string>();

/**
 * The owner gets neither a role nor keys from here and is still expected to see customers.
 */
const member = (id: string, more: Record<string, unknown> = {}) => ({ id, shop: 'duka', email: `${id}@duka.test`, password, ...more });

beforeEach(async () => {
  // Clerk and revoked share one role, and only the override parts them. Seller and granted have
  // keys of their own that lack the right, and only granted is given it by an override.
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [
        member('owner'),
        member('seller', { role: 'Seller', permissions: ['sales.create', 'sales.view'] }),
        member('clerk'),
        member('revoked'),
        member('granted', { permissions: ['sales.create'] }),
      ],
      collections: {
        duka: {
          roles: [{ id: 'r-front', name: 'Front desk', permissionKeys: ['sales.create', 'customers.view'] }],
          userRoles: [
            { userId: 'clerk', roleId: 'r-front' },
            { userId: 'revoked', roleId: 'r-front' },
          ],
          permissionOverrides: [
            { userId: 'revoked', permissionKey: 'customers.view', grant: false },
            { userId: 'granted', permissionKey: 'customers.view', grant: true },
          ],
        },
      },
    },
  } as never);
  // Put straight into the catalogue instead of being pushed: the tests expect the pull to hold
  // exactly three changes, and the cursors are counted on that.
  catalogueOf(s.app.standIn.store, 's1').products.push({ id: 'p1', name: 'Sugar' });
  for (const id of ['owner', 'seller', 'clerk', 'revoked', 'granted']) {
    tokens.set(id, (await s.call('POST', '/auth/login', { body: { email: `${id}@duka.test`, password, deviceId: `till-${id}` } })).body.accessToken as string);
  }
  // The shop's book: a customer made, a credit sale to her that names her, and a shelf counted.
  let n = 0;
  const push = async (eventType: string, payload: Record<string, unknown>) => {
    const answer = await s.call('POST', '/sync/push', {
      token: tokens.get('owner'),
      body: { events: [{ eventId: `e-${++n}`, eventType, deviceId: 'till-owner', sequenceNumber: n, createdAt: new Date().toISOString(), payload }] },
    });
    // A refused event stops the set-up here instead of showing up later as a missing change.
    expect((answer.body.results as Record<string, unknown>[])[0]).toMatchObject({ success: true });
  };
  // The order of these three pushes matters. The customer's change comes first, so with pages of
  // one change a member without the right begins on a page that has nothing for them.
  await push('CUSTOMER_CREATED', WANJIRU);
  // The customer's name and phone appear twice, in flat fields and in a nested object, so both
  // places have to be cleared.
  await push('SALE_CREATED', {
    offlineId: 'off-1', branchId: 'b1', customerId: WANJIRU.id, customerName: WANJIRU.name, customerPhone: WANJIRU.phone,
    customer: { id: WANJIRU.id, name: WANJIRU.name, phone: WANJIRU.phone },
    items: [{ productId: 'p1', quantity: 2, unitPrice: 50, total: 100 }], totalAmount: 100, paidAmount: 0, paymentMethod: 'CREDIT',
  });
  await push('STOCK_ADJUSTED', { productId: 'p1', branchId: 'b1', quantity: 7 });
});
afterEach(() => s.close());

type Pulled = { eventType: string; payload: Record<string, unknown> };

/** Every page of the pull from the beginning, as the device walks them, with each cursor asked from. */
async function pullAll(token: string): Promise<{ events: Pulled[]; cursors: (string | null)[] }> {
  const events: Pulled[] = [];
  const cursors: (string | null)[] = [];
  let since: string | null = null;
  // The cap ends the walk if the server keeps saying there is more, for instance because a cursor
  // does not move on.
  for (let page = 0; page < 20; page++) {
    cursors.push(since);
    // The first request leaves since out altogether, which asks for the book from its beginning.
    const answer = await s.call('POST', '/sync/pull', { token, body: since == null ? {} : { since } });
    expect(answer.status).toBe(200);
    events.push(...(answer.body.events as Pulled[]));
    if (answer.body.hasMore !== true) break;
    since = answer.body.nextCursor as string;
  }
  return { events, cursors };
}

describe('stand-in pull: each member gets the book its rights give it', () => {
  it.each<[string, string, boolean]>([
    ['the owner', 'owner', true],
    ['a member whose role holds the right', 'clerk', true],
    ['a member granted the right by an override', 'granted', true],
    ['a seller without the right', 'seller', false],
    ['a member whose role’s right an override takes away', 'revoked', false],
  ])('%s, a page at a time', async (_who, id, sees) => {
    setPullPageSize(s.app.standIn.store, 1);
    const { events, cursors } = await pullAll(tokens.get(id)!);
    // Every change is walked past, one page each, whether handed out or left out.
    expect(cursors).toEqual([null, '1', '2']);
    const sale = events.find((e) => e.eventType === 'SALE_CREATED')!.payload;
    expect(sale).toMatchObject({ offlineId: 'off-1', customerId: WANJIRU.id, totalAmount: 100 });
    expect(events.some((e) => e.eventType === 'STOCK_ADJUSTED')).toBe(true);
    // Searching the whole text finds a value under any key and at any depth.
    const text = JSON.stringify(events);
    if (sees) {
      expect(events.map((e) => e.eventType)).toEqual(['CUSTOMER_CREATED', 'SALE_CREATED', 'STOCK_ADJUSTED']);
      expect(sale).toMatchObject({ customerName: WANJIRU.name, customerPhone: WANJIRU.phone });
    } else {
      expect(events.map((e) => e.eventType)).toEqual(['SALE_CREATED', 'STOCK_ADJUSTED']);
      // The first name and the start of the phone number are searched as well, to catch a
      // shortened remnant.
      for (const identity of [WANJIRU.name, 'Wanjiru', WANJIRU.phone, '0722', WANJIRU.email, WANJIRU.address]) expect(text).not.toContain(identity);
      // The keys are checked too, since an emptied customerName or customer would pass the text
      // search. Only the id may remain.
      expect(Object.keys(sale).filter((k) => /^customer/i.test(k))).toEqual(['customerId']);
    }
    // The list itself is refused alike.
    expect((await s.call('GET', '/customers', { token: tokens.get(id) })).status).toBe(sees ? 200 : 403);
  });

  it('moves the cursor past a last page that holds only changes left out', async () => {
    const seller = tokens.get('seller')!;
    // The page size is not lowered here, so the three changes fit on one page and the cursor
    // stands at the end of the book.
    const first = await s.call('POST', '/sync/pull', { token: seller, body: {} });
    expect(first.body).toMatchObject({ hasMore: false });
    const cursor = String(first.body.nextCursor);
    await s.call('POST', '/sync/push', {
      token: tokens.get('owner'),
      body: { events: [{ eventId: 'e-new', eventType: 'CUSTOMER_CREATED', deviceId: 'till-owner', sequenceNumber: 9, createdAt: new Date().toISOString(), payload: { id: 'cu-2', name: 'Otieno Ouma', phone: '0733444555' } }] },
    });
    const next = await s.call('POST', '/sync/pull', { token: seller, body: { since: cursor } });
    // The cursor goes up by one although nothing is handed out; if it stayed, the seller's device
    // would ask from the same place again and again.
    expect(next.body).toMatchObject({ events: [], hasMore: false, nextCursor: String(Number(cursor) + 1) });
    // The owner asks from the same cursor and does get the new customer, so the seller's empty
    // answer comes from the rights and not from a change that was never stored.
    const owner = await s.call('POST', '/sync/pull', { token: tokens.get('owner'), body: { since: cursor } });
    expect((owner.body.events as Pulled[]).map((e) => e.payload.name)).toEqual(['Otieno Ouma']);
  });
});
