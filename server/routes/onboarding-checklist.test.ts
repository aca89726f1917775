// The owner's set-up checklist over real HTTP: a saved product ticks the catalogue step.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';

/**
 * Random for each run and shared by the seed and the login below, so the two cannot differ.
 */
const password = randomUUID();
let s: ListeningStandIn;
let owner: string;

// Each test gets its own server and store: a product saved in one test would otherwise tick the
// step for another, and the first test needs it pending.
beforeEach(async () => {
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
    },
  });
  owner = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd1' } })).body.accessToken as string;
});
afterEach(() => s.close());

type Checklist = { steps: { key: string; status: string }[]; completedCount: number; totalCount: number };
const checklist = async () => (await s.call('GET', '/tenant-onboarding', { token: owner })).body as unknown as Checklist;
/**
 * Asking is not a pure read. The route writes COMPLETED into the shop's step as soon as the
 * catalogue holds a product, so a call here can change what later calls find.
 */
const catalogStatus = async () => (await checklist()).steps.find((st) => st.key === 'add_catalog')?.status;
const saveProduct = async () => {
  const saved = await s.call('POST', '/catalog/products', {
    token: owner,
    body: { name: 'Maize Flour 2kg', basePrice: 200, unit: 'piece', categoryIds: [], pricingTiers: [], allowFractions: false, trackInventory: true },
  });
  expect(saved.status).toBeLessThan(300);
  return saved.body.id as string;
};

describe('the catalogue step of the set-up checklist', () => {
  it('is pending in a shop without products and completed once one is saved, counted in the progress', async () => {
    expect(await catalogStatus()).toBe('PENDING');
    // The count covers completed and skipped steps, so 0 also shows that no step starts out
    // skipped.
    expect((await checklist()).completedCount).toBe(0);
    await saveProduct();
    const after = await checklist();
    expect(after.steps.find((st) => st.key === 'add_catalog')?.status).toBe('COMPLETED');
    expect(after).toMatchObject({ completedCount: 1, totalCount: 5 });
  });

  it('ticks a step the owner had put off, and stays ticked when the product is deleted again', async () => {
    const deferred = await s.call('PATCH', '/tenant-onboarding/steps/add_catalog', { token: owner, body: { status: 'DEFERRED' } });
    expect(deferred.status).toBe(200);
    expect(await catalogStatus()).toBe('DEFERRED');
    const id = await saveProduct();
    expect(await catalogStatus()).toBe('COMPLETED');
    expect((await s.call('DELETE', `/catalog/products/${id}`, { token: owner })).status).toBe(200);
    // The read before the deletion stored COMPLETED in the step, and the route never takes a step
    // back by itself, so an emptied catalogue makes no difference.
    expect(await catalogStatus()).toBe('COMPLETED');
  });
});
