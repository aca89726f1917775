/*
 * Drives NotificationService through an in-memory notification device and checks what taps and
 * notices leave behind. Taps enter through the handler the service registers during set-up and
 * come out either on opens or in the single pending slot. The notice tests compare what the device
 * was asked to show, and the token test checks that the API stays untouched. The last group tests
 * deliverTap on its own, with hand-made windows in place of the service worker's clients.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from './notification-service';
import { AppIconVariant } from './app-icon-service';
import { MemoryLocalNotifications } from '../../platform/notifications';
import { deliverTap, NOTICE_TAP_MESSAGE, type TapWindow } from '../../platform/notifications/sw-taps';
import type { ApiClient } from '../network/api-client';
import type { StorageService } from './storage-service';

/**
 * The storage is a bare object and the API holds just what a test passes in, so a test that
 * reached for anything else would fail.
 */
function started(api: Partial<ApiClient> = {}) {
  const local = new MemoryLocalNotifications('granted');
  const service = new NotificationService(api as ApiClient, {} as StorageService, local);
  return { service, local };
}

// Puts back Date.now and console.debug, which some tests replace; a frozen clock would otherwise
// carry over into later notice ids.
afterEach(() => vi.restoreAllMocks());

describe('taps on notices', () => {
  // The payloads fail at different steps of onTap: plain text does not parse, the array, null and
  // the quoted text parse to something other than an object, and {} has no keys.
  it.each(['desktop-link', '[]', '{}', '', 'null', '"text"'])('ignore the payload %j', async (payload) => {
    const { service, local } = started();
    await service.initialize();
    const seen: unknown[] = [];
    // Tapped once without a listener and once with one, so both the pending slot and the stream
    // are shown to stay empty.
    local.tap(payload);
    expect(service.takePendingOpen()).toBeNull();
    service.opens.listen((d) => seen.push(d));
    local.tap(payload);
    expect(seen).toEqual([]);
  });

  it('keep the last tap while nobody listens, once; a listener gets taps and leaves nothing pending', async () => {
    const { service, local } = started();
    await service.initialize();
    local.tap('{"type":"partner_request","partnershipId":"p1"}');
    // The pending slot holds one tap, so this replaces the partner request above.
    local.tap('{"type":"low_stock_alert"}');
    expect(service.takePendingOpen()).toEqual({ type: 'low_stock_alert' });
    expect(service.takePendingOpen()).toBeNull();
    const seen: unknown[] = [];
    // From here hasListeners is true, so the next tap goes to the stream and skips the pending
    // slot.
    service.opens.listen((d) => seen.push(d));
    local.tap('{"type":"partner_message","partnershipId":"p2"}');
    expect(seen).toEqual([{ type: 'partner_message', partnershipId: 'p2' }]);
    expect(service.takePendingOpen()).toBeNull();
  });
});

describe('the two notices', () => {
  it('word the sign-in request with the code between its two parts, also with no code', async () => {
    // The id is floor(1700000000999 / 1000) = 1700000000; the 999 ms show that the fraction is cut
    // off, not rounded up.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_999);
    const { service, local } = started();
    // initialize is not called first: each notice runs the local set-up itself when that has not
    // succeeded yet.
    await service.showDesktopLinkRequestNotification('', 'A computer');
    await service.showDesktopLinkRequestNotification('4821', 'Front desk PC');
    // Both in one second: the second replaces the first under the same id.
    expect(local.shown).toEqual([
      { id: 1_700_000_000, title: 'Sign-in request: Front desk PC', body: 'A computer wants to open Brindlecove. Review code 4821 in the app.', payload: 'desktop-link', urgent: true },
    ]);
  });

  // For the standard icon the text depends on the flag; another icon brings its own description.
  it.each([
    [false, AppIconVariant.standard, 'Automatic icon changes are off, so Brindlecove returned to its everyday icon.'],
    [true, AppIconVariant.standard, 'Your shop has no current record day, sales streak or out-of-stock alert.'],
    [true, AppIconVariant.streak, AppIconVariant.streak.description],
  ])('word the icon notice (automatic changes %s, %s)', async (auto, icon, text) => {
    const { service, local } = started();
    await service.showAppIconChangedNotification(auto, icon);
    // With a null payload, onTap returns at once, so tapping this notice opens no screen.
    expect(local.shown.map((n) => [n.title, n.body, n.payload])).toEqual([['Brindlecove icon updated', text, null]]);
  });

  it('never throw when the device cannot show them, and try the set-up again each time', async () => {
    // The third argument makes the set-up fail, although the permission is granted.
    const local = new MemoryLocalNotifications('granted', 'granted', true);
    const service = new NotificationService({} as ApiClient, {} as StorageService, local);
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await service.initialize();
    await expect(service.showAppIconChangedNotification(true, AppIconVariant.standard)).resolves.toBeUndefined();
    await expect(service.showDesktopLinkRequestNotification('1', 'PC')).resolves.toBeUndefined();
    // One attempt by initialize and one by each of the two notices: localReady stays false after a
    // failure, so 1 + 1 + 1 = 3.
    expect(local.setUps).toBe(3);
    // Cutting at the first colon keeps the service's own prefix and drops the error text, which
    // belongs to the device.
    expect(log.mock.calls.map((c) => String(c[0]).split(':')[0])).toEqual([
      '[NotificationService] Local notification init failed',
      '[NotificationService] App icon notice failed',
      '[NotificationService] Desktop link notice failed',
    ]);
  });
});

describe('push tokens', () => {
  it('registration ends in its logged failure, so unregistering calls no server', async () => {
    const unregisterPushToken = vi.fn();
    const { service } = started({ unregisterPushToken });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(service.registerToken()).resolves.toBeUndefined();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('[NotificationService] Token registration failed: '))).toBe(true);
    // The token is still null here, so the method returns before it reaches the API.
    await service.unregisterToken();
    expect(unregisterPushToken).not.toHaveBeenCalled();
  });
});

describe("the worker's side of a tap", () => {
  // A fake window that records what it was sent and whether it was focused. focus refers to w
  // itself, which works because it runs after w has been assigned.
  const windowOf = (focused: boolean) => {
    const got: unknown[] = [];
    const w: TapWindow & { got: unknown[]; focusedNow: boolean } = { focused, got, focusedNow: false, focus: async () => (w.focusedNow = true), postMessage: (m) => got.push(m) };
    return w;
  };

  it('focuses the focused window, else the first, and posts the payload to it', async () => {
    // The focused window is put second, so picking simply the first one would fail the test.
    const a = windowOf(false);
    const b = windowOf(true);
    const waiting: string[] = [];
    await deliverTap({ matchAll: async () => [a, b], openWindow: async () => null }, '{"type":"x"}', waiting);
    expect([a.got, b.got, b.focusedNow]).toEqual([[], [{ type: NOTICE_TAP_MESSAGE, payload: '{"type":"x"}' }], true]);
    // With no payload the window is still brought to the front, but nothing is posted and nothing
    // is kept waiting.
    await deliverTap({ matchAll: async () => [a], openWindow: async () => null }, null, waiting);
    expect([a.got, a.focusedNow, waiting]).toEqual([[], true, []]);
  });

  it('opens a window when none is open and keeps the payload for it', async () => {
    const opened: string[] = [];
    const waiting: string[] = [];
    // There is no window to post to yet, so the payload goes into the waiting list and the root
    // page is opened.
    await deliverTap({ matchAll: async () => [], openWindow: async (url) => opened.push(url) }, '{"type":"y"}', waiting);
    expect([opened, waiting]).toEqual([['/'], ['{"type":"y"}']]);
  });
});
