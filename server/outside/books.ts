// Stand-in of the public books catalogue: `GET /api/books?bibkeys=ISBN:<isbn>&format=json&jscmd=data`
// answered from fixtures, and the covers those answers link to, under `/covers/`.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fail } from '../request-kit';

export interface FixtureBook {
  isbn: string;
  title?: string;
  authors?: string[];
  publishers?: string[];
  /** A cover file of `server/fixtures/`. */
  cover?: string;
}

/**
 * The ISBN is matched as an exact string, so the last entry lists the first book again under its
 * ten-digit form. That entry has no cover, which makes the answer for 0306406152 come back without
 * a `cover` field.
 */
export const FIXTURE_BOOKS: FixtureBook[] = [
  { isbn: '9780306406157', title: 'Tales of the Rift Valley', authors: ['A. Wanjiru'], publishers: ['Lakeside Press'], cover: 'cover-rift-valley.jpg' },
  { isbn: '9781861972712', title: 'The River School', authors: ['J. Mwangi', 'R. Achieng'], publishers: ['Highland Books'], cover: 'cover-river-school.jpg' },
  { isbn: '0306406152', title: 'Tales of the Rift Valley', authors: ['A. Wanjiru'], publishers: ['Lakeside Press'] },
];

/**
 * The path is resolved from this module's own location, so the working directory of the process
 * does not matter. The read is synchronous and throws when the fixture is not there.
 */
const coverBytes = (file: string) => readFileSync(fileURLToPath(new URL(`../fixtures/${file}`, import.meta.url)));

/**
 * The state a test shares with the routes: both fields are read again on each request, so a change
 * takes effect from the next one.
 */
export class BooksStandIn {
  readonly books = new Map<string, FixtureBook>(FIXTURE_BOOKS.map((b) => [b.isbn, b]));
  /** A status every books request answers with instead (a catalogue that is down); null to answer. */
  failWith: number | null = null;
}

/**
 * `publicBase` is a function called while answering, not a string taken at registration, so the
 * links follow the address it gives at that moment.
 */
export async function bookRoutes(app: FastifyInstance, books: BooksStandIn, publicBase: () => string): Promise<void> {
  app.get('/api/books', async (request, reply) => {
    if (books.failWith != null) return reply.code(books.failWith).send('Unavailable');
    const query = request.query as Record<string, unknown>;
    if (query.format !== 'json' || query.jscmd !== 'data' || typeof query.bibkeys !== 'string') return fail(reply, 400, 'Give bibkeys, format=json and jscmd=data.');
    const answer: Record<string, unknown> = {};
    for (const key of query.bibkeys.split(',')) {
      // A key without the `ISBN:` prefix becomes an empty string, finds no fixture and is skipped
      // like an unknown ISBN. The answer is therefore an empty object, not an error, when nothing
      // matches.
      const isbn = key.startsWith('ISBN:') ? key.slice(5) : '';
      const book = books.books.get(isbn);
      if (!book) continue;
      const cover = book.cover ? `${publicBase().replace(/\/+$/, '')}/covers/${book.cover}` : null;
      answer[key] = {
        title: book.title,
        authors: (book.authors ?? []).map((name) => ({ name })),
        publishers: (book.publishers ?? []).map((name) => ({ name })),
        ...(cover ? { cover: { small: cover, medium: cover, large: cover } } : {}),
      };
    }
    return reply.send(answer);
  });

  app.get('/covers/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // The name must equal the cover of a listed book before it becomes part of a disk path.
    // `/covers/..%2Fapp.ts` arrives as `../app.ts`, matches no book and gets 404 without a read.
    const known = [...books.books.values()].some((b) => b.cover === file);
    if (!known) return fail(reply, 404, 'No such cover.');
    return reply.type('image/jpeg').send(coverBytes(file));
  });
}
