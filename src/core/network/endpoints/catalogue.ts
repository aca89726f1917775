// The catalogue: its paged download, products and categories.
import type { AxiosInstance } from 'axios';
import { FormatException } from '../../utils/errors';
import { bodyList, bodyMap, isJsonObject, nonBlank, seg, whenGiven, type JsonMap } from './frame';

/**
 * Used both as the requested page size and as the measure of a full page when the server gives no
 * count, so the two must stay equal.
 */
const PRODUCTS_PAGE_LIMIT = 500;
/**
 * Bounds the server's page count as well as the loop that runs without one.
 */
const PRODUCTS_MAX_PAGES = 10_000;
const PRODUCTS_BATCH = 4;

/**
 * Pages count from 1. Only the outer shape is checked here; whether `items` is a list is left to
 * the caller.
 */
export async function getProductsPage(ax: AxiosInstance, page: number, branchId?: string | null): Promise<JsonMap> {
  const response = await ax.get('/catalog/products', {
    params: whenGiven({ page, limit: PRODUCTS_PAGE_LIMIT, branchId }),
  });
  const data: unknown = response.data;
  if (!isJsonObject(data)) throw new FormatException('The product list response was invalid.');
  return data;
}

/**
 * Downloads the whole product list page by page. `onPage` sees each page's items once, in page
 * order, one at a time; pages 2 onwards are fetched four at a time when the server gives a count.
 */
export async function getAllProducts(
  ax: AxiosInstance,
  onPage: (items: unknown[]) => unknown | Promise<unknown>,
  branchId?: string | null,
): Promise<unknown[]> {
  // Page 1 is fetched alone because its answer decides how the rest is downloaded.
  const first = await getProductsPage(ax, 1, branchId);
  if (!Array.isArray(first.items)) throw new FormatException('The product list response was invalid.');
  // Runs before the page count is checked, so a download that later fails has already delivered
  // pages. The callback's owner must be able to cope with a partial list.
  await onPage(first.items);
  // A copy, so that adding later pages does not grow the array the callback was given.
  const all: unknown[] = [...first.items];
  const itemsOf = (page: JsonMap): unknown[] => {
    if (!Array.isArray(page.items)) throw new FormatException('A product catalog page was invalid.');
    return page.items;
  };

  // A missing count or one sent as text falls through to the page-by-page loop below.
  if (typeof first.totalPages === 'number' && !Number.isNaN(first.totalPages)) {
    // A fraction is cut off, so 2.9 means 2 pages. With 0 or 1 the loop does not run and page 1 is
    // the whole result, even if it was full.
    const count = Math.trunc(first.totalPages);
    if (count < 0 || count > PRODUCTS_MAX_PAGES) throw new FormatException('The product page count was invalid.');
    // With a count of 6 the first round takes pages 2, 3, 4 and 5, and the second starts at 6 and
    // takes that page alone.
    for (let start = 2; start <= count; start += PRODUCTS_BATCH) {
      const numbers: number[] = [];
      for (let p = start; p < start + PRODUCTS_BATCH && p <= count; p++) numbers.push(p);
      // Waits for the whole batch even when one request fails, so none is still running when the
      // error is thrown. The results keep the order of `numbers`, not the order of arrival.
      const settled = await Promise.allSettled(numbers.map((p) => getProductsPage(ax, p, branchId)));
      const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
      // Thrown before the hand-over loop, so no page of a failed batch reaches the callback. With
      // several failures the lowest page number decides the error.
      if (failed) throw failed.reason;
      for (const s of settled as PromiseFulfilledResult<JsonMap>[]) {
        const items = itemsOf(s.value);
        // Awaited, so callbacks do not overlap and a slow one also holds back the next batch.
        await onPage(items);
        all.push(...items);
      }
    }
    return all;
  }

  let lastCount = first.items.length;
  for (let page = 2; ; page++) {
    // A full page may have a successor and a short one ends the list. The test comes before the
    // request, so a first page of 120 items causes no second request.
    if (lastCount < PRODUCTS_PAGE_LIMIT) return all;
    // Reached when page 10,000 was still full; it stops a server that keeps sending full pages
    // from holding the loop forever.
    if (page > PRODUCTS_MAX_PAGES) throw new FormatException('The product catalog exceeded the page limit.');
    const items = itemsOf(await getProductsPage(ax, page, branchId));
    await onPage(items);
    all.push(...items);
    lastCount = items.length;
  }
}

// ---- products and categories ----

