// A book's details as the look-up and the cover reading give them, the ISBN check, and the
// parsers of the books catalogue's answer and of the gateway's cover readings.
import { bookEntryKey } from '../../../core/network/endpoints/books';

/** The further facts of a book, under the bookshop profile's product field keys. */
export const BOOK_FIELD_KEYS = ['author', 'publisher', 'edition', 'genre', 'language', 'subject', 'schoolLevel', 'series'] as const;

export class BookDetails {
  readonly title: string | null;
  readonly description: string | null;
  readonly isbn: string | null;
  readonly coverUrl: string | null;
  readonly fields: Readonly<Record<string, string>>;

  constructor(values: { title?: string | null; description?: string | null; isbn?: string | null; coverUrl?: string | null; fields?: Record<string, string> } = {}) {
    this.title = values.title ?? null;
    this.description = values.description ?? null;
    this.isbn = values.isbn ?? null;
    this.coverUrl = values.coverUrl ?? null;
    this.fields = Object.freeze({ ...(values.fields ?? {}) });
  }

  static readonly empty = new BookDetails();

  get isEmpty(): boolean {
    return this.title == null && this.description == null && this.isbn == null && this.coverUrl == null && Object.keys(this.fields).length === 0;
  }

  /** This record's values where present, else the other's; the fields of both, this record's winning. */
  withGapsFrom(other: BookDetails): BookDetails {
    return new BookDetails({
      title: this.title ?? other.title,
      description: this.description ?? other.description,
      isbn: this.isbn ?? other.isbn,
      coverUrl: this.coverUrl ?? other.coverUrl,
      fields: { ...other.fields, ...this.fields },
    });
  }
}

const MISSING_WORDS = new Set(['null', 'none', 'n/a', 'unknown', 'not visible']);

/** A value as text, or null when it is missing: null, blank, or a word that means "not there". */
export function cleanBookValue(value: unknown): string | null {
  if (value == null) return null;
  const text = (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
  if (text === '' || MISSING_WORDS.has(text.toLowerCase())) return null;
  return text;
}

/** The normalised ISBN (13 digits, or 10 characters ending in a digit or "X") when the text is a valid one, else null. */
export function validIsbn(text: string | null | undefined): string | null {
  if (text == null) return null;
  const s = text.toUpperCase().replace(/[\s-]/g, '');
  if (/^\d{13}$/.test(s)) {
    if (!s.startsWith('978') && !s.startsWith('979')) return null;
    let sum = 0;
    for (let i = 0; i < 12; i++) sum += Number(s[i]) * (i % 2 === 0 ? 1 : 3);
    return (10 - (sum % 10)) % 10 === Number(s[12]) ? s : null;
  }
  if (/^\d{9}[\dX]$/.test(s)) {
    let total = 0;
    for (let i = 0; i < 9; i++) total += Number(s[i]) * (10 - i);
    total += s[9] === 'X' ? 10 : Number(s[9]);
    return total % 11 === 0 ? s : null;
  }
  return null;
}

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/** The catalogue's entry for the ISBN as a record; null when the answer holds no such book. */
export function parseOpenLibraryBook(answer: Record<string, unknown>, isbn: string): BookDetails | null {
  const entry = answer[bookEntryKey(isbn)];
  if (!isObject(entry)) return null;
  const cover = isObject(entry.cover) ? (cleanBookValue(entry.cover.large) ?? cleanBookValue(entry.cover.medium)) : null;
  const fields: Record<string, string> = {};
  if (Array.isArray(entry.authors)) {
    const names = entry.authors.filter(isObject).map((a) => cleanBookValue(a.name)).filter((n): n is string => n != null);
    if (names.length > 0) fields.author = names.slice(0, 3).join(', ');
  }
  if (Array.isArray(entry.publishers) && entry.publishers.length > 0 && isObject(entry.publishers[0])) {
    const publisher = cleanBookValue(entry.publishers[0].name);
    if (publisher) fields.publisher = publisher;
  }
  const title = cleanBookValue(entry.title);
  if (title == null && cover == null && Object.keys(fields).length === 0) return null;
  return new BookDetails({ title, isbn, coverUrl: cover, fields });
}

/** The object between the reply's first "{" and last "}"; a `SyntaxError` with `message` otherwise. */
export function replyObject(reply: string, noObject: string, notAnObject: string): Record<string, unknown> {
  const start = reply.indexOf('{');
  const end = reply.lastIndexOf('}');
  if (start < 0 || end < 0 || end < start) throw new SyntaxError(noObject);
  let value: unknown;
  try {
    value = JSON.parse(reply.slice(start, end + 1));
  } catch {
    throw new SyntaxError(notAnObject);
  }
  if (!isObject(value)) throw new SyntaxError(notAnObject);
  return value;
}

/** One cover reading; null when it names nothing. Throws a `SyntaxError` for an unreadable reply. */
export function parseBookScanResponse(reply: string): BookDetails | null {
  const json = replyObject(reply, 'The reply had no book details in it.', 'The reply was not a book object.');
  const fields: Record<string, string> = {};
  for (const key of BOOK_FIELD_KEYS) {
    const value = cleanBookValue(json[key]);
    if (value != null) fields[key] = value;
  }
  const details = new BookDetails({
    title: cleanBookValue(json.title),
    description: cleanBookValue(json.description),
    isbn: validIsbn(cleanBookValue(json.isbn)),
    fields,
  });
  return details.isEmpty ? null : details;
}

/** Front and back readings as one: title, author and series from the front, the rest from the back, each side filling the other's gaps. */
export function mergeCoverScans(front: BookDetails | null, back: BookDetails | null): BookDetails {
  if (!front && !back) return BookDetails.empty;
  if (!front) return back!;
  if (!back) return front;
  const preferred: Record<string, string> = {};
  if (front.fields.author != null) preferred.author = front.fields.author;
  if (front.fields.series != null) preferred.series = front.fields.series;
  return new BookDetails({ title: front.title, fields: preferred }).withGapsFrom(back).withGapsFrom(front);
}

/** "1 detail" or "N details". */
export const detailCount = (n: number): string => (n === 1 ? '1 detail' : `${n} details`);

export interface BookFillTarget {
  name: string;
  description: string;
  code: string;
  fields: ReadonlyMap<string, string>;
}

/** The form's values with the book's details written into its blank fields only, and how many were written. */
export function fillFromBook(target: BookFillTarget, details: BookDetails): { next: BookFillTarget; count: number } {
  let count = 0;
  const take = (current: string, value: string | null): string => {
    if (value == null || value === '' || current.trim() !== '') return current;
    count++;
    return value;
  };
  const name = take(target.name, details.title);
  const description = take(target.description, details.description);
  const code = take(target.code, details.isbn);
  const fields = new Map(target.fields);
  for (const [key, current] of target.fields) fields.set(key, take(current, details.fields[key] ?? null));
  return { next: { name, description, code, fields }, count };
}
