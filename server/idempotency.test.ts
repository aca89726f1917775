/*
 * Checks over HTTP that a request repeated with the same Idempotency-Key does its work once and
 * gets the first answer back, marked by the idempotent-replayed header. Most tests send staff
 * invitations and count the stored ones, since a second record would show that the work was done
 * twice. The others cover when a kept answer must not be given: another shop or user, a different
 * body, an expired day, a refused token or a lost permission. Every test starts with a new server
 * and new sign-ins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from './testing/http';

const password = randomUUID();
/**
 * The seller lacks users.create and the manager has it; the tests on who may receive a replay
 * depend on that difference.
 */
const seed = {
  shops: [
    { id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] },
    { id: 's2', slug: 'duka-2', name: 'Duka 2', branches: [{ id: 'b2', name: 'Town' }] },
  ],
  users: [
    { id: 'u1', shop: 'duka', email: 'owner@duka.test', password },
    { id: 'u2', shop: 'duka-2', email: 'owner@duka2.test', password },
    { id: 'u3', shop: 'duka', email: 'seller@duka.test', password, role: 'Seller', permissions: ['sales.create'] },
    { id: 'u4', shop: 'duka', email: 'manager@duka.test', password, role: 'Manager', permissions: ['users.create', 'sales.create'] },
  ],
};

