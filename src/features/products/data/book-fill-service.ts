// Finds a book's details for a bookshop: by ISBN in the public books catalogue (with its cover
// kept in the picture store, or uploaded in a cloud shop), or by reading cover photos through the
// AI gateway.
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { HOSTED_BOOK_COVERS_ROOT, HOSTED_BOOK_LOOKUP_ROOT } from '../../../core/config/app-config';
import { outsideServiceRoot } from '../../../core/config/server-address-rules';
import { bookLookupUrl } from '../../../core/network/endpoints/books';
import { BodyTooLargeError, readCappedBody } from '../../../core/network/capped-body';
import { ArgumentError } from '../../../core/utils/errors';
import type { PictureStore } from '../../../platform/picture-store';
import { OvikGatewayClient, OvikGatewayException, base64Of } from '../../assistant';
import { BookDetails, mergeCoverScans, parseBookScanResponse, parseOpenLibraryBook, validIsbn } from '../domain/book-details';
import { productsPlatform } from '../services/products-services';
import { getBookLookupBaseUrl } from '../../../core/services/storage/service-addresses';

export const BOOK_LOOKUP_WAIT_MS = 15_000;
export const COVER_MIN_BYTES = 2_000;
export const COVER_MAX_BYTES = 3_145_728;
export const COVER_PHOTO_MAX_BYTES = 12_582_912;

export const BookFillMessages = {
  notAnswering: 'The book lookup is not answering right now.',
  photoGone: 'A photo is no longer on this phone. Take it again.',
  photoTooLarge: 'A photo is too large to read. Take it again.',
} as const;

/** Thrown for a status other than 200 from the books catalogue. */
export class BookLookupHttpError extends Error {}

export type PlainFetch = (url: string, init: RequestInit) => Promise<Response>;

export interface BookFillDeps {
  fetch: PlainFetch;
  /** The books catalogue's root and the root its covers may come from. */
  roots: () => { lookup: string; covers: string };
  pictures: Pick<PictureStore, 'put' | 'read'>;
  gateway: () => Pick<OvikGatewayClient, 'vision'>;
}

/**
 * The look-up's addresses: the address setting (held to the server address rule), else the public
 * catalogue. Covers come from the public covers host, or from the configured service itself.
 */
export function bookLookupRoots(stored: string | null): { lookup: string; covers: string } {
  const lookup = outsideServiceRoot(stored, HOSTED_BOOK_LOOKUP_ROOT);
  return { lookup, covers: lookup === HOSTED_BOOK_LOOKUP_ROOT ? HOSTED_BOOK_COVERS_ROOT : lookup };
}

export function appBookFillDeps(): BookFillDeps {
  return {
    fetch: (url, init) => globalThis.fetch(url, init),
    roots: () => bookLookupRoots(getBookLookupBaseUrl(getIt.get(StorageService))),
    pictures: productsPlatform().pictures,
    gateway: () => new OvikGatewayClient(),
  };
}

const coverPrompt = (side: 'front' | 'back') =>
  'This photo shows the ' +
  side +
  ' cover of a book. Return only one valid JSON object with these keys: title, author, publisher, isbn, edition, genre, language, subject, schoolLevel, series, description. Use only text that is printed on the cover or clearly visible. Use null for anything you cannot read. Never invent an ISBN, edition or publisher. For description, summarise a back-cover blurb in at most two sentences, or use null when there is none.';

export type CoverOutcome = { kind: 'saved'; address: string; publicId: string | null } | { kind: 'none' } | { kind: 'upload-failed' };

export class BookFillService {
  constructor(private readonly deps: BookFillDeps = appBookFillDeps()) {}