/** The product's fields as the product form gives them. */
export interface ProductFields {
  name: string;
  sku?: string | null;
  basePrice: number;
  /**
   * Sent as given, so an empty list goes out as an empty list.
   */
  categoryIds: string[];
  metadata: JsonMap;
  description?: string | null;
  image?: string | null;
  imagePublicId?: string | null;
  unit: string;
  pricingTiers: JsonMap[];
  minStock?: number | null;
  minPrice?: number | null;
  allowFractions: boolean;
  trackInventory: boolean;
}

/**
 * Body of an update. The two flags write literal nulls in place of the `whenGiven` part, which
 * makes clearing a stored value distinct from not passing one. `metadata` also stands earlier here
 * than in `newProductBody`.
 */
function productBody(p: ProductFields, flags: { removePicture?: boolean; clearLowestPrice?: boolean } = {}): JsonMap {
  const body: JsonMap = {
    name: p.name,
    ...whenGiven({ sku: nonBlank(p.sku) }),
    basePrice: p.basePrice,
    categoryIds: p.categoryIds,
    metadata: p.metadata,
    ...whenGiven({ description: p.description }),
    ...(flags.removePicture ? { image: null, imagePublicId: null } : whenGiven({ image: p.image, imagePublicId: p.imagePublicId })),
    unit: p.unit,
    pricingTiers: p.pricingTiers,
    ...whenGiven({ minStock: p.minStock }),
    ...(flags.clearLowestPrice ? { minPrice: null } : whenGiven({ minPrice: p.minPrice })),
    allowFractions: p.allowFractions,
    trackInventory: p.trackInventory,
  };
  return body;
}

export async function getProduct(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/catalog/products/${seg(id, 'product id')}`));
}

/** A new product's members in the order the backend's format lists them. */
export function newProductBody(p: ProductFields): JsonMap {
  return {
    name: p.name,
    ...whenGiven({ sku: nonBlank(p.sku) }),
    basePrice: p.basePrice,
    categoryIds: p.categoryIds,
    ...whenGiven({ description: p.description, image: p.image, imagePublicId: p.imagePublicId }),
    unit: p.unit,
    pricingTiers: p.pricingTiers,
    ...whenGiven({ minStock: p.minStock, minPrice: p.minPrice }),
    metadata: p.metadata,
    allowFractions: p.allowFractions,
    trackInventory: p.trackInventory,
  };
}

export async function createProduct(ax: AxiosInstance, fields: ProductFields): Promise<JsonMap> {
  return bodyMap(await ax.post('/catalog/products', newProductBody(fields)));
}

export interface UpdateProductArgs extends ProductFields {
  id: string;
  /** Sends `image` and `imagePublicId` as null, whatever picture is given. */
  removePicture?: boolean;
  /** Sends `minPrice` as null, whatever lowest price is given. */
  clearLowestPrice?: boolean;
}

/**
 * Although this is a PATCH, the required product fields go out on every call, so a caller changing
 * only the price must also pass the current name, categories, metadata, unit, tiers and both
 * switches.
 */
export async function updateProduct(ax: AxiosInstance, args: UpdateProductArgs): Promise<JsonMap> {
  // Splits off what is not a product field: the id belongs in the path, and the flags only steer
  // how the body is built.
  const { id, removePicture, clearLowestPrice, ...fields } = args;
  return bodyMap(await ax.patch(`/catalog/products/${seg(id, 'product id')}`, productBody(fields, { removePicture, clearLowestPrice })));
}

export async function deleteProduct(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/catalog/products/${seg(id, 'product id')}`);
}

export async function getCategories(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/catalog/categories'));
}

export interface CategoryArgs {
  name: string;
  description?: string | null;
  image?: string | null;
  imagePublicId?: string | null;
}

export async function createCategory(ax: AxiosInstance, args: CategoryArgs): Promise<JsonMap> {
  const body = { name: args.name, ...whenGiven({ description: args.description, image: args.image, imagePublicId: args.imagePublicId }) };
  return bodyMap(await ax.post('/catalog/categories', body));
}

/**
 * The name is sent on every update. `removePicture` wins over a picture passed along with it and
 * sends both picture fields as null; there is no such flag for the description.
 */
export async function updateCategory(ax: AxiosInstance, args: CategoryArgs & { id: string; removePicture?: boolean }): Promise<JsonMap> {
  const body = {
    name: args.name,
    ...whenGiven({ description: args.description }),
    ...(args.removePicture ? { image: null, imagePublicId: null } : whenGiven({ image: args.image, imagePublicId: args.imagePublicId })),
  };
  return bodyMap(await ax.patch(`/catalog/categories/${seg(args.id, 'category id')}`, body));
}

export async function deleteCategory(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/catalog/categories/${seg(id, 'category id')}`);
}
