// Product search and the one-line detail text over the trade's detail fields that a product keeps in
// its metadata under "industryFields".
import type { BusinessLayoutConfig } from './business-layout-config';
import { isJsonMap } from '../utils/json-values';
import { effectiveProductFields } from './business-layout-details';

type JsonObject = Record<string, unknown>;

const isJsonObject: (value: unknown) => value is JsonObject = isJsonMap;

function valueText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** The "industryFields" map of a product's metadata (JSON text or decoded map), or null. */
function industryFieldsFromMetadata(metadata: unknown): JsonObject | null {
  let decoded = metadata;
  if (typeof metadata === 'string') {
    if (metadata.trim() === '') return null;
    try {
      decoded = JSON.parse(metadata) as unknown;
    } catch {
      return null;
    }
  }
  if (!isJsonObject(decoded)) return null;
  const fields = decoded.industryFields;
  return isJsonObject(fields) ? fields : null;
}

/**
 * Whether a product matches a search: by name or SKU, else by the values of the detail fields the
 * layout shows (values under fields the layout does not show are not searched). A blank query
 * matches every product.
 */
export function businessLayoutProductMatchesSearch(
  name: string | null | undefined,
  sku: string | null | undefined,
  metadata: unknown,
  layout: BusinessLayoutConfig,
  query: string,
): boolean {
  const q = query.trim().toLowerCase();
  if (q === '') return true;
  if ((name ?? '').toLowerCase().includes(q) || (sku ?? '').toLowerCase().includes(q)) return true;
  const fields = industryFieldsFromMetadata(metadata);
  if (fields == null) return false;
  return effectiveProductFields(layout).some((field) =>
    valueText(fields[field.key]).toLowerCase().includes(q),
  );
}

/**
 * Everything `businessLayoutProductMatchesSearch` looks in, lower-cased and joined by a character no
 * typed search holds, so that a list can be searched many times by one `includes` per product.
 */
export function productSearchText(name: string | null | undefined, sku: string | null | undefined, metadata: unknown, layout: BusinessLayoutConfig): string {
  const parts = [(name ?? '').toLowerCase(), (sku ?? '').toLowerCase()];
  // Most products keep no detail fields: their metadata is not decoded at all.
  const fields = typeof metadata === 'string' && !metadata.includes('industryFields') ? null : industryFieldsFromMetadata(metadata);
  if (fields != null) for (const field of effectiveProductFields(layout)) parts.push(valueText(fields[field.key]).toLowerCase());
  return parts.join('\u0000');
}

/**
 * Up to `max` of the product's detail values, in the layout's field order, joined with " · "; null
 * when there are none.
 */
export function productDetailLine(
  layout: BusinessLayoutConfig,
  metadata: unknown,
  options: { max?: number } = {},
): string | null {
  const max = options.max ?? 2;
  const fields = industryFieldsFromMetadata(metadata);
  if (fields == null) return null;
  const values: string[] = [];
  for (const field of effectiveProductFields(layout)) {
    if (values.length >= max) break;
    const text = valueText(fields[field.key]);
    if (text !== '') values.push(text);
  }
  return values.length > 0 ? values.join(' · ') : null;
}
