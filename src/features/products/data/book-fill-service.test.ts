// The book look-up against the books catalogue's stand-in over real HTTP, the cover's checks on
// scripted answers, and the cover reading over a fake gateway.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../../../server/app';
import { sampleSeed } from '../../../core/network/testing/stand-in';
import { MemoryPictureStore } from '../../../platform/picture-store';
import { OvikGatewayException } from '../../assistant';
import { BookFillService, bookLookupRoots, COVER_MAX_BYTES, COVER_MIN_BYTES, type BookFillDeps } from './book-fill-service';
import { PhotoReadingMessages, readProductPhoto } from './product-photo-reading';
import { VISION_REPLIES } from '../../../../server/outside/gateway';

let server: FastifyInstance | null = null;
// Closes the server a test started, so its port and connections do not outlive it. Tests that
// never call catalogue() leave null here, and the optional call skips them.
afterEach(async () => {
  await server?.close();
  server = null;
});

async function catalogue() {
  server = await buildServer({ seed: sampleSeed().seed });
  // Port 0 lets the system pick a free port, and listen returns the full origin with the chosen
  // port in it.
  return { app: server, origin: await server.listen({ host: '127.0.0.1', port: 0 }) };
}

/**
 * Builds a service on real HTTP with an in-memory picture store. Overrides are spread last and
 * win, but the returned pictures and fetch are the defaults built here: a test that overrides one
 * of them must watch its own.
 */
function service(origin: string, overrides: Partial<BookFillDeps> = {}) {
  const pictures = new MemoryPictureStore();
  // A spy that passes requests through, so a test can both get real answers and check which
  // addresses were asked.
  const fetch = vi.fn((url: string, init: RequestInit) => globalThis.fetch(url, init));
  // For a configured origin bookLookupRoots uses the same root for covers, which is why covers
  // served by the local server pass coverAllowed.
  const deps: BookFillDeps = { fetch, roots: () => bookLookupRoots(origin), pictures, gateway: () => ({ vision: async () => '' }), ...overrides };
  return { books: new BookFillService(deps), pictures, fetch };
}

