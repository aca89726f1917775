// Stand-in of the app maker's AI gateway: `POST /v1/pos/vision`, `/v1/pos/chat` and the streamed
// `/v1/pos/chat/stream` with the bearer gateway key (the one `/ai/gateway-access` gives a shop, or
// one seeded for a device-only shop). It answers the fixed replies a test queues, one per request,
// or a status it is told; it reads no picture and runs no model.
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail, bodyOf } from '../request-kit';
import type { StandInStore } from '../store';
import { gatewayKeyOf } from '../catalog/collections';

/** The fixed replies, as the gateway's model would write them. */
export const VISION_REPLIES = {
  product: 'Here is what I see:\n{"name": "Kericho Gold Tea 100 bags", "description": "Black tea in a 100-bag box.", "category": "Beverages", "attributes": {"size": "100 bags"}}',
  frontCover: '{"title": "Tales of the Rift Valley", "author": "A. Wanjiru", "publisher": "Lakeside Press", "isbn": null, "edition": null, "genre": "Fiction", "language": "English", "subject": null, "schoolLevel": null, "series": "Savannah Readers", "description": null}',
  backCover: '{"title": "Tales of the Rift Valley", "author": null, "publisher": "Lakeside Press Ltd", "isbn": "978-0-306-40615-7", "edition": "2nd edition", "genre": null, "language": null, "subject": null, "schoolLevel": "Grade 6", "series": null, "description": "Stories of the valley told by those who grew up in it."}',
  notABook: '{"title": null, "author": null, "publisher": null, "isbn": null, "edition": null, "genre": null, "language": null, "subject": null, "schoolLevel": null, "series": null, "description": null}',
  receipt: '```json\n{"isReceipt": true, "documentType": "supplier_invoice", "supplierName": "Bidco Africa", "invoiceNumber": "BA-2291", "totalAmount": 2945, "paymentMethod": "mpesa", "summary": "", "items": [{"name": "Golden Fry oil 1L", "quantity": 6, "unit": "bottle", "unitCost": 345.5, "lineTotal": 2073}, {"name": "Msafi bar soap", "quantity": 8, "unit": "bar", "unitCost": 109, "lineTotal": 872}]}\n```',
  notAReceipt: '{"isReceipt": false, "rejectionReason": "This looks like a photo of a shelf, not a receipt."}',
  scene: 'A wooden shelf holding three bottles of cooking oil and a red bucket. No readable text is visible.',
  empty: '',
} as const;

export type VisionReplyName = keyof typeof VISION_REPLIES;
export type QueuedVision = VisionReplyName | { status: number };

/**
 * What is kept of an accepted vision request. `imageChars` counts base64 characters, not picture
 * bytes: `AAAA` counts as 4 though it decodes to 3 bytes. `maxTokens` is kept as it came, since
 * the route does not check it.
 */
export interface VisionRequestRecord {
  prompt: string;
  maxTokens: unknown;
  imageChars: number;
}

/** A lookup the stand-in's model asks for. */
export interface StandInLookup {
  name: string;
  input?: unknown;
  id?: string;
}

/** One chat answer a test chooses. */
export type QueuedChat =
  | { text: string }
  | { lookups: StandInLookup[]; text?: string }
  | { errorEvent: true }
  | { status: number }
  | { redirect: true }
  | { oversized: true }
  | { stall: true };

export interface ChatRequestRecord {
  path: '/v1/pos/chat' | '/v1/pos/chat/stream';
  body: Record<string, unknown>;
}

/**
 * Holds what the tests and the two route functions share: answers waiting to be given and requests
 * already taken. Vision and chat have separate queues, so queuing for one does not shift the order
 * of the other. Answers leave in the order they were added, one per request that passes the key
 * and body checks.
 */
export class GatewayStandIn {
  private readonly queued: QueuedVision[] = [];
  private readonly chatQueue: QueuedChat[] = [];
  readonly received: VisionRequestRecord[] = [];
  /** Every chat request, plain and streamed, as it came. */
  readonly chats: ChatRequestRecord[] = [];
  /** Streams held open by a stalled answer, ended when the server closes. */
  readonly open = new Set<PassThrough>();

  /** The next chat requests' answers, in order (both chat paths share the queue). */
  queueChat(...answers: QueuedChat[]): void {
    this.chatQueue.push(...answers);
  }

  /**
   * Removes the answer it returns. An empty queue gives undefined, which the chat route turns into
   * 503.
   */
  nextChat(): QueuedChat | undefined {
    return this.chatQueue.shift();
  }

  constructor(private readonly seededKeys: ReadonlySet<string>) {}

  /** The next requests' answers, in order. */
  queue(...answers: QueuedVision[]): void {
    this.queued.push(...answers);
  }

  next(): QueuedVision | undefined {
    return this.queued.shift();
  }

