import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import axios, { type AxiosError } from 'axios';
import Fastify, { type FastifyInstance } from 'fastify';
import { sampleSeed, startStandIn, wiredClient, type WiredClient } from './testing/stand-in';
import { apiErrorMessage } from '../utils/api-error-message';
import { requestTimeoutOptions } from './api-client';

// A server that answers each path as scripted and counts what reached it.
let scripted: FastifyInstance;
let client: WiredClient;
const hits = new Map<string, number[]>();

const hitTimes = (key: string) => hits.get(key) ?? [];

beforeAll(async () => {
  scripted = Fastify();
  scripted.addHook('onRequest', async (req) => {
    const key = `${req.method} ${req.url.split('?')[0]}`;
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
  scripted.all('/api/v1/hang', async (_req, reply) => reply.hijack());
  scripted.all('/api/v1/flaky', async (req, reply) => {
    const n = hitTimes(`${req.method} /api/v1/flaky`).length;
    return n < 3 ? reply.code(503).send({ message: 'Busy' }) : { ok: true, attempt: n };
  });
  const origin = await scripted.listen({ host: '127.0.0.1', port: 0 });
  client = await wiredClient(`${origin}/api/v1`);
});

afterAll(async () => {
  await scripted.close();
});

beforeEach(() => hits.clear());

const send = (method: string, url: string, extra?: Record<string, unknown>, timeout?: number) =>
  client.http.axios.request({ method, url, data: method === 'GET' ? undefined : { a: 1 }, extra, timeout }).catch((e: AxiosError) => e);

describe('NetworkRetryInterceptor', () => {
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
    const answer = await client.http.axios.get('/flaky');
    expect(answer.data).toEqual({ ok: true, attempt: 3 });
    const t = hitTimes('GET /api/v1/flaky');
    expect(t).toHaveLength(3);
    expect(t[1] - t[0]).toBeGreaterThanOrEqual(480);
    expect(t[2] - t[1]).toBeGreaterThanOrEqual(980);
  });

  it('repeats a GET whose connection dropped, but never a POST that may have reached the server', async () => {
    const get = await send('GET', '/reset');
    expect(axios.isAxiosError(get) && get.response).toBeUndefined();
    expect(hitTimes('GET /api/v1/reset')).toHaveLength(3);
    const post = await send('POST', '/reset');
    expect(axios.isAxiosError(post)).toBe(true);
    expect(hitTimes('POST /api/v1/reset')).toHaveLength(1);
  });

  it('never repeats a POST that timed out, and repeats a timed-out GET', async () => {
    const post = await send('POST', '/hang', undefined, 200);
    expect(axios.isAxiosError(post) && post.code).toBe('ECONNABORTED');
    expect(apiErrorMessage(post)).toBe("Couldn't reach the server. Check your internet and try again.");
    expect(hitTimes('POST /api/v1/hang')).toHaveLength(1);
    await send('GET', '/hang', undefined, 200);
    expect(hitTimes('GET /api/v1/hang')).toHaveLength(3);
  });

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
    await client.http.axios.get('/status/503', requestTimeoutOptions(5000)).catch(() => null);
    expect(hitTimes('GET /api/v1/status/503')).toHaveLength(1);
  });

  it('repeats even a POST when the connection is refused, since nothing reached the server', async () => {
    const c = await wiredClient('http://127.0.0.1:1/api/v1');
    const started = Date.now();
    const e = await c.http.axios.post('/sales', { a: 1 }).catch((x: AxiosError) => x);
    expect(axios.isAxiosError(e) && e.code).toBe('ECONNREFUSED');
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
    c.http.axios.interceptors.request.use((config) => {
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
