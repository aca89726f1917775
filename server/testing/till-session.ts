// Test support: the stand-in on a port with one of its users signed in from a till, and the calls a
// sales test makes of it: a read that must answer 200, and a push of one device event.
import { afterEach, beforeEach, expect } from 'vitest';
import { listeningStandIn, type ListeningStandIn } from './http';
import type { StandInSeed } from '../store';

type Row = Record<string, unknown>;

export interface TillSession {
  s: ListeningStandIn;
  token: string;
  /** The body of a GET that must answer 200. */
  get(path: string): Promise<unknown>;
  /** Pushes one event as the till's outbound queue does; its result. */
  push(payload: Row, eventType?: string): Promise<Row>;
}

export async function tillSession(seed: StandInSeed, login: { email: string; password: string; tenantSlug: string; deviceId: string }): Promise<TillSession> {
  const s = await listeningStandIn({ seed });
  const token = (await s.call('POST', '/auth/login', { body: login })).body.accessToken as string;
  let n = 0;
  return {
    s,
    token,
    async get(path) {
      const answer = await s.call('GET', path, { token });
      expect(answer.status, path).toBe(200);
      return answer.body as unknown;
    },
    async push(payload, eventType = 'SALE_CREATED') {
      n += 1;
      const event = { eventId: `e-${n}`, eventType, deviceId: login.deviceId, sequenceNumber: n, createdAt: new Date().toISOString(), payload };
      const answer = await s.call('POST', '/sync/push', { token, body: { events: [event] } });
      expect(answer.status).toBe(200);
      return (answer.body.results as Row[])[0];
    },
  };
}

/** A fresh session for each test of the file that calls it: opened before each test, closed after. */
export function tillSessionPerTest(seed: StandInSeed, login: { email: string; password: string; tenantSlug: string; deviceId: string }): TillSession {
  let current: TillSession | null = null;
  beforeEach(async () => {
    current = await tillSession(seed, login);
  });
  afterEach(async () => {
    await current?.s.close();
    current = null;
  });
  const now = (): TillSession => {
    if (!current) throw new Error('The stand-in is open only while a test runs.');
    return current;
  };
  return {
    get s() {
      return now().s;
    },
    get token() {
      return now().token;
    },
    get: (path) => now().get(path),
    push: (payload, eventType) => now().push(payload, eventType),
  };
}