describe('BookFillService.lookupIsbn and the cover', () => {
  it('finds a known book, keeps its cover as a product picture, and gives none for an unknown ISBN', async () => {
    const { origin } = await catalogue();
    const { books, pictures, fetch } = service(origin);
    const book = (await books.lookupIsbn('9780306406157'))!;
    expect(book).toMatchObject({ title: 'Tales of the Rift Valley', isbn: '9780306406157', fields: { author: 'A. Wanjiru', publisher: 'Lakeside Press' } });
    // The colon of the ISBN key arrives encoded as %3A. The first recorded call is the look-up,
    // since the cover has not been asked for yet.
    expect(fetch.mock.calls[0][0]).toBe(`${origin}/api/books?bibkeys=ISBN%3A9780306406157&format=json&jscmd=data`);
    const address = (await books.downloadCover(book.coverUrl!))!;
    expect(address).toMatch(/^Brindlecove\/images\/product\/[0-9a-f-]{36}\.jpg$/);
    expect((await pictures.read(address))!.size).toBeGreaterThan(COVER_MIN_BYTES);
    // This number has a correct check digit, so it passes validIsbn and reaches the catalogue; the
    // null means the catalogue has no such book.
    expect(await books.lookupIsbn('9781234567897')).toBeNull();
  });

  it('takes only a checked ISBN, so nothing else reaches the query', async () => {
    const { books, fetch } = service('http://127.0.0.1:9');
    // lookupIsbn demands that validIsbn return the very text it was given. Hyphens, a trailing
    // query part and a wrong check digit each fail that. The first twelve digits weigh 93 in total
    // (weights 1 and 3 in turn), so the last digit must be 7, not 8.
    for (const text of ['978-0-306-40615-7', '9780306406157&jscmd=details', '9780306406158']) {
      await expect(books.lookupIsbn(text)).rejects.toThrow('The ISBN is not a valid one.');
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('a catalogue that is down throws its sentence', async () => {
    const { app, origin } = await catalogue();
    // Makes the local catalogue answer 503. Any status other than 200 becomes a
    // BookLookupHttpError carrying the sentence shown to the user.
    app.standIn.books.failWith = 503;
    await expect(service(origin).books.lookupIsbn('9780306406157')).rejects.toThrow('The book lookup is not answering right now.');
  });

  // The body is only zero bytes: fetchCover judges a cover by status, content-type header and
  // length, and does not decode the picture.
  const image = (size: number, type = 'image/jpeg', status = 200) => new Response(new Uint8Array(size), { status, headers: { 'content-type': type } });
  // Both size limits are inclusive: 2,000 and 3,145,728 bytes are kept, 1,999 and 3,145,729 are
  // not. Too large is found while reading, when readCappedBody throws BodyTooLargeError; too small
  // only once the whole body is in.
  it.each([
    [COVER_MIN_BYTES - 1, 'image/jpeg', 200, false],
    [COVER_MIN_BYTES, 'image/jpeg', 200, true],
    [COVER_MAX_BYTES, 'image/png', 200, true],
    [COVER_MAX_BYTES + 1, 'image/jpeg', 200, false],
    [5000, 'text/html', 200, false],
    [5000, 'image/jpeg', 404, false],
  ])('a cover of %i bytes as %s with status %i is kept: %s', async (size, type, status, kept) => {
    // The covers root is set to the host of the address below, or coverAllowed would refuse it
    // before the scripted answer was ever used.
    const { books } = service('https://openlibrary.test', { fetch: async () => image(size, type, status), roots: () => ({ lookup: 'https://openlibrary.test', covers: 'https://covers.test' }) });
    const address = await books.downloadCover('https://covers.test/b/id/1-L.jpg');
    expect(address != null).toBe(kept);
    if (address) expect(address).toMatch(/\.jpg$/);
  });

  // coverAllowed compares scheme and host with the covers root and wants no user name or password.
  // The third address carries a user name, and the last makes new URL throw, which counts as a
  // refusal.
  it.each([['http://covers.openlibrary.org/b/id/1-L.jpg'], ['https://evil.test/b/id/1-L.jpg'], ['https://user@covers.openlibrary.org/x.jpg'], ['not a url']])('refuses %s without a request', async (url) => {
    const { books, fetch } = service('', { roots: () => bookLookupRoots(null) });
    expect(await books.downloadCover(url)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('in a cloud shop uploads the cover; an upload that fails or gives no address leaves the cover out', async () => {
    const { origin } = await catalogue();
    const { books } = service(origin);
    const cover = (await books.lookupIsbn('9780306406157'))!.coverUrl!;
    // The size of the received blob goes into the returned address, and publicId has to come
    // through unchanged in the outcome.
    const upload = vi.fn(async (file: Blob) => ({ url: `https://media.test/${file.size}.jpg`, publicId: 'product/1' }));
    // The false means a cloud shop: the cover is fetched and handed to upload, and the picture
    // store is not used.
    const saved = await books.coverPicture(cover, false, upload);
    expect(saved).toMatchObject({ kind: 'saved', publicId: 'product/1' });
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await books.coverPicture(cover, false, async () => ({ url: '' }))).toEqual({ kind: 'upload-failed' });
    expect(
      await books.coverPicture(cover, false, async () => {
        // The upload has its own try block, apart from the download's. A throw here therefore
        // reads 'upload-failed', while a failed download would read 'none'.
        throw new Error('offline');
      }),
    ).toEqual({ kind: 'upload-failed' });
  });
});

describe('BookFillService.readCovers', () => {
  // Scripts the gateway: each vision call takes the next entry, returning a string or throwing an
  // Error. The list must hold one entry for each photo that gets as far as the gateway.
  const withReplies = (replies: (string | Error)[]) => {
    const pictures = new MemoryPictureStore();
    const prompts: string[] = [];
    const vision = vi.fn(async (_image: string, prompt: string, options?: { maxTokens?: number }) => {
      // Thirty characters are enough to tell the sides apart: "This photo shows the " takes 21,
      // leaving 9 for "front cov" or "back cove". The token limit is recorded in front.
      prompts.push(`${options?.maxTokens}:${prompt.slice(0, 30)}`);
      const next = replies.shift()!;
      if (next instanceof Error) throw next;
      return next;
    });
    const books = new BookFillService({ fetch: vi.fn(), roots: () => bookLookupRoots(null), pictures, gateway: () => ({ vision }) });
    return { books, pictures, prompts, vision };
  };
  // Stores 3,000 zero bytes as a photo. readCovers checks only that it exists and its size before
  // encoding it, so it need not be a real picture.
  const photo = (p: MemoryPictureStore) => p.put('product', 'x.jpg', new Blob([new Uint8Array(3000)]));

  it('reads the front then the back and merges them', async () => {
    const { books, pictures, prompts } = withReplies([VISION_REPLIES.frontCover, VISION_REPLIES.backCover]);
    const merged = await books.readCovers(await photo(pictures), await photo(pictures));
    expect(prompts).toEqual(['500:This photo shows the front cov', '500:This photo shows the back cove']);
    expect(merged).toMatchObject({ title: 'Tales of the Rift Valley', isbn: '9780306406157', description: 'Stories of the valley told by those who grew up in it.' });
    expect(merged.fields).toMatchObject({ author: 'A. Wanjiru', publisher: 'Lakeside Press Ltd', series: 'Savannah Readers', edition: '2nd edition', schoolLevel: 'Grade 6', genre: 'Fiction' });
  });

  it('both sides failing throws the back photo’s error; one failing while the other reads gives the reading', async () => {
    // Each gateway failure overwrites the remembered one, and the back is read second, so its
    // error is the one thrown when the merged record is empty.
    const both = withReplies([new OvikGatewayException('front failed'), new OvikGatewayException('back failed')]);
    await expect(both.books.readCovers(await photo(both.pictures), await photo(both.pictures))).rejects.toThrow('back failed');
    // The front's error is remembered here too, but it is dropped because the back gave a record
    // that is not empty.
    const one = withReplies([new OvikGatewayException('front failed'), VISION_REPLIES.backCover]);
    expect((await one.books.readCovers(await photo(one.pictures), await photo(one.pictures))).title).toBe('Tales of the Rift Valley');
  });

  it('a photo that is gone is a gateway-style failure; a reading of nothing gives the empty record without error', async () => {
    const gone = withReplies([]);
    // The address is well formed but was never stored. The missing photo raises its error before
    // the gateway call, the null back is skipped, and the empty merge lets that error out.
    await expect(gone.books.readCovers('Brindlecove/images/product/00000000-0000-4000-8000-000000000000.jpg', null)).rejects.toThrow('A photo is no longer on this phone. Take it again.');
    expect(gone.vision).not.toHaveBeenCalled();
    // Neither reply raises an OvikGatewayException, so nothing is remembered and the empty record
    // is returned instead of an error.
    const nothing = withReplies([VISION_REPLIES.notABook, 'no json here']);
    expect((await nothing.books.readCovers(await photo(nothing.pictures), await photo(nothing.pictures))).isEmpty).toBe(true);
  });

  it('a fault that is not the gateway’s ends the reading with that fault', async () => {
    // readOne turns only gateway and JSON syntax errors into a missing reading. Others are
    // rethrown, so a programming fault is not mistaken for an unreadable photo.
    const broken = withReplies([new RangeError('bug')]);
    await expect(broken.books.readCovers(await photo(broken.pictures), null)).rejects.toThrow(RangeError);
  });
});

describe('readProductPhoto', () => {
  // local says whether the shop keeps its data on the device. The reply is returned by the
  // scripted gateway, or thrown when it is an Error.
  const deps = (local: boolean, reply: string | Error = VISION_REPLIES.product) => {
    const pictures = new MemoryPictureStore();
    const vision = vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return { pictures, vision, deps: { local, pictures, gateway: () => ({ vision }) } };
  };

  it('sends a picture of the picture store with the fields named, and gives the suggestion', async () => {
    const d = deps(true);
    const address = await d.pictures.put('product', 'tea.jpg', new Blob([new Uint8Array(10)]));
    const reading = await readProductPhoto(address, ['size'], d.deps);
    expect(reading.suggestion).toMatchObject({ name: 'Kericho Gold Tea 100 bags', category: 'Beverages' });
    // Ten zero bytes encode to sixteen base64 characters: three full groups of four, then two more
    // and "==" for the single byte left over. The requested field names go into the prompt as a
    // JSON array.
    expect(d.vision).toHaveBeenCalledWith('AAAAAAAAAAAAAA==', expect.stringContaining('["size"]'), { maxTokens: 400 });
  });

  // The first case has an ordinary store address, so the refusal comes from the shop's kind alone.
  // The capital HTTPS shows that the scheme is matched whatever its case.
  it.each([
    ['a cloud shop', false, 'Brindlecove/images/product/x.jpg', PhotoReadingMessages.cloud],
    ['an online picture', true, 'HTTPS://media.test/tea.jpg', PhotoReadingMessages.online],
    ['a file named by an imported record outside the picture store', true, '/data/data/app/databases/shop.db', PhotoReadingMessages.gone],
    ['a climb out of the picture folder', true, 'Brindlecove/images/product/../../secret.jpg', PhotoReadingMessages.gone],
    ['a store picture that is gone', true, 'Brindlecove/images/product/00000000-0000-4000-8000-000000000000.jpg', PhotoReadingMessages.gone],
  ])('refuses %s without sending anything', async (_, local, address, message) => {
    const d = deps(local);
    // A refusal resolves with a message instead of rejecting, so the caller has a single result
    // shape to handle.
    expect(await readProductPhoto(address, [], d.deps)).toEqual({ suggestion: null, message });
    expect(d.vision).not.toHaveBeenCalled();
  });

  // The gateway's own message reaches the user as it is, while an unexpected fault is replaced by
  // the general one, so its 'x' is not shown.
  it.each([
    ['a reply naming nothing', '{"name":null}', 'Ovik AI could not identify clear product details. You can still enter them yourself.'],
    ['an unreadable reply', 'sorry', 'Ovik AI returned product details in an unreadable format. Try again.'],
    ['a gateway failure', new OvikGatewayException('Ovik AI is busy. Wait a moment and try again.'), 'Ovik AI is busy. Wait a moment and try again.'],
    ['any other fault', new RangeError('x'), PhotoReadingMessages.failed],
  ])('%s ends in its message', async (_, reply, message) => {
    const d = deps(true, reply);
    const address = await d.pictures.put('product', 'tea.jpg', new Blob([new Uint8Array(10)]));
    expect(await readProductPhoto(address, [], d.deps)).toEqual({ suggestion: null, message });
  });
});
