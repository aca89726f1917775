// Stand-in pages of the official offices, for the app's article frame: `GET /official-pages/:slug`
// answers a small HTML page naming the office. Tests map an office's https address onto it.
import type { FastifyInstance } from 'fastify';

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export async function officialPageRoutes(app: FastifyInstance): Promise<void> {
  app.get('/official-pages/:slug', async (request, reply) => {
    const { slug } = request.params as { slug: string };
    const name = escape(slug.replace(/[-_]+/g, ' '));
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><html><head><meta charset="utf-8"><title>${name}</title></head><body style="font-family:sans-serif;padding:16px"><h1 data-official-page>${name}</h1><p>Public notices of this office.</p></body></html>`);
  });
}
