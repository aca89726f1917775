// What the gateway suggests from a product photo: the prompt, the reply parser, and how a
// suggestion is copied into the form (a typed name is replaced; other filled fields are kept).
import { replyObject } from './book-details';

export interface ProductSuggestion {
  name: string;
  description: string | null;
  category: string | null;
  attributes: Record<string, unknown>;
  [other: string]: unknown;
}

export const UNREADABLE_SUGGESTION = 'Ovik AI returned product details in an unreadable format. Try again.';
export const NOTHING_IDENTIFIED = 'Ovik AI could not identify clear product details. You can still enter them yourself.';

export function productPhotoPrompt(fieldKeys: readonly string[]): string {
  return (
    'Identify the retail product visible in this photo. Return only one valid JSON object with keys: name (string or null), description (string or null), category (string or null), and attributes (object containing only clearly visible values for these configured product fields: ' +
    JSON.stringify(fieldKeys) +
    '). Do not invent a price, cost, stock quantity, barcode, brand, or text that is not visible. Use null or an empty object when uncertain.'
  );
}

const textForm = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));
const trimmedOrNull = (v: unknown): string | null => {
  const t = textForm(v).trim();
  return t === '' ? null : t;
};
const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/**
 * The suggestion in the reply, or null when it names no product. An unreadable reply throws a
 * `SyntaxError` carrying the user's sentence (the caller shows it as the gateway's message).
 */
export function parseAiProductSuggestion(reply: string): ProductSuggestion | null {
  const json = replyObject(reply, UNREADABLE_SUGGESTION, UNREADABLE_SUGGESTION);
  const name = trimmedOrNull(json.name);
  if (name == null) return null;
  return {
    ...json,
    name,
    description: trimmedOrNull(json.description),
    category: trimmedOrNull(json.category),
    attributes: isObject(json.attributes) ? { ...json.attributes } : {},
  };
}

/** The first active category whose lower-case name equals, contains or is contained in the word. */
export function matchCategory(word: string | null | undefined, categories: readonly { id: string; name: string; isActive: boolean }[]): string | null {
  const w = (word ?? '').trim().toLowerCase();
  if (w === '') return null;
  for (const c of categories) {
    if (!c.isActive) continue;
    const n = c.name.toLowerCase();
    if (n === w || n.includes(w) || w.includes(n)) return c.id;
  }
  return null;
}

export interface SuggestionTarget {
  name: string;
  description: string;
  categoryId: string | null;
  fields: ReadonlyMap<string, string>;
}

/** The form's values after "Use these details". Prices, units, stock and the code are not part of it. */
export function applySuggestion(
  target: SuggestionTarget,
  suggestion: ProductSuggestion,
  categories: readonly { id: string; name: string; isActive: boolean }[],
): SuggestionTarget {
  const name = textForm(suggestion.name).trim();
  const description = textForm(suggestion.description).trim();
  const categoryId = matchCategory(textForm(suggestion.category), categories);
  const fields = new Map(target.fields);
  if (isObject(suggestion.attributes)) {
    for (const [key, current] of target.fields) {
      const value = textForm(suggestion.attributes[key]).trim();
      if (current.trim() === '' && value !== '') fields.set(key, value);
    }
  }
  return {
    name: name !== '' ? name : target.name,
    description: description !== '' && target.description.trim() === '' ? description : target.description,
    categoryId: categoryId ?? target.categoryId,
    fields,
  };
}

/** The card's line under the name: the category, then up to three attributes with values, joined with " · ". */
export function suggestionDetailsLine(suggestion: ProductSuggestion): string {
  const attributes = Object.entries(suggestion.attributes)
    .map(([key, value]) => [key, textForm(value).trim()] as const)
    .filter(([, value]) => value !== '')
    .slice(0, 3)
    .map(([key, value]) => `${key}: ${value}`);
  const category = (suggestion.category ?? '').trim() === '' ? [] : [suggestion.category as string];
  return [...category, ...attributes].join(' · ');
}

/** Whether a picture address is an online one (http or https), as the photo card compares it: as written. */
export const isOnlinePictureAddress = (address: string, ignoreCase = false): boolean => /^https?:\/\//.test(ignoreCase ? address.toLowerCase() : address);
