// Stand-in of the HTTPSMS service: `POST /v1/messages/send` with the account key in `x-api-key`. It
// keeps every message it accepts; a test may tell it to answer a status instead.
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail } from '../request-kit';

export interface HttpsmsMessage {
  from: unknown;
  to: unknown;
  content: unknown;
  encrypted: unknown;
  key: string;
}

export class HttpsmsStandIn {
  readonly keys = new Set<string>();
  readonly sent: HttpsmsMessage[] = [];
  /** Answers the next sends with this status (a redirect goes to another host). */
  status: number | null = null;
  /** Answers nothing: the request stays open until the app gives up on it. */
  silent = false;
}

export async function httpsmsRoutes(app: FastifyInstance, sms: HttpsmsStandIn): Promise<void> {
  app.post('/v1/messages/send', async (request, reply) => {
    const key = typeof request.headers['x-api-key'] === 'string' ? request.headers['x-api-key'] : '';
    if (sms.silent) {
      await new Promise((done) => request.raw.socket.once('close', done));
      return reply;
    }
    if (sms.status != null) {
      if (sms.status >= 300 && sms.status < 400) return reply.code(sms.status).header('location', 'https://elsewhere.test/v1/messages/send').send();
      return fail(reply, sms.status, 'Told to fail.');
    }
    if (!sms.keys.has(key)) return fail(reply, 401, 'The API key is not valid.');
    const body = bodyOf(request);
    if (typeof body.from !== 'string' || typeof body.to !== 'string' || typeof body.content !== 'string') return fail(reply, 422, 'from, to and content are required.');
    sms.sent.push({ from: body.from, to: body.to, content: body.content, encrypted: body.encrypted, key });
    return { status: 'success', data: { id: `msg-${sms.sent.length}` } };
  });
}
