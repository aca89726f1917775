// Steps shared by the tests of a cloud shop run on several devices beside the stand-in, which runs in
// this process with a server's clock.
import { test, expect, openHarness, type Page } from '../fixtures';
import { LoginPage } from '../pages/login-page';
import { HomeShellPage } from '../pages/home-shell-page';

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
