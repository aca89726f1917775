/*
 * Connects the app to system notices through its service worker: notices go out through the
 * worker's registration, and taps come back as messages carrying the notice's payload. Setting up
 * starts listening and then tells the worker that the page is ready. Permission is read from and
 * requested through the page's own Notification API.
 */
import type { LocalNotice, LocalNotifications, NotificationPermissionState } from './local-notifications';
import { NOTICE_TAP_MESSAGE, NOTICE_TAPS_READY_MESSAGE } from './sw-taps';

type NotificationApi = {
  readonly permission: 'granted' | 'denied' | 'default';
  requestPermission(): Promise<'granted' | 'denied' | 'default'>;
};

/**
 * The page's Notification API, with notices shown by the app's service worker so a tap reaches the
 * app even once the page was closed.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  constructor(
    private readonly scope: { Notification?: NotificationApi } = globalThis as { Notification?: NotificationApi },
    private readonly workers: ServiceWorkerContainer | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  ) {}

  private api(): NotificationApi | null {
    return this.scope.Notification ?? null;
  }

  async setUp(onTap: (payload: string) => void): Promise<void> {
    if (!this.api()) throw new Error('This browser has no local notifications.');
    const workers = this.workers;
    // Without a worker no tap can arrive, so setting up ends quietly here, whereas showing a
    // notice throws.
    if (!workers) return;
    // The listener goes on before the ready message is posted, so a tap sent in reply finds it in
    // place.
    workers.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown } | null;
      // Other worker messages share this channel, so type and payload are both checked before the
      // tap is passed on.
      if (data?.type === NOTICE_TAP_MESSAGE && typeof data.payload === 'string') onTap(data.payload);
    });
    // A tap that opened this window waits in the worker until the window listens.
    void workers.ready.then((r) => r.active?.postMessage({ type: NOTICE_TAPS_READY_MESSAGE })).catch(() => undefined);
  }

  permission(): NotificationPermissionState {
    return this.api()?.permission ?? 'unsupported';
  }

  async requestPermission(): Promise<NotificationPermissionState> {
    const api = this.api();
    if (!api) return 'unsupported';
    return api.requestPermission();
  }

  async show(notice: LocalNotice): Promise<void> {
    if (!this.workers) throw new Error('This browser shows no notices without a service worker.');
    // Waits for an active worker; with none registered this promise stays pending.
    const registration = await this.workers.ready;
    // The id becomes the tag, so a second notice with the same id replaces the first instead of
    // stacking. An urgent one asks to stay until the person acts on it.
    await registration.showNotification(notice.title, {
      body: notice.body,
      tag: String(notice.id),
      icon: '/icons/icon-standard.svg',
      requireInteraction: notice.urgent,
      data: { payload: notice.payload },
    });
  }
}
