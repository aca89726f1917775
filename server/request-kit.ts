// What every route of the stand-in shares: the API root, the error body, the request body as an
// object, and the signed-in caller. It imports no route, so route files can use it without
// importing the server that registers them.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session, Shop, StandInStore, User } from './store';

export const API_PREFIX = '/api/v1';

export interface Caller {
  session: Session;
  user: User;
  shop: Shop;
}

/** NestJS-style error body: `message` may be a text or a list of texts. */
export function fail(reply: FastifyReply, statusCode: number, message: string | string[]): FastifyReply {
  const error =
    { 400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 409: 'Conflict', 422: 'Unprocessable Entity', 429: 'Too Many Requests' }[statusCode] ??
    'Error';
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
  const found = callerOf(store, request);
  if ('refusal' in found) {
    fail(reply, found.refusal.status, found.refusal.message);
    return null;
  }
  return found;
}

/** The signed-in, active caller of a request, or the refusal its token earns. */
export function callerOf(store: StandInStore, request: FastifyRequest): Caller | { refusal: { status: number; message: string } } {
  const refused = (status: number, message: string) => ({ refusal: { status, message } });
  const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  const session = m ? store.sessionByAccessToken(m[1]) : undefined;
  if (!session) return refused(401, 'Unauthorized');
  if (session.signedOutFromPhone) return refused(401, 'This computer was signed out from your phone.');
  if (session.ended || session.accessExpiresAt <= Date.now()) return refused(401, 'Your session has expired.');
  const user = store.userById(session.userId);
  const shop = user ? store.shopById(user.shopId) : undefined;
  if (!user || !shop) return refused(401, 'Unauthorized');
  if (!user.active) return refused(403, 'This account has been deactivated.');
  return { session, user, shop };
}
