// How a tap on a notice reaches the app: the service worker focuses a window (or opens one) and
// posts the notice's payload to it. A window opened for the tap asks for it once it listens.

/** Worker → window: a notice was tapped, with its payload. */
export const NOTICE_TAP_MESSAGE = 'brindlecove-notice-tap';
/** Window → worker: the window listens for taps now (a tap that opened it may be handed over). */
export const NOTICE_TAPS_READY_MESSAGE = 'brindlecove-notice-taps-ready';

export interface TapWindow {
  readonly focused?: boolean;
  focus(): Promise<unknown>;
  postMessage(message: unknown): void;
}

export interface TapClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly TapWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The payload a notice carries; none when it has none. */
export function noticePayload(data: unknown): string | null {
  const payload = (data as { payload?: unknown } | null)?.payload;
  return typeof payload === 'string' && payload !== '' ? payload : null;
}

/**
 * The worker's side of a tap: an open window is focused and given the payload; without one a window
 * is opened and the payload waits in `waiting` until that window says it listens.
 */
export async function deliverTap(clients: TapClients, payload: string | null, waiting: string[]): Promise<void> {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const target = windows.find((w) => w.focused) ?? windows[0];
  if (target) {
    await target.focus().catch(() => undefined);
    if (payload != null) target.postMessage({ type: NOTICE_TAP_MESSAGE, payload });
    return;
  }
  if (payload != null) waiting.push(payload);
  await clients.openWindow('/');
}
