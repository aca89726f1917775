// A cloud shop's sales keep the moment they were rung, wherever they are read: the stand-in runs in
// UTC, and the devices' clocks are in the shop's zone (Nairobi, then UTC). Each sale is on the server
// at its moment, in its hour on a computer's Reports, found by its number on another device, still
// listed after the phone's file is filled again from the server, and one rung at 23:30 counts on its
// own day.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import { standInInUtc, serverHolds, signedInOn } from './support/cloud-devices';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { readShopTime } from '../server/shop-time';
import { HomeShellPage } from './pages/home-shell-page';
import { HomeTodayPage } from './pages/home-today-page';
import { SellPage } from './pages/sell-page';
import { CustomersPage } from './pages/customers-page';
import { DesktopReportsPage } from './pages/reports-page';
import { browserTakesFiles } from './pages/lost-shop-page';

const SUGAR = { id: 'p-sugar', name: 'Sugar 1kg' };
const OWNER = 'owner@duka.test';

function seedWith(password: string, zone: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', timeZone: zone, branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: OWNER, password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        customers: [{ id: 'cu-1', name: 'Wanjiku Kamau', phone: '0712345678' }],
        products: [{ id: SUGAR.id, name: SUGAR.name, sku: 'SUGAR1', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 40 } }],
      },
    },
  } as StandInSeed;
}


type Kind = 'cash' | 'credit' | 'split';

/** Rings one Sugar 1kg on the phone's payment screen and gives the local sale's id. */
async function ring(page: Page, kind: Kind): Promise<string> {
  const sell = new SellPage(page);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR.name);
  if (kind === 'cash') {
    await pay.openCashSheet();
    await pay.giveCash('200');
  } else if (kind === 'credit') {
    await pay.choose('debt');
    await pay.pickCustomer('Wanjiku Kamau');
    await pay.pay();
  } else {
    await pay.choose('split');
    await pay.pay();
    await pay.pickCustomer('Wanjiku Kamau');
    await pay.splitAs('64', '86');
    await pay.sheet('split-payment').getByRole('button', { name: 'Confirm Split' }).click();
  }
  return pay.expectReceipt(15_000);
}

/** The hour (0 to 23) and the day (yyyy-MM-dd) of an instant on a clock in `zone`. */
function wallClock(at: number, zone: string): { hour: number; day: string } {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', hourCycle: 'h23' }).formatToParts(new Date(at)).map((p) => [p.type, p.value]));
  return { hour: Number(parts.hour), day: `${parts.year}-${parts.month}-${parts.day}` };
}

