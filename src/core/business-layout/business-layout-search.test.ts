/*
 * Checks product search and the detail line against layouts built from small JSON objects. Every
 * row of the search table goes through the direct matcher and, unless its query is blank, through
 * the prebuilt search text, so the two must keep agreeing. The remaining tests cover order, limit
 * and empty results of the detail line.
 */
import { describe, expect, it } from 'vitest';
import { businessLayoutFromJson } from './business-layout-config';
import { businessLayoutProductMatchesSearch, productDetailLine, productSearchText } from './business-layout-search';

const bookshop = businessLayoutFromJson({ profileId: 'bookshop' });
const generalShop = businessLayoutFromJson({});

const mathsBook = { industryFields: { subject: 'Mathematics', author: 'J. Otieno' } };

describe('businessLayoutProductMatchesSearch', () => {
  it('finds a product by a detail field the layout shows, and only then', () => {
    // "math" is in neither the name nor the SKU, so the hit can only come from the subject value
    // "Mathematics". The general layout does not show that field, so the same call fails there.
    expect(businessLayoutProductMatchesSearch('Form 2 Textbook', 'BK-9', mathsBook, bookshop, 'math')).toBe(
      true,
    );
    expect(
      businessLayoutProductMatchesSearch('Form 2 Textbook', 'BK-9', mathsBook, generalShop, 'math'),
    ).toBe(false);
  });

  // Rows hold name, SKU, metadata, query and expected result, with optional layout settings last.
  // With `productFieldKeys: ['author']` the subject is still in the metadata but is no longer
  // searched.
  it.each([
    ['name, any case', 'Sugar 1kg', null, null, ' SUGAR ', true],
    ['SKU', 'Sugar', 'SG-001', null, 'sg-0', true],
    ['a blank query', 'Sugar', null, null, '   ', true],
    ['no name, SKU or fields', null, null, null, 'sugar', false],
    ['metadata as JSON text', 'Book', null, JSON.stringify(mathsBook), 'otieno', true],
    ['a field value that is a number', 'Book', null, { industryFields: { edition: 3 } }, '3', true],
    ['a key name is not a value', 'Book', null, mathsBook, 'subject', false],
    [
      'metadata that is a JSON list',
      'Book',
      null,
      '[{"industryFields":{"subject":"Mathematics"}}]',
      'math',
      false,
    ],
    ['metadata that is not JSON', 'Book', null, '{subject: Mathematics', 'math', false],
    ['industryFields that is a list', 'Book', null, { industryFields: ['Mathematics'] }, 'math', false],
    [
      'a field hidden by the layout\u2019s field choice',
      'Book',
      null,
      mathsBook,
      'math',
      false,
      { productFieldKeys: ['author'] },
    ],
    [
      'a custom field',
      'Book',
      null,
      { industryFields: { shelf: 'Aisle 4' } },
      'aisle',
      true,
      { customProductFields: [{ key: 'shelf', label: 'Shelf' }] },
    ],
  ])('%s', (_name, name, sku, metadata, query, expected, extra: Record<string, unknown> = {}) => {
    const layout = businessLayoutFromJson({ profileId: 'bookshop', ...extra });
    expect(businessLayoutProductMatchesSearch(name, sku, metadata, layout, query)).toBe(expected);
    // The searchable text made once per product finds the same.
    const q = query.trim().toLowerCase();
    // `productSearchText` lower-cases only the product's side, so the caller must trim and
    // lower-case the query first.
    if (q !== '') expect(productSearchText(name, sku, metadata, layout).includes(q)).toBe(expected);
  });
});

describe('productDetailLine', () => {
  const book = {
    industryFields: { edition: '3rd edition', publisher: ' East Shore Press ', author: 'A. Wanjiru' },
  };

  it('joins the first values in the layout\u2019s field order', () => {
    // The metadata lists edition first, yet author and publisher lead because the layout sets the
    // order. The default limit of 2 leaves edition out, and the publisher's outer spaces are
    // trimmed.
    expect(productDetailLine(bookshop, book)).toBe('A. Wanjiru · East Shore Press');
    expect(productDetailLine(bookshop, book, { max: 1 })).toBe('A. Wanjiru');
    expect(productDetailLine(bookshop, book, { max: 5 })).toBe('A. Wanjiru · East Shore Press · 3rd edition');
  });

  it('skips empty values', () => {
    // The blank author and null publisher both become empty text, so they use up none of the
    // limit.
    expect(
      productDetailLine(bookshop, { industryFields: { author: '  ', publisher: null, genre: 'History' } }),
    ).toBe('History');
  });

  it.each([
    ['no metadata', null],
    ['blank text', '  '],
    ['a JSON list', '[1,2]'],
    ['text that is not JSON', 'author=Wanjiru'],
    ['no industry fields', { notes: 'x' }],
    ['only fields the layout does not show', { industryFields: { brand: 'Acme' } }],
  ])('gives none for %s', (_name, metadata) => {
    // `[1,2]` parses but is not a map, while `author=Wanjiru` fails to parse; both end as null,
    // not as an empty string or an exception.
    expect(productDetailLine(bookshop, metadata)).toBeNull();
  });
});
