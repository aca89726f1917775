// The backend's restock suggestions of a branch, read the same forgiving way on every layout: a
// missing or mistyped figure takes its default, and each row is known by its product id.
type Json = Record<string, unknown>;

export interface RestockItem {
  /**
   * The product id when there is one, otherwise the row's index and name, so a row without an id
   * changes key when it moves.
   */
  readonly key: string;
  readonly productName: string;
  readonly suggestedQty: number;
  readonly unitCost: number;
  readonly estimatedCost: number;
  readonly currentStock: number;
  /**
   * Whole days; 999 or more means there is no sales data.
   */
  readonly daysOfStockRemaining: number;
}

export interface RestockAnswer {
  readonly items: readonly RestockItem[];
  readonly availableCash: number;
  readonly trimmedCount: number;
  /** Shown as plain text, never as markup. */
  readonly rationale: string | null;
  /** The answer was empty: there is no branch to suggest for. */
  readonly noBranch: boolean;
}

/**
 * Numeric text is not parsed: '24', NaN, Infinity and null all give the fallback.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
/**
 * typeof reports 'object' for null and arrays too, so both are ruled out separately.
 */
const isMap = (v: unknown): v is Json => v != null && typeof v === 'object' && !Array.isArray(v);

export function restockItemOf(m: Json, index: number): RestockItem {
  const name = typeof m.productName === 'string' && m.productName.trim() !== '' ? m.productName : 'Product';
  const id = typeof m.productId === 'string' && m.productId !== '' ? m.productId : null;
  return {
    key: id ?? 'row-' + index + '-' + name,
    productName: name,
    suggestedQty: num(m.suggestedQty, 0),
    unitCost: num(m.unitCost, 0),
    estimatedCost: num(m.estimatedCost, 0),
    currentStock: num(m.currentStock, 0),
    daysOfStockRemaining: Math.trunc(num(m.daysOfStockRemaining, 999)),
  };
}

/**
 * Accepts a value of any shape: null, text or an array is treated as an empty object and so gives
 * no items and noBranch true.
 */
export function restockAnswerOf(answer: unknown): RestockAnswer {
  const a = isMap(answer) ? answer : {};
  // Filtering comes before mapping, so the index counts only the kept rows: ['junk', {}] yields
  // the key row-0-Product.
  const items = Array.isArray(a.items) ? a.items.filter(isMap).map(restockItemOf) : [];
  const rationale = typeof a.aiRationale === 'string' && a.aiRationale.trim() !== '' ? a.aiRationale.trim() : null;
  // A single key, even an unknown one, makes noBranch false.
  return { items, availableCash: num(a.availableCash, 0), trimmedCount: Math.trunc(num(a.trimmedCount, 0)), rationale, noBranch: Object.keys(a).length === 0 };
}

/**
 * Days are already truncated, so 3.9 arrives as 3 and is urgent, as are zero and negative figures.
 */
export const isUrgent = (i: RestockItem) => i.daysOfStockRemaining <= 3;
export const noSalesData = (i: RestockItem) => i.daysOfStockRemaining >= 999;

export function daysLeftText(i: RestockItem, desktop: boolean): string {
  // Must come first, or the default would read "999 days".
  if (noSalesData(i)) return desktop ? 'No sales data' : 'no recent sales data';
  if (desktop) return i.daysOfStockRemaining + (i.daysOfStockRemaining === 1 ? ' day' : ' days');
  return i.daysOfStockRemaining + ' day(s) left';
}

export function waitingOnCashText(count: number, desktop: boolean): string {
  return desktop ? `${count} low-stock ${count === 1 ? 'item is' : 'items are'} waiting for more cash to become available.` : `${count} low-stock item(s) are waiting for more cash to become available.`;
}
