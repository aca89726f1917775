import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import axios from 'axios';
import Fastify from 'fastify';
import { loseAnswers, sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from './testing/stand-in';
import { SIGNED_OUT_FROM_PHONE_NOTICE } from './auth-session';
import { apiErrorMessage } from '../utils/api-error-message';

// The client's debug lines stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Puts the real console.debug back, so the silencing lasts for one test at a time.
  vi.restoreAllMocks();
});

/**
 * These three are reassigned before each test. Helpers read them when called, so they work on the
 * current server and client.
 */
let standIn: RunningStandIn;
let client: WiredClient;
let ownerPassword: string;

/**
 * A function rather than a stored list, because the log grows during a test: each call filters the
 * requests received so far.
 */
const refreshCalls = () => standIn.app.standIn.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/auth/refresh'));
/**
 * The query string is cut off before matching, so a path followed by "?page=2" still counts. The
 * match is on the end of the path, which lets callers leave out the API prefix.
 */
const requestsTo = (path: string) => standIn.app.standIn.requests.filter((r) => r.url.split('?')[0].endsWith(path));

beforeEach(async () => {
  const s = sampleSeed();
  ownerPassword = s.ownerPassword;
  // The server must be up before the client is built, since the client takes its root address from
  // it.
  standIn = await startStandIn(s.seed);
  client = await wiredClient(standIn.apiRoot);
});

afterEach(async () => {
  await standIn.stop();
});

async function signIn() {
  await client.auth.signIn('owner@duka.test', ownerPassword, 'duka-moja');
  // Empties the log in place, so later counts leave out the sign-in request. A test that calls
  // this can treat the first matching entry as its own.
  standIn.app.standIn.requests.length = 0;
}

describe('AuthInterceptor on the way out', () => {
  it('sends neither the token nor the device id to the sign-in and refresh paths', async () => {
    await signIn();
    // Read before the refresh call because that call takes the token as an argument. Sign-in has
    // just stored one, which is what the non-null assertion relies on.
    const refreshToken = (await client.storage.getRefreshToken())!;
    await client.api.refreshToken(refreshToken);
    // The device id is passed here as part of the login data. The loop below concerns the separate
    // value the server logged as deviceId, which has to stay null.
    await client.api.login({ deviceId: 'd', email: 'owner@duka.test', password: ownerPassword });
    for (const r of standIn.app.standIn.requests) {
      expect(r.authorization).toBeNull();
      expect(r.deviceId).toBeNull();
    }
  });

  it('adds the bearer token and the device id to other requests', async () => {
    await signIn();
    await client.api.getCurrentTenant();
    const [r] = requestsTo('/branches/tenants/current');
    expect(r.authorization).toBe(`Bearer ${client.auth.currentAccessToken}`);
    expect(r.deviceId).toBe(client.storage.getDeviceId());
  });

  it('sends no token while locked, even one held in the default headers', async () => {
    await signIn();
    // Set directly, with no call that would drop the tokens, so the client still holds usable
    // credentials and the lock alone has to keep them back.
    client.auth.status = 'locked';
    // Default headers are a second way for a token to reach a request. Holding back the current
    // token is not enough: a header already merged from the defaults has to be removed too.
    (await client.http.axios()).defaults.headers.common.Authorization = 'Bearer stale';
    const error = await client.api.getCurrentTenant().catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    const [r] = requestsTo('/branches/tenants/current');
    expect(r.authorization).toBeNull();
    expect(r.deviceId).toBeNull();
    // The 401 here comes from sending no token, not from an expired one, so it must not start a
    // refresh while locked.
    expect(refreshCalls()).toHaveLength(0);
  });

  it('refuses, before sending, a request that names another shop', async () => {
    await signIn();
    const error = await (await client.http.axios())
      .get('/branches/tenants/current', { extra: { expectedTenantId: 'shop-2' } })
      .catch((e: unknown) => e);
    // The refusal reaches the caller as an axios cancellation, not as a response error. Code that
    // handles failures has to tell the two apart, as there is no status to read.
    expect(axios.isCancel(error)).toBe(true);
    expect((error as Error).message).toBe('The signed-in workspace changed during sync.');
    expect(requestsTo('/branches/tenants/current')).toHaveLength(0);
    // The request naming the signed-in shop goes out.
    await (await client.http.axios()).get('/branches/tenants/current', { extra: { expectedTenantId: 'shop-1' } });
    expect(requestsTo('/branches/tenants/current')).toHaveLength(1);
  });

  it('never sends the token or device id to a host other than the API', async () => {
    const other = Fastify();
    const seen: (string | undefined)[] = [];
    other.all('/*', async (req) => {
      // Two entries are pushed per request, authorization first and device id second. One request
      // therefore leaves two undefined values and the second brings the list to four.
      seen.push(req.headers.authorization, req.headers['x-device-id'] as string | undefined);
      return { ok: true };
    });
    // Port 0 lets the system pick a free port. The host is then the same as the one a local API
    // would use, so the port is what sets this origin apart.
    const otherOrigin = await other.listen({ host: '127.0.0.1', port: 0 });
    try {
      await signIn();
      await (await client.http.axios()).get(`${otherOrigin}/collect`);
      expect(seen).toEqual([undefined, undefined]);
      // Nor to a relative path under a base address of the request's own.
      await (await client.http.axios()).get('/collect', { baseURL: otherOrigin });
      expect(seen).toEqual([undefined, undefined, undefined, undefined]);
      // An absolute address on the API's own origin is the API host.
      await (await client.http.axios()).get(client.api.absoluteUrl('/api/v1/branches/tenants/current'));
      expect(requestsTo('/branches/tenants/current')[0].authorization).toBe(`Bearer ${client.auth.currentAccessToken}`);
    } finally {
      await other.close();
    }
  });
});

