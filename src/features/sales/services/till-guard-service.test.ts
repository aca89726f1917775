/*
 * Exercises TillGuardService over in-memory preferences, a stubbed API and database, and a dialog
 * that records what it is given. make turns a small Setup into one service: rules given there are
 * stored as JSON under TILL_RULES_KEY, where the service's cache finds them, and the dialogs it
 * opens land in shown. The tests then ask the service for a decision or a refresh and check the
 * answer together with shown and the API spies. Services register with the process-wide
 * CompanyCaches, so they are gathered in one array and disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { CompanyCaches } from '../../../core/services/company-caches';
import type { GuardIssue, GuardLine } from '../domain/till-guard/till-assessments';
import { TILL_RULES_KEY } from '../domain/till-guard/till-rules-cache';
import { CUSTOMER_MISSING_MESSAGE, TillGuardService, type TillGuardDeps } from './till-guard-service';

/**
 * The service's clock and the default generatedAt share this instant, so seeded rules have an age
 * of zero unless a test sets an older time.
 */
const NOW = new Date('2026-03-01T10:00:00Z');

interface Setup {
  local?: boolean;
  rules?: Record<string, unknown> | null;
  permissions?: string[];
  credit?: () => Promise<Record<string, unknown>>;
  /**
   * Left out and null come to the same: getCustomer answers null.
   */
  customer?: Record<string, unknown> | null;
  choose?: boolean;
  owed?: TillGuardDeps['owed'];
}

function make(s: Setup = {}) {
  const prefs = new MemoryPreferencesStore();
  // The test's rules are spread last so that they can replace generatedAt, which is how the
  // refresh test makes them stale.
  if (s.rules) prefs.values.set(TILL_RULES_KEY, JSON.stringify({ generatedAt: NOW.toISOString(), ...s.rules }));
  const shown: { issues: readonly GuardIssue[]; blocked: boolean }[] = [];
  const getTillRules = vi.fn(async () => ({ priceGuard: { mode: 'BLOCK' }, can: { overridePrice: true }, generatedAt: NOW.toISOString() }));
  const getCustomerCredit = vi.fn(s.credit ?? (async () => ({})));
  const deps: TillGuardDeps = {
    auth: { isLocalWorkspace: s.local ?? false, user: { permissions: s.permissions ?? ['customers.view'] } },
    api: { getTillRules, getCustomerCredit } as unknown as TillGuardDeps['api'],
    db: { getCustomer: vi.fn(async () => (s.customer === undefined ? null : s.customer)) } as unknown as TillGuardDeps['db'],
    prefs,
    now: () => NOW,
    owed: s.owed,
    // Agrees by default, so a sale refused under the default was stopped by the service and not by
    // the cashier.
    showDialog: async (_c, issues, blocked) => {
      shown.push({ issues, blocked });
      return s.choose ?? true;
    },
  };
  const service = new TillGuardService(deps);
  services.push(service);
  return { service, shown, getTillRules, getCustomerCredit, prefs };
}

const services: TillGuardService[] = [];
/**
 * The price of 100 lies above the floor cost of 90 used below; tests pass 80 to fall under it.
 */
const line = (over: Partial<GuardLine> = {}): GuardLine => ({ productId: 'p1', productName: 'Sugar', quantity: 1, unitPrice: 100, lineDiscount: 0, couponShare: 0, ...over });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the array as it hands the services over, so none is disposed again after a
  // later test.
  services.splice(0).forEach((s) => s.dispose());
  vi.useRealTimers();
});

