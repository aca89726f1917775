/*
 * Runs the coupon cache and its service over an in-memory preferences store, a stubbed backend
 * call and a clock fixed at NOW. The cases cover when a stored copy is stale, how typed codes are
 * matched, how many requests the refreshes cause, and what keeps or empties the held coupons.
 * Services built by make are collected and disposed after each test, because the constructor
 * registers a callback with the shared CompanyCaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { CompanyCaches } from '../../../core/services/company-caches';
import { CouponCache, CouponService, TILL_COUPONS_KEY } from './coupon-service';

/**
 * Ages are measured from this fixed instant, so 29 and 31 minutes fall on either side of the 30
 * minute limit whatever the real time is.
 */
const NOW = new Date('2026-03-01T10:00:00Z');
const coupon = (code: string) => ({ code, kind: 'PERCENT', value: 10, productIds: [] });
const stored = (minutesAgo: number, codes: string[]) =>
  JSON.stringify({ fetchedAt: new Date(NOW.getTime() - minutesAgo * 60_000).toISOString(), coupons: codes.map(coupon) });

const services: CouponService[] = [];
function make(o: { local?: boolean; answer?: () => Promise<Record<string, unknown>> } = {}) {
  const prefs = new MemoryPreferencesStore();
  const auth = { isLocalWorkspace: o.local ?? false };
  // The bare string beside the coupon stands for a malformed entry: the service must drop it and
  // still keep the good one.
  const getTillCoupons = vi.fn(o.answer ?? (async () => ({ coupons: [coupon('sale10'), 'junk'] })));
  const service = new CouponService({ auth, api: { getTillCoupons } as never, prefs, now: () => NOW });
  services.push(service);
  return { service, prefs, auth, getTillCoupons };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// splice(0) empties the list as it hands the services over, so none is disposed again after the
// next test.
afterEach(() => services.splice(0).forEach((s) => s.dispose()));

describe('coupon cache and service', () => {
  it.each<[string, string | null, boolean]>([
    ['fetched 29 minutes ago', stored(29, ['A']), false],
    ['fetched 31 minutes ago', stored(31, ['A']), true],
    ['unreadable', '{not json', true],
    ['with coupons that are not a list', JSON.stringify({ fetchedAt: NOW.toISOString(), coupons: {} }), true],
    ['absent', null, true],
  ])('a stored copy %s', (_, text, stale) => {
    const prefs = new MemoryPreferencesStore(text == null ? {} : { [TILL_COUPONS_KEY]: text });
    const cache = new CouponCache(prefs, () => NOW);
    cache.load();
    expect(cache.isStale).toBe(stale);
  });

  it.each([
    [' sale 10 ', 'SALE10'],
    ['Sale10', 'SALE10'],
    ['   ', null],
    ['NOPE', null],
  ])('finds %j as %s', async (typed, found) => {
    const t = make();
    await t.service.refreshIfStale();
    expect(t.service.find(typed)?.code ?? null).toBe(found);
  });

  it('makes one request for two refreshes started together, and forced refreshes fetch again', async () => {
    const t = make();
    await Promise.all([t.service.refreshIfStale(), t.service.refreshIfStale()]);
    expect(t.getTillCoupons).toHaveBeenCalledTimes(1);
    await t.service.refreshIfStale();
    expect(t.getTillCoupons).toHaveBeenCalledTimes(1);
    await t.service.refreshIfStale({ force: true });
    expect(t.getTillCoupons).toHaveBeenCalledTimes(2);
  });

  it('keeps the cache when the answer has no list or the request fails', async () => {
    let answer: () => Promise<Record<string, unknown>> = async () => ({ coupons: [coupon('A')] });
    // The wrapper reads answer at call time, so reassigning it below changes what the next refresh
    // receives.
    const t = make({ answer: () => answer() });
    await t.service.refreshIfStale();
    answer = async () => ({ nothing: true });
    await t.service.refreshIfStale({ force: true });
    answer = async () => Promise.reject(new Error('offline'));
    await t.service.refreshIfStale({ force: true });
    expect(t.service.find('a')?.code).toBe('A');
  });

  it('finds nothing and clears the copy in a local workspace', async () => {
    const t = make();
    await t.service.refreshIfStale();
    t.auth.isLocalWorkspace = true;
    // The workspace flag alone makes find answer null here; the stored copy goes only with the
    // refresh that follows.
    expect(t.service.find('SALE10')).toBeNull();
    await t.service.refreshIfStale();
    expect(t.prefs.values.has(TILL_COUPONS_KEY)).toBe(false);
  });

  it('never shows one shop’s coupons after signing out', async () => {
    const t = make();
    await t.service.refreshIfStale();
    // clearAll reaches the cache through the callback registered in the constructor. The find
    // after it loads from the store again, so null shows that both the memory list and the stored
    // copy are gone.
    await CompanyCaches.clearAll();
    expect(t.service.find('SALE10')).toBeNull();
    expect(t.prefs.values.has(TILL_COUPONS_KEY)).toBe(false);
  });
});
