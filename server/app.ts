import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { StandInStore, type Mail, type Session, type Shop, type StandInSeed, type User } from './store';
import { authRoutes } from './routes/auth';
import { tenantRoutes } from './routes/tenant';
import { onboardingRoutes } from './routes/onboarding';
import { uploadRoutes } from './routes/uploads';
import { authExtraRoutes } from './routes/auth-extra';

export const API_PREFIX = '/api/v1';

export interface BuildServerOptions {
  seed: StandInSeed;
  /** Browser origins allowed to call the stand-in (the app's own address). */
  corsOrigins?: string[];
  /** Called for each e-mail the stand-in "sends" (reset codes, invitations). */
  onMail?: (mail: Mail) => void;
  logger?: boolean;
}

/** One line per answered request, for tests that check what the client sent. */
export interface RequestRecord {
  method: string;
  url: string;
  status: number;
  authorization: string | null;
  deviceId: string | null;
}

export interface StandIn {
  store: StandInStore;
  requests: RequestRecord[];
}

export interface Caller {
  session: Session;
  user: User;
  shop: Shop;
}

declare module 'fastify' {
  interface FastifyInstance {
    standIn: StandIn;
  }
}

/** NestJS-style error body: `message` may be a text or a list of texts. */
export function fail(reply: FastifyReply, statusCode: number, message: string | string[]): FastifyReply {
  const error = { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 429: 'Too Many Requests' }[statusCode] ?? 'Error';
  return reply.code(statusCode).send({ statusCode, message, error });
}

/** The body as an object (an absent or non-object body reads as empty). */
export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const b = request.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** Validation messages for keys that must hold non-empty texts. */
export function missingTexts(body: Record<string, unknown>, keys: string[]): string[] {
  return keys.filter((k) => typeof body[k] !== 'string' || (body[k] as string).trim() === '').map((k) => `${k} must be a non-empty string`);
}

/**
 * The signed-in caller of a request, or null after the 401/403 answer has been sent. A computer
 * that the owner signed out from a phone is told so in the 401 body.
 */
export function authenticate(store: StandInStore, request: FastifyRequest, reply: FastifyReply): Caller | null {
  const header = request.headers.authorization ?? '';
  const m = /^Bearer (.+)$/.exec(header);
  const session = m ? store.sessionByAccessToken(m[1]) : undefined;
  if (!session) {
    fail(reply, 401, 'Unauthorized');
    return null;
  }
  if (session.signedOutFromPhone) {
    fail(reply, 401, 'This computer was signed out from your phone.');
    return null;
  }
  if (session.ended || session.accessExpiresAt <= Date.now()) {
    fail(reply, 401, 'Your session has expired.');
    return null;
  }
  const user = store.userById(session.userId);
  const shop = user ? store.shopById(user.shopId) : undefined;
  if (!user || !shop) {
    fail(reply, 401, 'Unauthorized');
    return null;
  }
  if (!user.active) {
    fail(reply, 403, 'This account has been deactivated.');
    return null;
  }
  return { session, user, shop };
}

export function hasPermission(user: User, key: string): boolean {
  return user.permissions.includes('*') || user.permissions.includes(key);
}

/**
 * The stand-in backend: answers the client's endpoints from memory. Start it with
 * `listen({ host: '127.0.0.1', port: 0 })`; `app.standIn` gives tests its store and request log.
 */
export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  // Stopping means stopped: keep-alive connections still open (even one finishing an answer) are cut,
  // rather than kept until their idle time-out.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 12 * 1024 * 1024, forceCloseConnections: true });
  const store = new StandInStore(options.seed, options.onMail);
  const requests: RequestRecord[] = [];
  app.decorate('standIn', { store, requests });

  const origins = new Set(options.corsOrigins ?? []);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && origins.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Device-ID');
        reply.header('Access-Control-Max-Age', '600');
        return reply.code(204).send();
      }
    }
  });

  app.addHook('onResponse', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    const device = request.headers['x-device-id'];
    requests.push({
      method: request.method,
      url: request.url,
      status: reply.statusCode,
      authorization: request.headers.authorization ?? null,
      deviceId: typeof device === 'string' ? device : null,
    });
  });

  // Like the hosted backend, an empty body is accepted even when it is labelled JSON (a DELETE).
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The request body is not valid JSON.'), { statusCode: 400 }), undefined);
    }
  });

  // Multipart bodies are read whole and parsed with the platform's own form-data reader.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, async (request: FastifyRequest, body: Buffer) => {
    const type = request.headers['content-type'] ?? '';
    return new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    fail(reply, 404, `Cannot ${request.method} ${path}`);
  });

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('[StandIn] ' + String(error.message));
    fail(reply, status, status === 500 ? 'Internal server error' : (error.message ?? 'Bad request'));
  });

  await app.register(
    async (api) => {
      await authRoutes(api, store);
      await tenantRoutes(api, store);
      await onboardingRoutes(api, store);
      await uploadRoutes(api, store);
      await (await import('./routes/catalogue')).catalogueRoutes(api, store);
      await authExtraRoutes(api, store);
    },
    { prefix: API_PREFIX },
  );
  return app;
}
