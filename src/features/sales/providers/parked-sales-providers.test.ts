/*
 * Runs the held-sales atoms against a real StorageService over in-memory stores, with a
 * hand-driven sign-in object in the registry. A held record is stored before each test, so a
 * restore finds something once the session carries the same shop and branch. One test lets the
 * restore end before anything subscribes, the other signs in after subscribing; both must end with
 * sale s1 and a restoring flag back at false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import { Broadcast } from '../../../core/utils/stream';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { parkedSalesIsRestoringProvider, parkedSalesNotifierProvider, parkedSalesProvider } from './parked-sales-providers';

/**
 * T and B go into the stored record, its storage key and the restored user alike; if one differed,
 * the restore would not match the record.
 */
const T = 'shop-1';
const B = 'branch-1';
const held = JSON.stringify({
  version: 1,
  tenantId: T,
  branchId: B,
  sales: [
    {
      id: 's1',
      label: 'Sale #1',
      parkedAt: '2026-03-01T08:00:00.000Z',
      cart: {
        items: [{ id: 'l1', productId: 'p1', productName: 'Soda', sku: '', quantity: 2, unitPrice: 6000, discount: 0, total: 12000, notes: null, saleUnit: null, saleQuantity: null, unitConversionFactor: null, catalogUnitPrice: 6000, allowFractions: false }],
        discountPercent: 0,
        discountAmount: 0,
        customerId: null,
        customerName: null,
        notes: null,
        coupon: null,
      },
    },
  ],
});

/** A session that starts signed out and is restored later, as at a page load. */
class FakeAuth {
  readonly statusStream = new Broadcast<string>();
  status = 'unauthenticated';
  user: Record<string, unknown> | null = null;
  restore(): void {
    // Status and user are set before the event goes out, so a listener that reads them when called
    // sees the signed-in session.
    this.status = 'authenticated';
    this.user = { id: 'u1', tenantId: T, branchId: B, authMode: 'local', permissions: ['customers.view'] };
    this.statusStream.add(this.status);
  }
}

let secure: MemorySecureStore;
let auth: FakeAuth;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  getIt.reset();
  secure = new MemorySecureStore();
  const storage = new StorageService(() => new MemoryPreferencesStore(), () => secure);
  await storage.initialize();
  // Written straight into the backing map, under the key HeldSalesRecords itself builds, so the
  // test holds no copy of the key format.
  secure.values.set(new HeldSalesRecords(storage).secureHeldSalesKey(T, B), held);
  getIt.registerSingleton(StorageService, storage);
  auth = new FakeAuth();
  getIt.registerSingleton(AuthService, auth as unknown as AuthService);
});
afterEach(() => getIt.reset());

/**
 * Polls up to 100 times, 5 ms apart, and returns quietly when time runs out; the expectations
 * after it decide the outcome.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
}

describe('held-sales atoms', () => {
  it('show a restore that ended between the first read and the subscription', async () => {
    auth.restore();
    const store = createStore();
    // A render reads the atoms; the subscription only follows once the screen is mounted.
    expect(store.get(parkedSalesIsRestoringProvider)).toBe(true);
    expect(store.get(parkedSalesProvider)).toEqual([]);
    await store.get(parkedSalesNotifierProvider).ready;
    // Subscribing mounts the atom that bumps the tick once; without that bump the empty list and
    // the true flag read above would stay cached.
    const stops = [store.sub(parkedSalesProvider, () => {}), store.sub(parkedSalesIsRestoringProvider, () => {})];
    expect(store.get(parkedSalesIsRestoringProvider)).toBe(false);
    expect(store.get(parkedSalesProvider).map((s) => s.id)).toEqual(['s1']);
    stops.forEach((s) => s());
  });

  it('restore the held sales of a session that arrives after the screen mounted', async () => {
    const store = createStore();
    const stops = [store.sub(parkedSalesProvider, () => {}), store.sub(parkedSalesIsRestoringProvider, () => {})];
    // The signed-out store must finish first, so that the sale seen later can only come from the
    // sign-in.
    await until(() => !store.get(parkedSalesIsRestoringProvider));
    expect(store.get(parkedSalesProvider)).toEqual([]);

    auth.restore();
    await until(() => store.get(parkedSalesProvider).length > 0 && !store.get(parkedSalesIsRestoringProvider));
    expect(store.get(parkedSalesIsRestoringProvider)).toBe(false);
    expect(store.get(parkedSalesProvider).map((s) => s.id)).toEqual(['s1']);
    // The sign-in changed the key, so this is the new notifier, not the one first mounted.
    expect(store.get(parkedSalesNotifierProvider).isRestoring).toBe(false);
    stops.forEach((s) => s());
  });
});
