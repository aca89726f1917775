/*
 * Pins the book rules by value: ISBN check digits, the two parsers, the merge of front and back
 * covers, and the filling of a form. The tests call pure functions on literal inputs, share no
 * changing state and can run in any order. Both parsers give null when nothing usable was read,
 * while only the cover-reading parser throws, for a reply that holds no readable object.
 */
import { describe, expect, it } from 'vitest';
import { BookDetails, fillFromBook, mergeCoverScans, parseBookScanResponse, parseOpenLibraryBook, validIsbn } from './book-details';

// Spaces and hyphens are dropped and letters raised before the length is looked at, so a
// lower-case x passes as the tenth character, where it counts 10. For 080442957X the weighted sum
// is 199 + 10 = 209 = 19 × 11. For 9780306406157 the first twelve digits, weighted 1 and 3 in
// turn, give 93, so the last must be 7 and an 8 fails.
describe('validIsbn', () => {
  it.each([
    ['0-8044-2957-x', '080442957X'],
    ['978-0-306-40615-7', '9780306406157'],
    [' 978 0306 406157 ', '9780306406157'],
    ['9791234567896', '9791234567896'],
    ['0306406152', '0306406152'],
    ['9780306406158', null],
    ['9770306406157', null],
    ['9770000000000', null],
    ['0306406153', null],
    ['X306406152', null],
    ['978030640615', null],
    ['97803064061577', null],
    ['', null],
    [null, null],
    ['ISBN 9780306406157', null],
  ])('%j gives %j', (text, isbn) => {
    expect(validIsbn(text)).toBe(isbn);
  });
});

describe('parseOpenLibraryBook', () => {
  // The key must equal what bookEntryKey builds for the ISBN passed in, or the parser finds no
  // entry and gives null.
  const answer = (entry: unknown) => ({ 'ISBN:9780306406157': entry });
  it.each([
    ['a whole entry', { title: ' Tales ', authors: [{ name: 'A' }], publishers: [{ name: 'P' }], cover: { large: 'L', medium: 'M' } }, { title: 'Tales', coverUrl: 'L', fields: { author: 'A', publisher: 'P' } }],
    ['only a cover (medium when large is missing)', { cover: { medium: 'M' } }, { title: null, coverUrl: 'M', fields: {} }],
    [
      'five authors, one unknown in capitals',
      { title: 'T', authors: [{ name: 'UNKNOWN' }, { name: 'B' }, 'not an object', { name: 'C' }, { name: 'D' }, { name: 'E' }] },
      { title: 'T', coverUrl: null, fields: { author: 'B, C, D' } },
    ],
    ['a first publisher that is not an object', { title: 'T', publishers: ['P'] }, { title: 'T', coverUrl: null, fields: {} }],
  ])('%s', (_, entry, expected) => {
    // Of the five authors, UNKNOWN and the plain string are filtered out before the cut to three,
    // so B, C and D stay and E is dropped.
    const book = parseOpenLibraryBook(answer(entry), '9780306406157')!;
    expect({ title: book.title, coverUrl: book.coverUrl, fields: book.fields }).toEqual(expected);
    // The ISBN comes from the argument, not from the entry.
    expect(book.isbn).toBe('9780306406157');
    expect(book.description).toBeNull();
  });

  // The ISBN alone does not make a book: with title, cover and fields all empty, the parser gives
  // null.
  it.each([
    ['nothing useful', { subjects: ['x'], authors: [{ name: 'n/a' }], title: 'null' }],
    ['an entry that is a list', []],
    ['no entry for the ISBN', undefined],
  ])('gives none for %s', (_, entry) => {
    expect(parseOpenLibraryBook(entry === undefined ? {} : answer(entry), '9780306406157')).toBeNull();
  });
});

describe('parseBookScanResponse', () => {
  it('reads the object inside the reply, drops missing words and a failed ISBN', () => {
    // Parsing runs from the first brace to the last, so the chatter around the object is ignored.
    const book = parseBookScanResponse('Sure! {"title":"T","author":"Not visible","publisher":" P ","isbn":"9780306406158","schoolLevel":"Grade 6","description":null} hope it helps')!;
    expect(book.title).toBe('T');
    expect(book.isbn).toBeNull();
    expect(book.fields).toEqual({ publisher: 'P', schoolLevel: 'Grade 6' });
  });

  // The first two replies fail the brace search; the last two reach JSON.parse and fail there. All
  // end as the same error type.
  it.each([
    ['no braces', 'I cannot read it'],
    ['braces the wrong way round', '} {'],
    ['broken JSON', '{"title": }'],
    ['a list inside braces', '{1,2}'],
  ])('raises a format error for %s', (_, reply) => {
    expect(() => parseBookScanResponse(reply)).toThrow(SyntaxError);
  });

  it('gives none for a reading with nothing on it', () => {
    expect(parseBookScanResponse('{"title":null,"isbn":"none"}')).toBeNull();
  });
});

// Title, author and series are taken from the front first, then the back fills gaps, then the rest
// of the front. So publisher E beats C, though C survives when the back has no publisher.
describe('mergeCoverScans', () => {
  const front = new BookDetails({ title: 'A', fields: { author: 'B', publisher: 'C', series: 'S1' } });
  const back = new BookDetails({ title: 'D', isbn: 'F', description: 'G', fields: { publisher: 'E', genre: 'H' } });
  it.each([
    ['both', front, back, { title: 'A', isbn: 'F', description: 'G', fields: { author: 'B', publisher: 'E', series: 'S1', genre: 'H' } }],
    ['a front without title or author falls back to the back', new BookDetails({ fields: { publisher: 'C' } }), new BookDetails({ title: 'D', fields: { author: 'X' } }), { title: 'D', isbn: null, description: null, fields: { author: 'X', publisher: 'C' } }],
    ['only the back', null, back, { title: 'D', isbn: 'F', description: 'G', fields: { publisher: 'E', genre: 'H' } }],
    ['only the front', front, null, { title: 'A', isbn: null, description: null, fields: { author: 'B', publisher: 'C', series: 'S1' } }],
    ['neither', null, null, { title: null, isbn: null, description: null, fields: {} }],
  ])('%s', (_, f, b, expected) => {
    const merged = mergeCoverScans(f, b);
    expect({ title: merged.title, isbn: merged.isbn, description: merged.description, fields: { ...merged.fields } }).toEqual(expected);
  });
});

describe('fillFromBook', () => {
  it('writes only into blank fields and counts each write', () => {
    const target = { name: 'Typed title', description: ' ', code: '', fields: new Map([['author', ''], ['publisher', 'Mine'], ['genre', '']]) };
    const book = new BookDetails({ title: 'T', description: 'D', isbn: '9780306406157', fields: { author: 'A', publisher: 'P', series: 'S' } });
    const { next, count } = fillFromBook(target, book);
    expect(next).toEqual({ name: 'Typed title', description: 'D', code: '9780306406157', fields: new Map([['author', 'A'], ['publisher', 'Mine'], ['genre', '']]) });
    // Description, code and author are the three writes. Genre has no value in the book, and
    // series is not a key of the form, so neither is added or counted.
    expect(count).toBe(3);
  });
});
