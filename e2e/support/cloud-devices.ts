// Steps shared by the tests of a cloud shop run on several devices beside the stand-in, which runs in
// this process with a server's clock.
import type { Browser, BrowserContext } from '@playwright/test';
import { test, expect, openHarness, type Page } from '../fixtures';
import type { SeedUser, StandInSeed } from '../../server/store';
import { LoginPage } from '../pages/login-page';
import { HomeShellPage } from '../pages/home-shell-page';

/** Where the shop and its devices are. */
export const ZONE = 'Africa/Nairobi';
export const OWNER = 'owner@duka.test';
export const CASHIER = 'cashier@duka.test';
export const SUGAR = 'Sugar 1kg';

/** The owner's computer: 1280 px, its clock in Nairobi (for `test.use`). */
export const computerInNairobi = { viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' as const, timezoneId: ZONE };

/** A phone of the shop, 390 px with touch and its clock in Nairobi, in a browser context of its own; `isMobile` where the phone's browser should also act as a mobile one. */
export function newPhoneContext(browser: Browser, baseURL: string | undefined, o: { isMobile?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({ baseURL, timezoneId: ZONE, viewport: { width: 390, height: 844 }, isMobile: o.isMobile ?? false, hasTouch: true, reducedMotion: 'reduce' });
}

/**
 * Duka Moja Traders on the stand-in: its Kariakor branch, Sugar 1kg at 150 with 40 in stock there, the
 * owner Amina, and where asked the shop's `customers` and a cashier Brian holding `cashierRights`.
 */
export function dukaMojaSeed(password: string, o: { customers?: Record<string, unknown>[]; cashierRights?: string[] } = {}): StandInSeed {
  const users: SeedUser[] = [{ shop: 'duka-moja', email: OWNER, password, firstName: 'Amina', lastName: 'Mwangi', branchId: 'b-1' }];
  if (o.cashierRights) users.push({ shop: 'duka-moja', email: CASHIER, password, firstName: 'Brian', lastName: 'Kamau', role: 'CASHIER', permissions: o.cashierRights, branchId: 'b-1' });
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', timeZone: ZONE, branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users,
    collections: {
      'duka-moja': {
        ...(o.customers ? { customers: o.customers } : {}),
        products: [{ id: 'p-sugar', name: SUGAR, sku: 'SUGAR1', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 40 } }],
      },
    },
  } as StandInSeed;
}

/**
 * Moves the app to `path` by its router, as its own links do, without loading the page again; on a
 * page that runs the app alone, without the harness (a device signed in through the sign-in page),
 * through the window's history, which the router follows.
 */
export async function go(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    if (typeof window.harness?.navigateApp === 'function') return window.harness.navigateApp(p, { replace: true });
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Puts this process, where the stand-in runs, in UTC for the tests of the file or group that calls it. */
export function standInInUtc(): void {
  let processZone: string | undefined;
  test.beforeAll(() => {
    processZone = process.env.TZ;
    process.env.TZ = 'UTC';
  });
  test.afterAll(() => {
    if (processZone === undefined) delete process.env.TZ;
    else process.env.TZ = processZone;
  });
}

/** Nudges the devices' sync (their windows shown again) until `done` holds. */
export async function nudgedUntil(devices: Page | Page[], done: () => boolean): Promise<void> {
  const all = Array.isArray(devices) ? devices : [devices];
  await expect
    .poll(
      async () => {
        for (const p of all) await p.evaluate(() => document.dispatchEvent(new Event('visibilitychange'))).catch(() => undefined);
        return done();
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toBe(true);
}

/** Nudges a device's sync until the stand-in holds `count` sales. */
export async function serverHolds(device: Page, sales: () => unknown[], count: number): Promise<void> {
  await nudgedUntil(device, () => sales().length === count);
}

/**
 * Signs a member in on `device` through the app's sign-in page, against the stand-in at `apiRoot`, and
 * waits for the shell. The device's update check asks the stand-in's release feed, never the maker's site.
 */
export async function signedInOn(device: Page, apiRoot: string, member: { email: string; password: string; slug?: string; shopName?: string }): Promise<Page> {
  await device.context().grantPermissions(['notifications']);
  await openHarness(device);
  await device.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  await device.evaluate((site) => window.harness.pointUpdatesAt(site), new URL(apiRoot).origin);
  const login = new LoginPage(device);
  await login.open();
  await login.signInToShop(member.slug ?? 'duka-moja', member.shopName ?? 'Duka Moja Traders', member.email, member.password);
  await expect(new HomeShellPage(device).shell).toBeVisible();
  return device;
}
