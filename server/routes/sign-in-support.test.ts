import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';

const password = randomUUID();
let standIn: ListeningStandIn | null = null;
afterEach(async () => {
  // Restores the real Date even when the expiry test fails midway, so its shifted clock cannot
  // reach the next test.
  vi.useRealTimers();
  await standIn?.close();
  standIn = null;
});

async function start() {
  standIn = await listeningStandIn({
    seed: {
      shops: [
        { slug: 'duka', name: 'Duka' },
        { slug: 'closed-duka', name: 'Closed Duka', isActive: false },
      ],
      users: [{ shop: 'duka', email: 'owner@duka.test', password }],
    },
  });
  return standIn;
}

describe('stand-in company look-up', () => {
  it.each([
    ['duka', 200, true],
    ['closed-duka', 200, false],
  ])('answers isActive for %s', async (slug, status, active) => {
    const s = await start();
    const res = await s.call('GET', `/auth/company-info?slug=${slug}`);
    expect(res.status).toBe(status);
    expect(res.body.isActive).toBe(active);
  });

  // An inactive shop is still found, with 200 and isActive false; 404 is left for a slug that no
  // shop has.
  it('answers 404 for an unknown code', async () => {
    const s = await start();
    expect((await s.call('GET', '/auth/company-info?slug=nobody')).status).toBe(404);
  });
});

describe('stand-in reset codes', () => {
  const request = (s: ListeningStandIn) => s.call('POST', '/auth/password-reset/request', { body: { email: 'owner@duka.test', tenantSlug: 'duka' } });
  const confirm = (s: ListeningStandIn, code: string) =>
    s.call('POST', '/auth/password-reset/confirm', { body: { email: 'owner@duka.test', tenantSlug: 'duka', code, newPassword: 'Newpass123' } });

  it('e-mails an 8-digit code that says it expires in 10 minutes', async () => {
    const s = await start();
    await request(s);
    const mail = s.app.standIn.store.outbox.at(-1)!;
    expect(mail.text).toMatch(/^Your reset code is \d{8}\. It expires in 10 minutes\.$/);
  });

  it.each([
    [9 * 60_000 + 59_000, 200],
    [10 * 60_000 + 1_000, 400],
  ])('a code used %i ms after it was sent answers %i', async (after, status) => {
    const s = await start();
    // Only Date is faked, so the timers behind the HTTP calls keep running. The faked clock stands
    // still, so the code's age is exactly the step below: 599,000 ms is one second inside the ten
    // minutes, 601,000 ms one second past.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await request(s);
    const code = /(\d{8})/.exec(s.app.standIn.store.outbox.at(-1)!.text)![1];
    vi.setSystemTime(Date.now() + after);
    expect((await confirm(s, code)).status).toBe(status);
  });
});
