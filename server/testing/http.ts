// Test support: the stand-in on a random local port, called over real HTTP with fetch.
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../app';

export interface Answer {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

export interface ListeningStandIn {
  app: FastifyInstance;
  origin: string;
  /** Sends one request to the API root; a plain object body is sent as JSON. */
  call(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string> }): Promise<Answer>;
  close(): Promise<void>;
}

export async function listeningStandIn(options: BuildServerOptions): Promise<ListeningStandIn> {
  const app = await buildServer(options);
  // Port 0 lets the system pick a free port, so servers open at the same time don't collide;
  // `listen` resolves to the address with the port it got.
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    origin,
    async call(method, path, { body, token, headers = {} } = {}) {
      const h: Record<string, string> = { ...headers };
      // Set after the copy, so the token replaces an `authorization` entry in `headers`; an empty
      // token adds nothing.
      if (token) h.authorization = `Bearer ${token}`;
      let payload: BodyInit | undefined;
      // Sent untouched and without a content type set here: `fetch` must write the multipart
      // boundary for a form itself, and a string can carry deliberately malformed JSON.
      if (body instanceof FormData || typeof body === 'string') payload = body;
      else if (body !== undefined) {
        payload = JSON.stringify(body);
        h['content-type'] = 'application/json';
      }
      const res = await fetch(`${origin}/api/v1${path}`, { method, headers: h, body: payload });
      // Read as text first because a body can be read only once and `res.json()` would reject an
      // empty one; empty gives `{}`, and text that isn't JSON gives `{ text }`.
      const text = await res.text();
      let parsed: Record<string, unknown> = {};
      try {
        parsed = text ? (JSON.parse(text) as Record<string, unknown>) : {};
      } catch {
        parsed = { text };
      }
      return { status: res.status, headers: res.headers, body: parsed };
    },
    close: () => app.close(),
  };
}
