// The frame of every signed-in page: the bottom bar and More sheet on phones, the side rail on
// tablets and computers, the local or offline strip above the page, and the first-run offers.
import { databaseFileState } from '../../../core/database/database-file-state';
import { lazy, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { useTheme } from '@mui/material/styles';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { authControllerProvider, permissionsProvider, userRoleProvider } from '../../../core/auth/auth-provider';
import { tenantIdentityProvider } from '../../../core/auth/tenant-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { dataServicesLoaded } from '../../../core/di/data-services';
import { ConnectivityService, type ConnectionStatus } from '../../../core/services/connectivity-service';
import { HapticService } from '../../../core/services/haptic-service';
import { useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { useIsTabletLayout } from '../../../core/responsive/device-class';
import { TabletContent } from '../../../core/responsive/TabletContent';
import { afterNextPaint, whenIdle } from '../../../core/utils/page-timing';
import { loadOnce } from '../../../core/utils/load-once';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { buildNavItems, phoneNavigation, resolveCurrentIndex, SETTINGS_ITEM, tabletNavigation, type NavItem } from '../domain/nav-items';
import { HomeNavKeys } from '../providers/home-nav-keys';
import { storeRoomEnabledProvider } from '../../../core/providers/store-room-switch';
import { FloatingNavBar } from '../widgets/FloatingNavBar';
import type { RailAiIcon, SideNavRailProps } from '../widgets/SideNavRail';
import type { showMoreSheet as ShowMoreSheet } from '../widgets/MoreGrid';
import { StatusStrip, statusStripFor } from '../widgets/StatusStrip';
import { BAR_NAV_ICONS, loadNavIcons, navIconsAtHand } from '../widgets/nav-bar-icons';
import type { NavDestination } from '../widgets/nav-destination';
import { useChoiceDialog } from '../widgets/ChoiceDialog';

const NOTIFICATION_OFFER_DELAY_MS = 2000;
/** When a page that does not fetch the More sheet's code itself leaves it to the shell. */
const MORE_SHEET_PREFETCH_MS = 4000;

/** The connection status, starting from the service's current one; online when no service is registered. */
function useConnectionStatus(): ConnectionStatus {
  const service = getIt.maybeGet(ConnectivityService);
  const subscribe = useCallback((changed: () => void) => service?.statusStream.listen(changed) ?? (() => {}), [service]);
  return useSyncExternalStore(subscribe, () => service?.status ?? 'online', () => 'online');
}

// The More sheet's grid and every entry's drawings load apart from the shell: when the sheet is first
// opened at the latest, and ahead of that once Home shows its first figures (or any other page is
// idle), so it still opens at once.
const loadMoreGrid: () => Promise<typeof ShowMoreSheet> = loadOnce(() => import('../widgets/MoreGrid').then((m) => m.showMoreSheet));
const prefetchMoreGrid = () => void loadMoreGrid().catch(() => undefined);

// The side rail is drawn only from a tablet's width, so a phone's first frame goes without its code.
// A shell drawn at that width from its first frame waits for it there (a failed fetch leaves no rail).
// The assistant's mark, which only the rail's entries draw, comes with it.
let loadedRail: ComponentType<SideNavRailProps> | null = null;
let loadedAiIcon: typeof RailAiIcon | null = null;
const loadRail = loadOnce((): Promise<ComponentType<SideNavRailProps>> =>
  import('../widgets/SideNavRail').then((m) => {
    loadedAiIcon = m.RailAiIcon;
    loadedRail = m.SideNavRail;
    return m.SideNavRail;
  }),
);
const NoRail: ComponentType<SideNavRailProps> = () => null;
const FirstFrameRail = lazy(() => loadRail().then((Rail) => ({ default: Rail }), () => ({ default: NoRail })));
// Once idle on a phone too, so turning it on its side draws the rail at once.
const prefetchRail = () => void loadRail().catch(() => undefined);

/**
 * Whether the shell draws the rail: at a tablet's width, once its code is here. A shell first drawn
 * at that width waits for the code in its first frame; one widened later keeps the bar until it comes.
 */
function useRailShown(wide: boolean): boolean {
  const [startedWide] = useState(wide);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const missing = wide && loadedRail == null;
  useEffect(() => {
    if (!missing) return;
    let live = true;
    loadRail().then(
      () => live && arrived(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [missing]);
  return wide && (loadedRail != null || startedWide);
}

// An entry whose drawing is still on its way keeps its place, empty.
const blankNavIcon = () => <span aria-hidden style={{ display: 'block', width: 24, height: 24 }} />;
const BLANK_PAIR = BAR_NAV_ICONS.dashboard!;

const haptic = () => void HapticService.instance.selection();

const RAIL_KEYS: Readonly<Record<string, NavDestination['key']>> = {
  '/': HomeNavKeys.pos,
  '/inventory': HomeNavKeys.railInventory,
  '/reports': HomeNavKeys.railReports,
};

// Plain elements of one stylesheet: the shell is drawn again at every move between its pages.
const SHELL_CSS = `
.hs-shell { display: flex; flex-direction: column; overflow: hidden; }
.hs-row { flex: 1; min-height: 0; display: flex; }
.hs-column { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.hs-page { flex: 1; min-height: 0; position: relative; transform: translateZ(0); overflow: hidden; }
.hs-scroller { position: absolute; inset: 0; overflow-y: auto; overflow-x: hidden; }
`;

/** The shell around the page of the current route (`children`, else the matched child route). */
export function HomeScreen({ children }: { children?: ReactNode }) {
  const location = useLocation();
  const theme = useTheme();
  installStyleSheet('home-shell', SHELL_CSS);
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  useAtomValue(authControllerProvider);
  const auth = getIt.maybeGet(AuthService) ?? null;
  const isLocal = auth?.isLocalWorkspace ?? false;
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const role = useAtomValue(userRoleProvider);
  const storeRoomEnabled = useAtomValue(storeRoomEnabledProvider);
  const identity = useAtomValue(tenantIdentityProvider);
  const tablet = useRailShown(useIsTabletLayout());
  const inDesktop = useInDesktopShell();
  const status = useConnectionStatus();
  const [offerDialog, askOffer] = useChoiceDialog();

  const items = useMemo(
    () => buildNavItems({ permissions, layout, role, isLocalWorkspace: isLocal, storeRoomEnabled }),
    [permissions, layout, role, isLocal, storeRoomEnabled],
  );
  const nav = useMemo(() => (tablet ? tabletNavigation(items) : phoneNavigation(items)), [tablet, items]);
  const current = location.pathname + location.search;

  // What the More sheet shows when it is asked for; refreshed on every build.
  const moreItems = useRef<readonly NavItem[]>(nav.more);
  useEffect(() => {
    moreItems.current = nav.more;
  });
  const sheet = useRef<SheetRoute<void> | null>(null);
  // True while the sheet's code is on its way to an opening; a close asked meanwhile sets it false.
  const opening = useRef(false);
  const mounted = useRef(true);

  // The router hands out a new navigate function at every move; the rail and bar get one that stays,
  // so a move redraws only the entries whose selection changed.
  const navigateNow = useRef(navigate);
  useLayoutEffect(() => {
    navigateNow.current = navigate;
  });
  const goTo = useCallback((path: string) => void navigateNow.current(path, { replace: true }), []);

  const showMoreSheet = useCallback(
    (entries: readonly NavItem[]) => {
      if (sheet.current || opening.current) return;
      opening.current = true;
      loadMoreGrid().then(
        (showMoreSheet) => {
          if (!opening.current || !mounted.current) return;
          opening.current = false;
          const closed = showMoreSheet(adaptive, {
            items: entries,
            logoUrl: identity.logoUrl,
            onOpened: (route) => {
              sheet.current = route;
            },
            onSelect: goTo,
          });
          void closed.then(() => {
            sheet.current = null;
            if (HomeNavKeys.moreSheetOpenRequest.value) HomeNavKeys.moreSheetOpenRequest.value = false;
          });
        },
        () => {
          // Offline before the code was cached: the sheet stays shut and the next tap tries again.
          opening.current = false;
          if (HomeNavKeys.moreSheetOpenRequest.value) HomeNavKeys.moreSheetOpenRequest.value = false;
        },
      );
    },
    [adaptive, goTo, identity.logoUrl],
  );

  // Other screens open and close the sheet through the shared request; it is closed through the
  // handle that opened it, so no page of the shell is ever popped instead.
  useEffect(() => {
    return HomeNavKeys.moreSheetOpenRequest.listen((wanted) => {
      if (wanted && !sheet.current) showMoreSheet(moreItems.current);
      else if (!wanted) {
        opening.current = false;
        sheet.current?.pop();
      }
    });
  }, [showMoreSheet]);

  useEffect(() => {
    mounted.current = true;
    // Home asks for the sheet's code after its first figures; on any other page it comes once idle.
    const cancelPrefetch = whenIdle(
      () => {
        prefetchMoreGrid();
        prefetchRail();
        // The bar's other selected drawings, so a tap on an entry draws it selected at once.
        loadNavIcons().catch(() => undefined);
      },
      MORE_SHEET_PREFETCH_MS,
      MORE_SHEET_PREFETCH_MS,
    );
    if (HomeNavKeys.moreSheetPrefetch.value) prefetchMoreGrid();
    const stopListening = HomeNavKeys.moreSheetPrefetch.listen((wanted) => wanted && prefetchMoreGrid());
    return () => {
      mounted.current = false;
      cancelPrefetch();
      stopListening();
      sheet.current?.pop();
    };
  }, []);

  // First-run offers, once per creation of the shell.
  const offered = useRef(false);
  const pathRef = useRef(location.pathname);
  useEffect(() => {
    pathRef.current = location.pathname;
  });
  useEffect(() => {
    if (offered.current) return;
    offered.current = true;
    const service = getIt.maybeGet(AuthService);
    if (!service) return;
    if (service.isLocalWorkspace) {
      void offerWelcome(service, () => mounted.current, () => pathRef.current, (to) => void navigate(to));
    } else {
      // The offer's code is fetched once the shell is painted, during the offer's pause.
      const live = () => mounted.current;
      const code = new Promise<typeof import('../widgets/alerts-offer')>((resolve, reject) => afterNextPaint(() => void import('../widgets/alerts-offer').then(resolve, reject)));
      void Promise.all([new Promise((r) => setTimeout(r, NOTIFICATION_OFFER_DELAY_MS)), code]).then(([, m]) => m.offerNotifications(live, askOffer), () => undefined);
    }
  }, [navigate, askOffer]);

  // The bar's usual entries are drawn with the shell. Others (the rail's, a bar of unusual entries)
  // are fetched beside the page's own code and drawn as they arrive; the page does not wait for them.
  const shownIcons = useMemo(() => (tablet ? [...nav.main, SETTINGS_ITEM] : nav.main).map((e) => e.icon), [tablet, nav.main]);
  const selectedIcon = nav.main[resolveCurrentIndex(nav.main, current, isLocal)]?.icon ?? null;
  const atHand = navIconsAtHand(shownIcons, selectedIcon);
  const [, iconsArrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (atHand) return;
    let live = true;
    loadNavIcons().then(
      () => live && iconsArrived(),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [atHand]);
  const icons = atHand ?? BAR_NAV_ICONS;

  // The destinations are made again only when the items change, so a move between pages redraws
  // only the entries whose selection changed.
  const destinations = useMemo(() => {
    const destinationFor = (item: NavItem, railKeys: boolean): NavDestination => {
      const pair = icons[item.icon];
      const d: NavDestination = pair
        ? { icon: pair[0], selectedIcon: pair[1], label: item.label, path: item.path }
        : { icon: BLANK_PAIR[0], selectedIcon: BLANK_PAIR[1], label: item.label, path: item.path, iconBuilder: blankNavIcon };
      if (item.path === '/ai') {
        const size = tablet ? 26 : 28;
        // Drawn only with the rail, whose code brings the mark.
        const aiIcon = () => {
          const AiIcon = loadedAiIcon;
          return AiIcon ? <AiIcon logoUrl={identity.logoUrl} size={size} /> : blankNavIcon();
        };
        return { ...d, semanticLabel: 'AI assistant', iconBuilder: aiIcon };
      }
      const key = railKeys ? RAIL_KEYS[item.path] : item.path === '/' ? HomeNavKeys.pos : undefined;
      return key ? { ...d, key } : d;
    };
    return {
      rail: nav.main.map((e) => destinationFor(e, true)),
      bar: nav.main.map((e) => destinationFor(e, false)),
      // The rail's foot entry; a phone shows Settings in its More sheet.
      settings: tablet ? { ...destinationFor(SETTINGS_ITEM, true), key: HomeNavKeys.railSettings } : null,
    };
  }, [nav.main, identity.logoUrl, tablet, icons]);

  const mainIndex = resolveCurrentIndex(nav.main, current, isLocal);
  const tapped = useRef({ mainIndex, main: nav.main });
  useEffect(() => {
    tapped.current = { mainIndex, main: nav.main };
  });
  const tap = useCallback(
    (index: number) => {
      const { mainIndex: at, main } = tapped.current;
      if (index !== at) haptic();
      goTo(main[index]!.path);
    },
    [goTo],
  );
  const tapSettings = useCallback(() => {
    haptic();
    goTo('/settings');
  }, [goTo]);

  const strip = statusStripFor(isLocal, status === 'offline');
  const page = children ?? <Outlet />;

  let rail: ReactNode = null;
  let bar: ReactNode = null;
  if (tablet) {
    const Rail = loadedRail ?? FirstFrameRail;
    rail = (
      <Rail
        destinations={destinations.rail}
        selectedIndex={mainIndex}
        onSelect={tap}
        trailing={destinations.settings!}
        trailingSelected={resolveCurrentIndex([SETTINGS_ITEM], current, isLocal) === 0}
        onTrailing={tapSettings}
      />
    );
  } else {
    const moreSelected = mainIndex < 0 && resolveCurrentIndex(nav.more, current, isLocal) >= 0;
    bar = (
      <FloatingNavBar
        destinations={destinations.bar}
        selectedIndex={mainIndex}
        onSelect={tap}
        moreKey={HomeNavKeys.more}
        moreSelected={moreSelected}
        onMore={() => {
          haptic();
          showMoreSheet(nav.more);
        }}
      />
    );
  }

  return (
    <div
      data-shell="home"
      data-shell-layout={tablet ? 'rail' : 'bar'}
      className="hs-shell"
      style={{ height: inDesktop ? '100%' : '100dvh', backgroundColor: theme.palette.background.default }}
    >
      <div className="hs-row">
        {rail}
        <div className="hs-column">
          {strip ? <StatusStrip look={strip} /> : null}
          {/* The page area contains the page's own fixed bars, so they sit inside the shell. */}
          <div data-shell-page="" className="hs-page">
            <div className="hs-scroller">
              <TabletContent maxWidth={1240}>{page}</TabletContent>
            </div>
          </div>
        </div>
      </div>
      {bar}
      {offerDialog}
    </div>
  );
}

async function offerWelcome(auth: AuthService, mounted: () => boolean, currentPath: () => string, push: (to: string) => void): Promise<void> {
  const user = auth.user;
  const id = user?.id == null ? '' : String(user.id);
  if (id === '') return;
  try {
    // The shell draws before the database is open; the pages inside it open it.
    const { db } = await dataServicesLoaded();
    if (!mounted() || (await db.hasSeenWelcome(id)) || !mounted()) return;
    // A shop whose file is gone or kept aside is not new: its page says so instead of the tour.
    if (databaseFileState.current != null) return;
  } catch {
    return;
  }
  const path = currentPath();
  if (path !== '/welcome' && path !== '/setup') push('/welcome');
}

export default HomeScreen;
