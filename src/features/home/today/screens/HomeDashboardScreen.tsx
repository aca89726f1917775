// Home ("/dashboard"): what the shop sold today, how the money came in, what needs attention and the
// latest sales, following every sale as it is written. The desktop shell keeps its own page.
//
// On a phone or tablet Home is often the first page of a start, and most of its code is the
// database's: so it draws its frame at once (the shop's bar, the start-sale button and quick actions,
// loading placeholders where the figures go), and only once that is on screen opens the database and
// loads the page, which takes the frame's place and fills in the figures. The services no first page
// uses (receipt printing and its queue, update checks) wait for those first figures.
import { lazy, Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { afterNextPaint } from '../../../../core/utils/page-timing';
import { permissionsProvider } from '../../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../../core/auth/tenant-provider';
import { businessLayoutProvider } from '../../../../core/business-layout/business-layout-provider';
import { getIt } from '../../../../core/di/service-locator';
import { AuthService } from '../../../../core/auth/auth-service';
import { dataServicesPending } from '../../../../core/di/data-services';
import { holdDeferredStart } from '../../../../core/services/deferred-start-holds';
import { HapticService } from '../../../../core/services/haptic-service';
import { useInDesktopShell } from '../../../../core/desktop/desktop-scope';
import { ShimmerWidget } from '../../../../core/widgets/shimmer';
import { homeQuickActions } from '../../domain/home-guidance';
import { HomeNavKeys } from '../../providers/home-nav-keys';
import { HOME_QUIET_MS, HomeMoreForToday, HomeTakingsSkeleton } from '../widgets/home-today-parts';
import type { PhoneHomeProps } from './PhoneHome';
import type { SavedTakingsProps } from '../widgets/day-takings-card';
import { loadOnce } from '../../../../core/utils/load-once';
import { readSavedFiguresEntry } from '../providers/saved-figures-entry';
import { HomeDashboardLayout, HomeStartColumn, RecentSalesBox, RecentSalesHeading, accentCss, homeBarActions } from '../widgets/home-dashboard-layout';

type PhoneHomeView = ComponentType<PhoneHomeProps>;

/** The database and network services (where the app has them) and the page's code, loaded once. */
let pageLoaded: PhoneHomeView | null = null;
// A failed load (offline before the code was cached) is tried again on the next visit.
// The database opens as soon as its services are in, while the page's code still loads: the figures'
// first read then finds it open. A failed opening is the page's to show, through that read.
const loadPhoneHome: () => Promise<PhoneHomeView> = loadOnce(() =>
  Promise.all([dataServicesPending()?.then((d) => void d.db.open().catch(() => undefined)), import('./PhoneHome')]).then(([, m]) => (pageLoaded = m.PhoneHome)),
);

// The desktop home's code loads only on a computer, not with the phone's Home; it waits for the
// database like every page past sign-in.
const DesktopHomeScreen = lazy(() =>
  Promise.all([dataServicesPending(), import('../desktop/DesktopHomeScreen')]).then(([, m]) => ({ default: m.DesktopHomeScreen })),
);

export default function HomeDashboardScreen() {
  const inDesktop = useInDesktopShell();
  if (inDesktop)
    return (
      <Suspense fallback={null}>
        <DesktopHomeScreen />
      </Suspense>
    );
  return <PhoneHomeAfterFrame />;
}

function PhoneHomeAfterFrame() {
  const [Page, setPage] = useState<PhoneHomeView | null>(() => pageLoaded);
  const [framed] = useState(() => pageLoaded == null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const release = useRef<(() => void) | null>(null);
  const onFirstFigures = useCallback(() => {
    release.current?.();
    // The shell's More sheet opens at once from here on.
    HomeNavKeys.moreSheetPrefetch.value = true;
  }, []);

  // Held from the first drawing of the page until its first figures show or it is left.
  useEffect(() => {
    const free = holdDeferredStart();
    release.current = free;
    return free;
  }, []);

  // The page's code and the database's wait for the frame's takings (the day's saved figures, when
  // kept) to be on screen: their loading holds the processor a while. (The start-up's load of the
  // database code waits for the deferred services' hold above.)
  const [takingsShown, setTakingsShown] = useState(false);
  const onTakingsShown = useCallback(() => setTakingsShown(true), []);
  // Nor do they come in the first second after the frame is painted, when a person reads it and taps:
  // the morning's first start (no figures saved for the day yet) would otherwise load them at once.
  const framePaintedAt = useRef<number | null>(null);
  useEffect(() => (Page ? undefined : afterNextPaint(() => (framePaintedAt.current ??= performance.now()))), [Page]);

  useEffect(() => {
    if (Page || !takingsShown) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterNextPaint(() => {
      const painted = framePaintedAt.current ?? performance.now();
      timer = setTimeout(
        () =>
          void loadPhoneHome().then(
            (view) => live && setPage(() => view),
            (error: unknown) => live && setFailure({ error }),
          ),
        Math.max(0, painted + HOME_QUIET_MS - performance.now()),
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
      cancel();
    };
  }, [Page, takingsShown]);

  // The page-load boundary shows its failure view.
  if (failure) throw failure.error;
  if (!Page) return <HomeDashboardFrame onTakingsShown={onTakingsShown} />;
  return <Page onFirstFigures={onFirstFigures} replacesFrame={framed} />;
}

// The day's saved figures are read as the frame is first drawn, and their card's code is asked for as
// soon as the frame is painted (its own code stays small): the card draws once, with the figures.
type SavedTakingsView = ComponentType<SavedTakingsProps>;
const loadSavedTakings = loadOnce(() => import('../widgets/day-takings-card'));

function FrameTakings({ accent, onShown }: { accent: string; onShown?: () => void }) {
  const [entry] = useState(() => readSavedFiguresEntry());
  const [saved, setSaved] = useState<{ View: SavedTakingsView; entry: string | null } | null>(null);
  // Set up before the frame is painted, so the code is asked for just after.
  useLayoutEffect(() => {
    let live = true;
    const cancel = afterNextPaint(
      () =>
        void loadSavedTakings()
          .then((m) => m.savedTakings(entry))
          .then(
            (found) => live && setSaved(found),
            // Without the card's code (a fetch lost on a poor network) the page itself comes on.
            () => live && onShown?.(),
          ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [entry, onShown]);
  return saved ? <saved.View accent={accent} onShown={onShown} entry={saved.entry} /> : <HomeTakingsSkeleton />;
}

/** Home as it looks while its figures load: the same bar and columns, placeholders where figures go. */
export function HomeDashboardFrame({ onTakingsShown }: { onTakingsShown?: () => void }) {
  const navigate = useNavigate();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const isLocal = getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false;
  const accent = accentCss(layout.preset.accentColor);
  const seeAll = permissions.has('sales.view') && layout.isActionVisible('/receipts');
  const showsTakings = layout.showsDashboardSection('summary_metrics');
  useEffect(() => {
    if (!showsTakings) onTakingsShown?.();
  }, [showsTakings, onTakingsShown]);
  return (
    <HomeDashboardLayout
      title={identity.shopName}
      logoUrl={identity.logoUrl}
      actions={homeBarActions({ onPickDay: null, onMore: null })}
      left={
        <HomeStartColumn
          takings={showsTakings ? <FrameTakings accent={accent} onShown={onTakingsShown} /> : null}
          accent={accent}
          canSell={permissions.has('sales.create')}
          actions={homeQuickActions(layout, isLocal, permissions)}
          tags={layout.preset.highlights.join(' · ')}
          onStartSale={() => {
            void HapticService.instance.selection();
            void navigate('/', { replace: true });
          }}
          onAction={(path) => void navigate(path, { replace: true })}
        />
      }
      right={
        layout.showsDashboardSection('recent_sales') ? (
          <div data-recent-sales="">
            <RecentSalesHeading seeAll={seeAll} onSeeAll={() => void navigate('/receipts', { replace: true })} />
            <RecentSalesBox />
          </div>
        ) : null
      }
      more={
        <HomeMoreForToday accent={accent} initiallyOpen={false}>
          {[<ShimmerWidget key="loading" width={220} height={14} borderRadius={6} />]}
        </HomeMoreForToday>
      }
    />
  );
}
