// The gateway's chat, plain and streamed, over real HTTP to the stand-in: replies, lookup requests,
// refused keys in a cloud and a local shop, redirects, oversized and stalled bodies, cancelling.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gatewayKeyOf } from '../../../../server/catalog/collections';
import { streamChatBody } from '../../../core/network/endpoints/ai-gateway';
import { FakeKeyStore, client, failure, gateway, stopGateways } from '../testing/gateway-fakes';
import { GATEWAY_WAIT_MS, GatewayMessages } from './ovik-gateway-client';
import { StreamMessages } from './gateway-event-stream';

afterEach(async () => {
  // The stalled-stream test fakes the timers, so the real ones return before the gateways are
  // stopped.
  vi.useRealTimers();
  await stopGateways();
});

const hello = [{ role: 'user', content: 'How is today?' }];
const body = streamChatBody('You help.', hello, []);

/**
 * A client for a local shop with the owner's key already stored, so requests carry that key from
 * the start.
 */
async function localClient() {
  const g = await gateway();
  const storage = new FakeKeyStore(g.origin);
  storage.key = 'owner-key';
  return { ...g, storage, ...client({ storage, local: true }) };
}

describe('streamed chat against the stand-in', () => {
  it('reads a streamed reply, feeding the growing text, and sends the body as given with the event-stream accept', async () => {
    const { app, gateway: g, fetch } = await localClient();
    app.standIn.gateway.queueChat({ text: 'Sales are **up** today.' });
    // Collects each call of the text callback. The reader passes the whole text so far, not the
    // new piece, so the last entry must equal the full reply, and more than one entry shows that
    // it arrived in steps.
    const texts: string[] = [];
    const turn = await g._streamChat(body, new AbortController().signal, (t) => texts.push(t));
    expect(turn).toMatchObject({ id: 'msg_standin', model: 'stand-in', content: [{ type: 'text', text: 'Sales are **up** today.' }], stop_reason: 'end_turn' });
    expect(texts.at(-1)).toBe('Sales are **up** today.');
    expect(texts.length).toBeGreaterThan(1);
    expect(app.standIn.gateway.chats).toEqual([{ path: '/v1/pos/chat/stream', body }]);
    const headers = fetch.mock.calls[0][1].headers as Record<string, string>;
    expect(headers.Accept).toBe('text/event-stream, application/json');
    expect(headers.Authorization).toBe('Bearer owner-key');
  });

  it('gives a lookup round as tool-use blocks with their inputs joined', async () => {
    const { app, gateway: g } = await localClient();
    // The second lookup has no input and must still come back with `{}`: the reader turns an empty
    // input buffer into an empty object instead of parsing it. The first one's input is JSON text,
    // parsed only once the stream has ended.
    app.standIn.gateway.queueChat({ text: 'Let me check.', lookups: [{ name: 'get_top_products', input: { days: 3 }, id: 'tu1' }, { name: 'get_low_stock' }] });
    const turn = await g._streamChat(body, new AbortController().signal, () => undefined);
    expect(turn.stop_reason).toBe('tool_use');
    expect(turn.content).toEqual([
      { type: 'text', text: 'Let me check.' },
      { type: 'tool_use', id: 'tu1', name: 'get_top_products', input: { days: 3 } },
      { type: 'tool_use', id: 'toolu_2', name: 'get_low_stock', input: {} },
    ]);
  });

  // The first row fails inside the stream, where an error event makes the reader throw its own
  // sentence; the status rows are refused by the answer's HTTP status.
  it.each([
    ['an error event', { errorEvent: true as const }, StreamMessages.failed],
    ['a redirect', { redirect: true as const }, GatewayMessages.redirect],
    ['an oversized stream', { oversized: true as const }, GatewayMessages.tooLarge],
    ['a busy gateway', { status: 429 }, GatewayMessages.busy],
    ['a refused request', { status: 422 }, GatewayMessages.notProcessed],
    ['a server fault', { status: 502 }, GatewayMessages.unavailable],
  ])('%s fails with its sentence', async (_, answer, message) => {
    const { app, gateway: g } = await localClient();
    app.standIn.gateway.queueChat(answer);
    expect(await failure(g._streamChat(body, new AbortController().signal, () => undefined))).toBe(message);
  });

  it('a stalled stream gives up 45 s after the last chunk', async () => {
    const { app, gateway: g } = await localClient();
    app.standIn.gateway.queueChat({ stall: true });
    // Only these two are faked, so `setImmediate` stays real and the loop below can let network
    // I/O through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const texts: string[] = [];
    const read = failure(g._streamChat(body, new AbortController().signal, (t) => texts.push(t)));
    // Waits on real I/O without moving the fake clock (vi.waitFor would move it).
    while (texts.length === 0) await new Promise((r) => setImmediate(r));
    // The reader calls its between-chunks hook before each wait, so the limit counts from the last
    // chunk. One millisecond short of it the read must still be pending; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(GATEWAY_WAIT_MS - 1);
    // `read` comes first in the race, so had it already settled it would win over the resolved
    // placeholder.
    expect(await Promise.race([read, Promise.resolve('still waiting')])).toBe('still waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await read).toBe(GatewayMessages.unavailable);
  });

  it('cancelling aborts the request at once', async () => {
    const { app, gateway: g } = await localClient();
    app.standIn.gateway.queueChat({ stall: true });
    const cancel = new AbortController();
    const read = failure(g._streamChat(body, cancel.signal, () => undefined));
    await vi.waitFor(() => expect(app.standIn.gateway.open.size).toBe(1));
    cancel.abort();
    expect(await read).toBe(GatewayMessages.unreachable);
  });

  it('a stopped gateway is unreachable, never a made-up reply', async () => {
    // Nothing is expected to listen on this loopback port, so the connection itself fails, for the
    // streamed and the plain call alike.
    const storage = new FakeKeyStore('http://127.0.0.1:9');
    storage.key = 'k';
    expect(await failure(client({ storage, local: true }).gateway._streamChat(body, new AbortController().signal, () => undefined))).toBe(GatewayMessages.unreachable);
    expect(await failure(client({ storage, local: true }).gateway.chat(hello))).toBe(GatewayMessages.unreachable);
  });
});

describe('refused keys', () => {
  it('in a cloud shop the key is deleted and the next request fetches a fresh one', async () => {
    const { app, origin } = await gateway();
    const shopKey = gatewayKeyOf(app.standIn.store, app.standIn.store.shops[0].id);
    const storage = new FakeKeyStore(origin);
    storage.key = 'stale-key';
    const { gateway: g, accessKey } = client({ storage, local: false, accessKey: async () => shopKey });
    expect(await failure(g._streamChat(body, new AbortController().signal, () => undefined))).toBe(GatewayMessages.refreshing);
    // The refusal may reach the caller before the stored key is gone, so the deletion is awaited
    // separately.
    await vi.waitFor(() => expect(storage.clears).toBe(1));
    app.standIn.gateway.queueChat({ text: 'Fresh.' });
    expect(await g.chat(hello)).toBe('Fresh.');
    // One fetch across both requests: the refused call does not retry by itself, and the new key
    // is then stored.
    expect(accessKey).toHaveBeenCalledTimes(1);
    expect(storage.key).toBe(shopKey);
  });

  // Unlike the cloud case, no `accessKey` source is given here, so deleting a mistyped key would
  // leave the shop with none; the user is told instead.
  it('in a local shop the owner’s key stays', async () => {
    const { origin } = await gateway();
    const storage = new FakeKeyStore(origin);
    storage.key = 'typed-wrong';
    const { gateway: g } = client({ storage, local: true });
    expect(await failure(g.chat(hello))).toBe(GatewayMessages.keyRefused);
    expect(storage.clears).toBe(0);
    expect(storage.key).toBe('typed-wrong');
  });
});

describe('plain chat', () => {
  it('sends the brief request and answers its text', async () => {
    const { app, gateway: g } = await localClient();
    app.standIn.gateway.queueChat({ text: '  Quiet day so far.  ' });
    expect(await g.chat(hello)).toBe('Quiet day so far.');
    const [sent] = app.standIn.gateway.chats;
    expect(sent.path).toBe('/v1/pos/chat');
    // Comparing the key list as an array pins the order of the body's fields as well as their
    // names.
    expect(Object.keys(sent.body)).toEqual(['system', 'messages', 'tools', 'max_tokens', 'stream']);
    expect(sent.body).toMatchObject({ messages: hello, tools: [], max_tokens: 320, stream: false });
  });

  it.each([
    ['a lookup request is refused, not run', { lookups: [{ name: 'get_low_stock' }], text: 'Checking' }, GatewayMessages.actionRefused],
    ['an oversized body', { oversized: true as const }, GatewayMessages.tooLarge],
    ['no reply queued (503)', null, GatewayMessages.unavailable],
  ])('%s', async (_, answer, message) => {
    const { app, gateway: g } = await localClient();
    if (answer) app.standIn.gateway.queueChat(answer);
    expect(await failure(g.chat(hello))).toBe(message);
  });

  it.each([
    ['text blocks joined by a line break, blank ones dropped', { content: [{ type: 'text', text: 'A' }, { type: 'text', text: ' ' }, { type: 'tool_use' }, { type: 'text', text: 'B' }], stop_reason: 'end_turn' }, 'A\nB'],
    ['content given as text', { content: '  plain  ' }, 'plain'],
    ['only blank text', { content: [{ type: 'text', text: '  ' }] }, GatewayMessages.emptyReply],
    ['no content', { stop_reason: 'end_turn' }, GatewayMessages.emptyReply],
  ])('reads %s', async (_, reply, expected) => {
    // The rows below replace `fetch`, so this address is never contacted and each reply reaches
    // the client exactly as written.
    const storage = new FakeKeyStore('https://gateway.test');
    storage.key = 'k';
    const { gateway: g } = client({ storage, local: true, fetch: async () => new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }) });
    // Turns a failure into its sentence, so rows expecting text and rows expecting an error can
    // share one column.
    const got = await g.chat(hello).catch((e: Error) => e.message);
    expect(got).toBe(expected);
  });

  it('a streamed request answered with plain JSON is the turn; broken JSON there is an invalid streamed response', async () => {
    const storage = new FakeKeyStore('https://gateway.test');
    storage.key = 'k';
    const answer = { content: [{ type: 'text', text: 'x' }], stop_reason: 'end_turn' };
    const texts: string[] = [];
    const ok = client({ storage, local: true, fetch: async () => new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } }) });
    expect(await ok.gateway._streamChat(body, new AbortController().signal, (t) => texts.push(t))).toEqual(answer);
    // A plain JSON answer is returned whole without calling the text callback, so a caller must
    // take the text from the turn itself.
    expect(texts).toEqual([]);
    const broken = client({ storage, local: true, fetch: async () => new Response('{nope', { headers: { 'content-type': 'application/json' } }) });
    expect(await failure(broken.gateway._streamChat(body, new AbortController().signal, () => undefined))).toBe(GatewayMessages.invalidStream);
    // '[1]' parses but is not an object, so it gets a different sentence from '{nope', which does
    // not parse at all.
    const list = client({ storage, local: true, fetch: async () => new Response('[1]', { headers: { 'content-type': 'application/json' } }) });
    expect(await failure(list.gateway._streamChat(body, new AbortController().signal, () => undefined))).toBe(GatewayMessages.invalid);
  });
});
