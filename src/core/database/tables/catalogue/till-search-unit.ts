// The till's searches that take several statements (a look-up by code, a count of the trigram
// matches, the page) sent to the database thread as one unit: one message there and back, as a single
// statement costs. The rows come back as their values under the column names once, which the page
// copies far faster than objects, and become records here.
import type { DbExecutor } from '../../executor';
import { runUnit } from '../../kysely-dialect';
import type { Product } from '../../schema/catalogue';
import { activePosProductRows, getActivePosProducts, searchTakesSteps, toProduct, type ActivePosProductsQuery } from './catalogue-queries';
import { getTillProductStep, stepRowOf, tillProductStepRows, type TillStepQuery, type TillStepRow } from './till-product-step';

export const ACTIVE_POS_PRODUCTS_UNIT = 'activePosProducts';
export const TILL_PRODUCT_STEP_UNIT = 'tillProductStep';

export interface TillSearchInput<Q> {
  query: Q;
  /** Whether the trigram index answers searches (the page knows; the database thread is told). */
  indexReady: boolean;
}

/** Rows as their column names once and each row's values in that order. */
export interface PackedRows {
  columns: string[];
  values: unknown[][];
}

function pack(rows: readonly Record<string, unknown>[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return { columns, values: rows.map((r) => columns.map((c) => r[c])) };
}

function unpack({ columns, values }: PackedRows): Record<string, unknown>[] {
  return values.map((v) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i]] = v[i];
    return row;
  });
}

export async function activePosProductsInUnit(ex: DbExecutor, input: TillSearchInput<ActivePosProductsQuery>): Promise<PackedRows> {
  return pack(await activePosProductRows(ex, () => input.indexReady, input.query));
}

export async function tillProductStepInUnit(ex: DbExecutor, input: TillSearchInput<TillStepQuery>): Promise<PackedRows> {
  return pack(await tillProductStepRows(ex, () => input.indexReady, input.query));
}

/** `getActivePosProducts` in one message. */
export async function readActivePosProducts(ex: DbExecutor, indexReady: boolean, query: ActivePosProductsQuery): Promise<Product[]> {
  if (!searchTakesSteps(query)) return getActivePosProducts(ex, () => indexReady, query);
  const rows = await runUnit<PackedRows>(ex, ACTIVE_POS_PRODUCTS_UNIT, { query, indexReady } satisfies TillSearchInput<ActivePosProductsQuery>);
  return unpack(rows).map(toProduct);
}

/** `getTillProductStep` in one message. */
export async function readTillProductStep(ex: DbExecutor, indexReady: boolean, query: TillStepQuery): Promise<TillStepRow[]> {
  if (!searchTakesSteps(query)) return getTillProductStep(ex, () => indexReady, query);
  const rows = await runUnit<PackedRows>(ex, TILL_PRODUCT_STEP_UNIT, { query, indexReady } satisfies TillSearchInput<TillStepQuery>);
  return unpack(rows).map(stepRowOf);
}
