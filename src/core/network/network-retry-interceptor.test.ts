import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import axios, { type AxiosError } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { sampleSeed, startStandIn, wiredClient, type WiredClient } from './testing/stand-in';
import { apiErrorMessage } from '../utils/api-error-message';
import { requestTimeoutOptions } from './api-client';

// A server that answers each path as scripted and counts what reached it.
let scripted: FastifyInstance;
// `client` talks to the scripted server by its loopback address, so its changes carry an
// Idempotency-Key; `unkeyed` reaches the same server under a name of no known server, so they don't.
let client: WiredClient;
let unkeyed: WiredClient;
/**
 * Arrival times by method and path, such as `GET /api/v1/flaky`; the list's length is the number
 * of sends that reached the server.
 */
const hits = new Map<string, number[]>();
const keysSeen: (string | null)[] = [];

const hitTimes = (key: string) => hits.get(key) ?? [];

beforeAll(async () => {
  scripted = Fastify();
  scripted.addHook('onRequest', async (req) => {
    const key = `${req.method} ${req.url.split('?')[0]}`;
    // This hook runs before the handler, so `/flaky` finds its own request already counted: 1 and
    // 2 answer 503, 3 succeeds.
    hits.set(key, [...hitTimes(key), Date.now()]);
  });
  scripted.all('/api/v1/status/:code', async (req, reply) => {
    const { code } = req.params as { code: string };
    return reply.code(Number(code)).send({ message: `Answered ${code}` });
  });
  scripted.all('/api/v1/reset', async (req, reply) => {
    // The request arrived; the connection drops before any answer.
    req.raw.socket.destroy();
    return reply.hijack();
  });
  // After `hijack` Fastify sends nothing itself, so the request ends only by the client's time
  // limit.
  scripted.all('/api/v1/hang', async (_req, reply) => reply.hijack());
  scripted.all('/api/v1/flaky', async (req, reply) => {
    const n = hitTimes(`${req.method} /api/v1/flaky`).length;
    return n < 3 ? reply.code(503).send({ message: 'Busy' }) : { ok: true, attempt: n };
  });
  // A missing key is noted as null, so `keysSeen` has one entry per request and its positions
  // follow the order of arrival.
  scripted.addHook('onRequest', async (req) => {
    keysSeen.push(typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : null);
  });
  const origin = await scripted.listen({ host: '127.0.0.1', port: 0 });
  client = await wiredClient(`${origin}/api/v1`);
  unkeyed = await wiredClient(`http://api.shop.example.test:${new URL(origin).port}/api/v1`);
  (await unkeyed.http.axios()).defaults.lookup = async () => ['127.0.0.1', 4];
});

afterAll(async () => {
  await scripted.close();
});

