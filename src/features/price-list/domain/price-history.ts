// The last price the device saw for each product and, once it moved, the price before and when:
// a change shows for seven days. Also the wording of how fresh the last price sync is.
import { priceKes, monthShort } from './price-texts';

export interface PriceHistoryEntry {
  readonly price: number;
  readonly previousPrice: number | null;
  readonly changedAt: number | null;
}

export interface PriceChange {
  readonly oldPrice: number;
  readonly newPrice: number;
  readonly changedAt: Date;
}

export type PriceDirection = 'up' | 'down';

export const priceDirection = (c: PriceChange): PriceDirection => (thousandths(c.newPrice) - thousandths(c.oldPrice) > 0 ? 'up' : 'down');

export const PriceChangeStyle = {
  of: (d: PriceDirection) => (d === 'up' ? { color: '#FFC24B', icon: 'up' as const } : { color: '#4FC3F7', icon: 'down' as const }),
};

const SHOWN_MS = 604_800_000;

// Prices are compared in whole thousandths, so 100.004 − 100 is exactly 4 and never 3.9999….
const thousandths = (v: number) => Math.round(v * 1000);
/** Two prices are the same when they differ by at most 0.004. */
export const samePrice = (a: number, b: number): boolean => Math.abs(thousandths(a) - thousandths(b)) <= 4;

const isMap = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

export class PriceHistory {
  static readonly empty = new PriceHistory(new Map());

  private constructor(readonly entries: ReadonlyMap<string, PriceHistoryEntry>) {}

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** The merged history; the very same value when nothing changed. */
  update(prices: ReadonlyMap<string, number>, now: Date): PriceHistory {
    if (prices.size === 0) return this;
    const next = new Map(this.entries);
    let stored = false;
    for (const [id, price] of prices) {
      const old = next.get(id);
      if (!old) {
        next.set(id, { price, previousPrice: null, changedAt: null });
        stored = true;
      } else if (!samePrice(old.price, price)) {
        next.set(id, { price, previousPrice: old.price, changedAt: now.getTime() });
        stored = true;
      }
    }
    return stored ? new PriceHistory(next) : this;
  }

  changeFor(id: string, now: Date, currentPrice: number): PriceChange | null {
    const e = this.entries.get(id);
    if (!e || e.previousPrice == null || e.changedAt == null) return null;
    if (!samePrice(e.price, currentPrice)) return null;
    if (now.getTime() - e.changedAt > SHOWN_MS) return null;
    if (samePrice(e.previousPrice, e.price)) return null;
    return { oldPrice: e.previousPrice, newPrice: e.price, changedAt: new Date(e.changedAt) };
  }

  toJson(): Record<string, Record<string, number>> {
    const out: Record<string, Record<string, number>> = {};
    for (const [id, e] of this.entries) out[id] = entryToJson(e);
    return out;
  }

  static fromJson(v: unknown): PriceHistory {
    if (!isMap(v)) return PriceHistory.empty;
    const entries = new Map<string, PriceHistoryEntry>();
    for (const [id, raw] of Object.entries(v)) {
      const e = entryFromJson(raw);
      if (e) entries.set(String(id), e);
    }
    return entries.size === 0 ? PriceHistory.empty : new PriceHistory(entries);
  }

  /** How many of the given prices moved against an entry that existed (new products are not counted). */
  movedCount(prices: ReadonlyMap<string, number>): number {
    let n = 0;
    for (const [id, price] of prices) {
      const old = this.entries.get(id);
      if (old && !samePrice(old.price, price)) n++;
    }
    return n;
  }
}

export function entryToJson(e: PriceHistoryEntry): Record<string, number> {
  return { p: e.price, ...(e.previousPrice != null ? { o: e.previousPrice } : {}), ...(e.changedAt != null ? { t: e.changedAt } : {}) };
}

export function entryFromJson(v: unknown): PriceHistoryEntry | null {
  if (!isMap(v) || typeof v.p !== 'number' || !Number.isFinite(v.p)) return null;
  return {
    price: v.p,
    previousPrice: typeof v.o === 'number' && Number.isFinite(v.o) ? v.o : null,
    changedAt: typeof v.t === 'number' && Number.isInteger(v.t) ? v.t : null,
  };
}

/** "Up KES 20", "Down KES 0.01": the difference in thousandths, then to cents. */
export function priceChangeLabel(c: PriceChange): string {
  const diff = (thousandths(c.newPrice) - thousandths(c.oldPrice)) / 1000;
  return `${diff > 0 ? 'Up' : 'Down'} ${priceKes(Math.abs(diff))}`;
}

const localDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
const calendarDays = (from: Date, to: Date) => Math.round(localDay(to) - localDay(from));

export function priceChangeWhen(changedAt: Date, now: Date): string {
  const days = calendarDays(changedAt, now);
  if (days <= 0) return 'today';
  return days === 1 ? 'yesterday' : `${days} days ago`;
}

export function priceFreshnessLabel(syncedAt: Date | null, now: Date): string {
  if (!syncedAt) return 'Not updated yet';
  const ms = now.getTime() - syncedAt.getTime();
  if (ms < 45_000) return 'Updated just now';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `Updated ${Math.max(1, minutes)} min ago`;
  const hours = Math.floor(ms / 3_600_000);
  if (hours < 24) return `Updated ${hours} h ago`;
  const days = calendarDays(syncedAt, now);
  if (days <= 1) return 'Updated yesterday';
  if (days < 7) return `Updated ${days} days ago`;
  return `Updated ${syncedAt.getDate()} ${monthShort(syncedAt)}`;
}

/** Product id → price over every product map with an id (hidden categories and stock play no part). */
export function catalogPrices(products: readonly Record<string, unknown>[], readPrice: (v: unknown) => number): Map<string, number> {
  const out = new Map<string, number>();
  for (const p of products) {
    const id = p.id == null ? '' : String(p.id);
    if (id !== '') out.set(id, readPrice(p.price));
  }
  return out;
}
