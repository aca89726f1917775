// The store room's records and rules: what each product holds on the shelf and in the back, when a
// shelf needs refilling and how much to bring out, the move kinds and the quantity text.

/** Slack allowed when a requested quantity is compared with what is there. */
export const STORE_EPSILON = 1e-6;

export interface StoreItem {
  readonly id: string;
  readonly name: string;
  readonly sku: string;
  readonly unit: string;
  readonly shelf: number;
  readonly store: number;
  readonly minQuantity: number;
  readonly maxQuantity: number | null;
}

export type StoreMoveKind = 'received' | 'toShelf' | 'toStore' | 'counted';

export const STORE_MOVE_KINDS: Readonly<Record<StoreMoveKind, { code: string; label: string }>> = {
  received: { code: 'RECEIVED', label: 'Delivery into the store' },
  toShelf: { code: 'TO_SHELF', label: 'Moved to the shelf' },
  toStore: { code: 'TO_STORE', label: 'Moved back to the store' },
  counted: { code: 'COUNTED', label: 'Store count corrected' },
};

/** The kind whose code is exactly `code`; any other text counts as a count correction. */
export function storeMoveKindFromCode(code: string): StoreMoveKind {
  for (const [kind, v] of Object.entries(STORE_MOVE_KINDS)) if (v.code === code) return kind as StoreMoveKind;
  return 'counted';
}

export interface StoreMove {
  readonly id: string;
  readonly kind: StoreMoveKind;
  readonly quantity: number;
  readonly storeAfter: number;
  readonly note: string | null;
  readonly createdAt: Date;
}

export type StoreFilter = 'all' | 'needsRefill' | 'inStore' | 'outEverywhere';
export const STORE_FILTERS: readonly StoreFilter[] = ['all', 'needsRefill', 'inStore', 'outEverywhere'];
export const STORE_FILTER_NAMES: Readonly<Record<StoreFilter, string>> = {
  all: 'All',
  needsRefill: 'Refill shelf',
  inStore: 'In the store',
  outEverywhere: 'Out everywhere',
};

export type StoreDirection = 'toShelf' | 'toStore';

export const storeTotal = (i: StoreItem) => i.shelf + i.store;

export function needsRefill(i: StoreItem): boolean {
  return (i.shelf <= 0 || (i.minQuantity >= 1 && i.shelf <= i.minQuantity)) && i.store > 0;
}

export function shelfTarget(i: StoreItem): number | null {
  if (i.maxQuantity != null) return i.maxQuantity;
  return i.minQuantity >= 1 ? 3 * i.minQuantity : null;
}

/** How much to bring out to fill the shelf: up to its target, or everything onto an empty shelf without one. */
export function fillQuantity(i: StoreItem): number {
  if (i.store <= 0) return 0;
  const target = shelfTarget(i);
  if (target == null) return i.shelf <= 0 ? i.store : 0;
  const gap = target - i.shelf;
  if (gap <= 0) return 0;
  return i.store > gap ? gap : i.store;
}

export function matchesStoreFilter(i: StoreItem, f: StoreFilter): boolean {
  switch (f) {
    case 'all':
      return true;
    case 'needsRefill':
      return needsRefill(i);
    case 'inStore':
      return i.store > 0;
    case 'outEverywhere':
      return storeTotal(i) <= 0;
  }
}

/** Every store-room figure: whole without decimals, else exactly two. */
export function storeQty(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** A sheet's quantity box: trimmed, commas dropped (a thousands mark), read as a decimal; null when it does not read. */
export function sheetQuantity(text: string): number | null {
  const t = text.trim().replace(/,/g, '');
  if (!/^(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** What the move sheet says of its typed quantity: a problem, or none. Only a non-blank box has one. */
export function moveProblem(text: string, direction: StoreDirection, item: StoreItem): string | null {
  if (text.trim() === '') return null;
  const v = sheetQuantity(text);
  if (v == null || v <= 0) return 'Enter how many to move.';
  const available = direction === 'toShelf' ? item.store : item.shelf;
  if (v > available + STORE_EPSILON)
    return `Only ${storeQty(available)} ${direction === 'toShelf' ? 'in the store room.' : 'on the shelf.'}`;
  return null;
}

export interface StoreSummary {
  inStore: number;
  units: number;
  toRefill: number;
}

export function storeSummary(items: readonly StoreItem[]): StoreSummary {
  let inStore = 0;
  let units = 0;
  let toRefill = 0;
  for (const i of items) {
    if (i.store > 0) inStore++;
    units += i.store;
    if (needsRefill(i)) toRefill++;
  }
  return { inStore, units, toRefill };
}

/** What the summary and the filter chips show, over every product the query matches. */
export interface StoreFigures {
  counts: Readonly<Record<StoreFilter, number>>;
  summary: StoreSummary;
}

/** The text shown when the visible list is empty. */
export function storeEmptyText(filter: StoreFilter, loaded: number, query: string): string {
  if (loaded === 0 && query.trim() === '')
    return 'No products to keep in a store room yet. Add products first, then receive a delivery into the store.';
  return filter === 'needsRefill' ? 'No shelf needs refilling right now.' : 'Nothing matches.';
}
