/*
 * Checks which servers are given an idempotency key, when the shared axios instance comes into
 * being, and that a redirect ends in an error instead of being followed. The first group calls a
 * plain function and the second builds clients without sending anything. The last group starts two
 * local Fastify servers, one redirecting to the other, and expects the second one's record of
 * requests to stay empty. That record is shared by the group's tests, so it is emptied before
 * each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { wiredClient } from './testing/stand-in';
import { acceptsIdempotencyKeys, createSharedHttpClient } from './http-client';
import { ApiClient } from './api-client';
import { HOSTED_API_ROOT } from '../config/app-config';
import { apiErrorMessage, REDIRECT_REFUSED_MESSAGE } from '../utils/api-error-message';

describe('acceptsIdempotencyKeys', () => {
  // Columns are target, flag and expected result. The flag changes the outcome for the hosted
  // origin alone: local addresses get a key even with false, and the example.test shop gets none
  // even with true. Text that does not parse as an address has no origin to compare, so it gets
  // none either.
  it.each<[string, boolean, boolean]>([
    ['http://127.0.0.1:3000/api/v1/sales', false, true],
    ['http://192.168.1.20/api/v1/sales', false, true],
    ['http://till.local:3000/api/v1/sales', false, true],
    ['https://shop.example.test/api/v1/sales', false, false],
    ['https://shop.example.test/api/v1/sales', true, false],
    [`${HOSTED_API_ROOT}/sales`, false, false],
    [`${HOSTED_API_ROOT}/sales`, true, true],
    ['not an address', true, false],
  ])('%s (hosted API takes keys: %s) gets a key: %s', (target, hostedAccepts, expected) => {
    expect(acceptsIdempotencyKeys(target, hostedAccepts)).toBe(expected);
  });
});

describe('the shared client made with the first request', () => {
  it('reads and sets its base address before it is made, and its instance follows later changes', async () => {
    let made = 0;
    const http = createSharedHttpClient('https://shop.example.test/api/v1');
    http.whenMade(() => made++);
    const api = new ApiClient(http);
    api.setBaseUrl('http://192.168.1.20:3000/api/v1');
    // Reading and changing the address leaves the counter at 0, so neither step makes the
    // instance. `absoluteUrl` joins the path to the origin, dropping `/api/v1`.
    expect([api.baseUrl, api.absoluteUrl('/s/t'), made]).toEqual(['http://192.168.1.20:3000/api/v1', 'http://192.168.1.20:3000/s/t', 0]);
    const instance = await http.axios();
    expect([instance.defaults.baseURL, made]).toEqual(['http://192.168.1.20:3000/api/v1', 1]);
    api.setBaseUrl('https://other.example.test/api/v1');
    // `defaults.baseURL` is a getter over the shared base, so the instance made earlier picks up
    // the new address without being rebuilt.
    expect(instance.getUri({ url: '/sales' })).toBe('https://other.example.test/api/v1/sales');
    expect(await http.axios()).toBe(instance);
  });

  it('puts the set-ups on in the order given, those given after it is made too', async () => {
    const http = createSharedHttpClient('https://shop.example.test/api/v1');
    const order: string[] = [];
    http.whenMade(() => order.push('first'));
    http.whenMade(() => order.push('second'));
    // Both calls must share one pending promise; if each made its own instance, 'first' and
    // 'second' would be recorded twice.
    await Promise.all([http.axios(), http.axios()]);
    http.whenMade(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
  });
});

describe('redirects', () => {
  // The API host sends every request on to another host, which records what reaches it.
  let api: FastifyInstance;
  let other: FastifyInstance;
  let apiOrigin: string;
  const reachedOther: { url: string; headers: Record<string, unknown>; body: unknown }[] = [];

  beforeAll(async () => {
    other = Fastify();
    other.all('/*', async (req) => {
      reachedOther.push({ url: req.url, headers: req.headers, body: req.body });
      return { accessToken: 'a', refreshToken: 'r', user: { id: 'u', tenantId: 't' } };
    });
    // This server has to listen first, because the redirecting one needs its origin. Port 0 lets
    // the system pick a free port.
    const otherOrigin = await other.listen({ host: '127.0.0.1', port: 0 });
    api = Fastify();
    // A 307 keeps the method and body, so a client that followed it would hand the POST data to
    // the other host.
    api.all('/*', async (req, reply) => reply.code(307).header('Location', `${otherOrigin}${req.url}`).send());
    apiOrigin = await api.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await api.close();
    await other.close();
  });
  beforeEach(() => {
    // Empties the array in place, as the server's handler keeps pushing to this same one.
    reachedOther.length = 0;
  });

  it('follows none: the password of a sign-in never reaches the other host, and the failure says why', async () => {
    const c = await wiredClient(`${apiOrigin}/api/v1`);
    // The rejection is turned into a value; had the sign-in succeeded, the value would be no axios
    // error and the next check would fail.
    const error = await c.api.login({ deviceId: 'dev-1', email: 'owner@duka.test', password: 'secret-password' }).catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(307);
    expect(apiErrorMessage(error)).toBe(REDIRECT_REFUSED_MESSAGE);
    expect(reachedOther).toEqual([]);
  });

  it.each(['GET', 'POST'])('a signed-in %s sends its token, device id and body nowhere else', async (method) => {
    const c = await wiredClient(`${apiOrigin}/api/v1`);
    // The session is given both tokens, so there is something to leak and something to refresh
    // with when the 307 arrives.
    await c.storage.saveRefreshToken('refresh-1');
    c.auth.currentAccessToken = 'access-1';
    c.auth.status = 'authenticated';
    const error = await (await c.http.axios()).request({ method, url: '/sales', data: method === 'GET' ? undefined : { total: 100 } }).catch((e: unknown) => e);
    expect(apiErrorMessage(error)).toBe(REDIRECT_REFUSED_MESSAGE);
    expect(reachedOther).toEqual([]);
    // A 3xx is neither refreshed nor repeated.
    expect(c.auth.refreshCalls).toBe(0);
  });
});
