// A coupon code is one code in any case and spacing, over real HTTP, as the till compares codes: each
// use under any spelling counts, and a used-up coupon is refused under every spelling, to a pushed
// sale and to an M-Pesa charge alike, with nothing moved.
import { describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { tillSessionPerTest } from '../testing/till-session';
import { setMerchantCharge } from '../routes/merchant-payments';
import type { StandInSeed } from '../store';

const password = randomUUID();
const USED_UP = 'This coupon has been used up.';
const SPELLINGS = ['once', ' ONCE ', 'ONCE'];

const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina' }],
  collections: {
    duka: {
      products: [{ id: 'tea', name: 'Tea leaves 500g', basePrice: 150, trackInventory: true, isActive: true, stock: { b1: 20 } }],
      coupons: [
        { id: 'k1', code: 'ONCE', kind: 'FIXED', value: 15, usageLimit: 1, isActive: true, timesUsed: 0 },
        { id: 'k3', code: 'TRIO', kind: 'FIXED', value: 15, usageLimit: 3, isActive: true, timesUsed: 0 },
      ],
    },
  },
} as unknown as StandInSeed;

const t = tillSessionPerTest(seed, { email: 'owner@duka.test', password, tenantSlug: 'duka', deviceId: 'till-1' });
const { get, push } = t;

const items = [{ productId: 'tea', quantity: 1, unitPrice: 150, discount: 0 }];

/** Pushes a cash sale of tea with 15 off by this code, as the till's queue does. */
const pushWith = (couponCode: string) =>
  push({ offlineId: randomUUID(), branchId: 'b1', deviceId: 'till-1', items, paymentMethod: 'CASH', paymentReference: null, discountAmount: 15, couponCode, paidAmount: 200, taxRatePercentSnapshot: 0, cashierId: 'u1' });
/** Starts the M-Pesa charge the till sends for the same sale. */
const chargeWith = (couponCode: string) =>
  t.s.call('POST', '/merchant-payments/mpesa', {
    token: t.token,
    headers: { 'x-device-id': randomUUID() },
    body: { requestId: randomUUID(), phoneNumber: '254712345678', sale: { branchId: 'b1', deviceId: 'till-1', items, discountAmount: 15, couponCode, paymentMethod: 'MPESA', paidAmount: 135 } },
  });

/** The `data` of a read of the coupon routes. */
const data = async (path: string) => ((await get(path)) as { data: unknown }).data;
const couponsByCode = async () => Object.fromEntries(((await data('/coupons')) as { code: string; usedCount: number; status: string }[]).map((c) => [c.code, { usedCount: c.usedCount, status: c.status }]));
const tillCodes = async () => ((await data('/coupons/till')) as { coupons: { code: string }[] }).coupons.map((c) => c.code);
const figures = async () => ({
  stock: await get('/inventory/stock?branchId=b1'),
  dashboard: await get('/reports/dashboard'),
  day: await get('/sales/summary/b1'),
  coupons: await couponsByCode(),
  charges: await get('/merchant-payments/charges'),
});

/** Every spelling of the used-up coupon is refused, to a sale and to a charge, and nothing moves. */
async function expectUsedUpInEveryCase(spellings: string[]) {
  const before = await figures();
  for (const code of spellings) {
    expect(await pushWith(code), JSON.stringify(code)).toMatchObject({ success: false, error: USED_UP });
    const charged = await chargeWith(code);
    expect(charged.status).toBe(422);
    expect(charged.body.message).toBe(USED_UP);
  }
  expect(await figures()).toEqual(before);
}

describe('a coupon code', () => {
  it.each(SPELLINGS)('of a coupon for one use, used once as %j, is used up under every spelling', async (first) => {
    expect(await pushWith(first)).toMatchObject({ success: true });
    expect((await couponsByCode()).ONCE).toEqual({ usedCount: 1, status: 'USED_UP' });
    expect(await tillCodes()).toEqual(['TRIO']);
    await expectUsedUpInEveryCase([...SPELLINGS, 'o nce']);
  });

  it('counts each use under any spelling, a charge’s sale included, and reports them as one code', async () => {
    expect(await pushWith('trio')).toMatchObject({ success: true });
    expect(await pushWith(' TRIO ')).toMatchObject({ success: true });
    expect((await couponsByCode()).TRIO).toEqual({ usedCount: 2, status: 'ACTIVE' });
    const charged = await chargeWith('Trio');
    expect(charged.status).toBe(201);
    setMerchantCharge(t.s.app.standIn.store, String(charged.body.reference), { status: 'COMPLETED', receiptNumber: 'MP-1' });
    expect((await couponsByCode()).TRIO).toEqual({ usedCount: 3, status: 'USED_UP' });
    expect(await data('/coupons/report')).toMatchObject({ uses: 3, totalGiven: 45, byCode: [{ code: 'TRIO', uses: 3, given: 45 }] });
    await expectUsedUpInEveryCase(['trio', ' TRIO ', 'TRIO']);
  });
});
