// A scanned or typed code looked up over the whole active catalogue: the code itself (case and
// surrounding blanks ignored), or, for a code of digits, the same digits without leading zeros.
import { sql } from 'kysely';
import type { DbExecutor } from '../../executor';
import type { Product } from '../../schema/catalogue';
import { toProduct } from './catalogue-queries';
import { runShaped } from '../sql-helpers';

const DIGITS = /^\d+$/;

/**
 * The look-up of a non-blank code. The code's own indexes answer it (idx_products_code and, for
 * digits, idx_products_code_digits): the `+` keeps the planner from walking the till-order index
 * by `is_active` instead, which reads the whole catalogue for a code near its end.
 */
export function productByCodeQuery(ex: DbExecutor, needle: string) {
  return productByCodeShape(ex, DIGITS.test(needle))(needle, bareDigits(needle));
}

// Both sides lose every leading zero: two all-zero codes are then both '', as both are "0" under the rule above.
const bareDigits = (needle: string) => needle.replace(/^0+/, '');

function productByCodeShape(ex: DbExecutor, digits: boolean) {
  return (needle: unknown, bare: unknown) => {
    const sku = sql<string>`lower(trim(products.sku))`;
    let query = ex.selectFrom('products').selectAll('products').where(sql<number>`+products.is_active`, '=', 1);
    if (digits) {
      query = query.where((eb) =>
        eb.or([
          eb(sku, '=', needle as string),
          eb.and([eb(sku, '<>', ''), sql<boolean>`${sku} NOT GLOB '*[^0-9]*'`, eb(sql<string>`ltrim(${sku}, '0')`, '=', bare as string)]),
        ]),
      );
    } else {
      query = query.where(sku, '=', needle as string);
    }
    return query.orderBy('products.name', 'asc').orderBy('products.id', 'asc').limit(1);
  };
}

/** The first active product in till order (name, then id) whose code matches; none for a blank code. */
export async function findProductByCode(ex: DbExecutor, code: string): Promise<Product | null> {
  const needle = code.trim().toLowerCase();
  if (needle === '') return null;
  const digits = DIGITS.test(needle);
  const [row] = await runShaped(ex, digits ? 'products.byCode.digits' : 'products.byCode', [needle, bareDigits(needle)], productByCodeShape(ex, digits));
  return row ? toProduct(row) : null;
}

/** Up to `limit` active products whose code, trimmed and in lower case, is exactly this one (no digit rule). */
export async function findActiveProductsWithCode(ex: DbExecutor, code: string, limit = 2): Promise<Product[]> {
  const needle = code.trim().toLowerCase();
  if (needle === '') return [];
  const rows = await ex
    .selectFrom('products')
    .selectAll('products')
    .where(sql<number>`+products.is_active`, '=', 1)
    .where(sql<string>`lower(trim(products.sku))`, '=', needle)
    .orderBy('products.name', 'asc')
    .orderBy('products.id', 'asc')
    .limit(Math.max(1, Math.trunc(limit)))
    .execute();
  return rows.map(toProduct);
}
