/*
 * Checks how NotificationService answers permission questions and remembers that the user was
 * asked. The device is an in-memory one whose starting state and answer to a request are set per
 * test. The prompted flag lives in preferences, separate from the permission itself.
 */
import { describe, expect, it } from 'vitest';
import { NotificationService, NOTIFICATION_PROMPTED_KEY } from './notification-service';
import { MemoryLocalNotifications } from '../../platform/notifications';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import type { ApiClient } from '../network/api-client';
import type { StorageService } from './storage-service';

/**
 * Hands out the same preferences store on each call, so a flag written by markPrompted is there
 * for the next read and for the test.
 */
function serviceWith(local: MemoryLocalNotifications) {
  const prefs = new MemoryPreferencesStore();
  const storage = { preferences: () => prefs } as unknown as StorageService;
  return { service: new NotificationService({} as ApiClient, storage, local), prefs };
}

describe('the notification permission and the once-only prompt', () => {
  it('is not prompted on a fresh installation, and prompted for good after markPrompted', async () => {
    const { service, prefs } = serviceWith(new MemoryLocalNotifications());
    expect(await service.hasBeenPrompted()).toBe(false);
    await service.markPrompted();
    expect(await service.hasBeenPrompted()).toBe(true);
    expect(prefs.getBool(NOTIFICATION_PROMPTED_KEY)).toBe(true);
  });

  // Columns after the name: state before, permission at the start, permission after asking, and
  // how many times the user was really asked. Just the 'default' state leads to a request.
  it.each([
    ['granted', 'granted', true, true, 0],
    ['not yet asked, then allowed', 'default', false, true, 1],
    ['not yet asked, then refused', 'default', false, false, 1],
    ['refused before: not asked again', 'denied', false, false, 0],
    ['no notifications at all', 'unsupported', false, false, 0],
  ] as const)('%s', async (_name, state, had, granted, asks) => {
    const local = new MemoryLocalNotifications(state, granted ? 'granted' : 'denied');
    const { service } = serviceWith(local);
    // No initialize beforehand: hasPermission runs it on demand.
    expect(await service.hasPermission()).toBe(had);
    expect(await service.requestPermission()).toBe(granted);
    expect(local.requests).toBe(asks);
  });

  it('a failing set-up answers no permission and never throws', async () => {
    const { service } = serviceWith(new MemoryLocalNotifications('granted', 'granted', true));
    await expect(service.initialize()).resolves.toBeUndefined();
    // The device reports 'granted', yet the answer is false because localReady was never set.
    expect(await service.hasPermission()).toBe(false);
  });
});
