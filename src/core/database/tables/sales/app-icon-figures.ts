// The app icon's two reads, sent to the database thread as one unit: one message for both.
import type { DbExecutor } from '../../executor';
import { runUnit } from '../../kysely-dialect';
import type { ShopScope } from '../shop-scope';
import { unitScopeOf, type UnitScope } from '../unit-scope';
import { getSaleDayFigures, type SaleDayFigures, type SaleDaySpan } from './sale-queries';
import { countOutOfStockProducts } from '../stock/stock';

export const APP_ICON_FIGURES_UNIT = 'appIconFigures';

export interface AppIconFigures {
  /** The sales per span, as `getSaleDayFigures` gives them. */
  days: SaleDayFigures[];
  /** Products out of stock in the current branch; 0 when that count could not be read. */
  outOfStock: number;
}

/** The sales per span, then the stock alerts; a failing sales read fails the whole read. */
export async function readAppIconFigures(ex: DbExecutor, scope: ShopScope, spans: readonly SaleDaySpan[]): Promise<AppIconFigures> {
  const days = await getSaleDayFigures(ex, scope, spans);
  let outOfStock = 0;
  try {
    outOfStock = await countOutOfStockProducts(ex, scope);
  } catch {
    // The icon still follows the sales when the stock counts cannot be read.
    outOfStock = 0;
  }
  return { days, outOfStock };
}

export interface AppIconFiguresInput {
  spans: readonly SaleDaySpan[];
  scope: UnitScope;
}

/** Both reads in one message to the database thread; each runs as its own read there, as it would alone. */
export function getAppIconFigures(ex: DbExecutor, scope: ShopScope, spans: readonly SaleDaySpan[]): Promise<AppIconFigures> {
  return runUnit<AppIconFigures>(ex, APP_ICON_FIGURES_UNIT, { spans, scope: unitScopeOf(scope) } satisfies AppIconFiguresInput);
}