beforeEach(() => {
  // Emptied in place, since the server's hooks hold on to these same objects.
  hits.clear();
  keysSeen.length = 0;
  // The repeat lines stay out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A failure is returned, not thrown, so callers must tell an answer from an error with
 * `axios.isAxiosError`.
 */
const send = async (method: string, url: string, extra?: Record<string, unknown>, timeout?: number, via: WiredClient = client) =>
  (await via.http.axios()).request({ method, url, data: method === 'GET' ? undefined : { a: 1 }, extra, timeout }).catch((e: AxiosError) => e);

describe('NetworkRetryInterceptor', () => {
  // Three sends are the first try and the two repeats allowed by default. The changes in the table
  // carry a key, yet only 502, 503 and 504 are repeated for them; 500, 501 and 429 are not.
  it.each([
    ['GET', 500, 3],
    ['GET', 503, 3],
    ['GET', 404, 1],
    ['HEAD', 502, 3],
    ['POST', 500, 1],
    ['POST', 503, 3],
    ['PATCH', 504, 3],
    ['DELETE', 501, 1],
    ['POST', 429, 1],
  ])('%s answered %i is sent %i time(s)', async (method, status, times) => {
    const e = await send(method, `/status/${status}`);
    expect(axios.isAxiosError(e) && e.response?.status).toBe(status);
    expect(hitTimes(`${method} /api/v1/status/${status}`)).toHaveLength(times);
  });

  it('pauses 0.5 s before the first repeat and 1 s before the second, then gives the answer that worked', async () => {
    const answer = await (await client.http.axios()).get('/flaky');
    expect(answer.data).toEqual({ ok: true, attempt: 3 });
    const t = hitTimes('GET /api/v1/flaky');
    expect(t).toHaveLength(3);
    // The pauses are 500 × 1 and 500 × 2 ms; 20 ms are given away for timer and clock rounding.
    expect(t[1] - t[0]).toBeGreaterThanOrEqual(480);
    expect(t[2] - t[1]).toBeGreaterThanOrEqual(980);
  });

  it('repeats a GET whose connection dropped, and a POST only when it carries an Idempotency-Key', async () => {
    const get = await send('GET', '/reset');
    // Had the result not been an axios error, this would be `false` and fail, so both the error
    // and its lack of a response are checked.
    expect(axios.isAxiosError(get) && get.response).toBeUndefined();
    expect(hitTimes('GET /api/v1/reset')).toHaveLength(3);

    // With a key the server does the work once however often the request comes: every repeat sends the same key.
    await send('POST', '/reset');
    expect(hitTimes('POST /api/v1/reset')).toHaveLength(3);
    expect(keysSeen).toHaveLength(6);
    // The first three entries belong to the GETs, the other three to the POSTs.
    const postKeys = keysSeen.slice(3);
    expect(postKeys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(postKeys).size).toBe(1);

    // Without one it may already have been carried out, and is not sent again.
    hits.clear();
    keysSeen.length = 0;
    const post = await send('POST', '/reset', undefined, undefined, unkeyed);
    expect(axios.isAxiosError(post)).toBe(true);
    expect(hitTimes('POST /api/v1/reset')).toHaveLength(1);
    expect(keysSeen).toEqual([null]);
  });

  it('makes a new key for each request, and none for a read', async () => {
    await send('POST', '/status/200');
    await send('POST', '/status/200');
    await send('GET', '/status/200');
    expect(keysSeen[0]).not.toBe(keysSeen[1]);
    expect(keysSeen[2]).toBeNull();
  });

  // One repeat allowed, to keep the pauses short.
  it.each([
    ['POST', 502, 2, 1],
    ['POST', 503, 2, 2],
    ['PUT', 504, 2, 1],
    ['DELETE', 500, 1, 1],
  ])('%s answered %i is sent %i time(s) with a key and %i time(s) without', async (method, status, withKey, withoutKey) => {
    const once = { networkRetryMaxRetries: 1 };
    await send(method, `/status/${status}`, once);
    expect(hitTimes(`${method} /api/v1/status/${status}`)).toHaveLength(withKey);
    hits.clear();
    await send(method, `/status/${status}`, once, undefined, unkeyed);
    expect(hitTimes(`${method} /api/v1/status/${status}`)).toHaveLength(withoutKey);
  });

  it('sends a request that got no answer within its time limit once, a GET as well as a POST', async () => {
    const post = await send('POST', '/hang', undefined, 200);
    expect(axios.isAxiosError(post) && post.code).toBe('ECONNABORTED');
    expect(apiErrorMessage(post)).toBe("Couldn't reach the server. Check your internet and try again.");
    expect(hitTimes('POST /api/v1/hang')).toHaveLength(1);
    // A hung server reads as offline after one time limit, not three.
    const started = Date.now();
    const get = await send('GET', '/hang', undefined, 200);
    expect(apiErrorMessage(get)).toBe("Couldn't reach the server. Check your internet and try again.");
    expect(hitTimes('GET /api/v1/hang')).toHaveLength(1);
    // One limit is 200 ms; a repeat would add a 500 ms pause, so even a single one would break
    // this bound.
    expect(Date.now() - started).toBeLessThan(450);
  });

  // 0 and 1 are taken as given and allow that many repeats after the first try; -1, '2' and 1.5
  // are not whole numbers from 0 up, so the default of 2 applies.
  it.each([
    [0, 1],
    [1, 2],
    [-1, 3],
    ['2', 3],
    [1.5, 3],
  ])('with networkRetryMaxRetries %j a failing GET is sent %i time(s)', async (max, times) => {
    await send('GET', '/status/500', { networkRetryMaxRetries: max });
    expect(hitTimes('GET /api/v1/status/500')).toHaveLength(times);
  });

  it('never repeats a request given its own time-out', async () => {
    await (await client.http.axios()).get('/status/503', requestTimeoutOptions(5000)).catch(() => null);
    expect(hitTimes('GET /api/v1/status/503')).toHaveLength(1);
  });

  it('repeats even a POST when the connection is refused, since nothing reached the server', async () => {
    const c = await wiredClient('http://127.0.0.1:1/api/v1');
    const started = Date.now();
    const e = await (await c.http.axios()).post('/sales', { a: 1 }).catch((x: AxiosError) => x);
    expect(axios.isAxiosError(e) && e.code).toBe('ECONNREFUSED');
    // Nothing arrives anywhere to be counted, so time shows the two repeats: 500 + 1000 ms of
    // pauses, less some slack.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
  });
});

describe('with the stand-in stopped', () => {
  it('a GET fails with the offline sentence after two repeats', async () => {
    const { seed } = sampleSeed();
    const standIn = await startStandIn(seed);
    const c = await wiredClient(standIn.apiRoot);
    expect((await c.api.getCompanyInfo('duka-moja'))?.name).toBe('Duka Moja');
    await standIn.stop();

    const started = Date.now();
    const attempts: number[] = [];
    // A repeat goes through the client instance again and so passes this interceptor, which lets
    // tries be counted with no server running.
    (await c.http.axios()).interceptors.request.use((config) => {
      attempts.push(Date.now());
      return config;
    });
    const error = await c.api.getCurrentTenant().catch((e: unknown) => e);
    expect(apiErrorMessage(error)).toBe("Couldn't reach the server. Check your internet and try again.");
    expect(attempts).toHaveLength(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1450);
    // The company look-up answers none rather than failing.
    expect(await c.api.getCompanyInfo('duka-moja')).toBeNull();
  });
});
