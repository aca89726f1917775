import { expect, test } from '@playwright/test';
import { LegalPage } from './pages/legal-page';

type CacheView = { install: string[]; later: string[]; laterList: string[]; listKept: boolean };

/** The worker's caches: what it kept at install, what it cached later (and whether its list of them is kept there), and that list. */
async function caches(page: import('@playwright/test').Page): Promise<CacheView> {
  return page.evaluate(async () => {
    const names = await window.caches.keys();
    const paths = async (name: string) => (await (await window.caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
    const install = (await Promise.all(names.filter((n) => n.includes('precache')).map(paths))).flat();
    const laterPaths = (await Promise.all(names.filter((n) => n.includes('later-assets')).map(paths))).flat();
    const later = laterPaths.filter((p) => p !== '/precache-later.json');
    const laterList = (await (await fetch('/precache-later.json')).json()) as string[];
    return { install, later, laterList, listKept: later.length < laterPaths.length };
  });
}

test('the worker keeps the shell and the till at install, and the rest once the app is idle; a page opened offline before that says it needs one online visit', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');

  const before = await caches(page);
  const installed = before.install.join(' ');
  // The till's routes, the database engine and the services that load it are kept at install; woff files, pdfmake and the barcode reader are not.
  for (const name of ['/index.html', 'POSScreen-', 'PaymentScreen-', 'ReceiptScreen-', 'ProductsScreen-', 'mc-wa-sqlite-', 'data-services-']) expect(installed).toContain(name);
  // The home shell's More sheet and its entries' drawings load after the shell, and open offline too;
  // so do its side rail (a tablet's) and its offer of alerts.
  for (const name of ['MoreGrid-', 'nav-icons-', 'SideNavRail-', 'alerts-offer-']) expect(installed).toContain(name);
  // A signed-in start reads its shop's business profiles from the device's copy of them, or else from their table: both are kept at install.
  for (const name of ['business-layout-profile-table-', 'business-layout-presets-']) expect(installed).toContain(name);
  // The buttons' ripple is fetched after the first page; an offline start still has it.
  expect(installed).toContain('TouchRipple-');
  expect(before.install.some((p) => p.endsWith('.woff'))).toBe(false);
  expect(before.install.some((p) => /pdfmake-|zxing_reader-|LegalDocumentScreen-/.test(p))).toBe(false);
  expect(before.laterList.some((p) => /pdfmake-/.test(p))).toBe(true);
  expect(before.laterList.some((p) => /LegalDocumentScreen-/.test(p))).toBe(true);
  // The list of later files is not needed before they are cached: it comes with them.
  expect(installed).not.toContain('precache-later.json');

  // Offline before the idle caching has run: the shell opens and the page says what it needs.
  await context.setOffline(true);
  const legal = new LegalPage(page);
  await legal.open('terms');
  await expect(page.getByText('This page needs one online visit')).toBeVisible({ timeout: 15_000 });

  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();

  // Online again: the page tries again by itself, and once the app is idle the worker caches every later file.
  await context.setOffline(false);
  await legal.expectTitle('Terms of Service');
  await expect.poll(async () => (await caches(page)).later.length, { timeout: 60_000, intervals: [1000] }).toBe(before.laterList.length);
  expect((await caches(page)).listKept).toBe(true);

  // Offline, with the worker stopped as the browser stops an idle one: the new one reads the list from the later cache.
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await page.reload();
  await legal.expectTitle('Terms of Service');
  await expect(page.getByRole('heading', { name: 'Terms for using the standalone Brindlecove app on your device.' })).toBeVisible();
  await context.setOffline(false);
});
