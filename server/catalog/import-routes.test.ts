// The container routes over real HTTP: the landed figures the app only shows, the status steps, the
// rights each action needs, and receiving that books the shop's own lines into stock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { catalogueOf } from '../routes/catalogue';
import { dumpRecords } from './collections';
import type { CatalogSeed } from './index';

/**
 * One random value is both seeded for the three users and sent at sign-in, so the two always match
 * within a run.
 */
const password = randomUUID();
/**
 * The server and the three tokens are replaced before each test, so anything that reads them has
 * to do so while a test runs, not while the suite is being declared.
 */
let s: ListeningStandIn;
let owner: string;
let viewer: string;
let payer: string;

beforeEach(async () => {
  // A new server for each test keeps the starting point fixed: the product begins with 4 in branch
  // b1, and later figures such as 12 (4 + 8) and 8 (4 + 4) count on it. The owner has no
  // permissions list, while the other two hold just the rights named.
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka Moja', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
        { id: 'u2', shop: 'duka', email: 'viewer@duka.test', password, permissions: ['imports.view'] },
        { id: 'u3', shop: 'duka', email: 'payer@duka.test', password, permissions: ['imports.view', 'imports.payments'] },
      ],
      collections: { duka: { products: [{ id: 'p-pan', name: 'Sufuria', price: 900, stock: { b1: 4 } }] } },
    } as CatalogSeed,
  });
  // Tokens come from the real login route, so the rights checked later are those the server itself
  // gives each account.
  const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd1' } })).body.accessToken as string;
  owner = await signIn('owner@duka.test');
  viewer = await signIn('viewer@duka.test');
  payer = await signIn('payer@duka.test');
});
afterEach(() => s.close());

/**
 * This alias hides the built-in Map type within the file; here it means a plain JSON object.
 */
type Map = Record<string, unknown>;
const data = (a: { body: Map }) => a.body.data as Map;
/**
 * The cast checks nothing: a key missing from the answer gives undefined, and the test then fails
 * where the rows are used.
 */
const rows = (d: Map, key: string) => d[key] as Map[];

async function container(body: Map = { branchId: 'b1', title: 'Kitchenware', currency: 'USD', fxRate: 130 }) {
  const made = await s.call('POST', '/imports', { token: owner, body });
  expect(made.status).toBe(201);
  return String(data(made).id);
}