/** The owner's token for reading the stand-in over HTTP, as another client would. */
async function ownerToken(apiRoot: string, password: string): Promise<string> {
  const answer = await fetch(`${apiRoot}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: OWNER, password, deviceId: 'reader' }) });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

async function getJson(apiRoot: string, token: string, path: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${apiRoot}${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as Record<string, unknown>;
  return (body.data && typeof body.data === 'object' && !Array.isArray(body.data) ? body.data : body) as Record<string, unknown>;
}

standInInUtc();

for (const zone of ['Africa/Nairobi', 'UTC']) {
  test.describe(`with the devices' clocks in ${zone}`, () => {
    test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', timezoneId: zone });

    test('each sale of the day is kept at its moment, in its hour on Reports, found on a second device and listed after a refill', async ({ page, context, browser, baseURL, cloudShop }) => {
      test.setTimeout(240_000);
      const password = randomUUID();
      const { app, apiRoot } = await cloudShop({ seed: seedWith(password, zone), email: OWNER, password, start: 'app' } as never);
      const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');
      // The customer book brings the server's customers onto the phone.
      await page.goto('/customers');
      await expect(new CustomersPage(page).row('Wanjiku Kamau')).toBeVisible({ timeout: 15_000 });

      // Cash, credit and a split rung online, and a cash sale rung offline and sent later.
      const rung: { id: string; from: number; to: number }[] = [];
      for (const kind of ['cash', 'credit', 'split', 'offline'] as const) {
        if (kind === 'offline') await context.setOffline(true);
        const from = Date.now();
        const id = await ring(page, kind === 'offline' ? 'cash' : kind);
        rung.push({ id, from, to: Date.now() });
        if (kind === 'offline') {
          await expect(page.getByText('Offline mode')).toBeVisible();
          expect(sales().some((s) => s.offlineId === id)).toBe(false);
          await context.setOffline(false);
        }
      }
      await serverHolds(page, sales, 4);

      // Read back over HTTP, each sale stands at the moment it was rung (the device keeps whole seconds).
      const token = await ownerToken(apiRoot, password);
      const numbers: string[] = [];
      const hours = new Set<number>();
      for (const r of rung) {
        const kept = sales().find((s) => s.offlineId === r.id)!;
        const sale = await getJson(apiRoot, token, `/sales/${String(kept.id)}`);
        const at = Date.parse(String(sale.createdAt));
        expect(at, `sale ${String(sale.receiptNumber)} kept at ${String(sale.createdAt)}`).toBeGreaterThanOrEqual(Math.floor(r.from / 1000) * 1000);
        expect(at).toBeLessThanOrEqual(r.to);
        numbers.push(String(sale.receiptNumber));
        hours.add(wallClock(at, zone).hour);
      }

      // A computer of the same shop: Reports put the day's sales in their hours, Receipts find each by its number.
      const computer = await browser.newContext({ baseURL, timezoneId: zone, viewport: { width: 1280, height: 800 }, reducedMotion: 'reduce' });
      try {
        const desk = await signedInOn(await computer.newPage(), apiRoot, { email: OWNER, password });

        await desk.goto('/reports');
        const reports = new DesktopReportsPage(desk);
        await expect(reports.view).toBeVisible();
        await reports.choosePeriod('Today');
        await expect(reports.rows).toHaveCount(4, { timeout: 15_000 });
        await expect(reports.view.locator('[data-desktop-panel]').filter({ hasText: 'Sales by hour' })).toBeVisible();
        // The chart's bars run from 7 am (or the first hour with sales) on, one an hour.
        const first = Math.min(7, ...hours);
        const drawn = await reports.chart.locator('[data-bar]').evaluateAll((bars) => bars.filter((b) => b.querySelector('path')).map((b) => Number(b.getAttribute('data-bar'))));
        expect(drawn.map((i) => first + i).sort((a, b) => a - b)).toEqual([...hours].sort((a, b) => a - b));

        await desk.goto('/receipts');
        const search = desk.getByPlaceholder('Receipt, customer or phone');
        // The computer asks the server for what the phone sold.
        await desk.getByRole('button', { name: 'Refresh' }).click();
        for (const number of numbers) {
          await search.fill(number);
          await expect(desk.getByRole('row').filter({ hasText: '#' + number })).toHaveCount(1, { timeout: 15_000 });
        }
      } finally {
        await computer.close();
      }

      // The phone's file is taken and filled again from the server: its Receipts still list its sales.
      await openHarness(page);
      await browserTakesFiles(context, page);
      await page.goto('/');
      await expect(new HomeShellPage(page).shell).toBeVisible({ timeout: 20_000 });
      await page.goto('/receipts');
      for (const number of numbers) {
        await page.locator('[data-receipts-search]').fill(number);
        await expect(page.getByText('#' + number, { exact: true }).first()).toBeVisible({ timeout: 20_000 });
      }
      await page.locator('[data-receipts-search]').fill('');
      await expect(page.getByText('4 receipts last 30 days')).toBeVisible({ timeout: 15_000 });
    });

    test('a sale rung at 23:30 counts on its own day, on the phone and on the server', async ({ page, cloudShop }) => {
      test.setTimeout(120_000);
      // 23:30 of yesterday on the devices' clock, which goes on from there.
      const yesterday = wallClock(Date.now() - 86_400_000, zone).day;
      const at = readShopTime(`${yesterday}T23:30:00`, zone)!;
      await page.clock.install({ time: at });
      const password = randomUUID();
      const { app, apiRoot } = await cloudShop({ seed: seedWith(password, zone), email: OWNER, password, start: 'app' } as never);
      const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');

      const id = await ring(page, 'cash');
      await serverHolds(page, sales, 1);
      const kept = sales().find((s) => s.offlineId === id)!;
      expect(wallClock(Date.parse(String(kept.createdAt)), zone)).toEqual({ hour: 23, day: yesterday });

      // The server's own books put it on that day, and nothing on the next.
      const token = await ownerToken(apiRoot, password);
      const dayAfter = wallClock(at.getTime() + 86_400_000, zone).day;
      expect(await getJson(apiRoot, token, `/sales/summary/b-1/${yesterday}`)).toMatchObject({ totalSales: 150 });
      expect(await getJson(apiRoot, token, `/sales/summary/b-1/${dayAfter}`)).toMatchObject({ totalSales: 0 });
      const listed = async (day: string) => ((await getJson(apiRoot, token, `/sales?startDate=${day}&endDate=${day}`)).items as unknown[]).length;
      expect([await listed(yesterday), await listed(dayAfter)]).toEqual([1, 0]);

      // The phone's Home lists it among today's sales (its clock's day) at 23:30, and that day's summary counts it.
      await page.goto('/');
      const home = new HomeTodayPage(page);
      await expect(home.recentSales.filter({ hasText: String(kept.receiptNumber) })).toContainText(/11:30 PM|23:30/, { timeout: 20_000 });
      await page.goto(`/dashboard/day/${yesterday}`);
      await expect(page.getByText('1 receipt', { exact: true })).toBeVisible({ timeout: 20_000 });
      await expect(page.locator('[data-day-summary]')).toContainText(String(kept.receiptNumber));
    });
  });
}
