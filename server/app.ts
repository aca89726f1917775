import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { StandInStore, type Mail, type StandInSeed } from './store';
import { API_PREFIX, callerOf, fail } from './request-kit';
import { authRoutes } from './routes/auth';
import { hasPermission } from './permissions';
import { tenantRoutes } from './routes/tenant';
import { onboardingRoutes } from './routes/onboarding';
import { uploadRoutes } from './routes/uploads';
import { authExtraRoutes } from './routes/auth-extra';
import { GatewayStandIn, chatRoutes, gatewayRoutes } from './outside/gateway';
import { HttpsmsStandIn, httpsmsRoutes } from './outside/httpsms';
import { BooksStandIn, bookRoutes } from './outside/books';
import { officialPageRoutes } from './outside/official-pages';
import { releaseRoutes, type ReleaseSite } from './outside/releases';
import { localPartnerOptions, localPartnerRoutes, startLocalPartner, type LocalPartnerOptions } from './routes/merchant-payments';


export interface BuildServerOptions {
  seed: StandInSeed;
  /** Browser origins allowed to call the stand-in (the app's own address). */
  corsOrigins?: string[];
  /** Also allow the app served on this machine on any port (`http://127.0.0.1:<port>`, `http://localhost:<port>`). */
  allowLoopbackOrigins?: boolean;
  /** Called for each e-mail the stand-in "sends" (reset codes, invitations). */
  onMail?: (mail: Mail) => void;
  logger?: boolean;
  /**
   * The address under which the stand-in is reached from outside (uploaded files are linked under
   * it); the address it listens on when absent.
   */
  publicBaseUrl?: string;
  /**
   * Answer as the payment partner (as `npm run server` does): payout accounts verified when
   * submitted, charges answered a few seconds after they are sent, and the local-only route that
   * decides how the next charge is answered. The seed's `localPartner` options apply under these.
   * Off when absent, so a test moves charges itself with `setMerchantCharge`.
   */
  localPartner?: LocalPartnerOptions;
}

/** One line per answered request, for tests that check what the client sent. */
export interface RequestRecord {
  method: string;
  url: string;
  status: number;
  authorization: string | null;
  deviceId: string | null;
  idempotencyKey: string | null;
}

export interface StandIn {
  store: StandInStore;
  requests: RequestRecord[];
  /** The AI gateway's stand-in: queue its replies, read what it was sent. */
  gateway: GatewayStandIn;
  /** The books catalogue's stand-in. */
  books: BooksStandIn;
  /** The HTTPSMS service's stand-in: the keys it accepts and the messages it queued. */
  sms: HttpsmsStandIn;
  /** The maker's web site: release feed and packages. */
  releases: ReleaseSite;
}