let s: ListeningStandIn;
let tokens: Record<string, string>;
beforeEach(async () => {
  // The allowed origin is the one the preflight test at the end sends.
  s = await listeningStandIn({ seed, corsOrigins: ['http://127.0.0.1:4173'] });
  tokens = {};
  // Tokens are stored under the shop id, which is how invite() picks the caller.
  for (const [shop, email] of [['s1', 'owner@duka.test'], ['s2', 'owner@duka2.test']]) {
    tokens[shop] = (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd' } })).body.accessToken as string;
  }
});
afterEach(async () => {
  // Done here and not in the test, so the real clock returns even when the test that fakes it
  // fails halfway.
  vi.useRealTimers();
  await s.close();
});

/**
 * Calls with the same shop, key and email send identical requests. A null key leaves the header
 * out, and the branch follows the shop, because b1 belongs to s1 and b2 to s2.
 */
const invite = (shop: 's1' | 's2', key: string | null, email = 'new@duka.test') =>
  s.call('POST', '/tenant-onboarding/staff-invitations', {
    token: tokens[shop],
    headers: key ? { 'idempotency-key': key } : {},
    body: { email, firstName: 'N', lastName: 'W', roleId: 'role-seller', branchId: shop === 's1' ? 'b1' : 'b2' },
  });
const invitationsOf = (shopId: string) => s.app.standIn.store.invitations.filter((i) => i.shopId === shopId);

describe('stand-in Idempotency-Key', () => {
  it('does a change once per key and shop, and gives every repeat the first answer', async () => {
    const first = await invite('s1', 'key-1');
    const repeat = await invite('s1', 'key-1');
    expect(first.status).toBe(201);
    expect(repeat.status).toBe(201);
    expect(repeat.body).toEqual(first.body);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(invitationsOf('s1')).toHaveLength(1);

    // The same key from another shop is that shop's own.
    expect((await invite('s2', 'key-1')).status).toBe(201);
    expect(invitationsOf('s2')).toHaveLength(1);
    // Without a key every request does its work.
    await invite('s1', null);
    await invite('s1', null);
    // One from the two keyed requests and two from those without a key, although all of them name
    // the same email.
    expect(invitationsOf('s1')).toHaveLength(3);
  });

  it('refuses the key for another request', async () => {
    await invite('s1', 'key-2');
    // Same key but another email, so the body differs from the one the key was first used with.
    const other = await invite('s1', 'key-2', 'someone-else@duka.test');
    expect(other.status).toBe(422);
    expect(invitationsOf('s1')).toHaveLength(1);
  });

  it('keeps an answer for 24 hours', async () => {
    // Only Date is faked. The requests run over real sockets, and faked timers could leave them
    // waiting.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    await invite('s1', 'key-3');
    // One minute short of 24 hours after the first request.
    vi.setSystemTime(Date.now() + 24 * 3600_000 - 60_000);
    // A new sign-in, because the token from the setup is now almost a day old. Were it refused,
    // the count of 1 below would hold without any replay.
    tokens.s1 = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd' } })).body.accessToken as string;
    await invite('s1', 'key-3');
    expect(invitationsOf('s1')).toHaveLength(1);
    // Now 24 hours and one minute after the first request, but only two minutes after the repeat.
    // The second invitation shows that a replay does not extend the time an answer is kept.
    vi.setSystemTime(Date.now() + 2 * 60_000);
    await invite('s1', 'key-3');
    expect(invitationsOf('s1')).toHaveLength(2);
  });

  it('keeps no refusal of the token, so the repeat after a refresh does the work', async () => {
    s.app.standIn.store.expireAccessTokens();
    const refused = await invite('s1', 'key-4');
    expect(refused.status).toBe(401);
    tokens.s1 = (await s.call('POST', '/auth/login', { body: { email: 'owner@duka.test', password, deviceId: 'd' } })).body.accessToken as string;
    // The same key and body as the refused request: had the 401 been kept, it would come back
    // here.
    expect((await invite('s1', 'key-4')).status).toBe(201);
    expect(invitationsOf('s1')).toHaveLength(1);
  });

  it('replays a keyed answer only to the user who made it, after that user’s own checks', async () => {
    const body = { email: 'new@duka.test', firstName: 'N', lastName: 'W', roleId: 'role-seller', branchId: 'b1' };
    // Only the token varies, so any difference between the answers comes from the caller.
    const keyed = (token: string) => s.call('POST', '/tenant-onboarding/staff-invitations', { token, headers: { 'idempotency-key': 'shared-key' }, body });
    const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd' } })).body.accessToken as string;
    expect((await keyed(tokens.s1)).status).toBe(201);

    // A seller of the same shop sending the same key and body is refused as ever, and sees nothing.
    const seller = await keyed(await signIn('seller@duka.test'));
    expect(seller.status).toBe(403);
    expect(seller.headers.get('idempotent-replayed')).toBeNull();
    expect(seller.body.id).toBeUndefined();
    // Another member allowed to invite gets the answer of their own request, not the owner's.
    const manager = await keyed(await signIn('manager@duka.test'));
    expect(manager.headers.get('idempotent-replayed')).toBeNull();
    // The owner's repeat is still the owner's first answer.
    expect((await keyed(tokens.s1)).headers.get('idempotent-replayed')).toBe('true');
  });

  it('gives no kept answer once the key’s permission was taken away', async () => {
    // Signed in once, before the permission is revoked. Both requests carry this token, so the 403
    // shows that the permission is looked up at each request.
    const manager = (await s.call('POST', '/auth/login', { body: { email: 'manager@duka.test', password, deviceId: 'd' } })).body.accessToken as string;
    const keyed = () =>
      s.call('POST', '/tenant-onboarding/staff-invitations', {
        token: manager,
        headers: { 'idempotency-key': 'manager-key' },
        body: { email: 'new@duka.test', firstName: 'N', lastName: 'W', roleId: 'role-seller', branchId: 'b1' },
      });
    expect((await keyed()).status).toBe(201);
    // The owner revokes the key through an override, which leaves the manager's own seeded
    // permissions as they are.
    await s.call('POST', '/users/u4/permission-overrides', { token: tokens.s1, body: { permissionKey: 'users.create', grant: false } });
    const repeat = await keyed();
    expect(repeat.status).toBe(403);
    expect(repeat.headers.get('idempotent-replayed')).toBeNull();
  });

  it('keeps no answer before sign-in: two callers with one key each get their own', async () => {
    // Sent without a token, so there is no user a kept answer could belong to.
    const ask = () => s.call('POST', '/auth/password-reset/request', { headers: { 'idempotency-key': 'anon-key' }, body: { email: 'owner@duka.test', tenantSlug: 'duka' } });
    expect((await ask()).headers.get('idempotent-replayed')).toBeNull();
    expect((await ask()).headers.get('idempotent-replayed')).toBeNull();
    // One entry for each request, so the second did its work as well.
    expect(s.app.standIn.store.outbox).toHaveLength(2);
  });

  it('lets a browser send the header', async () => {
    // The preflight a browser sends by itself before a cross-origin POST with a custom header; if
    // the answer does not list that header, the browser never sends the POST.
    const res = await fetch(`${s.origin}/api/v1/tenant-onboarding/staff-invitations`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key' },
    });
    expect(res.status).toBe(204);
    // Header names ignore case, so the list is lowered before the search.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
  });
});
