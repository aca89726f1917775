/*
 * Follows a photo suggestion from the raw reply to the product form. parseAiProductSuggestion
 * turns the reply into a suggestion, returning null when the name is blank but throwing when the
 * reply cannot be read. applySuggestion then merges it into the form's values, resolving the
 * category word through matchCategory. The matching and applying cases share one list of
 * categories, so changing an entry can affect both.
 */
import { describe, expect, it } from 'vitest';
import { applySuggestion, matchCategory, parseAiProductSuggestion, productPhotoPrompt, suggestionDetailsLine, UNREADABLE_SUGGESTION } from './product-suggestion';

describe('parseAiProductSuggestion and applySuggestion', () => {
  it.each([
    ['a reply around the object', 'Here: {"name":" Tea ","description":"","category":" Drinks ","attributes":{"size":"100"},"brand":"X"} ok', { name: 'Tea', description: null, category: 'Drinks', attributes: { size: '100' }, brand: 'X' }],
    ['attributes that are not an object', '{"name":"Tea","attributes":[1]}', { name: 'Tea', description: null, category: null, attributes: {} }],
    ['no name', '{"name":"  ","category":"Drinks"}', null],
  ])('%s', (_, reply, expected) => {
    expect(parseAiProductSuggestion(reply)).toEqual(expected);
  });

  it.each([['no object'], ['{"name": tea}'], ['["a"]']])('%j is unreadable', (reply) => {
    expect(() => parseAiProductSuggestion(reply)).toThrow(UNREADABLE_SUGGESTION);
  });

  // The inactive Beverages comes first and equals the word "beverages", so getting "drinks" for
  // that word proves that inactive entries are skipped.
  const categories = [
    { id: 'old', name: 'Beverages', isActive: false },
    { id: 'snacks', name: 'Snacks', isActive: true },
    { id: 'drinks', name: 'Hot beverages', isActive: true },
  ];
  it.each([
    ['beverages', 'drinks'],
    ['SNACKS', 'snacks'],
    ['snacks and sweets', 'snacks'],
    ['', null],
    ['tools', null],
  ])('the category word %j matches %j (inactive ones skipped)', (word, id) => {
    expect(matchCategory(word, categories)).toBe(id);
  });

  it('replaces the name, fills only blank fields, and keeps the category when nothing matches', () => {
    // Only size is blank, so it takes the trimmed "100 bags"; colour keeps red, and extra is
    // dropped because the form has no such field.
    const target = { name: 'typed', description: 'mine', categoryId: 'snacks', fields: new Map([['size', ''], ['colour', 'red']]) };
    const next = applySuggestion(target, { name: 'Tea', description: 'Black tea', category: 'tools', attributes: { size: ' 100 bags ', colour: 'blue', extra: 'x' } }, categories);
    expect(next).toEqual({ name: 'Tea', description: 'mine', categoryId: 'snacks', fields: new Map([['size', '100 bags'], ['colour', 'red']]) });
  });

  it('shows the category and at most three attributes with values', () => {
    // Blank b is filtered out before the cut to three, so d still fits and e does not.
    expect(suggestionDetailsLine({ name: 'x', description: null, category: 'Drinks', attributes: { a: '1', b: '', c: '3', d: 4, e: '5' } })).toBe('Drinks · a: 1 · c: 3 · d: 4');
  });

  it('names the form fields in the prompt as a compact list', () => {
    expect(productPhotoPrompt(['size', 'colour'])).toContain('product fields: ["size","colour"])');
    expect(productPhotoPrompt([])).toContain('product fields: [])');
  });
});