  /**
   * An empty key is refused first, so it can match neither a seeded key nor whatever
   * `gatewayKeyOf` gives for a shop. The shops are searched on each call, so one added to the
   * store later is covered too.
   */
  accepts(store: StandInStore, key: string): boolean {
    if (key === '') return false;
    return this.seededKeys.has(key) || store.shops.some((s) => gatewayKeyOf(store, s.id) === key);
  }
}

/**
 * The order of the steps matters to tests: key, body, record, then queue. A request refused with
 * 401 or 400 is not recorded and uses up no queued answer, while one that ends in 503 or a told
 * status has already been recorded.
 */
export async function gatewayRoutes(app: FastifyInstance, store: StandInStore, gateway: GatewayStandIn): Promise<void> {
  app.post('/v1/pos/vision', async (request, reply) => {
    const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (!m || !gateway.accepts(store, m[1].trim())) return fail(reply, 401, 'The gateway key was not accepted.');
    const body = bodyOf(request);
    if (typeof body.prompt !== 'string' || typeof body.image_base64 !== 'string' || body.image_base64 === '') {
      return fail(reply, 400, 'Send a prompt and an image.');
    }
    gateway.received.push({ prompt: body.prompt, maxTokens: body.max_tokens, imageChars: body.image_base64.length });
    const answer = gateway.next();
    if (answer === undefined) return reply.code(503).send({ statusCode: 503, message: 'No reply is queued.', error: 'Service Unavailable' });
    // A queued answer is either a reply name or a status object, and the type tells them apart.
    // `empty` is a name like the others, so it answers 200 with an empty `response`.
    if (typeof answer === 'object') return reply.code(answer.status).send({ statusCode: answer.status, message: 'Told to fail.' });
    return reply.send({ response: VISION_REPLIES[answer] });
  });
}

const CAP = 2_097_152;

/** The reply's content blocks as the gateway writes them. */
function blocksOf(answer: { text?: string; lookups?: StandInLookup[] }): Record<string, unknown>[] {
  // Text comes before the lookups, and an empty text adds no block. A lookup without an id is
  // numbered by its place among the lookups, not among the blocks: after a text block the first
  // one is still `toolu_1`. `eventsOf` numbers them the same way, so plain and streamed answers
  // agree.
  const blocks: Record<string, unknown>[] = [];
  if (answer.text) blocks.push({ type: 'text', text: answer.text });
  (answer.lookups ?? []).forEach((l, i) => blocks.push({ type: 'tool_use', id: l.id ?? `toolu_${i + 1}`, name: l.name, input: l.input ?? {} }));
  return blocks;
}

