// The "Sold today" card of Home from a day's headline figures, live or saved. Home's frame loads this
// once it is painted and shows the day's saved figures (as updating) while the database opens.
import { useEffect, useState } from 'react';
import { getIt } from '../../../../core/di/service-locator';
import { StorageService } from '../../../../core/services/storage-service';
import { HomeTakingsCard } from '../../../../core/widgets/takings-card';
import type { TakingsSplit } from '../../../../core/utils/takings';
import { NO_TAKINGS } from '../../domain/takings-split';
import { amountForDashboard, sellingSinceLabel } from '../domain/headline-figures';
import { weekdayDayMonth } from '../../../../core/utils/record-time';
import { DashboardSummaryCache } from '../providers/dashboard-summary-cache';
import { afterNextPaint } from '../../../../core/utils/page-timing';
import { HOME_QUIET_MS, HomeTakingsSkeleton } from './home-today-parts';

export interface DayTakingsCardProps {
  readonly figures: Readonly<Record<string, unknown>>;
  readonly day: Date;
  readonly accent: string;
  readonly updating: boolean;
  readonly split?: TakingsSplit;
  readonly firstSoldAt?: Date | null;
}

export function DayTakingsCard({
  figures,
  day,
  accent,
  updating,
  split = NO_TAKINGS,
  firstSoldAt = null,
}: DayTakingsCardProps) {
  return (
    <HomeTakingsCard
      revenue={amountForDashboard(figures.totalRevenue)}
      saleCount={Math.trunc(amountForDashboard(figures.transactionCount))}
      averageTicket={amountForDashboard(figures.avgTicket)}
      itemsSold={amountForDashboard(figures.itemsSold)}
      split={split}
      dateLabel={weekdayDayMonth(day)}
      firstSaleLabel={sellingSinceLabel(firstSoldAt)}
      accentColor={accent}
      updating={updating}
    />
  );
}

/** The key of `day`'s saved figures for the signed-in shop and branch; none before storage is open. */
function savedDayKey(day: Date): string | null {
  const storage = getIt.maybeGet(StorageService);
  if (!storage?.isInitialized) return null;
  return DashboardSummaryCache.keyFor(storage.getBranchId(), day, storage.getTenantId());
}

export interface SavedTakingsProps {
  readonly accent: string;
  readonly onShown?: () => void;
  /** The sealed entry's text, read with the card's code (`savedTakings`). */
  readonly entry: string | null;
}

/** The frame's takings card with the sealed figures' entry (`readSavedFiguresEntry`), once it is read. */
export function savedTakings(entry: Promise<string | null>): Promise<{ View: typeof SavedTakings; entry: string | null }> {
  return entry.then((text) => ({ View: SavedTakings, entry: text }));
}

/**
 * Home's frame's takings: the day's saved figures in `entry`, as updating; else the placeholder.
 * `onShown` is called once that is on screen: at once for the placeholder, a moment later for figures.
 */
export function SavedTakings({ accent, onShown, entry }: SavedTakingsProps) {
  const [day] = useState(() => new Date());
  const [saved] = useState(() => {
    const key = savedDayKey(day);
    return key ? DashboardSummaryCache.savedIn(entry, key) : null;
  });
  useEffect(() => {
    if (!onShown) return;
    if (!saved) return afterNextPaint(onShown);
    // Figures on screen, a person reads and taps them: the page's code (and the database's), whose
    // loading holds the processor a while, comes a moment after they are painted.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextPaint(() => (timer = setTimeout(onShown, HOME_QUIET_MS)));
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [saved, onShown]);
  if (!saved) return <HomeTakingsSkeleton />;
  return <DayTakingsCard figures={saved} day={day} accent={accent} updating />;
}
