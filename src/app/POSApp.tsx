import { Component, lazy, Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useTheme } from '@mui/material/styles';
import { useAtomValue, useStore, type createStore } from 'jotai';

import { usePrefersDark, useWantsDesktopShell } from '../core/responsive/device-class';
import { AppThemeProvider } from '../core/theme/app-theme-provider';
import { AppBaseline } from '../core/theme/app-baseline';
import { AppRouterView, appRouterProvider } from '../core/router/app-router';
import { appBackDispatcherProvider, routerConfigWithBack } from '../core/router/back-providers';
import { AppMessengerHost, appMessengerKey } from '../core/router/app-messenger';
import { AppUpdateNotice } from '../core/widgets/app-update-notice';
import { browserAppUpdates } from '../platform/app-update';
import { appearanceProvider, themeModeProvider } from '../core/theme/theme-providers';
import { AppTheme, PAGE_TRANSITION_MS } from '../core/theme/app-theme';
import { BASE_FONT_SIZE_PX } from '../core/theme/design-type';
import { DarkTokens, LightTokens, type Brightness } from '../core/theme/design-tokens';
import { reducedMotion } from '../core/widgets/motion/reduced-motion';
import { TapTracker } from '../core/widgets/tap-tracker';
import { getIt } from '../core/di/service-locator';
import { observeLifecycleOnceLoaded } from './lifecycle-queue';
import { afterFirstPage } from './first-page';
import { reportFrameworkError } from './startup';
import type { LifecycleLockController } from '../core/services/lifecycle-lock-controller';
import { lifecycleSource } from '../platform/lifecycle';
import { APP_TITLE } from '../core/config/app-basics';
import { installAppPages } from './pages';
import { dataServicesLoaded } from '../core/di/data-services';
import { AnnouncementLayer, DesktopUpdateLayer, UpdateLayers } from './update-layers';
import { databaseFileState } from '../core/database/database-file-state';
import { takeRestoredNotice } from '../features/settings/screens/restored-notice';

const LostShopScreen = lazy(() => import('../features/settings/screens/LostShopScreen'));

/**
 * While the shop's database file is gone or kept aside, its page stands in for every other, so no
 * page shows an empty shop or sells into one. Coming back to the front looks at the file again.
 */
function LostShopGate({ children }: { children: ReactNode }) {
  const problem = useSyncExternalStore(databaseFileState.subscribe, () => databaseFileState.current);
  const theme = useTheme();
  useEffect(() => {
    const restored = takeRestoredNotice();
    // Its words' code loads only when there is one.
    if (restored != null) void import('../features/settings/screens/local-data-flows').then((m) => m.showRestoredNotice(theme, restored));
    // Once per page: the notice is taken on the first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const look = () => {
      if (document.visibilityState === 'visible') void databaseFileState.check();
    };
    document.addEventListener('visibilitychange', look);
    window.addEventListener('pageshow', look);
    return () => {
      document.removeEventListener('visibilitychange', look);
      window.removeEventListener('pageshow', look);
    };
  }, []);
  if (problem == null) return children;
  return (
    <Suspense fallback={null}>
      <LostShopScreen message={problem} />
    </Suspense>
  );
}

// The till's state is imported beside the first page rather than in the entry. It starts at once: a
// reload on a till page finds the open sale (and a payment request it was waiting on) again through it.
// It reads the database, so it waits for the database services (a till page loads them at once; a
// signed-out start once its first page is drawn).
const loadTillState = () => dataServicesLoaded().then(() => import('./till-state'));

/** Keeps the till's state over `store` once its code is loaded; the clean-up stops it, before or after that. */
function keepTillStateOnceLoaded(store: ReturnType<typeof createStore>): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  void loadTillState().then((m) => {
    if (!stopped) stop = m.keepTillState(store);
  });
  return () => {
    stopped = true;
    stop?.();
  };
}

installAppPages();

