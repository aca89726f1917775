// The "Sold today" card of Home from a day's headline figures, live or saved. Home's frame loads this
// once it is painted and shows the day's saved figures (as updating) while the database opens.
import { useEffect, useState } from 'react';
import { format } from 'date-fns';
import { getIt } from '../../../../core/di/service-locator';
import { StorageService } from '../../../../core/services/storage-service';
import { HomeTakingsCard } from '../../../../core/widgets/takings-card';
import type { TakingsSplit } from '../../../../core/utils/takings';
import { NO_TAKINGS } from '../../domain/takings-split';
import { amountForDashboard, sellingSinceLabel } from '../domain/today-rules';
import { DashboardSummaryCache } from '../providers/dashboard-summary-cache';
import { afterNextPaint } from '../../../../core/utils/page-timing';
import { HomeTakingsSkeleton } from './home-today-parts';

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
      dateLabel={format(day, 'EEE d MMM')}
      firstSaleLabel={sellingSinceLabel(firstSoldAt)}
      accentColor={accent}
      updating={updating}
    />
  );
}

/** The saved figures of `day` for the signed-in shop and branch; none when none are kept. */
export function readSavedDayFigures(
  day: Date,
  cache = new DashboardSummaryCache(),
): Promise<Readonly<Record<string, unknown>> | null> {
  const storage = getIt.maybeGet(StorageService);
  if (!storage?.isInitialized) return Promise.resolve(null);
  return cache.read(DashboardSummaryCache.keyFor(storage.getBranchId(), day, storage.getTenantId()));
}

export const SAVED_FIGURES_QUIET_MS = 1_000;

/**
 * Home's frame's takings: the day's saved figures, as updating, once read; else the placeholder.
 * `onShown` is called once that is on screen: at once for the placeholder, a moment later for figures.
 */
export function SavedTakings({ accent, onShown }: { accent: string; onShown?: () => void }) {
  const [day] = useState(() => new Date());
  const [saved, setSaved] = useState<Readonly<Record<string, unknown>> | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void readSavedDayFigures(day).then(
      (found) => live && setSaved(found),
      () => live && setSaved(null),
    );
    return () => {
      live = false;
    };
  }, [day]);
  useEffect(() => {
    if (saved === undefined || !onShown) return;
    if (!saved) return afterNextPaint(onShown);
    // Figures on screen, a person reads and taps them: the page's code (and the database's), whose
    // loading holds the processor a while, comes a moment later.
    const timer = setTimeout(onShown, SAVED_FIGURES_QUIET_MS);
    return () => clearTimeout(timer);
  }, [saved, onShown]);
  if (!saved) return <HomeTakingsSkeleton />;
  return <DayTakingsCard figures={saved} day={day} accent={accent} updating />;
}
