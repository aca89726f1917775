/*
 * Exercises sign-in, PINs, password reset and token refresh against a server started afresh by
 * each test, over HTTP or by injected requests. The store is read directly for what an answer does
 * not tell, such as mailed codes or the number of sessions. The throttle tests share one pattern:
 * counted tries up to the limit of five, then a further one that must get 429 even with the right
 * secret, because the lock is checked before the secret is compared. Waiting is done by moving a
 * faked Date; tests that leave the clock real count on finishing inside the 30 s lock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import type { StandInSeed } from '../store';
import { apiErrorMessage } from '../../src/core/utils/api-error-message';

/**
 * One random password serves every seeded account, so login() needs just an e-mail to tell them
 * apart.
 */
const password = randomUUID();
/**
 * A function, so each server gets its own objects and no test sees another's changes. The PINs
 * matter: 1357 belongs to u1 alone, while u2 and u3 share 2468, which gives the shared-PIN and
 * taken-PIN cases their data.
 */
const seed = (): StandInSeed => ({
  shops: [
    { id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
    { id: 's2', slug: 'duka-2', name: 'Duka 2', branches: [{ id: 'b2', name: 'Town' }] },
  ],
  users: [
    { id: 'u1', shop: 'duka', email: 'owner@duka.test', password, pin: '1357' },
    { id: 'u2', shop: 'duka', email: 'a@duka.test', password, pin: '2468', role: 'Seller', permissions: ['sales.create'] },
    { id: 'u3', shop: 'duka', email: 'b@duka.test', password, pin: '2468', role: 'Seller', permissions: ['sales.create'] },
  ],
});

/**
 * Kept outside the tests so that afterEach can close the server even when an expectation throws
 * halfway.
 */
let standIn: ListeningStandIn | null = null;
// The real clock comes back first, so a faked Date never leaks into the next test. The optional
// call covers a test that failed before its server was up.
afterEach(async () => {
  vi.useRealTimers();
  await standIn?.close();
  standIn = null;
});

async function start(): Promise<ListeningStandIn> {
  standIn = await listeningStandIn({ seed: seed() });
  return standIn;
}

/**
 * Steps add up, because Date.now() already reads the moved clock: 29,000 and then 1,500 stands
 * 30.5 s after the start.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
/**
 * Only Date is faked. Real timers keep running, so the HTTP calls still complete, while the time
 * the throttle and token checks read stands still between calls to later().
 */
const fakeClock = () => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });

/**
 * The session is tied to device d1, which makes d1 one of the shop's own devices for later PIN
 * attempts.
 */
async function login(s: ListeningStandIn, email = 'owner@duka.test') {
  const res = await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd1' } });
  expect(res.status).toBe(200);
  return res.body as { accessToken: string; refreshToken: string };
}

