// Stand-in of the app maker's AI gateway: `POST /v1/pos/vision` with the bearer gateway key (the
// one `/ai/gateway-access` gives a shop, or one seeded for a device-only shop). It answers the
// fixed replies a test queues, one per request, or a status it is told; it reads no picture.
import type { FastifyInstance } from 'fastify';
import { fail, bodyOf } from '../app';
import type { StandInStore } from '../store';
import { gatewayKeyOf } from '../catalog/collections';

/** The fixed replies, as the gateway's model would write them. */
export const VISION_REPLIES = {
  product: 'Here is what I see:\n{"name": "Kericho Gold Tea 100 bags", "description": "Black tea in a 100-bag box.", "category": "Beverages", "attributes": {"size": "100 bags"}}',
  frontCover: '{"title": "Tales of the Rift Valley", "author": "A. Wanjiru", "publisher": "Lakeside Press", "isbn": null, "edition": null, "genre": "Fiction", "language": "English", "subject": null, "schoolLevel": null, "series": "Savannah Readers", "description": null}',
  backCover: '{"title": "Tales of the Rift Valley", "author": null, "publisher": "Lakeside Press Ltd", "isbn": "978-0-306-40615-7", "edition": "2nd edition", "genre": null, "language": null, "subject": null, "schoolLevel": "Grade 6", "series": null, "description": "Stories of the valley told by those who grew up in it."}',
  notABook: '{"title": null, "author": null, "publisher": null, "isbn": null, "edition": null, "genre": null, "language": null, "subject": null, "schoolLevel": null, "series": null, "description": null}',
  empty: '',
} as const;

export type VisionReplyName = keyof typeof VISION_REPLIES;
export type QueuedVision = VisionReplyName | { status: number };

export interface VisionRequestRecord {
  prompt: string;
  maxTokens: unknown;
  imageChars: number;
}

export class GatewayStandIn {
  private readonly queued: QueuedVision[] = [];
  readonly received: VisionRequestRecord[] = [];

  constructor(private readonly seededKeys: ReadonlySet<string>) {}

  /** The next requests' answers, in order. */
  queue(...answers: QueuedVision[]): void {
    this.queued.push(...answers);
  }

  next(): QueuedVision | undefined {
    return this.queued.shift();
  }

  accepts(store: StandInStore, key: string): boolean {
    if (key === '') return false;
    return this.seededKeys.has(key) || store.shops.some((s) => gatewayKeyOf(store, s.id) === key);
  }
}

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
    if (typeof answer === 'object') return reply.code(answer.status).send({ statusCode: answer.status, message: 'Told to fail.' });
    return reply.send({ response: VISION_REPLIES[answer] });
  });
}
