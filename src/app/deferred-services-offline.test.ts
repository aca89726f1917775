/*
 * Checks a start in which the deferred services' module fails to load: configuring them rejects,
 * yet the promise the layers wait on still resolves, with the print queue left unregistered.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../core/di/service-locator';
import { configureDeferredServices, configureDependencies, deferredServicesReady } from './injection';
import { PrintQueueService } from '../features/receipts/services/print-queue-service';
import { resetDeferredStartHolds } from '../core/services/deferred-start-holds';
import { MemoryPreferencesStore } from '../platform/preferences/memory';
import { MemorySecureStore } from '../platform/secure-store/memory';

// Offline before the service worker cached it, the chunk of the deferred services does not load.
vi.mock('./deferred-services', () => {
  // Thrown from the mock's factory, so the dynamic import itself fails before any registration
  // code runs.
  throw new TypeError('Failed to fetch dynamically imported module: /assets/deferred-services.js');
});

// The holds outlive a single test, so they are cleared after each.
afterEach(() => resetDeferredStartHolds());

it('whose code cannot load still lets the layers over the app draw, without them', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const sl = new ServiceLocator();
  await configureDependencies({ openPreferences: () => new MemoryPreferencesStore(), openSecureStore: () => new MemorySecureStore() }, sl);
  await expect(configureDeferredServices(sl)).rejects.toThrow();
  // Bounds the wait: a promise that never settles gives 'still waiting' after one second, and the
  // assertion fails with a clear value.
  const waited = new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1_000));
  expect(await Promise.race([deferredServicesReady(sl).then(() => 'ready'), waited])).toBe('ready');
  expect(sl.isRegistered(PrintQueueService)).toBe(false);
});