describe('stand-in PINs', () => {
  // 1357 is u1's PIN. The refusal must leave no half-made account, hence the count of three users,
  // and must not use up the setup token: the same token then succeeds with a free PIN.
  it('refuses an invited member a PIN that another member of the shop uses', async () => {
    const s = await start();
    const { accessToken } = await login(s);
    const created = await s.call('POST', '/tenant-onboarding/staff-invitations', {
      token: accessToken,
      body: { email: 'new@duka.test', firstName: 'N', lastName: 'W', roleId: 'role-seller', branchId: 'b1' },
    });
    // The challenge id and code are taken from the store, standing for what the invited person
    // would have received.
    const inv = s.app.standIn.store.invitations.find((i) => i.id === created.body.id)!;
    const accepted = await s.call('POST', `/tenant-onboarding/staff-invitations/${inv.id}/accept`, { body: { challengeId: inv.challengeId, code: inv.code } });
    const complete = (pin: string) =>
      s.call('POST', `/tenant-onboarding/staff-invitations/${inv.id}/complete-credentials`, {
        body: { setupToken: accepted.body.setupToken, password: randomUUID(), pin },
      });
    const taken = await complete('1357');
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe('Choose another PIN.');
    expect(s.app.standIn.store.users).toHaveLength(3);
    expect((await complete('8642')).status).toBe(200);
  });

  // 2468 fits both u2 and u3, so the answer is 409 with no token and no session. That answer is
  // not counted as a failure, and u1's unique PIN then works from the same device.
  it('signs in the one account whose PIN matches, and nobody when two share it', async () => {
    const s = await start();
    const shared = await s.call('POST', '/auth/login/pin', { body: { pin: '2468', deviceId: 'd1', branchId: 'b1' } });
    expect(shared.status).toBe(409);
    expect(shared.body.accessToken).toBeUndefined();
    expect(s.app.standIn.store.sessions).toHaveLength(0);
    const own = await s.call('POST', '/auth/login/pin', { body: { pin: '1357', deviceId: 'd1', branchId: 'b1' } });
    expect(own.status).toBe(200);
    expect((own.body.user as { id: string }).id).toBe('u1');
  });

  // Each guess uses a new device id, so no device count passes 1, but the address and shop counts
  // reach 5. The lock is then 30 × 2^0 = 30 s.
  it('gains a guesser nothing by a fresh device id per PIN; the throttled device reads the app’s own sentence, and the wait ends', async () => {
    const s = await start();
    fakeClock();
    const tryPin = (pin: string, deviceId: string) => s.call('POST', '/auth/login/pin', { body: { pin, deviceId, branchId: 'b1' } });
    for (let i = 0; i < 5; i++) expect((await tryPin('0000', `fresh-${i}`)).status).toBe(401);

    // Posted with axios itself because apiErrorMessage is given the client's error object. The
    // catch turns the rejection into a value that can be inspected.
    const refused = await axios.post(`${s.origin}/api/v1/auth/login/pin`, { pin: '1357', deviceId: 'fresh-5', branchId: 'b1' }).catch((e: unknown) => e);
    expect(axios.isAxiosError(refused) && refused.response?.status).toBe(429);
    const answer = axios.isAxiosError(refused) ? refused.response! : null;
    expect((answer?.data as { message: string }).message).toBe(apiErrorMessage(refused));
    // Exactly 30, because the faked clock has not moved since the fifth failure set the lock.
    expect(answer?.headers['retry-after']).toBe('30');

    // One second of the lock is left, so even the right PIN is refused. A refused attempt is not
    // counted and does not lengthen the lock, so 1.5 s later the sign-in goes through.
    later(29_000);
    expect((await tryPin('1357', 'fresh-6')).status).toBe(429);
    later(1_500);
    expect((await tryPin('1357', 'fresh-7')).status).toBe(200);
  });

  // Every attempt has its own address and device, each counted once, so the shared shop key is the
  // one that reaches five. Injected requests are used here because they can set the remote
  // address.
  it('locks the shop’s PIN sign-in after five wrong PINs from five addresses and devices', async () => {
    const s = await start();
    const tryPin = (pin: string, n: number) =>
      s.app.inject({ method: 'POST', url: '/api/v1/auth/login/pin', remoteAddress: `10.0.0.${n}`, payload: { pin, deviceId: `dev-${n}`, branchId: 'b1' } });
    for (let n = 1; n <= 5; n++) expect((await tryPin('0000', n)).statusCode).toBe(401);
    expect((await tryPin('1357', 6)).statusCode).toBe(429);
    // Another shop is not held up by it.
    s.app.standIn.store.addUser({ shop: 'duka-2', email: 'o@duka2.test', password, pin: '1111' });
    // Failures for s1 are counted under that shop's key, so a PIN attempt on branch b2 finds no
    // lock.
    const other = await s.app.inject({ method: 'POST', url: '/api/v1/auth/login/pin', remoteAddress: '10.0.1.1', payload: { pin: '1111', deviceId: 'x', branchId: 'b2' } });
    expect(other.statusCode).toBe(200);
  });

  // A wrong PIN answers 403 and leaves the link pending, which lets the same link id be tried
  // again. The account key gathers all five failures whatever device id the header carries, so the
  // owner's right PIN is then refused.
  it('throttles the PIN that approves a computer, by account', async () => {
    const s = await start();
    const { accessToken } = await login(s);
    s.app.standIn.store.addDesktopLink({ id: 'l1', code: '123456', pinRequired: true });
    const decide = (pin: string, device: string) =>
      s.call('POST', '/auth/desktop-link/decide', { token: accessToken, headers: { 'x-device-id': device }, body: { linkId: 'l1', decision: 'approve', pin } });
    for (let i = 0; i < 5; i++) expect((await decide('0000', `p-${i}`)).status).toBe(403);
    expect((await decide('1357', 'p-9')).status).toBe(429);
  });
});

