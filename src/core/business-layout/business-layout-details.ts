// A business layout's quick product pages of the till and its product detail fields. Only the till,
// the product screens and the layout editor read them, so they are read from the stored layout on
// first use, here, rather than by the layout reader every first page runs.
import {
  type BusinessLayoutConfig,
  type BusinessLayoutStoredDetails,
  BUSINESS_LAYOUT_LIMITS,
  charLength,
  cutChars,
  readKnownIds,
  textItems,
  trimmedText,
} from './business-layout-config';
import { mergedPresets } from './business-layout-preset-lookup';
import {
  type BusinessLayoutProductField,
  type BusinessLayoutProductPage,
  dropRepeats,
} from './business-layout-vocabulary';
import { isJsonMap } from '../utils/json-values';

const CUSTOM_FIELD_KEY = /^[a-z][a-zA-Z0-9_]{0,39}$/;
const PRODUCT_PAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The keys of the profiles' detail fields, then those of the given custom fields, repeats dropped. */
export function businessLayoutDefaultProductFieldKeys(
  mainProfileId: string,
  additionalIds: Iterable<string>,
  options: { customFields?: readonly BusinessLayoutProductField[] } = {},
): readonly string[] {
  const keys = mergedPresets(mainProfileId, additionalIds).flatMap((p) => p.productFields.map((f) => f.key));
  for (const field of options.customFields ?? []) keys.push(field.key);
  return Object.freeze(dropRepeats(keys));
}

function readCustomFields(value: unknown, takenKeys: Iterable<string>): BusinessLayoutProductField[] {
  const fields: BusinessLayoutProductField[] = [];
  if (!Array.isArray(value)) return fields;
  const taken = new Set(takenKeys);
  for (const item of value) {
    if (fields.length >= BUSINESS_LAYOUT_LIMITS.customFields) break;
    if (!isJsonMap(item)) continue;
    const key = trimmedText(item.key);
    const label = trimmedText(item.label);
    const hint = trimmedText(item.hint);
    const labelLength = charLength(label);
    if (
      !CUSTOM_FIELD_KEY.test(key) ||
      labelLength < 1 ||
      labelLength > BUSINESS_LAYOUT_LIMITS.customFieldLabelLength
    )
      continue;
    if (taken.has(key)) continue;
    taken.add(key);
    fields.push({ key, label, hint: cutChars(hint, BUSINESS_LAYOUT_LIMITS.customFieldHintLength) });
  }
  return fields;
}

function readProductPages(value: unknown): BusinessLayoutProductPage[] {
  const pages: BusinessLayoutProductPage[] = [];
  if (!Array.isArray(value)) return pages;
  const takenIds = new Set<string>();
  const takenNames = new Set<string>();
  for (const item of value) {
    if (pages.length >= BUSINESS_LAYOUT_LIMITS.productPages) break;
    if (!isJsonMap(item)) continue;
    const id = trimmedText(item.id);
    const name = trimmedText(item.name);
    const nameLength = charLength(name);
    if (
      !PRODUCT_PAGE_ID.test(id) ||
      nameLength < 1 ||
      nameLength > BUSINESS_LAYOUT_LIMITS.productPageNameLength
    )
      continue;
    if (!Array.isArray(item.productIds)) continue;
    // A dropped page still claims its id and name, so a later page cannot take them over.
    if (takenIds.has(id)) continue;
    takenIds.add(id);
    const nameKey = name.toLowerCase();
    if (takenNames.has(nameKey)) continue;
    takenNames.add(nameKey);
    const productIds = dropRepeats(
      textItems(item.productIds)
        .map((p) => p.trim())
        .filter((p) => {
          const n = charLength(p);
          return n >= 1 && n <= BUSINESS_LAYOUT_LIMITS.productIdLength;
        }),
    ).slice(0, BUSINESS_LAYOUT_LIMITS.productsPerPage);
    if (productIds.length === 0) continue;
    pages.push({ id, name, productIds });
  }
  return pages;
}