  /** The catalogue's details of a checked ISBN; null when it has no such book. Throws on a failed request. */
  async lookupIsbn(isbn: string): Promise<BookDetails | null> {
    // Only a checked ISBN goes into the query.
    if (validIsbn(isbn) !== isbn) throw new ArgumentError('The ISBN is not a valid one.', 'isbn');
    const response = await this.deps.fetch(bookLookupUrl(this.deps.roots().lookup, isbn), { signal: AbortSignal.timeout(BOOK_LOOKUP_WAIT_MS) });
    if (response.status !== 200) throw new BookLookupHttpError(BookFillMessages.notAnswering);
    const text = new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    const json: unknown = JSON.parse(text);
    if (json == null || typeof json !== 'object' || Array.isArray(json)) return null;
    return parseOpenLibraryBook(json as Record<string, unknown>, isbn);
  }

  /** Whether a cover address may be fetched: the covers root's own scheme and host, nothing else. */
  coverAllowed(address: string): boolean {
    try {
      const url = new URL(address);
      const covers = new URL(this.deps.roots().covers);
      return url.protocol === covers.protocol && url.host === covers.host && url.username === '' && url.password === '';
    } catch {
      return false;
    }
  }

  /** The cover's bytes when it is a picture of a sensible size; null for any refusal. Throws on a failed request. */
  async fetchCover(address: string): Promise<Blob | null> {
    if (!this.coverAllowed(address)) return null;
    const response = await this.deps.fetch(address, { signal: AbortSignal.timeout(BOOK_LOOKUP_WAIT_MS) });
    const type = response.headers.get('content-type') ?? '';
    if (response.status !== 200 || !type.startsWith('image/')) return null;
    let bytes: Uint8Array;
    try {
      bytes = await readCappedBody(response, COVER_MAX_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) return null;
      throw error;
    }
    if (bytes.byteLength < COVER_MIN_BYTES) return null;
    return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  }

  /** Keeps the cover in the picture store; its address, or null when it was refused. */
  async downloadCover(address: string): Promise<string | null> {
    const cover = await this.fetchCover(address);
    return cover ? this.deps.pictures.put('product', 'cover.jpg', cover) : null;
  }

  /**
   * The cover as the product's picture: kept on the device in a local shop; uploaded in a cloud
   * shop, whose other devices cannot open a device picture. A failed download gives none.
   */
  async coverPicture(address: string, local: boolean, upload: (file: Blob) => Promise<Record<string, unknown>>): Promise<CoverOutcome> {
    let cover: Blob | null;
    try {
      if (local) {
        const kept = await this.downloadCover(address);
        return kept ? { kind: 'saved', address: kept, publicId: null } : { kind: 'none' };
      }
      cover = await this.fetchCover(address);
    } catch {
      return { kind: 'none' };
    }
    if (!cover) return { kind: 'none' };
    try {
      const answer = await upload(cover);
      const url = typeof answer.url === 'string' ? answer.url.trim() : '';
      if (url === '') return { kind: 'upload-failed' };
      return { kind: 'saved', address: url, publicId: typeof answer.publicId === 'string' ? answer.publicId : null };
    } catch {
      return { kind: 'upload-failed' };
    }
  }

  /** Reads the front and then the back photo (either may be missing) and merges the two readings. */
  async readCovers(front: string | null, back: string | null): Promise<BookDetails> {
    const gateway = this.deps.gateway();
    let remembered: OvikGatewayException | null = null;
    const readOne = async (address: string | null, side: 'front' | 'back'): Promise<BookDetails | null> => {
      if (address == null) return null;
      try {
        const photo = await this.deps.pictures.read(address);
        if (!photo) throw new OvikGatewayException(BookFillMessages.photoGone);
        if (photo.size > COVER_PHOTO_MAX_BYTES) throw new OvikGatewayException(BookFillMessages.photoTooLarge);
        const reply = await gateway.vision(await base64Of(photo), coverPrompt(side), { maxTokens: 500 });
        return parseBookScanResponse(reply);
      } catch (error) {
        if (error instanceof OvikGatewayException) {
          remembered = error;
          return null;
        }
        if (error instanceof SyntaxError) return null;
        throw error;
      }
    };
    const frontReading = await readOne(front, 'front');
    const backReading = await readOne(back, 'back');
    const merged = mergeCoverScans(frontReading, backReading);
    if (merged.isEmpty && remembered) throw remembered;
    return merged;
  }
}