describe('stand-in PIN choices and shared throttle', () => {
  // Choosing a PIN counts as an attempt even when it succeeds. Five accepted choices therefore
  // lock both device:d1 and the account, and the sixth is stopped before the taken check could
  // answer 409.
  it('lets a seller trying PINs one after another learn nothing before the throttle stops them', async () => {
    const s = await start();
    const { accessToken } = await login(s, 'a@duka.test');
    const choose = (pin: string) => s.call('POST', '/auth/set-pin', { token: accessToken, headers: { 'x-device-id': 'd1' }, body: { pin } });
    for (const pin of ['1000', '1001', '1002', '1003', '1004']) expect((await choose(pin)).status).toBe(200);
    // The owner's PIN is the next guess: the answer is the throttle's, never "taken".
    const owners = await choose('1357');
    expect(owners.status).toBe(429);
    expect(owners.body.message).toBe('Too many requests. Wait a moment and try again.');
    // The same lock holds the device's PIN sign-in.
    expect((await s.call('POST', '/auth/login/pin', { body: { pin: '1357', deviceId: 'd1', branchId: 'b1' } })).status).toBe(429);
  });

  // The device changes with each choice, so the lock comes from the account's count alone. After
  // 31 s the 30 s lock is over and the free PIN is accepted; the count of 5 is not reset by
  // waiting that long.
  it('counts a taken PIN like a wrong one: the sixth choice waits, then the lock lifts', async () => {
    const s = await start();
    fakeClock();
    const { accessToken } = await login(s, 'a@duka.test');
    const choose = (pin: string, device: string) => s.call('POST', '/auth/set-pin', { token: accessToken, headers: { 'x-device-id': device }, body: { pin } });
    // A fresh device id per choice gains nothing: the account is counted too.
    for (let i = 0; i < 5; i++) expect((await choose('1357', `dev-${i}`)).status).toBe(409);
    expect((await choose('8642', 'dev-9')).status).toBe(429);
    later(31_000);
    expect((await choose('8642', 'dev-9')).status).toBe(200);
  });

  // The sixth choice, 1357, is also taken. Getting 429 rather than 409 shows that the lock is
  // checked before the PIN is compared with those of other members.
  it('holds an invited member choosing PINs by the same lock', async () => {
    const s = await start();
    const { accessToken } = await login(s);
    const created = await s.call('POST', '/tenant-onboarding/staff-invitations', {
      token: accessToken,
      body: { email: 'new@duka.test', firstName: 'N', lastName: 'W', roleId: 'role-seller', branchId: 'b1' },
    });
    const inv = s.app.standIn.store.invitations.find((i) => i.id === created.body.id)!;
    const accepted = await s.call('POST', `/tenant-onboarding/staff-invitations/${inv.id}/accept`, { body: { challengeId: inv.challengeId, code: inv.code } });
    const complete = (pin: string) =>
      s.call('POST', `/tenant-onboarding/staff-invitations/${inv.id}/complete-credentials`, { body: { setupToken: accepted.body.setupToken, password: randomUUID(), pin } });
    for (let i = 0; i < 5; i++) expect((await complete('2468')).status).toBe(409);
    expect((await complete('1357')).status).toBe(429);
  });

  // The password sign-ins give till-1 and till-2 live sessions in the shop. Such devices are
  // checked under their own device key alone, while strangers are also held by address and shop.
  it('slows strangers’ wrong PINs by their address and device; the shop’s own signed-in tills keep signing in', async () => {
    const s = await start();
    // The owner's till and the cashier's till are signed in (by password) on this shop.
    await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'till-1' } });
    await s.call('POST', '/auth/login', { body: { email: 'a@duka.test', password, deviceId: 'till-2' } });
    const tryPin = (pin: string, deviceId: string) => s.call('POST', '/auth/login/pin', { body: { pin, deviceId, branchId: 'b1' } });
    for (let i = 0; i < 5; i++) expect((await tryPin('0000', `stranger-${i}`)).status).toBe(401);
    expect((await tryPin('1357', 'stranger-5')).status).toBe(429);
    // Same address, but a till of the shop: it signs in.
    expect((await tryPin('1357', 'till-1')).status).toBe(200);
    // A till's own wrong PINs lock that till only.
    for (let i = 0; i < 5; i++) expect((await tryPin('0000', 'till-1')).status).toBe(401);
    // The till's five wrong PINs also raise the shop's count, from 5 to 10, which locks strangers
    // out for longer. Neither till is checked against that key, so till-2 still signs in.
    expect((await tryPin('1357', 'till-1')).status).toBe(429);
    expect((await tryPin('1357', 'till-2')).status).toBe(200);
  });
});

