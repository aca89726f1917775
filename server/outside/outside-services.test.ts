// The outside services' stand-ins: the gateway takes only a shop's key or a seeded one and answers
// what a test queued; the books catalogue and its covers answer from fixtures.
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { sampleSeed } from '../../src/core/network/testing/stand-in';
import { gatewayKeyOf } from '../catalog/collections';
import { VISION_REPLIES } from './gateway';

let app: FastifyInstance | null = null;
// Closes whatever server the test started, even when an expectation failed. Resetting to null
// keeps a later test that fails before starting one from closing the old server again.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Each call builds a new server from the sample seed, so queues and records start empty. The added
 * key belongs to no shop, which lets the tests tell a seeded key from a shop's own.
 */
async function started() {
  const { seed } = sampleSeed();
  app = await buildServer({ seed: { ...seed, gatewayKeys: ['owner-issued-key'] } });
  return app;
}

/**
 * A null key sends no authorization header at all, a different case from a wrong key. The default
 * picture is four base64 characters, the 4 that the recorded `imageChars` shows.
 */
const vision = (a: FastifyInstance, key: string | null, body: unknown = { prompt: 'What is it?', image_base64: 'AAAA', max_tokens: 400 }) =>
  a.inject({ method: 'POST', url: '/v1/pos/vision', headers: key ? { authorization: `Bearer ${key}` } : {}, payload: body as object });

describe('the gateway stand-in', () => {
  it('answers queued replies in order to a seeded key and to the key the backend gives a shop, and refuses any other key', async () => {
    const a = await started();
    // Three answers for six requests: the two refused keys take none, the next three requests take
    // one each, and the last finds the queue empty.
    a.standIn.gateway.queue('product', 'empty', { status: 429 });
    expect((await vision(a, 'wrong')).statusCode).toBe(401);
    expect((await vision(a, null)).statusCode).toBe(401);
    const first = await vision(a, 'owner-issued-key');
    expect(first.json()).toEqual({ response: VISION_REPLIES.product });
    expect((await vision(a, gatewayKeyOf(a.standIn.store, 'shop-1'))).json()).toEqual({ response: '' });
    expect((await vision(a, 'owner-issued-key')).statusCode).toBe(429);
    // Nothing queued: the test forgot to say what the gateway answers.
    expect((await vision(a, 'owner-issued-key')).statusCode).toBe(503);
    // The two 401 requests are missing from the record, while those answered with 429 and 503 are
    // in it, because recording comes before the queue is read.
    expect(a.standIn.gateway.received.map((r) => [r.maxTokens, r.imageChars])).toEqual([[400, 4], [400, 4], [400, 4], [400, 4]]);
  });

  it('refuses a request without a picture before answering anything queued', async () => {
    const a = await started();
    a.standIn.gateway.queue('product');
    expect((await vision(a, 'owner-issued-key', { prompt: 'x', image_base64: '' })).statusCode).toBe(400);
    expect(a.standIn.gateway.received).toEqual([]);
  });
});

describe('the books catalogue stand-in', () => {
  it('answers a known ISBN with its cover link, an unknown one with an empty object, and a told status', async () => {
    const a = await started();
    const known = await a.inject({ method: 'GET', url: '/api/books?bibkeys=ISBN%3A9780306406157&format=json&jscmd=data' });
    const entry = known.json()['ISBN:9780306406157'];
    expect(entry).toMatchObject({ title: 'Tales of the Rift Valley', authors: [{ name: 'A. Wanjiru' }], publishers: [{ name: 'Lakeside Press' }] });
    const cover = new URL(entry.cover.large);
    // The link is absolute, but `inject` calls the app without a network, so the path alone is
    // requested.
    const image = await a.inject({ method: 'GET', url: cover.pathname });
    expect(image.headers['content-type']).toBe('image/jpeg');
    // These three bytes open a JPEG file, so the check covers the content and not just the
    // declared type.
    expect(image.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(image.rawPayload.length).toBeGreaterThan(2000);
    // `%2F` is decoded inside the route parameter, so the handler sees `../app.ts` and finds no
    // book with that cover.
    expect((await a.inject({ method: 'GET', url: '/covers/..%2Fapp.ts' })).statusCode).toBe(404);
    expect((await a.inject({ method: 'GET', url: '/api/books?bibkeys=ISBN%3A9781234567897&format=json&jscmd=data' })).json()).toEqual({});
    a.standIn.books.failWith = 503;
    expect((await a.inject({ method: 'GET', url: '/api/books?bibkeys=ISBN%3A9780306406157&format=json&jscmd=data' })).statusCode).toBe(503);
  });
});

describe('the HTTPSMS stand-in', () => {
  it('queues with a known key, answers a told status, or answers nothing at all', async () => {
    const a = await started();
    a.standIn.sms.keys.add('acct-1');
    // `origin` is declared on the next line, which works because `send` is first called after it
    // is set. Real requests are used here because the silent case ends when the client gives up
    // after 400 ms and its socket closes.
    const send = () => fetch(`${origin}/v1/messages/send`, { method: 'POST', headers: { 'x-api-key': 'acct-1', 'content-type': 'application/json' }, body: JSON.stringify({ from: '+254700000001', to: '+254712345678', content: 'Hi', encrypted: false }), signal: AbortSignal.timeout(400) });
    const origin = await a.listen({ host: '127.0.0.1', port: 0 });
    expect((await send()).status).toBe(200);
    a.standIn.sms.status = 422;
    expect((await send()).status).toBe(422);
    a.standIn.sms.status = null;
    a.standIn.sms.silent = true;
    await expect(send()).rejects.toThrow();
    // One message from three sends: the told status and the silence both come before the step that
    // keeps a message.
    expect(a.standIn.sms.sent).toHaveLength(1);
  });
});
