// The price history of one shop and branch, kept on the device in the stale-while-revalidate cache
// ("pricelist_history", 90 days); nothing of it goes to the server.
import { SwrCache, SwrNamespaces } from '../../../core/cache/swr-cache';
import { PriceHistory } from '../domain/price-history';

const ns = SwrNamespaces.pricelistHistory;

/** "tenantId:branchId" of the stored user, each empty when missing. */
export const priceHistoryKey = (user: { tenantId?: unknown; branchId?: unknown } | null): string => `${user?.tenantId == null ? '' : String(user.tenantId)}:${user?.branchId == null ? '' : String(user.branchId)}`;

export class PriceHistoryStore {
  constructor(private readonly cache: SwrCache<unknown> = new SwrCache({ namespace: ns.namespace, maxAgeMs: ns.maxAgeMs, schemaVersion: ns.schemaVersion, softTtlMs: ns.softTtlMs })) {}

  /** The stored history; empty when there is none or it cannot be read. */
  async load(key: string): Promise<PriceHistory> {
    try {
      const entry = await this.cache.read(key);
      return entry ? PriceHistory.fromJson(entry.data) : PriceHistory.empty;
    } catch {
      return PriceHistory.empty;
    }
  }

  /** Writes the whole history; a failed write is ignored. */
  async save(key: string, history: PriceHistory): Promise<void> {
    await this.cache.write(key, history.toJson()).catch(() => undefined);
  }
}