class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo) {
    reportFrameworkError(error, 'react', 'while rendering the app', info.componentStack ?? undefined);
  }
  override render() {
    return this.state.failed ? <p style={{ padding: 24 }}>Something went wrong. Reload the app to continue.</p> : this.props.children;
  }
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => { finished: Promise<void> } };

/** The brightness on screen: follows `wanted`, cross-fading when it changes (at once with reduced motion). */
function useAnimatedBrightness(wanted: Brightness): Brightness {
  const [shown, setShown] = useState(wanted);
  useEffect(() => {
    if (wanted === shown) return;
    const doc = document as ViewTransitionDocument;
    if (!doc.startViewTransition || reducedMotion() || document.visibilityState !== 'visible') {
      // No transition to wait for: follow the wanted brightness at once.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setShown(wanted);
      return;
    }
    const root = document.documentElement;
    root.dataset.transition = 'theme';
    const t = doc.startViewTransition(() => flushSync(() => setShown(wanted)));
    void t.finished.finally(() => delete root.dataset.transition);
  }, [wanted, shown]);
  return shown;
}

/** Marks page changes caused by the browser's back and forward buttons, so they slide the other way. */
function useNavigationDirection() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onPop = () => {
      document.documentElement.dataset.navDirection = 'back';
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => delete document.documentElement.dataset.navDirection, PAGE_TRANSITION_MS + 150);
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (timer) clearTimeout(timer);
    };
  }, []);
}

/** The application root: router, theme and appearance, and the lifecycle observers. */
export function POSApp() {
  const router = useAtomValue(appRouterProvider);
  const backDispatch = useAtomValue(appBackDispatcherProvider);
  const routerConfig = useMemo(() => routerConfigWithBack(router, backDispatch), [router, backDispatch]);
  useEffect(() => routerConfig.attachBack(), [routerConfig]);
  const mode = useAtomValue(themeModeProvider);
  const appearance = useAtomValue(appearanceProvider);
  const prefersDark = usePrefersDark();
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  const brightness = useAnimatedBrightness(dark ? 'dark' : 'light');
  useNavigationDirection();
  const lockRef = useRef<LifecycleLockController | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const store = useStore();
  // The open sale lives as long as the app, so a change of shop, branch or user empties it at once.
  useEffect(() => keepTillStateOnceLoaded(store), [store]);

  useEffect(() => {
    document.title = APP_TITLE;
    // The lock and the root's lifecycle work load after the first page; a change before that waits for them.
    return observeLifecycleOnceLoaded(
      lifecycleSource(),
      () => import('./root-observers').then(({ startRootObservers }) => startRootObservers(getIt, lockRef, (route) => router.navigate(route))),
      afterFirstPage,
    );
  }, [router]);

  const density = appearance.spacing.density;
  const desktop = useWantsDesktopShell();
  const theme = useMemo(() => AppTheme.build(brightness, density, desktop), [brightness, density, desktop]);
  useEffect(() => {
    // A fixed root size replaces the browser's own text scaling: "normal" is exactly 16 px.
    document.documentElement.style.fontSize = `${BASE_FONT_SIZE_PX * appearance.textScale}px`;
  }, [appearance.textScale]);
  useEffect(() => {
    // The browser's bars take the colour of the app bar.
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', brightness === 'dark' ? DarkTokens.canvas : LightTokens.barSurface);
  }, [brightness]);

  return (
    <RootErrorBoundary>
      <AppThemeProvider theme={theme}>
        <AppBaseline />
        <div ref={contentRef} data-app-content="" style={{ display: 'contents' }}>
          <DesktopUpdateLayer>
            <LostShopGate>
              <TapTracker router={routerConfig.router}>
                <AppRouterView router={routerConfig.router} />
              </TapTracker>
            </LostShopGate>
          </DesktopUpdateLayer>
          <AnnouncementLayer />
        </div>
        <UpdateLayers contentRef={contentRef} />
        <AppMessengerHost messengerKey={appMessengerKey} />
        <AppUpdateNotice updates={browserAppUpdates()} />
      </AppThemeProvider>
    </RootErrorBoundary>
  );
}