describe('stand-in password reset', () => {
  const ask = (s: ListeningStandIn, email = 'owner@duka.test') => s.call('POST', '/auth/password-reset/request', { body: { email, tenantSlug: 'duka' } });
  // Reads the newest mail in the outbox, so it must be called after ask() and before another mail
  // goes out.
  const lastCode = (s: ListeningStandIn) => /reset code is (\d{8})\b/.exec(s.app.standIn.store.outbox.at(-1)!.text)![1];
  const confirm = (s: ListeningStandIn, code: string) =>
    s.call('POST', '/auth/password-reset/confirm', { body: { email: 'owner@duka.test', tenantSlug: 'duka', code, newPassword: randomUUID() } });
  // Yields a well-formed code that is certain to differ from the real one, whatever was drawn.
  const wrongFor = (code: string) => (code === '00000000' ? '00000001' : '00000000');

  // The success after four wrong codes clears the count, so the second round gets its full five
  // tries. The fifth wrong one both locks the account and deletes the code, which is why the right
  // code gets 429 during the lock and still 400 once it has passed.
  it('takes the right code after four wrong ones; after five it waits, and the code is spent', async () => {
    const s = await start();
    fakeClock();
    await ask(s);
    const code = lastCode(s);
    for (let i = 0; i < 4; i++) expect((await confirm(s, wrongFor(code))).status).toBe(400);
    expect((await confirm(s, code)).status).toBe(200);

    await ask(s);
    const next = lastCode(s);
    for (let i = 0; i < 5; i++) expect((await confirm(s, wrongFor(next))).status).toBe(400);
    expect((await confirm(s, next)).status).toBe(429);
    later(31_000);
    expect((await confirm(s, next)).status).toBe(400);
  });

  // Four wrong tries on the first code and one on the second make five for the account, so the
  // second code is refused even when typed correctly.
  it('counts wrong codes for the account across codes: a fresh code brings no fresh guesses', async () => {
    const s = await start();
    await ask(s);
    const first = lastCode(s);
    for (let i = 0; i < 4; i++) expect((await confirm(s, wrongFor(first))).status).toBe(400);
    await ask(s);
    const second = lastCode(s);
    expect((await confirm(s, wrongFor(second))).status).toBe(400);
    expect((await confirm(s, second)).status).toBe(429);
  });

  it('limits code requests per account (known or not, alike) and per address', async () => {
    const s = await start();
    for (let i = 0; i < 3; i++) {
      expect((await ask(s)).status).toBe(200);
      expect((await ask(s, 'nobody@duka.test')).status).toBe(200);
    }
    expect((await ask(s)).status).toBe(429);
    expect((await ask(s, 'nobody@duka.test')).status).toBe(429);
    expect(s.app.standIn.store.outbox).toHaveLength(3);
    // Four more accounts reach the address's limit of ten.
    for (let i = 0; i < 4; i++) expect((await ask(s, `other-${i}@duka.test`)).status).toBe(200);
    expect((await ask(s, 'a@duka.test')).status).toBe(429);
  });
});

describe('stand-in refresh tokens', () => {
  const refresh = (s: ListeningStandIn, refreshToken: string) => s.call('POST', '/auth/refresh', { body: { refreshToken } });

  // At 59 s the old token returns the same pair without a new rotation. At 61 s it counts as
  // reuse, which ends the session, so the newer refresh token and its access token both fail too.
  it('answers a repeat within 60 s with the pair it already made; a later reuse ends the whole session', async () => {
    const s = await start();
    fakeClock();
    const first = await login(s);
    const renewed = await refresh(s, first.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    later(59_000);
    const repeat = await refresh(s, first.refreshToken);
    expect(repeat.body).toEqual(renewed.body);

    later(2_000);
    expect((await refresh(s, first.refreshToken)).status).toBe(401);
    // The token family is revoked: the pair handed out last works no more.
    expect((await refresh(s, renewed.body.refreshToken as string)).status).toBe(401);
    expect((await s.call('GET', '/permissions/me', { token: renewed.body.accessToken as string })).status).toBe(401);
  });

  // The repeat comes well inside 60 s, so time is not what refuses it: the session's current token
  // is now the third, no longer the one that replaced the first.
  it('takes a repeat as reuse once the pair it made has itself been renewed', async () => {
    const s = await start();
    const first = await login(s);
    const second = await refresh(s, first.refreshToken);
    const third = await refresh(s, second.body.refreshToken as string);
    expect(third.status).toBe(200);
    expect((await refresh(s, first.refreshToken)).status).toBe(401);
    expect((await refresh(s, third.body.refreshToken as string)).status).toBe(401);
  });

  // Renewing a minute before the end starts another 30 days for the new token, which is then tried
  // one second after those are over.
  it('lets a refresh token expire 30 days after it was given', async () => {
    const s = await start();
    fakeClock();
    const first = await login(s);
    later(30 * 24 * 3600_000 - 60_000);
    const renewed = await refresh(s, first.refreshToken);
    expect(renewed.status).toBe(200);
    later(30 * 24 * 3600_000 + 1_000);
    expect((await refresh(s, renewed.body.refreshToken as string)).status).toBe(401);
  });
});

describe('stand-in password sign-in', () => {
  // The number of hash checks stands in for response time, which would be unreliable to measure.
  // One check in either case means the time does not tell whether the e-mail exists.
  it('hashes an unknown e-mail’s password against a dummy record, as for a known e-mail', async () => {
    const s = await start();
    const checks = vi.spyOn(s.app.standIn.store, 'passwordMatches');
    expect((await s.call('POST', '/auth/login', { body: { email: 'nobody@duka.test', password: 'x', deviceId: 'd' } })).status).toBe(401);
    expect(checks).toHaveBeenCalledTimes(1);
    checks.mockClear();
    expect((await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password: 'x', deviceId: 'd' } })).status).toBe(401);
    expect(checks).toHaveBeenCalledTimes(1);
  });
});
