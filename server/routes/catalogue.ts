import type { FastifyInstance } from 'fastify';
import { authenticate, fail } from '../request-kit';
import type { JsonMap, StandInStore } from '../store';

/** A shop's catalogue as the stand-in keeps it: product records with their branch stock, and the category tree. */
export interface StandInCatalogue {
  products: JsonMap[];
  /** Stock per product id, per branch id. */
  stock: Map<string, Map<string, number>>;
  categories: JsonMap[];
}

const catalogues = new WeakMap<StandInStore, Map<string, StandInCatalogue>>();

/** The catalogue of one shop of a running stand-in (tests fill it). */
export function catalogueOf(store: StandInStore, shopId: string): StandInCatalogue {
  let byShop = catalogues.get(store);
  if (!byShop) catalogues.set(store, (byShop = new Map()));
  let catalogue = byShop.get(shopId);
  if (!catalogue) byShop.set(shopId, (catalogue = { products: [], stock: new Map(), categories: [] }));
  return catalogue;
}

const MAX_PAGE_SIZE = 500;

function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined) return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/** The paged product list (with each product's stock in the asked branch) and the category tree. */
export async function catalogueRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  api.get('/catalog/products', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    const query = request.query as Record<string, unknown>;
    const page = positiveInt(query.page, 1);
    const limit = positiveInt(query.limit, 50);
    if (page == null || limit == null || limit > MAX_PAGE_SIZE) return fail(reply, 400, 'page and limit must be whole numbers from 1, limit at most 500');
    const branchId = typeof query.branchId === 'string' && query.branchId !== '' ? query.branchId : null;
    if (branchId && !caller.shop.branches.some((b) => b.id === branchId)) return fail(reply, 404, 'Branch not found');
    const catalogue = catalogueOf(store, caller.shop.id);
    const total = catalogue.products.length;
    const items = catalogue.products.slice((page - 1) * limit, page * limit).map((p) => {
      if (!branchId) return { ...p };
      const quantity = catalogue.stock.get(String(p.id))?.get(branchId);
      return quantity === undefined ? { ...p } : { ...p, currentStock: quantity };
    });
    return { items, page, limit, total, totalPages: Math.ceil(total / limit) };
  });

  api.get('/catalog/categories', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    return catalogueOf(store, caller.shop.id).categories;
  });
}
