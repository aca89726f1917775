// The day's last known headline figures of one shop, branch and day, shown (as updating) while the
// live figures of a new start are still loading. They are the shop's figures, so they are sealed in
// the secure store like its other secrets; kept there rather than in the database, Home's frame can
// show them while the database is still opening. One entry only: a new day or shop replaces it.
import type { StoredValues } from '../../../../core/services/storage-service';
import { CompanyCaches } from '../../../../core/services/company-caches';
import { localDateKey } from '../../../../core/utils/record-time';
import { headlineNumbers, type HeadlineFigures } from '../domain/headline-figures';
import type { TodaySources } from './today-sources';
import { readSavedFiguresEntry, registryValues, SAVED_FIGURES_SECURE_KEY } from './saved-figures-entry';

export { SAVED_FIGURES_SECURE_KEY };
const VERSION = 1;

type Figures = Partial<HeadlineFigures>;

// What was last read or written in this page, so a page drawn again starts from it at once.
let lastKnown: { key: string; figures: Figures } | null = null;

/** The figures last read or written for `key` in this page, if any. */
export function knownSavedFigures(key: string): Figures | null {
  return lastKnown?.key === key ? lastKnown.figures : null;
}

/** The figures of `key` in the sealed entry's text; none when it holds another shop, branch or day's, or is unreadable. */
function savedFiguresFrom(text: string | null | undefined, key: string): Figures | null {
  if (text == null) return null;
  try {
    const entry = JSON.parse(text) as { v?: unknown; k?: unknown; d?: unknown };
    if (entry.v !== VERSION || entry.k !== key) return null;
    const figures = headlineNumbers(entry.d);
    if (figures && lastKnown?.key !== key) lastKnown = { key, figures };
    return figures;
  } catch {
    return null;
  }
}

export class DashboardSummaryCache {
  constructor(private readonly stored: () => StoredValues | null = registryValues) {}

  /** "tenant:branch:yyyy-MM-dd"; a missing tenant or branch is written "-". */
  static keyFor(branchId: string | null | undefined, day: Date, tenantId: string | null | undefined): string {
    return `${tenantId || '-'}:${branchId || '-'}:${localDateKey(day)}`;
  }

  /** The saved figures of `key`; none when another shop, branch or day's are kept, or they are unreadable. */
  async read(key: string): Promise<Figures | null> {
    return savedFiguresFrom(await this.readEntry(), key);
  }

  /** The sealed entry's text, whoever's figures it holds; none when none is kept or it is unreadable. */
  readEntry(): Promise<string | null> {
    return readSavedFiguresEntry(this.stored);
  }

  /** The figures of `key` in the sealed entry's text (`readEntry`). */
  static savedIn(entry: string | null, key: string): Figures | null {
    return savedFiguresFrom(entry, key);
  }

  async write(key: string, summary: Readonly<Record<string, unknown>>): Promise<void> {
    const figures = headlineNumbers(summary) ?? {};
    lastKnown = { key, figures };
    try {
      await this.stored()?.writeSecure(
        SAVED_FIGURES_SECURE_KEY,
        JSON.stringify({ v: VERSION, k: key, d: figures }),
      );
    } catch {
      // A lost copy only means the next start shows the skeleton a moment longer.
    }
  }

  /** Drops the kept figures (signing out). */
  async clear(): Promise<void> {
    lastKnown = null;
    await this.stored()?.deleteSecure(SAVED_FIGURES_SECURE_KEY);
  }
}

// Signing out drops the shop's figures with its other per-shop caches.
CompanyCaches.register(() => new DashboardSummaryCache().clear());

export function summaryKey(sources: TodaySources, day: Date): string {
  return DashboardSummaryCache.keyFor(sources.branchId(), day, sources.tenantId());
}
