/*
 * Refreshes the app icon on a pause, reloads the shop's settings shortly after a resume, and opens
 * the route a tapped notification points to. Services are looked up in the locator at the moment
 * of use, because they can be registered after this object is made; for notifications it polls
 * until the service appears. Taps then go through `openFromNotification`, which checks the route
 * before pushing it. `dispose` ends it for good: timers are cleared, and work already under way
 * finds `mounted` false.
 */
import type { ServiceLocator } from '../core/di/service-locator';
import { AuthService } from '../core/auth/auth-service';
import { routeForNotification, type NotificationData } from '../core/services/notification-routes';
import { Notifications } from '../core/services/notification-service-key';
import { AppIcons } from '../core/services/app-icon-service-key';
import type { AppLifecycleState } from '../platform/lifecycle';
import { isInAppPath } from '../core/router/in-app-path';

export const TENANT_REFRESH_DELAY_MS = 700;
export const NOTIFICATION_ATTACH_ATTEMPTS = 30;
export const NOTIFICATION_ATTACH_INTERVAL_MS = 1000;

/**
 * What the root view does around pauses, resumes and notification taps, kept apart from the view
 * so that it can be driven without rendering.
 */
export class RootLifecycle {
  /**
   * Goes false in `dispose` and is not set back, so a root that starts again needs a new instance.
   */
  private mounted = true;
  private unsubscribeOpens: (() => void) | null = null;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly sl: ServiceLocator,
    private readonly pushRoute: (route: string) => void | Promise<void>,
    private readonly afterNextFrame: (fn: () => void) => void = (fn) => setTimeout(fn, 0),
  ) {}

  /**
   * Keeps the timer in `timers` until it fires, so that `dispose` can cancel whatever is still
   * waiting.
   */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      void (async () => {
        try {
          const icons = await this.sl.maybeGet(AppIcons)?.();
          if (!icons || !this.mounted) return;
          // Read before the refresh, since the two values are compared to decide whether to
          // notify.
          const before = await icons.current();
          const after = await icons.refresh();
          const notifications = this.sl.maybeGet(Notifications);
          if (before !== after && notifications) {
            await notifications.showAppIconChangedNotification(await icons.isEnabled(), after);
          }
        } catch (error) {
          console.debug('[AppIcon] refresh failed: ' + String(error));
        }
      })();
    } else if (state === 'resumed') {
      this.later(TENANT_REFRESH_DELAY_MS, () => {
        if (!this.mounted) return;
        // The sign-in state is read when the delay is over, not at the resume, so signing out in
        // between prevents the refresh.
        const auth = this.sl.maybeGet(AuthService);
        if (auth && auth.status === 'authenticated') void auth.refreshTenantSettings().catch(() => undefined);
      });
    }
  }

  attachNotificationOpens(attempt = 0): void {
    const notifications = this.sl.maybeGet(Notifications);
    if (notifications) {
      this.unsubscribeOpens = notifications.opens.listen((data) => this.openFromNotification(data));
      const pending = notifications.takePendingOpen();
      // This callback is not among the tracked timers, so `dispose` cannot cancel it; the
      // `mounted` check in `openFromNotification` covers that case.
      if (pending) this.afterNextFrame(() => this.openFromNotification(pending));
      return;
    }
    // Attempt 0 runs at once and attempts 1 to 30 follow a second apart, so the last look is about
    // 30 seconds after the first.
    if (attempt < NOTIFICATION_ATTACH_ATTEMPTS && this.mounted) {
      this.later(NOTIFICATION_ATTACH_INTERVAL_MS, () => this.attachNotificationOpens(attempt + 1));
    }
  }

  openFromNotification(data: NotificationData): void {
    if (!this.mounted) return;
    const type = data.type == null ? '' : String(data.type);
    const route = routeForNotification(type, data);
    // The one place outside data opens a page: nothing but an in-app path gets through.
    if (!isInAppPath(route)) {
      console.debug('[main] Ignored a notification route outside the app');
      return;
    }
    // `pushRoute` may throw at once or return a promise that rejects; both end in the log.
    try {
      const r = this.pushRoute(route);
      if (r instanceof Promise) r.catch((error: unknown) => console.debug(`[main] Could not open notification route ${route}: ${String(error)}`));
    } catch (error) {
      console.debug(`[main] Could not open notification route ${route}: ${String(error)}`);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribeOpens?.();
    this.unsubscribeOpens = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
