import { afterEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';

const password = randomUUID();
const seed = {
  shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
  users: [
    { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
    { id: 'u2', shop: 'duka', email: 'till@duka.test', password, permissions: ['sales.create'] },
  ],
};

let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

async function signedIn(email = 'owner@duka.test') {
  standIn ??= await listeningStandIn({ seed });
  const login = await standIn.call('POST', '/auth/login', { body: { email, password, deviceId: 'd' } });
  return { s: standIn, token: login.body.accessToken as string };
}

describe('stand-in branch settings', () => {
  it('merges the settings sent into the branch’s others, so saving opening hours keeps them', async () => {
    const { s, token } = await signedIn();
    await s.call('PATCH', '/branches/b1', { token, body: { settings: { receiptFooter: 'Karibu tena', operatingHours: { weekStartDay: 'mon', days: {} } } } });
    const hours = { weekStartDay: 'sun', days: { sun: { closed: true, open: '08:00', close: '18:00' } } };
    const res = await s.call('PATCH', '/branches/b1', { token, body: { settings: { operatingHours: hours } } });
    expect(res.status).toBe(200);
    const branch = await s.call('GET', '/branches/b1', { token });
    expect(branch.body.settings).toEqual({ receiptFooter: 'Karibu tena', operatingHours: hours });
    expect(branch.body.name).toBe('Main');
  });

  it.each([['a list', []], ['a text', 'open'], ['null', null]])('refuses settings given as %s and changes nothing', async (_what, settings) => {
    const { s, token } = await signedIn();
    const res = await s.call('PATCH', '/branches/b1', { token, body: { name: 'Renamed', settings } });
    expect(res.status).toBe(400);
    expect((await s.call('GET', '/branches/b1', { token })).body).toMatchObject({ name: 'Main', settings: {} });
  });

  it('refuses a member without branches.update', async () => {
    const { s, token } = await signedIn('till@duka.test');
    const res = await s.call('PATCH', '/branches/b1', { token, body: { settings: { operatingHours: {} } } });
    expect(res.status).toBe(403);
  });
});

describe('stand-in problem reports', () => {
  it('answers success with the reference of the logged report', async () => {
    const { s, token } = await signedIn();
    const form = new FormData();
    for (const [k, v] of Object.entries({ title: 'Till', description: 'Freezes', severity: 'high', component: 'Brindlecove' })) form.append(k, v);
    const res = await s.call('POST', '/bug-report', { token, body: form });
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({ success: true, hulyIssueId: 'BRC-1' });
  });
});

describe('stand-in shop record', () => {
  it('keeps the settings it was not sent when the tax and KRA PIN are saved', async () => {
    const { s, token } = await signedIn();
    await s.call('PATCH', '/branches/tenants/current', { token, body: { settings: { businessLayout: { profile: 'bookshop' } } } });
    const res = await s.call('PATCH', '/branches/tenants/current', { token, body: { taxRatePercent: 7.5, showTaxOnReceipt: false, settings: { kraPin: 'A123456789B', showKraPinOnReceipts: true } } });
    expect(res.status).toBe(200);
    expect(res.body.settings).toMatchObject({ businessLayout: { profile: 'bookshop' }, kraPin: 'A123456789B', showKraPinOnReceipts: true, taxRatePercent: 7.5, showTaxOnReceipt: false });
  });

  it.each([['not a number', 'NaN'], ['above 100', 100.5], ['below 0', -1]])('refuses a tax rate %s', async (_why, rate) => {
    const { s, token } = await signedIn();
    const res = await s.call('PATCH', '/branches/tenants/current', { token, body: { taxRatePercent: rate } });
    expect(res.status).toBe(400);
  });
});
