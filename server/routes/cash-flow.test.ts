import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';

const password = randomUUID();
const now = new Date().toISOString();
const sale = (id: string, branchId: string, paymentMethod: string, totalAmount: number) => ({ id, branchId, paymentMethod, totalAmount, status: 'COMPLETED', createdAt: now });
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }, { id: 'b2', name: 'Market' }] }],
  users: [{ id: 'u1', shop: 'duka', email: 'owner@duka.test', password }],
  collections: {
    duka: {
      sales: [sale('a', 'b1', 'CASH', 1000), sale('b', 'b1', 'MPESA', 500.5), sale('c', 'b2', 'CASH', 70)],
      expenses: [{ id: 'e1', branchId: 'b1', amount: 150, createdAt: now }],
    },
  },
};

let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  // Cleared as well as closed: the ??= in signedIn would otherwise hand the next test the closed
  // server.
  standIn = null;
});

async function signedIn() {
  standIn ??= await listeningStandIn({ seed });
  const login = await standIn.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd' } });
  return { s: standIn, token: login.body.accessToken as string };
}

describe('stand-in cash flow', () => {
  it('answers the figures of the branch under its mode and keeps the mode per branch', async () => {
    const { s, token } = await signedIn();
    const first = await s.call('GET', '/cash-flow/available/b1', { token });
    // Cash in is the 1000 cash sale, and less the 150 expense that leaves 850; the 500.5 M-Pesa
    // sale stays out in this mode.
    expect(first.body).toMatchObject({ mode: 'CASH_ONLY', availableCash: 850, todaysCashIn: 1000, todaysCashOut: 150, breakdown: { salesCashIn: 1000, restockOut: 0, expenseOut: 150 } });

    expect((await s.call('PUT', '/cash-flow/settings/b1', { token, body: { mode: 'ALL_REVENUE' } })).status).toBe(200);
    const b1 = await s.call('GET', '/cash-flow/available/b1', { token });
    // Both sales count now: 1000 + 500.5 = 1500.5, less 150 is 1350.5.
    expect(b1.body).toMatchObject({ mode: 'ALL_REVENUE', availableCash: 1350.5, todaysCashIn: 1500.5, breakdown: { allRevenue: 1500.5 } });
    const b2 = await s.call('GET', '/cash-flow/available/b2', { token });
    expect(b2.body).toMatchObject({ mode: 'CASH_ONLY', availableCash: 70 });

    await s.call('PUT', '/cash-flow/settings/b2', { token, body: { mode: 'RUNNING_BALANCE' } });
    expect((await s.call('GET', '/cash-flow/available/b2', { token })).body).toMatchObject({ mode: 'RUNNING_BALANCE', breakdown: { runningBalance: 70 } });
    expect((await s.call('GET', '/cash-flow/available/b1', { token })).body.mode).toBe('ALL_REVENUE');
  });

  it.each([['a lower-case code', 'cash_only'], ['an unknown code', 'TILL'], ['a number', 3]])('refuses %s and keeps the mode', async (_what, mode) => {
    const { s, token } = await signedIn();
    expect((await s.call('PUT', '/cash-flow/settings/b1', { token, body: { mode } })).status).toBe(400);
    // No mode was set before the refused one, so the branch must still answer the default.
    expect((await s.call('GET', '/cash-flow/available/b1', { token })).body.mode).toBe('CASH_ONLY');
  });
});