function sse(event: string, data: unknown): string {
  // The blank line made by the two newlines ends the event. `JSON.stringify` escapes line breaks
  // inside the data, so the payload stays on its one `data:` line.
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

/** The events of a streamed answer: text in word-sized deltas, lookup inputs in two pieces. */
function eventsOf(answer: { text?: string; lookups?: StandInLookup[] }): string[] {
  const out = [sse('message_start', { type: 'message_start', message: { id: 'msg_standin', model: 'stand-in', usage: { input_tokens: 10 } } })];
  // One counter runs over the text and the lookups. With text, the text is block 0 and the first
  // lookup block 1; without it, the first lookup is block 0.
  let index = 0;
  if (answer.text) {
    out.push(sse('content_block_start', { type: 'content_block_start', index, content_block: { type: 'text', text: '' } }));
    // Each piece keeps the whitespace after it, and leading whitespace forms a piece of its own,
    // so joining the pieces gives back the exact text. `Let me` becomes `Let ` and `me`.
    for (const piece of answer.text.match(/\S+\s*|\s+/g) ?? []) {
      out.push(sse('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'text_delta', text: piece } }));
    }
    out.push(sse('content_block_stop', { type: 'content_block_stop', index }));
    index++;
  }
  (answer.lookups ?? []).forEach((l, i) => {
    out.push(sse('content_block_start', { type: 'content_block_start', index, content_block: { type: 'tool_use', id: l.id ?? `toolu_${i + 1}`, name: l.name, input: {} } }));
    const json = JSON.stringify(l.input ?? {});
    // The cut ignores JSON structure, so a reader must join the pieces before parsing.
    // `{"q":"tea"}` has 11 characters and is cut at 5 into `{"q":` and `"tea"}`; a lookup without
    // input is sent as `{` and `}`.
    const half = Math.floor(json.length / 2);
    for (const part of [json.slice(0, half), json.slice(half)]) {
      out.push(sse('content_block_delta', { type: 'content_block_delta', index, delta: { type: 'input_json_delta', partial_json: part } }));
    }
    out.push(sse('content_block_stop', { type: 'content_block_stop', index }));
    index++;
  });
  // An empty lookups list counts as no lookups and ends with `end_turn`, the same choice the plain
  // answer makes.
  const stop = answer.lookups?.length ? 'tool_use' : 'end_turn';
  out.push(sse('message_delta', { type: 'message_delta', delta: { stop_reason: stop }, usage: { output_tokens: 20 } }));
  out.push(sse('message_stop', { type: 'message_stop' }));
  return out;
}

/** A body sent chunk by chunk with no declared length, so only the bytes read can tell its size. */
function streamed(reply: FastifyReply, gateway: GatewayStandIn, type: string, chunks: string[], keepOpen: boolean): FastifyReply {
  const body = new PassThrough();
  // When the connection closes, whether the answer finished or the client left, the body is
  // destroyed with it. A stalled body has no other end while the server runs.
  reply.raw.on('close', () => body.destroy());
  reply.code(200).header('content-type', type).header('cache-control', 'no-cache');
  void reply.send(body);
  // The result of `write` is not waited for, so chunks the client has not read yet are held in
  // memory.
  for (const c of chunks) body.write(c);
  // Without `end` the client keeps waiting for more. The stream goes into `open` so the close hook
  // can reach it.
  if (keepOpen) gateway.open.add(body);
  else body.end();
  return reply;
}

export async function chatRoutes(app: FastifyInstance, store: StandInStore, gateway: GatewayStandIn): Promise<void> {
  app.addHook('onClose', async () => {
    // A stalled stream stays in the set even after its client has gone. Destroying it a second
    // time does nothing, so no check is needed here.
    for (const s of gateway.open) s.destroy();
    gateway.open.clear();
  });
  // Builds the handler for one path, so both paths share the checks, the recording and the queue,
  // and differ in how the answer is written. As with vision, refused requests are not recorded and
  // take nothing from the queue.
  const answer = (path: ChatRequestRecord['path']) => async (request: FastifyRequest, reply: FastifyReply) => {
    const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
    if (!m || !gateway.accepts(store, m[1].trim())) return fail(reply, 401, 'The gateway key was not accepted.');
    const body = bodyOf(request);
    if (typeof body.system !== 'string' || !Array.isArray(body.messages) || body.messages.length === 0) return fail(reply, 400, 'Send a system prompt and messages.');
    gateway.chats.push({ path, body });
    const next = gateway.nextChat();
    const stream = path === '/v1/pos/chat/stream';
    if (next === undefined) return reply.code(503).send({ statusCode: 503, message: 'No reply is queued.', error: 'Service Unavailable' });
    // The kinds of answer are told apart by which property they carry. After these branches only
    // text or lookups remain, which is what `blocksOf` and `eventsOf` take.
    if ('status' in next) return reply.code(next.status).send({ statusCode: next.status, message: 'Told to fail.' });
    if ('redirect' in next) return reply.code(302).header('location', 'https://elsewhere.test' + path).send();
    if ('oversized' in next) {
      const line = 'x'.repeat(64 * 1024);
      // The extra chunk carries the body past `CAP`: 2,097,152 / 65,536 is 32, so 33 chunks are
      // sent, 2,162,688 characters in the plain case. In the stream each line starts with a colon,
      // which makes it an event-stream comment, so a reader meets the size without meeting an
      // event.
      const chunks = Array.from({ length: Math.ceil(CAP / line.length) + 1 }, () => (stream ? `: ${line}\n` : line));
      return streamed(reply, gateway, stream ? 'text/event-stream' : 'application/json', chunks, false);
    }
    if ('stall' in next) {
      // The first three events are the message start, the block start and the delta `Let `, so the
      // client has shown-worthy text when the silence begins. The plain path stops inside an
      // unfinished JSON object.
      return streamed(reply, gateway, stream ? 'text/event-stream' : 'application/json', stream ? eventsOf({ text: 'Let me' }).slice(0, 3) : ['{"content":'], true);
    }
    if ('errorEvent' in next) {
      if (!stream) return reply.code(500).send({ statusCode: 500, message: 'Told to fail.' });
      // The stream opens normally with status 200 and `message_start`, then reports the error and
      // ends without `message_stop`. The plain path has no events, so it answers 500 instead.
      return streamed(reply, gateway, 'text/event-stream', [eventsOf({ text: 'Partly' })[0], sse('error', { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } })], false);
    }
    if (!stream) {
      return reply.send({ id: 'msg_standin', model: 'stand-in', content: blocksOf(next), stop_reason: 'lookups' in next && next.lookups.length ? 'tool_use' : 'end_turn' });
    }
    return streamed(reply, gateway, 'text/event-stream', eventsOf(next), false);
  };
  app.post('/v1/pos/chat', answer('/v1/pos/chat'));
  app.post('/v1/pos/chat/stream', answer('/v1/pos/chat/stream'));
}
