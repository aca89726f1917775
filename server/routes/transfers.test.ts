// Stock moving between two branches of one shop: a transfer is made once per request key, the
// source loses its stock when it is dispatched, the destination gains what arrived when it confirms.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { catalogueOf } from './catalogue';

const password = randomUUID();
/**
 * The owner works from b-1, and the clerk may view and create transfers but holds no right to
 * dispatch or receive. Stock is given for b-1 alone, 10 pieces, so any amount found at b-2 must
 * have come through a transfer.
 */
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }, { id: 'b-2', name: 'Gikomba' }] }],
  users: [
    { id: 'u1', shop: 'duka', email: 'owner@duka.test', password, branchId: 'b-1' },
    { id: 'u2', shop: 'duka', email: 'clerk@duka.test', password, branchId: 'b-2', permissions: ['inventory.transfers.view', 'inventory.transfers.create'] },
  ],
  collections: { duka: { products: [{ id: 'p-1', name: 'Soda 500ml', basePrice: 60, unit: 'piece', isActive: true, trackInventory: true, stock: { 'b-1': 10 } }] } },
};

let standIn: ListeningStandIn | null = null;
// Clearing the variable matters as much as closing: signedIn starts a server only when it is null,
// so a closed one left here would be used by the next test.
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

/**
 * Starts the server on the first call in a test and uses it again on later calls, so two users
 * signed in within one test would see the same store. The deviceId is built from the email, which
 * gives each user a separate device.
 */
async function signedIn(email = 'owner@duka.test') {
  standIn ??= await listeningStandIn({ seed });
  const login = await standIn.call('POST', '/auth/login', { body: { email, password, deviceId: 'd-' + email } });
  return { s: standIn, token: login.body.accessToken as string };
}

/**
 * Reads the quantity straight from the store instead of through a route, so a wrong answer from
 * the API cannot hide a wrong stock. A branch with no entry for the product counts as 0, which is
 * how b-2 starts.
 */
const shelf = (s: ListeningStandIn, branch: string) => catalogueOf(s.app.standIn.store, 's1').stock.get('p-1')?.get(branch) ?? 0;
const data = (body: Record<string, unknown>) => body.data as Record<string, unknown>;

describe('branch transfers on the stand-in', () => {
  it('takes a repeated request key as the same transfer, moves stock on dispatch and on receipt, and moves nothing twice', async () => {
    const { s, token } = await signedIn();
    const body = { requestId: 'rq-1', fromBranchId: 'b-1', toBranchId: 'b-2', items: [{ productId: 'p-1', quantity: 4 }] };
    const first = await s.call('POST', '/inventory/transfers', { body, token });
    // The same body goes out again with requestId rq-1, as a client would do after losing the
    // first answer; the id compared below shows that no second transfer was made.
    const again = await s.call('POST', '/inventory/transfers', { body, token });
    expect(first.status).toBe(201);
    expect(data(again.body).id).toBe(data(first.body).id);
    expect(data(first.body)).toMatchObject({ status: 'PENDING', fromBranchName: 'Kariakor', toBranchName: 'Gikomba', items: [{ productId: 'p-1', productName: 'Soda 500ml', quantity: 4 }] });
    const id = String(data(first.body).id);
    // Creating a transfer reserves nothing: the source still shows all 10 while the status is
    // PENDING.
    expect(shelf(s, 'b-1')).toBe(10);

    // Dispatched twice, both answered with 200. The stock goes from 10 to 6 once; a second
    // deduction would leave 2.
    for (let i = 0; i < 2; i++) expect((await s.call('POST', `/inventory/transfers/${id}/send`, { token })).status).toBe(200);
    expect(shelf(s, 'b-1')).toBe(6);
    const listed = await s.call('GET', '/inventory/transfers?branchId=b-2&page=1&limit=50', { token });
    expect((data(listed.body).items as Record<string, unknown>[]).map((t) => [t.id, t.status])).toEqual([[id, 'IN_TRANSIT']]);

    // Of the 4 sent, 3.5 arrive, and the note is what makes the shortfall acceptable. The
    // destination gains 3.5 and the source stays at 6, so the missing half is not put back. A
    // repeated receipt that counted again would show 7 at b-2.
    const receipt = { receivedItems: [{ productId: 'p-1', quantity: 3.5 }], notes: 'Half a crate broke' };
    for (let i = 0; i < 2; i++) expect((await s.call('POST', `/inventory/transfers/${id}/receive`, { body: receipt, token })).status).toBe(200);
    expect([shelf(s, 'b-1'), shelf(s, 'b-2')]).toEqual([6, 3.5]);
  });

  it('refuses what cannot be: more than was sent, a difference without a note, a product not sent, and a receipt before dispatch', async () => {
    const { s, token } = await signedIn();
    const made = await s.call('POST', '/inventory/transfers', { body: { requestId: 'rq-2', fromBranchId: 'b-1', toBranchId: 'b-2', items: [{ productId: 'p-1', quantity: 2 }] }, token });
    const id = String(data(made.body).id);
    const receive = (receivedItems: unknown[], notes?: string) => s.call('POST', `/inventory/transfers/${id}/receive`, { body: { receivedItems, ...(notes ? { notes } : {}) }, token });
    // Quantity and product are both right here, so the 409 can come only from the transfer still
    // waiting for dispatch.
    expect((await receive([{ productId: 'p-1', quantity: 2 }])).status).toBe(409);
    await s.call('POST', `/inventory/transfers/${id}/send`, { token });
    // Each row breaks one rule against the 2 pieces sent. The first and third carry a note, so the
    // missing-note rule cannot be what refuses them; the second is short by 1 and leaves the note
    // out. The same transfer serves all three, because a refused receipt leaves it in transit.
    const cases: [unknown[], string | undefined, string][] = [
      [[{ productId: 'p-1', quantity: 2.5 }], 'extra', 'More cannot arrive than was sent.'],
      [[{ productId: 'p-1', quantity: 1 }], undefined, 'Add a note to explain the quantity difference.'],
      [[{ productId: 'p-9', quantity: 1 }], 'wrong', 'A received product is not part of this transfer.'],
    ];
    for (const [items, notes, message] of cases) {
      const answer = await receive(items, notes);
      expect(answer.status).toBe(400);
      expect(JSON.stringify(answer.body)).toContain(message);
    }
    expect(shelf(s, 'b-2')).toBe(0);
    // A transfer needs two different branches; b-1 to b-1 is refused when it is created.
    expect((await s.call('POST', '/inventory/transfers', { body: { requestId: 'rq-3', fromBranchId: 'b-1', toBranchId: 'b-1', items: [{ productId: 'p-1', quantity: 1 }] }, token })).status).toBe(400);
  });

  it('asks each step for its own right: a member who may create cannot dispatch or receive', async () => {
    const { s, token } = await signedIn('clerk@duka.test');
    // The source b-2 holds none of p-1, yet the transfer is accepted, since stock is not needed
    // until dispatch.
    const made = await s.call('POST', '/inventory/transfers', { body: { requestId: 'rq-4', fromBranchId: 'b-2', toBranchId: 'b-1', items: [{ productId: 'p-1', quantity: 1 }] }, token });
    expect(made.status).toBe(201);
    const id = String(data(made.body).id);
    expect((await s.call('POST', `/inventory/transfers/${id}/send`, { token })).status).toBe(403);
    // This transfer was never dispatched, which gives the owner a 409 in the test above. The clerk
    // gets 403, so the right is judged before the state of the transfer.
    expect((await s.call('POST', `/inventory/transfers/${id}/receive`, { body: { receivedItems: [] }, token })).status).toBe(403);
  });
});