declare module 'fastify' {
  interface FastifyContextConfig {
    /** The permission key a route asks of its caller, for checks made before its handler runs. */
    permission?: string | null;
  }
  interface FastifyInstance {
    standIn: StandIn;
  }
  interface FastifyRequest {
    /** SHA-256 of the raw body, for telling a repeat from another request under the same key. */
    bodyDigest: string;
    /** The store entry this request's answer is kept under, when it carries an `Idempotency-Key`. */
    idempotencyId: string | null;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const IDEMPOTENT_ANSWER_TTL_MS = 24 * 3600_000;
/** A first request not answered after this long is taken as lost, and its key may be used again. */
const IDEMPOTENT_PENDING_TTL_MS = 60_000;
const digest = (bytes: string | Buffer) => createHash('sha256').update(bytes).digest('hex');






const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** An origin of this machine over plain http, on any port. */
export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

/** The address the server listens on (the first one), as an origin. */
function listeningOrigin(app: FastifyInstance): string {
  const a = app.server.address();
  if (!a || typeof a === 'string') return 'http://127.0.0.1';
  const host = a.address.includes(':') ? `[${a.address}]` : a.address;
  return `http://${host}:${a.port}`;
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
  const partnerSeed = localPartnerOptions(options.seed.localPartner);
  const requests: RequestRecord[] = [];
  const gateway = new GatewayStandIn(new Set(options.seed.gatewayKeys ?? []));
  const books = new BooksStandIn();
  const sms = new HttpsmsStandIn();
  const releases: ReleaseSite = { feed: [], feedStatus: 200, packages: new Map() };
  app.decorate('standIn', { store, requests, gateway, books, sms, releases });

  const origins = new Set(options.corsOrigins ?? []);
  const allowed = (origin: string) => origins.has(origin) || (options.allowLoopbackOrigins === true && isLoopbackOrigin(origin));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && allowed(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, X-Device-ID, Idempotency-Key, X-Api-Key');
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
      idempotencyKey: typeof request.headers['idempotency-key'] === 'string' ? request.headers['idempotency-key'] : null,
    });
  });

  // Like the hosted backend, an empty body is accepted even when it is labelled JSON (a DELETE).
  app.removeContentTypeParser('application/json');
  app.decorateRequest('bodyDigest', '');
  app.decorateRequest('idempotencyId', null);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    request.bodyDigest = digest(text);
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
    request.bodyDigest = digest(body);
    try {
      return await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
    } catch {
      throw Object.assign(new Error('The form data could not be read.'), { statusCode: 400 });
    }
  });

  // A change sent with an Idempotency-Key is done once: its answer is kept for 24 hours per user and
  // given again to every repeat by that user with the same key. The key is looked at only after the
  // caller has passed the sign-in, active-member and route permission checks, so a repeat never
  // bypasses them, and a request made before sign-in is never answered from another's. Answers that
  // did nothing (a refused token, a throttle, a server error) are not kept, so a repeat can still succeed.
  app.addHook('preHandler', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (SAFE_METHODS.has(request.method) || typeof key !== 'string' || key === '') return;
    if (key.length > 255) return fail(reply, 400, 'The Idempotency-Key is too long.');
    const caller = callerOf(store, request);
    if ('refusal' in caller) return;
    const permission = request.routeOptions.config?.permission;
    if (permission && !hasPermission(store, caller.user, permission)) return;
    const id = `${caller.user.id}\n${key}`;
    const fingerprint = `${request.method} ${request.url}\n${request.bodyDigest}`;
    const now = Date.now();
    const kept = store.idempotentAnswers.get(id);
    const live = kept && now - kept.storedAt < (kept.answer ? IDEMPOTENT_ANSWER_TTL_MS : IDEMPOTENT_PENDING_TTL_MS);
    if (kept && live) {
      if (kept.fingerprint !== fingerprint) return fail(reply, 422, 'This Idempotency-Key was already used for another request.');
      if (!kept.answer) return fail(reply, 409, 'The first request with this Idempotency-Key is still being answered.');
      reply.header('Idempotent-Replayed', 'true');
      if (kept.answer.contentType) reply.header('Content-Type', kept.answer.contentType);
      return reply.code(kept.answer.statusCode).send(kept.answer.body);
    }
    store.idempotentAnswers.set(id, { fingerprint, storedAt: now, answer: null });
    request.idempotencyId = id;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const id = request.idempotencyId;
    const entry = id ? store.idempotentAnswers.get(id) : undefined;
    if (!id || !entry || entry.answer) return payload;
    const status = reply.statusCode;
    const keep = status < 500 && status !== 401 && status !== 408 && status !== 429;
    if (keep && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      const type = reply.getHeader('content-type');
      entry.answer = { statusCode: status, contentType: type == null ? null : String(type), body: payload };
      entry.storedAt = Date.now();
    } else store.idempotentAnswers.delete(id);
    return payload;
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
      await uploadRoutes(api, store, () => options.publicBaseUrl ?? listeningOrigin(app));
      await (await import('./routes/catalogue')).catalogueRoutes(api, store);
      await authExtraRoutes(api, store);
      await (await import('./routes/merchant-payments')).merchantPaymentRoutes(api, store);
      await (await import('./routes/sync')).syncRoutes(api, store);
    },
    { prefix: API_PREFIX },
  );
  await (await import('./catalog/index')).catalogRoutes(app, store, options.seed);
  // The outside services' stand-ins, each on its own paths beside the API root.
  await gatewayRoutes(app, store, gateway);
  await chatRoutes(app, store, gateway);
  await httpsmsRoutes(app, sms);
  await bookRoutes(app, books, () => options.publicBaseUrl ?? listeningOrigin(app));
  await officialPageRoutes(app);
  await releaseRoutes(app, releases);
  if (options.localPartner) {
    startLocalPartner(store, { ...partnerSeed, ...options.localPartner });
    await localPartnerRoutes(app, store);
  }
  return app;
}