describe('AuthInterceptor on a 401', () => {
  it('refreshes once for three parallel failures and repeats each once with the new token', async () => {
    await signIn();
    const paths = ['/branches/tenants/current', '/tenant-onboarding', '/auth/desktop-link/computers'];
    const three = () => Promise.all([client.api.getCurrentTenant(), client.api.getTenantOnboarding(), client.api.getLinkedComputers()]);
    // Each area's requests load with its first one: sent once first, the three then leave together.
    await three();
    // Counts per path after the warm-up round. Slicing from that count later leaves just the
    // second round: with 1 earlier entry, slice(1) keeps the 401 and its repeat.
    const earlier = new Map(paths.map((path) => [path, requestsTo(path).length]));
    const oldToken = client.auth.currentAccessToken;
    // Expires the tokens on the server while the client keeps its copy, so all three requests
    // leave with the old token and come back as 401.
    standIn.app.standIn.store.expireAccessTokens();
    const answers = await three();
    expect(answers[0].slug).toBe('duka-moja');
    expect(Array.isArray(answers[1].steps)).toBe(true);
    expect(answers[2]).toEqual([]);

    // The three failures have to share one refresh. Separate refreshes would show up here as more
    // than one entry.
    expect(refreshCalls()).toHaveLength(1);
    const newToken = client.auth.currentAccessToken;
    expect(newToken).not.toBe(oldToken);
    expect(await client.storage.getAccessToken()).toBe(newToken);
    for (const path of paths) {
      const sent = requestsTo(path).slice(earlier.get(path));
      expect(sent.map((r) => r.status)).toEqual([401, 200]);
      expect(sent[0].authorization).toBe(`Bearer ${oldToken}`);
      expect(sent[1].authorization).toBe(`Bearer ${newToken}`);
    }
  });

  it('signs out when the refresh is refused, and the caller gets the first 401', async () => {
    await signIn();
    standIn.app.standIn.store.expireAccessTokens();
    // Expired access tokens alone would lead to a successful refresh. Ending the sessions as well
    // makes the server refuse the refresh token.
    standIn.app.standIn.store.endAllSessions();
    const error = await client.api.getCurrentTenant().catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    // Both the request and the refresh failed, so the URL shows which error the caller received:
    // the one for its own request.
    expect(axios.isAxiosError(error) && error.config?.url).toBe('/branches/tenants/current');
    expect(apiErrorMessage(error)).toBe('Your session expired. Sign in again.');
    expect(refreshCalls()).toHaveLength(1);
    expect(client.auth.logoutCalls).toBe(1);
    expect(client.auth.status).toBe('unauthenticated');
    expect(await client.storage.getRefreshToken()).toBeNull();
    expect(client.storage.getTenantId()).toBeNull();
  });

  it('signs out when the refresh answers 403 for a deactivated account', async () => {
    await signIn();
    standIn.app.standIn.store.expireAccessTokens();
    // The account is switched off after sign-in, so the session exists but the refresh is turned
    // down. The caller still sees the 401 of its own request, not the 403.
    standIn.app.standIn.store.users.find((u) => u.id === 'owner-1')!.active = false;
    const error = await client.api.getCurrentTenant().catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(client.auth.logoutCalls).toBe(1);
  });

  it('gives up after three refreshes that fail for lack of a connection, pausing 0.5 s and 1 s, and stays signed in', async () => {
    await signIn();
    standIn.app.standIn.store.expireAccessTokens();
    const times: number[] = [];
    // Stands in for the refresh itself and fails without any HTTP response. That is the difference
    // from a refusal: no answer says nothing about the session, so the user must not be signed
    // out.
    client.auth.refreshOverride = async () => {
      times.push(Date.now());
      await axios.get('http://127.0.0.1:1/unreachable', { timeout: 2000 });
    };
    const error = await client.api.getCurrentTenant().catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(times).toHaveLength(3);
    // Times are taken at the start of each attempt, so a gap covers the failed connection plus the
    // pause. The bounds sit 20 ms under 500 and 1000 to allow for timer rounding.
    expect(times[1] - times[0]).toBeGreaterThanOrEqual(480);
    expect(times[2] - times[1]).toBeGreaterThanOrEqual(980);
    expect(client.auth.logoutCalls).toBe(0);
    expect(client.auth.status).toBe('authenticated');
  });

  it('keeps the session when the answer of a refresh is lost, and the repeat gets the pair the server already made', async () => {
    await signIn();
    const store = standIn.app.standIn.store;
    store.expireAccessTokens();
    // Matches on the refresh path, with an empty string where a request has no URL. The server
    // still handles the request; it is the client that misses the answer.
    const lost = loseAnswers(client.http, (c) => (c.url ?? '').endsWith('/auth/refresh'));
    const answer = await client.api.getCurrentTenant();
    expect(answer.slug).toBe('duka-moja');
    expect(lost.lost).toBe(1);
    // Two 200s against one lost answer show that the server accepted the same sign-in twice: once
    // for the answer that vanished and once for the repeat.
    expect(refreshCalls().map((r) => r.status)).toEqual([200, 200]);
    expect(client.auth.logoutCalls).toBe(0);
    expect(client.auth.status).toBe('authenticated');
    // Ended sessions are skipped so the comparison uses the live one. Client and server must hold
    // the same pair, or the next refresh would present a token the server does not hold for that
    // session.
    const session = store.sessions.find((x) => x.userId === 'owner-1' && !x.ended)!;
    expect(await client.storage.getRefreshToken()).toBe(session.refreshToken);
    expect(client.auth.currentAccessToken).toBe(session.accessToken);
  });

  it('signs a computer out at once, with the phone notice and no refresh, when the owner signed it out from a phone', async () => {
    const store = standIn.app.standIn.store;
    await signIn();
    store.addDesktopLink({ id: 'link-1', code: '123456', desktopName: 'Front desk PC' });
    const preview = await client.api.previewDesktopLink({ code: '123456' });
    expect(preview.linkId).toBe('link-1');
    await client.api.decideDesktopLink({ approve: true, linkId: 'link-1', approverDevice: 'Phone' });
    // The session id is read after the approval, because approving the link is what gives the
    // computer its session.
    const computerSession = store.sessions.find((s) => s.id === store.desktopLinks[0].sessionId)!;

    // The computer: its own client, signed in with the session the approval gave it.
    const computer = await wiredClient(standIn.apiRoot);
    await computer.storage.saveAccessToken(computerSession.accessToken);
    await computer.storage.saveRefreshToken(computerSession.refreshToken);
    await computer.storage.saveTenantId('shop-1');
    computer.auth.status = 'authenticated';

    expect((await client.api.getLinkedComputers()).map((c) => c.name)).toEqual(['Front desk PC']);
    await client.api.revokeLinkedComputer('link-1');
    // Both clients talk to the same server and share its log. Clearing it here leaves only what
    // the computer sends after being signed out.
    standIn.app.standIn.requests.length = 0;

    const error = await computer.api.getCurrentTenant().catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    expect(computer.auth.notice).toBe(SIGNED_OUT_FROM_PHONE_NOTICE);
    expect(computer.auth.status).toBe('unauthenticated');
    // Checked on both sides: the client's own counter shows no refresh was started, and the
    // server's log shows none arrived.
    expect(computer.auth.refreshCalls).toBe(0);
    expect(refreshCalls()).toHaveLength(0);
  });

  it('does not repeat a request for a shop that stopped being the signed-in one during the refresh', async () => {
    await signIn();
    standIn.app.standIn.store.expireAccessTokens();
    // This refresh succeeds as far as the caller can tell, but the stored shop is now shop-2. The
    // waiting request names shop-1, so repeating it would run it under the wrong shop.
    client.auth.refreshOverride = async () => {
      await client.storage.saveTenantId('shop-2');
    };
    const error = await (await client.http.axios())
      .get('/branches/tenants/current', { extra: { expectedTenantId: 'shop-1' } })
      .catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
    // One entry is the first attempt alone. The caller gets that 401 back and the session is kept,
    // since the refresh did not fail.
    expect(requestsTo('/branches/tenants/current')).toHaveLength(1);
    expect(client.auth.logoutCalls).toBe(0);
  });

  it('repeats a late 401, sent with the old token after the refresh finished, without a second refresh', async () => {
    const scripted = Fastify();
    let refreshes = 0;
    let releaseSlow: () => void = () => {};
    // The promise callback runs at once, so releaseSlow already holds the real resolver by the
    // time the routes are defined. Until it is called, the slow answer waits.
    const slowGate = new Promise<void>((r) => (releaseSlow = r));
    scripted.post('/api/v1/auth/refresh', async () => ({ accessToken: `new-${++refreshes}` }));
    scripted.get('/api/v1/:what', async (req, reply) => {
      const { what } = req.params as { what: string };
      // The old token gets a 401 and any other value gets a 200 that echoes it back, so the
      // response body shows which token the repeat carried.
      if (req.headers.authorization === 'Bearer old') {
        if (what === 'slow') await slowGate;
        return reply.code(401).send({ message: 'Unauthorized' });
      }
      return { what, token: req.headers.authorization };
    });
    const origin = await scripted.listen({ host: '127.0.0.1', port: 0 });
    try {
      const c = await wiredClient(`${origin}/api/v1`);
      await c.storage.saveRefreshToken('r0');
      c.auth.currentAccessToken = 'old';
      c.auth.status = 'authenticated';
      // Not awaited on purpose: it has to be under way with the old token while the fast request
      // fails, refreshes to new-1 and completes.
      const slow = (await c.http.axios()).get('/slow');
      const fast = await (await c.http.axios()).get('/fast');
      expect(fast.data).toEqual({ what: 'fast', token: 'Bearer new-1' });
      // Released after the refresh is over, so this 401 finds no refresh in progress to join. The
      // client has to see that its token has changed since and repeat with new-1; a second refresh
      // would give new-2.
      releaseSlow();
      expect((await slow).data).toEqual({ what: 'slow', token: 'Bearer new-1' });
      expect(refreshes).toBe(1);
    } finally {
      await scripted.close();
    }
  });

  it('passes a 401 of sign-out on without a refresh', async () => {
    const scripted = Fastify();
    scripted.post('/api/v1/auth/logout', async (_req, reply) => reply.code(401).send({ message: 'Unauthorized' }));
    const origin = await scripted.listen({ host: '127.0.0.1', port: 0 });
    try {
      const c = await wiredClient(`${origin}/api/v1`);
      // A stored refresh token means a refresh could be attempted, so the zero count below comes
      // from how sign-out is treated, not from a missing token.
      await c.storage.saveRefreshToken('r0');
      c.auth.status = 'authenticated';
      const error = await c.api.logout({}).catch((e: unknown) => e);
      expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
      expect(c.auth.refreshCalls).toBe(0);
    } finally {
      await scripted.close();
    }
  });

  it('does not refresh again when the repeat after a refresh is answered 401 too', async () => {
    const scripted = Fastify();
    let refreshes = 0;
    let hits = 0;
    // The refresh works and hands out a new pair, t1 and r1 the first time. The 401 that follows
    // therefore cannot be blamed on a failed refresh.
    scripted.post('/api/v1/auth/refresh', async () => ({ accessToken: `t${++refreshes}`, refreshToken: `r${refreshes}` }));
    scripted.get('/api/v1/branches/tenants/current', async (_req, reply) => {
      hits++;
      return reply.code(401).send({ message: 'Unauthorized' });
    });
    const origin = await scripted.listen({ host: '127.0.0.1', port: 0 });
    try {
      const c = await wiredClient(`${origin}/api/v1`);
      await c.storage.saveRefreshToken('r0');
      await c.storage.saveAccessToken('t0');
      c.auth.status = 'authenticated';
      const error = await c.api.getCurrentTenant().catch((e: unknown) => e);
      expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
      expect(refreshes).toBe(1);
      // One first attempt plus one repeat. Without a limit, this route would keep the client going
      // round: refresh, repeat, 401, refresh again.
      expect(hits).toBe(2);
    } finally {
      await scripted.close();
    }
  });
});
