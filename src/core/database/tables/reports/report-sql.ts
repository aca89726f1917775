// Pieces of SQL shared by the sales reports and the dashboard. Each report is built as statements
// first and run second, so the benchmarks can time the very same text straight on the engine.
import type { ShopScope } from '../shop-scope';

export interface ReportStatement {
  sql: string;
  args: unknown[];
}

/** An amount column summed as whole cents (halves away from zero), as the money helpers round. */
export const cents = (column: string) => `(CASE WHEN ${column} < 0 THEN -1 ELSE 1 END) * CAST(round(abs(${column}) * 100 + 1e-9) AS INTEGER)`;

export const LOCAL_DAY = (alias: string) => `date(${alias}.created_at, 'unixepoch', 'localtime')`;
export const LOCAL_HOUR = (alias: string) => `strftime('%H', ${alias}.created_at, 'unixepoch', 'localtime')`;

/** Stored times are whole seconds: a period keeps the seconds that lie inside it, both ends included. */
export function periodSeconds(from: Date, to: Date): [number, number] {
  return [Math.ceil(from.getTime() / 1000), Math.floor(to.getTime() / 1000)];
}

export interface SaleFilter {
  where: string;
  args: unknown[];
}

/**
 * Completed sales of the period in the shop's active branches; null when the scope holds nothing
 * (no shop signed in, no active branch), so the report answers empty without a query.
 */
export function completedInPeriod(scope: ShopScope, alias: string, from: Date, to: Date, onlyBranchId?: string | null): SaleFilter | null {
  const branches = scope.salesBranchScope(alias, onlyBranchId);
  if (branches.args.length === 0) return null;
  return {
    where: `${alias}.created_at >= ? AND ${alias}.created_at <= ? AND UPPER(${alias}.status) = 'COMPLETED'${branches.clause}`,
    args: [...periodSeconds(from, to), ...branches.args],
  };
}