describe('the stand-in’s container routes', () => {
  it('spread the costs over the goods by value and give each trader goods plus share, paid and balance', async () => {
    const id = await container();
    const trader = data(await s.call('POST', `/imports/${id}/participants`, { token: owner, body: { name: 'Achieng Otieno', phone: '0712 345 678' } }));
    // The answer is the whole container rather than the new trader, and the shop is already a
    // participant, so the trader is found as the one that is not the shop itself.
    const traderId = String(rows(trader, 'participants').find((p) => p.isSelf !== true)!.id);
    // This line names no trader and so counts as the shop's own, while the next one names the
    // trader and counts towards what the trader owes.
    await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Sufuria set', quantity: 10, unitCost: 3, unit: 'set', productId: 'p-pan' } });
    await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Jugs', quantity: 2, unitCost: 5, participantId: traderId } });
    const d = data(await s.call('POST', `/imports/${id}/costs`, { token: owner, body: { type: 'FREIGHT', amount: 40, currency: 'USD' } }));
    // Goods 30 USD and 10 USD at 130 = 3,900 and 1,300; freight 40 USD = 5,200 spread 3:1.
    expect(d.totals).toEqual({ goodsKes: 5200, costsKes: 5200, landedKes: 10400, upliftPercent: 100 });
    expect(rows(d, 'costs')[0]).toMatchObject({ amount: 40, currency: 'USD', amountKes: 5200 });
    // The first line carries 5,200 × 3,900 / 5,200 = 3,900 of freight, which lands it at 7,800, or
    // 780 for each of 10. The second carries 1,300 and lands at 2,600, or 1,300 for each of 2.
    expect(rows(d, 'items').map((i) => [i.allocatedCostKes, i.landedTotalKes, i.landedUnitCostKes])).toEqual([
      [3900, 7800, 780],
      [1300, 2600, 1300],
    ]);
    // The payer has no right to manage containers, so this also shows that the payments right is
    // enough on its own.
    const paid = data(await s.call('POST', `/imports/${id}/payments`, { token: payer, body: { participantId: traderId, amountKes: 1000, method: 'MPESA', reference: 'QK12' } }));
    expect(rows(paid, 'participants').map((p) => [p.isSelf, p.owesKes, p.paidKes, p.balanceKes, p.status])).toEqual([
      [true, 7800, 0, 7800, 'OWES'],
      [false, 2600, 1000, 1600, 'PART_PAID'],
    ]);
    // Outstanding is the trader's 2,600 less the 1,000 paid. The shop's own 7,800 stays out of it,
    // although the detail shows that as a balance too.
    const summary = ((await s.call('GET', '/imports', { token: viewer })).body.data as Map[])[0];
    expect(summary).toMatchObject({ id, landedKes: 10400, outstandingKes: 1600, participantCount: 2, status: 'PLANNED' });
  });

  it('move one step at a time and receive only from on the way or arrived, booking the counted own lines into stock', async () => {
    const id = await container();
    const line = rows(data(await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Sufuria set', quantity: 10, unitCost: 3, productId: 'p-pan' } })), 'items')[0];
    // The container is still PLANNED, so receiving is refused; the next call shows that ARRIVED
    // cannot be reached by skipping IN_TRANSIT.
    expect((await s.call('POST', `/imports/${id}/receive`, { token: owner, body: { items: [{ itemId: line.id, receivedQty: 8 }] } })).status).toBe(409);
    expect((await s.call('PATCH', `/imports/${id}`, { token: owner, body: { status: 'ARRIVED' } })).status).toBe(409);
    expect((await s.call('PATCH', `/imports/${id}`, { token: owner, body: { status: 'IN_TRANSIT' } })).status).toBe(200);
    const received = await s.call('POST', `/imports/${id}/receive`, { token: owner, body: { items: [{ itemId: line.id, receivedQty: 8 }] } });
    expect(data(received).status).toBe('RECEIVED');
    // The seeded 4 plus the 8 counted, not the 10 shipped.
    expect(catalogueOf(s.app.standIn.store, 's1').stock.get('p-pan')?.get('b1')).toBe(12);
    // 3,900 over the 10 shipped: each of the 8 that came costs what it did on the way.
    expect(catalogueOf(s.app.standIn.store, 's1').products[0].costPrice).toBe(390);
    // Receiving closes the container, so a further goods line meets the 409 for closed containers.
    expect((await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Late', quantity: 1, unitCost: 1 } })).status).toBe(409);
  });

  it('refuse a receipt above the shipped quantity, and money past the largest amount, changing nothing', async () => {
    const id = await container({ branchId: 'b1', title: 'Kitchenware', currency: 'KES' });
    const line = rows(data(await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Sufuria set', quantity: 5, unitCost: 100, productId: 'p-pan' } })), 'items')[0];
    expect((await s.call('PATCH', `/imports/${id}`, { token: owner, body: { status: 'IN_TRANSIT' } })).status).toBe(200);
    // Taken after the setup calls, so a difference later on can come only from the refused
    // requests.
    const before = dumpRecords(s.app.standIn.store);
    // With 5 shipped for 50,000 cents, 5.001 is over the count by more than the rounding
    // allowance, and 1e-300 of a unit comes to 0 cents. The product of 1e308 and 1e308 overflows
    // to Infinity, while 1e12 × 1e3 = 1e15 is finite but still past the limit.
    const refusals: [string, Map][] = [
      [`/imports/${id}/receive`, { items: [{ itemId: line.id, receivedQty: 1_000_000 }] }],
      [`/imports/${id}/receive`, { items: [{ itemId: line.id, receivedQty: 5.001 }] }],
      [`/imports/${id}/receive`, { items: [{ itemId: line.id, receivedQty: 1e-300 }] }],
      [`/imports/${id}/items`, { description: 'Huge', quantity: 1e308, unitCost: 1e308 }],
      [`/imports/${id}/items`, { description: 'Huge', quantity: 1e12, unitCost: 1e3 }],
      [`/imports/${id}/costs`, { type: 'FREIGHT', amount: 1e300, currency: 'USD' }],
      [`/imports/${id}/payments`, { participantId: 'x', amountKes: 1e20, method: 'CASH' }],
      ['/imports', { branchId: 'b1', title: 'Rates', currency: 'USD', fxRate: 1e300 }],
    ];
    for (const [path, body] of refusals) {
      const answer = await s.call('POST', path, { token: owner, body });
      // 404 is accepted because the payment names an unknown trader, which is refused before its
      // amount is looked at. The message tells which request of the loop failed.
      expect([400, 404], path + ' ' + JSON.stringify(body)).toContain(answer.status);
    }
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
    const shown = data(await s.call('GET', `/imports/${id}`, { token: owner }));
    // 5 × 100 at a rate of 1 gives 500, and with no costs the landed total equals the goods.
    expect(shown.totals).toMatchObject({ goodsKes: 500, landedKes: 500 });
    // What did arrive is taken, each unit at the line's cost per unit shipped.
    const received = await s.call('POST', `/imports/${id}/receive`, { token: owner, body: { items: [{ itemId: line.id, receivedQty: 4 }] } });
    expect(received.status).toBe(200);
    expect(catalogueOf(s.app.standIn.store, 's1').stock.get('p-pan')?.get('b1')).toBe(8);
    expect(catalogueOf(s.app.standIn.store, 's1').products[0].costPrice).toBe(100);
  });

  describe('a line received in part', () => {
    // Brings a container to IN_TRANSIT with one linked line and hands back a function that
    // receives any quantity of it. With KES and no added costs, the landed cost per unit is simply
    // the unit cost.
    async function shippedLine(quantity: number, unitCost: number) {
      const id = await container({ branchId: 'b1', title: 'Kitchenware', currency: 'KES' });
      const line = rows(data(await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Sufuria set', quantity, unitCost, productId: 'p-pan' } })), 'items')[0];
      expect((await s.call('PATCH', `/imports/${id}`, { token: owner, body: { status: 'IN_TRANSIT' } })).status).toBe(200);
      return { id, receive: (receivedQty: number) => s.call('POST', `/imports/${id}/receive`, { token: owner, body: { items: [{ itemId: line.id, receivedQty }] } }) };
    }
    // Both readers are functions because the server is replaced before each test and the figures
    // change on receiving, so a value read once would be stale.
    const product = () => catalogueOf(s.app.standIn.store, 's1').products[0];
    const stock = () => catalogueOf(s.app.standIn.store, 's1').stock.get('p-pan')?.get('b1');

    // The smallest case still carries money: 50,000 cents × 0.001 / 5 is 10 cents. The expected
    // cost never follows the arrived quantity, since 9,999 cents over 3 shipped stays 33.33
    // whether 2 or 3 come.
    it.each([
      [5, 100, 0.001, 100],
      [5, 100, 1, 100],
      [5, 100, 5, 100],
      [3, 33.33, 2, 33.33],
      [0.5, 7, 0.25, 7],
    ])('of %s shipped at KES %s, %s arrived: costs KES %s a unit', async (quantity, unitCost, arrived, cost) => {
      const { receive } = await shippedLine(quantity, unitCost);
      expect((await receive(arrived)).status).toBe(200);
      expect(product().costPrice).toBe(cost);
      // Compared with a tolerance because sums such as 4 + 0.001 are not exact in floating point.
      expect(stock()).toBeCloseTo(4 + arrived, 9);
    });

    // In the first case 50,000 cents × 1e-5 / 5 is 0.1 of a cent and rounds to 0. In the second
    // the line total, 1e-6 × 1e15 = 1e9, is allowed when the line is added, but its cost per unit
    // of 1e15 is not.
    it.each([
      ['a share too small to carry a cent', 5, 100, 1e-5, 'The quantity received is too small to carry a cent of its landed cost.'],
      ['a cost per unit past the largest amount', 1e-6, 1e15, 1e-6, 'The cost per unit of this line is above the largest amount Brindlecove can hold.'],
    ])('refuse %s with a sentence, changing nothing', async (_what, quantity, unitCost, arrived, sentence) => {
      const { receive } = await shippedLine(quantity, unitCost);
      const before = dumpRecords(s.app.standIn.store);
      // The seed gives the product no cost price, so the value is read first and compared with
      // itself afterwards.
      const cost = product().costPrice;
      const answer = await receive(arrived);
      expect(answer.status).toBe(400);
      expect(answer.body.message).toBe(sentence);
      expect(dumpRecords(s.app.standIn.store)).toBe(before);
      expect([product().costPrice, stock()]).toEqual([cost, 4]);
    });
  });

  it('refuse a line that takes the container past the largest amount, keeping the lines before it', async () => {
    const id = await container({ branchId: 'b1', title: 'Kitchenware', currency: 'KES' });
    // 6e13 is within the limit on its own, but two such lines make 1.2e14, so only the check on
    // the container's total can refuse the second.
    expect((await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Half', quantity: 1, unitCost: 6e13 } })).status).toBe(200);
    const second = await s.call('POST', `/imports/${id}/items`, { token: owner, body: { description: 'Other half', quantity: 1, unitCost: 6e13 } });
    expect(second.status).toBe(400);
    const shown = data(await s.call('GET', `/imports/${id}`, { token: owner }));
    // The refused line is added before the totals are checked, so this proves that it was taken
    // out again and the first one kept.
    expect(rows(shown, 'items').map((i) => i.description)).toEqual(['Half']);
    expect(shown.totals).toMatchObject({ goodsKes: 6e13 });
  });

  it('refuse actions without their right, bad bodies and the shop’s own share, changing nothing', async () => {
    const id = await container();
    const before = dumpRecords(s.app.standIn.store);
    // The viewer's rows fail on rights and the owner's on the body. EUR is a currency a container
    // may have but a cost may not, JPY is neither, and the title X is one character short.
    const refusals: [string, string, string, Map][] = [
      [viewer, 'POST', '/imports', { branchId: 'b1', title: 'Other', currency: 'USD' }],
      [viewer, 'POST', `/imports/${id}/items`, { description: 'X', quantity: 1, unitCost: 1 }],
      [owner, 'POST', `/imports/${id}/items`, { description: 'X', quantity: 0, unitCost: 1 }],
      [owner, 'POST', `/imports/${id}/costs`, { type: 'BRIBE', amount: 5, currency: 'KES' }],
      [owner, 'POST', `/imports/${id}/costs`, { type: 'DUTY', amount: 5, currency: 'EUR' }],
      [owner, 'POST', '/imports', { branchId: 'b1', title: 'X', currency: 'USD' }],
      [owner, 'POST', '/imports', { branchId: 'b1', title: 'Other', currency: 'JPY' }],
      [viewer, 'POST', `/imports/${id}/payments`, { participantId: 'x', amountKes: 5, method: 'CASH' }],
      [viewer, 'POST', `/imports/${id}/receive`, { items: [] }],
    ];
    for (const [token, method, path, body] of refusals) expect([400, 403, 404, 409], `${method} ${path}`).toContain((await s.call(method, path, { token, body })).status);
    const self = rows(data(await s.call('GET', `/imports/${id}`, { token: owner })), 'participants')[0];
    // The shop is the first participant of a new container. Goods that name no trader fall to it,
    // so it must stay.
    expect((await s.call('DELETE', `/imports/${id}/participants/${String(self.id)}`, { token: owner })).status).toBe(409);
    // One comparison at the end covers the refused bodies and the refused removal together.
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });
});
