/*
 * Both outcomes of waiting for the notification service are pinned down here: a service registered
 * during the wait, or one already there, is answered as the very same object, and a wait that runs
 * out answers null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../../core/di/service-locator';
import { Notifications } from '../../../core/services/notification-service-key';
import type { NotificationService } from '../../../core/services/notification-service';
import { awaitNotificationService } from './settings-services';

describe('the notification service as the settings pages wait for it', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The registry is shared by the tests, so the singleton from one would otherwise be found by
    // the next, which expects null.
    getIt.reset();
  });

  it('answers a service registered after the page asked', async () => {
    const service = { hasPermission: async () => true } as unknown as NotificationService;
    const early = awaitNotificationService(1_000);
    getIt.registerSingleton(Notifications, service);
    await expect(early).resolves.toBe(service);
    await expect(awaitNotificationService(1_000)).resolves.toBe(service);
  });

  it('answers null once the wait is over without one', async () => {
    vi.useFakeTimers();
    const answer = awaitNotificationService(1_000);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(answer).resolves.toBeNull();
  });
});
