// The day's last known headline figures, one entry per shop, branch and day, shown while the live
// figures of a new start are still loading.
import { format } from 'date-fns';
import { SwrCache, SwrNamespaces } from '../../../../core/cache/swr-cache';
import { headlineNumbers, type HeadlineFigures } from '../domain/today-rules';
import type { TodaySources } from './today-sources';

export class DashboardSummaryCache {
  private readonly cache: SwrCache<unknown>;

  constructor(cache?: SwrCache<unknown>) {
    this.cache = cache ?? new SwrCache({ namespace: SwrNamespaces.dashboardSummary.namespace, maxAgeMs: SwrNamespaces.dashboardSummary.maxAgeMs });
  }

  /** "tenant:branch:yyyy-MM-dd"; a missing tenant or branch is written "-". */
  static keyFor(branchId: string | null | undefined, day: Date, tenantId: string | null | undefined): string {
    return `${tenantId || '-'}:${branchId || '-'}:${format(day, 'yyyy-MM-dd')}`;
  }

  async read(key: string): Promise<Partial<HeadlineFigures> | null> {
    try {
      const entry = await this.cache.read(key);
      return entry ? headlineNumbers(entry.data) : null;
    } catch {
      return null;
    }
  }

  async write(key: string, summary: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.cache.write(key, headlineNumbers(summary) ?? {});
    } catch {
      // A lost copy only means the next start shows the skeleton a moment longer.
    }
  }
}

export function summaryKey(sources: TodaySources, day: Date): string {
  return DashboardSummaryCache.keyFor(sources.branchId(), day, sources.tenantId());
}
