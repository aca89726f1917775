// Receiving batches and moving shelf stock on the stand-in: batches raise the branch's stock once in
// base units, a batch number the product already has is a clash, a shelf move id applies once.
import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { catalogueOf } from './catalogue';

const password = randomUUID();
/**
 * The expected figures below start from this seed: 10 bottles on the shelf, and a crate that
 * counts as 24 bottles.
 */
const seed = {
  shops: [
    { id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b-1', name: 'Kariakor', isPrimary: true }] },
  ],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, branchId: 'b-1' }],
  collections: {
    duka: {
      products: [
        {
          id: 'p-1',
          name: 'Soda 500ml',
          basePrice: 60,
          unit: 'bottle',
          isActive: true,
          trackInventory: true,
          pricingTiers: [{ unit: 'crate', quantityPerUnit: 24, price: 1300 }],
          stock: { 'b-1': 10 },
        },
      ],
    },
  },
};

let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

async function signedIn() {
  // A second call within one test reuses the running server and its stock. afterEach sets standIn
  // to null, so the next test starts a server of its own.
  standIn ??= await listeningStandIn({ seed });
  const login = await standIn.call('POST', '/auth/login', {
    body: { email: 'owner@duka.test', password, deviceId: 'd-1' },
  });
  return { s: standIn, token: login.body.accessToken as string };
}

/**
 * Reads the figure from the store instead of an answer, so a route that reports the right number
 * without keeping it still fails. A product or branch with no entry reads as 0.
 */
const shelf = (s: ListeningStandIn) =>
  catalogueOf(s.app.standIn.store, 's1').stock.get('p-1')?.get('b-1') ?? 0;

describe('batch receiving on the stand-in', () => {
  // Two crates of 24 are 48 bottles, and 5 loose ones make 53 received; on top of the 10 already
  // there the shelf holds 63.
  it('receives two dated batches in base units once, numbers them, and answers the new figure', async () => {
    const { s, token } = await signedIn();
    const batches = [
      {
        quantity: 2,
        unit: 'crate',
        unitsPerQuantity: 24,
        expiryDate: '2027-03-05T00:00:00.000',
        costPrice: 50,
      },
      { quantity: 5, unit: 'bottle', expiryDate: '2027-04-01T00:00:00.000', costPrice: null },
    ];
    const answer = await s.call('POST', '/inventory/batches/receive', {
      body: { branchId: 'b-1', productId: 'p-1', batches },
      token,
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      totalQuantity: 53,
      currentQuantity: 63,
      batches: [{ batchNumber: 'B0001' }, { batchNumber: 'B0002' }],
    });
    expect(shelf(s)).toBe(63);
    const product = await s.call('GET', '/catalog/products/p-1', { token });
    // Receiving by the crate must not change the product itself: its base unit stays the bottle
    // and its crate tier stays at 24.
    expect(product.body).toMatchObject({
      name: 'Soda 500ml',
      unit: 'bottle',
      pricingTiers: [{ unit: 'crate', quantityPerUnit: 24 }],
    });
  });

  it('a batch number the product already has is a clash and receives nothing', async () => {
    const { s, token } = await signedIn();
    const body = {
      branchId: 'b-1',
      productId: 'p-1',
      batches: [{ quantity: 1, unit: 'bottle', batchNumber: 'LOT-7' }],
    };
    expect((await s.call('POST', '/inventory/batches/receive', { body, token })).status).toBe(200);
    // The same body again, so LOT-7 now exists. The first call took the shelf from 10 to 11; 12
    // would mean the clash was noticed only after the stock had moved.
    const again = await s.call('POST', '/inventory/batches/receive', { body, token });
    expect(again.status).toBe(409);
    expect(shelf(s)).toBe(11);
  });

  it.each([
    ['no batch', []],
    ['a quantity of 0', [{ quantity: 0, unit: 'bottle' }]],
    ['a negative cost', [{ quantity: 1, unit: 'bottle', costPrice: -1 }]],
  ])('refuses %s and moves nothing', async (_label, batches) => {
    const { s, token } = await signedIn();
    expect(
      (
        await s.call('POST', '/inventory/batches/receive', {
          body: { branchId: 'b-1', productId: 'p-1', batches },
          token,
        })
      ).status,
    ).toBe(400);
    // Still the seeded 10: the list is refused before any of it reaches the shelf.
    expect(shelf(s)).toBe(10);
  });

  it('applies a shelf move id once and answers the shelf figure', async () => {
    const { s, token } = await signedIn();
    const body = { branchId: 'b-1', productId: 'p-1', delta: 4, moveId: 'mv-1' };
    // The second round repeats mv-1. Both answers must say 10 + 4 = 14; a move applied twice would
    // give 18.
    for (let i = 0; i < 2; i++) {
      const answer = await s.call('POST', '/inventory/shelf-move', { body, token });
      expect((answer.body.data as Record<string, unknown>).quantity).toBe(14);
    }
    expect(shelf(s)).toBe(14);
  });
});
