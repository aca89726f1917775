// The assistant's four read-only lookups of this device's records: sales totals, product and stock
// figures only (no customers, suppliers, staff or payments), each result small and bounded and
// labelled with what it covers.
import type { AppDatabase } from '../../../core/database/app-database';
import { FormatException } from '../../../core/utils/errors';

export type LookupDb = Pick<AppDatabase, 'getDashboardSummary' | 'getInventoryViewPage' | 'getTopProductsForBranch' | 'watchProductSuggestions'>;

/** The lookup definitions offered to the gateway, in this order. */
export const LOOKUP_DEFINITIONS = [
  {
    name: 'get_today_summary',
    description: 'Read this device’s saved sales totals for today.',
    input_schema: { type: 'object', properties: {}, additionalProperties: false },
  },
  {
    name: 'get_low_stock',
    description: 'List local active products at or below their reorder level.',
    input_schema: { type: 'object', properties: {}, additionalProperties: false },
  },
  {
    name: 'get_top_products',
    description: 'Read the best-selling products in the local sales history for a bounded period.',
    input_schema: {
      type: 'object',
      properties: { days: { type: 'integer', minimum: 1, maximum: 30, description: 'Number of recent calendar days, from 1 to 30. Defaults to 7.' } },
      additionalProperties: false,
    },
  },
  {
    name: 'search_products',
    description: 'Search this device’s local product catalog by name or SKU. Never search for people.',
    input_schema: {
      type: 'object',
      properties: { query: { type: 'string', minLength: 1, maxLength: 80 } },
      required: ['query'],
      additionalProperties: false,
    },
  },
] as const;

export const LOW_STOCK_LIMIT = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The days a top-products lookup covers: a whole number from 1 to 30, 7 when not given. */
export function lookupDays(input: Record<string, unknown>): number {
  const days = input.days;
  if (days === undefined || days === null) return 7;
  if (typeof days !== 'number' || Number.isNaN(days)) throw new FormatException('The number of days must be a number.');
  return Math.min(30, Math.max(1, Math.trunc(days)));
}

/**
 * Runs one lookup for the branch in use. Fails with a format error on a name it does not offer or
 * a bad input; a database failure passes through.
 */
export async function runLocalReadOnlyTool(
  db: LookupDb,
  branchId: string | null,
  name: string,
  input: Record<string, unknown>,
  now: Date,
): Promise<Record<string, unknown>> {
  switch (name) {
    case 'get_today_summary': {
      const s = await db.getDashboardSummary({ branchId });
      return {
        sales: s.transactionCount,
        revenue: s.totalRevenue,
        averageTicket: s.avgTicket,
        itemsSold: s.itemsSold,
        unsyncedSales: s.unsyncedTransactionCount,
        unsyncedRevenue: s.unsyncedRevenue,
        scope: 'local device records for today',
      };
    }
    case 'get_low_stock': {
      // One past the limit tells whether there are more.
      const low = await db.getInventoryViewPage({ level: 'atOrBelowMin' }, null, LOW_STOCK_LIMIT + 1);
      return {
        items: low.slice(0, LOW_STOCK_LIMIT).map((r) => ({ product: r.name, sku: r.sku, quantity: r.stock, reorderAt: r.minStock, unit: r.unit })),
        totalReturned: Math.min(low.length, LOW_STOCK_LIMIT),
        truncated: low.length > LOW_STOCK_LIMIT,
        scope: 'local device inventory for the selected branch',
      };
    }
    case 'get_top_products': {
      const days = lookupDays(input);
      const today = startOfDay(now).getTime();
      const from = new Date(today - (days - 1) * DAY_MS);
      const to = new Date(today + DAY_MS - 1);
      // Read for the branch in use only, so the scope the gateway is told is true.
      const rows = branchId ? await db.getTopProductsForBranch(branchId, from, to, 10) : [];
      return {
        days,
        items: rows.map((r) => ({ product: r.productName, quantity: r.totalQty, revenue: r.totalRevenue })),
        scope: 'completed local sales for the selected branch',
      };
    }
    case 'search_products': {
      const query = (typeof input.query === 'string' ? input.query : input.query == null ? '' : String(input.query)).trim();
      if (query === '' || query.length > 80) throw new FormatException('Invalid product search.');
      // The search text is a bound LIKE parameter with its wildcards escaped.
      const products = await db.watchProductSuggestions(query).first();
      return {
        items: products.map((p) => ({ product: p.name, sku: p.sku, price: p.price, unit: p.unit })),
        scope: 'local product catalog',
      };
    }
    default:
      throw new FormatException('Unsupported lookup.');
  }
}
