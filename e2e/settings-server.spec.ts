// The backend a cloud shop signs in to is chosen on the "Server address" page, before signing in.
import { randomUUID } from 'node:crypto';
import config from '../playwright.config';
import { test, expect, openHarness } from './fixtures';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { ServerAddressPage } from './pages/settings-page';

const PHONE = { width: 390, height: 844 };
/**
 * An option given to test.use replaces the configured one as a whole. The configured launch
 * options are therefore read here and spread back in below, with the host rule added to their
 * args; without that they would be lost for this file.
 */
const launch = config.use?.launchOptions ?? {};

// The stand-in answers on 127.0.0.1; the app reaches it by a name of the shop's network.
test.use({ launchOptions: { ...launch, args: [...(launch.args ?? []), '--host-resolver-rules=MAP standin.local 127.0.0.1'] } });

function seedWith(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

test('the login screen points the app at a server by name, refusing an address tokens may not go to', async ({ page, standIn }) => {
  await page.setViewportSize(PHONE);
  const password = randomUUID();
  const { app, origin } = await standIn({ seed: seedWith(password), pointApp: false });
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  const login = new LoginPage(page);
  await login.open();
  const server = new ServerAddressPage(page);
  await server.openFromLogin();
  await expect(server.field).toHaveValue('');

  await server.enter('ftp://example');
  await expect(server.help).toHaveText("The server address must use https, or http on this device or the shop's network.");
  // A refused address is not written at all, so the app cannot pick it up on its next start.
  expect(await page.evaluate(() => localStorage.getItem('bc.server_base_url'))).toBeNull();

  const address = `http://standin.local:${new URL(origin).port}/api/v1`;
  await server.enter(address);
  await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();

  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
  expect(app.standIn.requests.some((r) => r.url.startsWith('/api/v1/auth/login'))).toBe(true);

  // The address stays for the next start, and the page shows it again.
  await page.goto('/settings/server');
  await expect(page.getByText('Sign out first to change the server address', { exact: false })).toBeVisible();
  await expect(server.field).toHaveValue(address);
  // While someone is signed in the address can be read but not changed.
  await expect(server.field).toBeDisabled();
});

test('on a computer Ctrl+S saves the address instead of saving the page', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHarness(page);
  await page.goto('/settings/server');
  const server = new ServerAddressPage(page);
  await server.field.fill('http://example.com/api/v1');
  await page.evaluate(() => {
    // The events themselves are kept, not their state: this capturing listener sees a key before
    // the page's own handlers, when defaultPrevented is still false. The flag is read later, once
    // they have run.
    const seen: KeyboardEvent[] = [];
    (window as unknown as { seenKeys: KeyboardEvent[] }).seenKeys = seen;
    window.addEventListener('keydown', (e) => seen.push(e), { capture: true });
  });
  await page.keyboard.press('Control+s');
  // Pressing Control fires a keydown of its own, so only the "s" is counted.
  const prevented = () => page.evaluate(() => (window as unknown as { seenKeys: KeyboardEvent[] }).seenKeys.filter((e) => e.key === 's').map((e) => e.defaultPrevented));
  await expect.poll(prevented).toEqual([true]);
  // Plain http outside the shop's network is refused: the sign-in would travel unprotected.
  await expect(server.help).toHaveText("The server address must use https, or http on this device or the shop's network.");
  await server.field.fill('https://shop.example.com/api/v1');
  await page.keyboard.press('Control+s');
  await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
  // The address is stored as JSON under "v". If nothing was stored, the fallback gives undefined,
  // and the test fails on the comparison instead of on a thrown error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('bc.server_base_url') ?? 'null')?.v)).toBe('https://shop.example.com/api/v1');
});