interface StoredRead {
  readonly posProductPages: BusinessLayoutProductPage[];
  readonly customProductFields: BusinessLayoutProductField[];
  readonly productFieldKeys: string[] | null;
}

// Copies of a layout share its stored form, and read it once.
const storedReads = new WeakMap<BusinessLayoutStoredDetails, StoredRead>();

function readStored(stored: BusinessLayoutStoredDetails): StoredRead {
  let read = storedReads.get(stored);
  if (read == null) {
    const { json, mainProfileId, additionalProfileIds } = stored;
    const profileFieldKeys = businessLayoutDefaultProductFieldKeys(mainProfileId, additionalProfileIds);
    const customProductFields = readCustomFields(json.customProductFields, profileFieldKeys);
    const knownFieldKeys = new Set([...profileFieldKeys, ...customProductFields.map((f) => f.key)]);
    read = {
      posProductPages: readProductPages(json.posProductPages),
      customProductFields,
      productFieldKeys: readKnownIds(json.productFieldKeys, knownFieldKeys),
    };
    storedReads.set(stored, read);
  }
  return read;
}

interface Details {
  readonly posProductPages: readonly BusinessLayoutProductPage[];
  readonly customProductFields: readonly BusinessLayoutProductField[];
  readonly productFieldKeys: readonly string[] | null;
}

const detailsOfLayout = new WeakMap<BusinessLayoutConfig, Details>();

/** A layout's given values, else those of its stored form, else none; frozen copies. */
function detailsOf(layout: BusinessLayoutConfig): Details {
  let details = detailsOfLayout.get(layout);
  if (details == null) {
    const source = layout.details;
    const read = source.stored != null ? readStored(source.stored) : null;
    const pages = source.posProductPages ?? read?.posProductPages ?? [];
    const fields = source.customProductFields ?? read?.customProductFields ?? [];
    const keys = source.productFieldKeys !== undefined ? source.productFieldKeys : (read?.productFieldKeys ?? null);
    details = Object.freeze({
      posProductPages: Object.freeze(
        pages.map((p) => Object.freeze({ id: p.id, name: p.name, productIds: Object.freeze([...p.productIds]) })),
      ),
      customProductFields: Object.freeze(fields.map((f) => Object.freeze({ key: f.key, label: f.label, hint: f.hint }))),
      productFieldKeys: keys == null ? null : Object.freeze([...keys]),
    });
    detailsOfLayout.set(layout, details);
  }
  return details;
}

/** The till's quick product pages. */
export function layoutProductPages(layout: BusinessLayoutConfig): readonly BusinessLayoutProductPage[] {
  return detailsOf(layout).posProductPages;
}

/** The shop's own product detail fields. */
export function layoutCustomProductFields(layout: BusinessLayoutConfig): readonly BusinessLayoutProductField[] {
  return detailsOf(layout).customProductFields;
}

/** The product detail fields the shop keeps; null keeps them all. */
export function layoutProductFieldKeys(layout: BusinessLayoutConfig): readonly string[] | null {
  return detailsOf(layout).productFieldKeys;
}

/** The detail fields a product shows: the profiles' (main first), then the shop's own, as kept, repeats dropped. */
export function effectiveProductFields(layout: BusinessLayoutConfig): BusinessLayoutProductField[] {
  const productFieldKeys = layoutProductFieldKeys(layout);
  const keep = productFieldKeys == null ? null : new Set(productFieldKeys);
  const kept = (fields: readonly BusinessLayoutProductField[]) =>
    keep == null ? fields : fields.filter((f) => keep.has(f.key));
  const all = [
    ...kept([layout.preset, ...layout.additionalPresets].flatMap((p) => p.productFields)),
    ...kept(layoutCustomProductFields(layout)),
  ];
  const seen = new Set<string>();
  return all.filter((f) => (seen.has(f.key) ? false : (seen.add(f.key), true)));
}