describe('till guard service', () => {
  // With no cached rules assess answers null before it reaches the stale check, so review passes
  // the sale and no fetch starts.
  it('lets every sale through in a cloud workspace that never fetched rules, starting no refresh', async () => {
    const t = make();
    expect(await t.service.review({}, null, null, [line({ unitPrice: 1 })], 500)).toBe(true);
    expect(t.getTillRules).not.toHaveBeenCalled();
    expect(t.shown).toEqual([]);
  });

  // After the name come setup, customer id, credit amount, expected codes and blocked. In the
  // limit row 900 owed plus 200 is 1,100, over 1,000. A creditLimit of 0 is read as no limit, so
  // 5,000 passes, and a credit of 0 skips the credit checks altogether.
  it.each<[string, Setup, string | null, number, string[], boolean]>([
    ['credit with no customer (local)', { local: true }, null, 100, ['CREDIT_NO_CUSTOMER'], true],
    ['credit to a customer gone from the device', { local: true, customer: null }, 'c9', 100, ['CREDIT_CUSTOMER_MISSING'], true],
    ['a customer over their own limit', { local: true, customer: { balance: 900, creditLimit: 1000 } }, 'c1', 200, ['CREDIT_LIMIT_EXCEEDED'], true],
    ['a customer with a limit of 0 (no limit)', { local: true, customer: { balance: 900, creditLimit: 0 } }, 'c1', 5000, [], false],
    ['a paid sale', { local: true }, null, 0, [], false],
  ])('in a local workspace: %s', async (_, setup, customerId, credit, codes, blocked) => {
    const t = make(setup);
    // The price of 1 and the discount of 90 check that the fixed local rules, with the price guard
    // off, add no pricing codes.
    const ok = await t.service.review({}, customerId, 'Wanjiku', [line({ unitPrice: 1 })], credit, { cartDiscount: 90 });
    expect(t.shown.flatMap((s) => s.issues.map((i) => i.code))).toEqual(codes);
    if (codes.length) expect(t.shown[0].blocked).toBe(blocked);
    expect(ok).toBe(codes.length === 0 || !blocked);
  });

  // assess adds this issue itself before it calls assessCreditSale, which gets a null standing
  // here.
  it('puts the missing-customer issue with its sentence before the credit issues', async () => {
    const t = make({ local: true, customer: null });
    await t.service.review({}, 'c9', null, [], 100);
    expect(t.shown[0].issues[0]).toEqual({ code: 'CREDIT_CUSTOMER_MISSING', severity: 'high', message: CUSTOMER_MISSING_MESSAGE, blocking: true });
  });

  // A price of 80 under a cost of 90 is found in all three cases. Rules that name no mode give a
  // finding that does not block, so the cashier's choice is the answer; with BLOCK the dialog's
  // true is overridden.
  it('flag rules give the dialog whose choice decides, block rules stop the sale', async () => {
    const flagged = make({ rules: { floors: [{ productId: 'p1', cost: 90 }] }, choose: true });
    expect(await flagged.service.review({}, null, null, [line({ unitPrice: 80 })], 0)).toBe(true);
    expect(flagged.shown[0].blocked).toBe(false);
    const changed = make({ rules: { floors: [{ productId: 'p1', cost: 90 }] }, choose: false });
    expect(await changed.service.review({}, null, null, [line({ unitPrice: 80 })], 0)).toBe(false);
    const blocked = make({ rules: { priceGuard: { mode: 'BLOCK' }, floors: [{ productId: 'p1', cost: 90 }] }, choose: true });
    expect(await blocked.service.review({}, null, null, [line({ unitPrice: 80 })], 0)).toBe(false);
    expect(blocked.shown[0].blocked).toBe(true);
  });

  // mounted is asked after the findings are known, so the price under cost is needed here: a sale
  // without findings would pass even with the screen gone.
  it('answers false without a dialog once the screen has gone', async () => {
    const t = make({ rules: { floors: [{ productId: 'p1', cost: 90 }] } });
    expect(await t.service.review({ mounted: () => false }, null, null, [line({ unitPrice: 80 })], 0)).toBe(false);
    expect(t.shown).toEqual([]);
  });

  it('a credit look-up slower than 4 s gives no credit issue, pricing issues still show', async () => {
    vi.useFakeTimers();
    const t = make({ rules: { credit: { mode: 'BLOCK', defaultLimit: 10 }, floors: [{ productId: 'p1', cost: 90 }] }, credit: () => new Promise(() => {}) });
    // Not awaited yet: the look-up promise never settles, so the review can finish only once the
    // fake clock passes 4,000 ms. The standing is then null and yields no credit issue, even with
    // 500 asked against a default limit of 10.
    const review = t.service.review({}, 'c1', 'Wanjiku', [line({ unitPrice: 80 })], 500);
    await vi.advanceTimersByTimeAsync(4001);
    await review;
    expect(t.shown[0].issues.map((i) => i.code)).toEqual(['BELOW_COST']);
  });

  it('reads the cloud credit standing', async () => {
    const t = make({ rules: { credit: { mode: 'FLAG' } }, credit: async () => ({ limit: 1000, outstanding: 900 }) });
    await t.service.review({}, 'c1', 'Wanjiku', [], 200, { includePricing: false });
    // 900 outstanding plus the 200 of this sale makes 1,100. No owed reader is given, so the
    // server's figure counts.
    expect(t.shown[0].issues.map((i) => i.message)).toEqual(['Wanjiku would owe KES 1,100, over their KES 1,000 credit limit']);
  });

  it.each<[string, TillGuardDeps['owed'], string[]]>([
    // The server's 300 misses this device's unsent credit sale of 450: the book's 750 is what she owes.
    ['the book’s debt, with this device’s unsent credit', async () => 750, ['Wanjiku would owe KES 950, over their KES 800 credit limit']],
    ['the server’s own figure when the book cannot be read', async () => null, []],
    ['the server’s own figure when the book fails', async () => Promise.reject(new Error('offline')), []],
  ])('checks a cloud credit limit against %s', async (_case, owed, messages) => {
    // With the book's 750 the sale reaches 950, over 800. When the book gives null or rejects, the
    // server's 300 stays and 500 is within the limit, so no dialog opens.
    const t = make({ rules: { credit: { mode: 'FLAG' } }, credit: async () => ({ known: true, limit: 800, outstanding: 300 }), owed });
    await t.service.review({}, 'c1', 'Wanjiku', [], 200, { includePricing: false });
    expect(t.shown.flatMap((d) => d.issues.map((i) => i.message))).toEqual(messages);
  });

  it('refreshes stale rules once for two callers, in the background of a review', async () => {
    const t = make({ rules: { generatedAt: new Date(NOW.getTime() - 6 * 3600_000 - 60_000).toISOString() } });
    // The first call sets the in-flight flag before its first await, so the second returns without
    // fetching.
    await Promise.all([t.service.refreshIfStale(), t.service.refreshIfStale()]);
    expect(t.getTillRules).toHaveBeenCalledTimes(1);
    expect(t.service.cache.load()?.priceGuardMode).toBe('block');
    expect(t.service.cache.isStale).toBe(false);
  });

  it('may override prices only as the cached rules allow, never in a local workspace', async () => {
    const none = make();
    expect(await none.service.canOverridePrice()).toBe(false);
    // Nothing is cached, so the first answer is false, but asking also started a refresh in the
    // background. The wait below lets its save finish before the question is put again.
    expect(none.getTillRules).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(none.service.cache.load()).not.toBeNull());
    expect(await none.service.canOverridePrice()).toBe(true);
    // The cached rules would allow it, but the workspace check comes first.
    const local = make({ local: true, rules: { can: { overridePrice: true } } });
    expect(await local.service.canOverridePrice()).toBe(false);
  });

  it('forgets the cached rules on sign-out', async () => {
    const t = make({ rules: { can: { overridePrice: true } } });
    expect(t.service.cache.load()).not.toBeNull();
    // Runs the clear callback that the service's constructor registered; both the stored entry and
    // the loaded rules must be gone afterwards.
    await CompanyCaches.clearAll();
    expect(t.prefs.values.has(TILL_RULES_KEY)).toBe(false);
    expect(t.service.cache.load()).toBeNull();
  });
});
