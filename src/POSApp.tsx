/*
 * Draws the routed app inside its theme and ties it to the platform's lifecycle for as long as it
 * is mounted. Atoms supply the router, theme mode and appearance; the theme and the root font size
 * are derived from them. One effect registers the lifecycle observers and removes them again when
 * the router changes or the component unmounts. An error boundary around the whole tree reports a
 * rendering failure and puts a plain message in its place.
 */
import { Component, useEffect, useMemo, useRef, type ErrorInfo, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { RouterProvider } from 'react-router';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { appRouterProvider } from './core/router/app-router';
import { appearanceProvider, themeModeProvider } from './core/theme/theme-providers';
import { AppTheme } from './core/theme/app-theme';
import { getIt } from './core/di/service-locator';
import { RootLifecycle } from './core/di/root-lifecycle';
import { reportFrameworkError } from './core/di/startup';
import { LifecycleLockController } from './core/services/lifecycle-lock-controller';
import { AuthService } from './core/services/auth-service';
import { StorageService } from './core/services/storage-service';
import { DesktopUpdateService } from './core/services/desktop-update-service';
import { lifecycleSource, type LifecycleObserver } from './platform/lifecycle';
import { APP_TITLE } from './core/config/app-config';

/**
 * It stands outside the theme provider, so its message uses a bare element with inline style.
 * Nothing sets `failed` back, so the message stays until a reload. Errors thrown in event handlers
 * don't reach it.
 */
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

/** The application root: router, theme and appearance, and the lifecycle observers. */
export function POSApp() {
  const router = useAtomValue(appRouterProvider);
  const mode = useAtomValue(themeModeProvider);
  const appearance = useAtomValue(appearanceProvider);
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = mode === 'dark' || (mode === 'system' && prefersDark);
  // Held in a ref so that a rerun of the effect for a new router reuses the same controller, with
  // whatever state it keeps.
  const lockRef = useRef<LifecycleLockController | null>(null);

  useEffect(() => {
    document.title = APP_TITLE;
    const source = lifecycleSource();
    let lockObserver: LifecycleObserver | null = null;
    if (!lockRef.current && getIt.isRegistered(AuthService) && getIt.isRegistered(StorageService)) {
      lockRef.current = new LifecycleLockController(getIt.get(AuthService), getIt.get(StorageService));
    }
    if (lockRef.current) {
      const lock = lockRef.current;
      // Kept in a variable because the clean-up must pass the same function to `removeObserver`; a
      // new arrow function there would not be the one that was added.
      lockObserver = (s) => lock.onLifecycleChange(s);
      source.addObserver(lockObserver);
    }
    const root = new RootLifecycle(getIt, (route) => router.navigate(route));
    const rootObserver: LifecycleObserver = (s) => root.onLifecycleChange(s);
    source.addObserver(rootObserver);
    root.attachNotificationOpens(0);
    if (getIt.isRegistered(DesktopUpdateService)) getIt.get(DesktopUpdateService);
    return () => {
      root.dispose();
      if (lockObserver) source.removeObserver(lockObserver);
      source.removeObserver(rootObserver);
    };
  }, [router]);

  const theme = useMemo(() => (dark ? AppTheme.dark : AppTheme.light), [dark]);
  useEffect(() => {
    // At scale 1 the inline size is cleared and the browser's own root size applies; 1.25 gives
    // 125% of it, so a user's browser setting still counts.
    document.documentElement.style.fontSize = appearance.textScale === 1 ? '' : `${appearance.textScale * 100}%`;
  }, [appearance.textScale]);

  return (
    <RootErrorBoundary>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <RouterProvider router={router} />
      </ThemeProvider>
    </RootErrorBoundary>
  );
}
