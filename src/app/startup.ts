import { getIt, type ServiceLocator } from '../core/di/service-locator';
import { configureDataServices, configureDeferredServices, configureDependencies, configureNotifications, type PlatformDeps } from './injection';
import { bannerLines, errorBanner, logBanner } from './banner';
import { ConnectivityService } from '../core/services/connectivity-service';
import { Notifications } from '../core/services/notification-service-key';
import { withTimeout } from '../core/utils/stream';
import { deferredHoldsReleased } from '../core/services/deferred-start-holds';

export const DI_TIMEOUT_MS = 30_000;
export const NOTIFICATION_INIT_TIMEOUT_MS = 15_000;

const log = (line: string) => console.debug(line);

export interface StartupDeps {
  platform: PlatformDeps;
  sl?: ServiceLocator;
  /** Starts the UI (the provider scope around the root view). */
  runApp: () => void;
  /** Runs a callback once, after the first frame has been drawn. */
  afterFirstFrame?: (fn: () => void) => void;
  configure?: (platform: PlatformDeps, sl: ServiceLocator) => Promise<void>;
  /** Registers the database and network services; run once the first page is drawn, unless a page asked first. */
  configureData?: (sl: ServiceLocator) => Promise<unknown>;
  /** Registers the services no first page uses; run once the first page is drawn. */
  configureDeferred?: (sl: ServiceLocator) => Promise<void>;
  /** Runs a callback once, after the first page has been drawn; after the first frame by default. */
  afterFirstPage?: (fn: () => void) => void;
  /** Runs a callback once the first page has also filled in (the notifications wait for it); at once after the first page by default. */
  afterFirstPageSettled?: (fn: () => void) => void;
  diTimeoutMs?: number;
  notificationTimeoutMs?: number;
  /** Where the global error hooks are installed; the page's window by default. */
  target?: Pick<Window, 'addEventListener'> | null;
}

/** Uncaught errors of the UI (React) reach this from the root error boundary. */
export function reportFrameworkError(error: unknown, library: string, context: string, stack?: string): void {
  logBanner(
    bannerLines('UNCAUGHT FRAMEWORK ERROR (React)', [
      'Error: ' + String(error),
      'Library: ' + library,
      'Context: ' + context,
      'Stack trace:',
      stack ?? (error instanceof Error ? (error.stack ?? '') : ''),
    ]),
  );
}

export function reportPlatformError(error: unknown): boolean {
  logBanner(errorBanner('PLATFORM ERROR (uncaught)', error));
  return true;
}

/** Uncaught platform errors are logged and treated as handled so the app goes on. */
export function installGlobalErrorHandlers(target: Pick<Window, 'addEventListener'> | null): void {
  if (!target) return;
  target.addEventListener('error', (event: Event) => {
    const e = event as ErrorEvent;
    reportPlatformError(e.error ?? e.message);
    e.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: Event) => {
    const e = event as PromiseRejectionEvent;
    reportPlatformError(e.reason);
    e.preventDefault();
  });
}

export async function initializeNotifications(
  sl: ServiceLocator,
  timeoutMs = NOTIFICATION_INIT_TIMEOUT_MS,
  configure: (sl: ServiceLocator) => Promise<void> = configureNotifications,
): Promise<void> {
  log('[main] Initializing notifications after first frame...');
  try {
    await withTimeout(configure(sl), timeoutMs, 'Notification service load');
    const service = sl.get(Notifications);
    await withTimeout(service.initialize(), timeoutMs, 'Notification initialization');
    log('[main] Notifications initialized successfully');
  } catch (error) {
    log('[main] Notification init failed (non-critical): ' + String(error));
    log('[main] Stack trace: ' + (error instanceof Error ? (error.stack ?? '') : ''));
  }
}

/** Brings the process up in its fixed order. Answers whether the start was normal. */
export async function main(deps: StartupDeps): Promise<boolean> {
  const sl = deps.sl ?? getIt;
  const afterFirstFrame = deps.afterFirstFrame ?? ((fn) => requestAnimationFrame(() => setTimeout(fn, 0)));
  installGlobalErrorHandlers(deps.target === undefined ? (typeof window !== 'undefined' ? window : null) : deps.target);
  let started = false;
  try {
    log('[main] Initializing dependency injection...');
    await withTimeout((deps.configure ?? configureDependencies)(deps.platform, sl), deps.diTimeoutMs ?? DI_TIMEOUT_MS, 'Dependency injection');
    log('[main] Dependency injection initialized successfully');

    log('[main] Initializing connectivity service...');
    await sl.get(ConnectivityService).initialize();
    log('[main] Connectivity service initialized');

    log('[main] All initializations complete, launching app...');
    deps.runApp();
    started = true;
    // A page that holds the deferred services back (Home, until its figures show) loads the data
    // services itself when it needs them, after what it shows first: their code holds the processor.
    const configureLater = () => {
      void deferredHoldsReleased().then(() => (deps.configureData ?? configureDataServices)(sl).catch((error: unknown) => log('[main] Data services not registered: ' + String(error))));
      void (deps.configureDeferred ?? configureDeferredServices)(sl).catch((error: unknown) => log('[main] Deferred services not registered: ' + String(error)));
    };
    // With a first-page signal, the notification service's code waits for that page too: the first
    // frame may be only the page's frame, and the service would then share the network with the page.
    // A page that fills in after it is drawn (Home's figures) comes before them too: the service's
    // code would share the network and the processor with the database code.
    const notify = () => void initializeNotifications(sl, deps.notificationTimeoutMs);
    (deps.afterFirstPage ?? afterFirstFrame)(() => {
      if (deps.afterFirstPageSettled) deps.afterFirstPageSettled(notify);
      else notify();
      configureLater();
    });
    return true;
  } catch (error) {
    logBanner(errorBanner('CRITICAL INITIALIZATION ERROR', error));
    if (!started) deps.runApp();
    return false;
  }
}
