// The sync engine in Chromium against the stand-in, in a signed-in cloud shop: sales made while the
// server is away reach it once, a page closed mid-push is sent again when reopened, a second tab
// never pushes, and the built app opens offline after its first visit.
import { test, expect, openHarness, type Page } from './fixtures';
import type { FastifyInstance } from 'fastify';
import { sampleSeed } from '../src/core/network/testing/stand-in';
import { shopSyncOf, syncFaults } from '../server/routes/sync';
import { collectionOf } from '../server/catalog/collections';

let app: FastifyInstance;
let apiRoot = '';
let login: { email: string; password: string; tenantSlug: string };

test.beforeEach(async ({ standIn }) => {
  const { seed, ownerPassword } = sampleSeed();
  login = { email: 'owner@duka.test', password: ownerPassword, tenantSlug: 'duka-moja' };
  ({ app, apiRoot } = await standIn({ seed, pointApp: false }));
});

const store = () => app.standIn.store;
const serverSales = () => collectionOf(store(), 'shop-1', 'sales');
const eventIdsOf = (offlineId: string) => new Set(shopSyncOf(store(), 'shop-1').received.filter((e) => e.payload.offlineId === offlineId).map((e) => e.eventId));

async function startDevice(page: Page) {
  await page.evaluate(({ root, l }) => window.harness.startSyncDevice(root, l), { root: apiRoot, l: login });
}
const deviceState = (page: Page) => page.evaluate(() => window.syncDevice!.state());

/** Sync requests a page sends, whatever their answer. */
function syncRequestsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (/\/api\/v1\/(sync\/|sales\/offline-reconciliation)/.test(r.url())) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

test('sales made while the server is away reach it once after it is back, and a second tab open all along sends no push', async ({ harness, context }) => {
  test.setTimeout(90_000);
  const page = harness.page;
  await startDevice(page);
  const second = await context.newPage();
  const secondSent = syncRequestsOf(second);
  await harness.open(second);
  await startDevice(second);

  const faults = syncFaults(store());
  faults.refuseConnections(true);
  for (const [id, price] of [['sale-a', 150], ['sale-b', 230], ['sale-c', 99]] as const) {
    await page.evaluate(({ id, price }) => window.syncDevice!.recordSale(id, price), { id, price });
  }
  await expect.poll(async () => (await deviceState(page)).rows.map((r) => r.status)).toEqual(['pending', 'pending', 'pending']);
  expect(serverSales()).toEqual([]);

  // The server is back; once the retry time has passed, regaining focus pushes the queue.
  faults.refuseConnections(false);
  await page.waitForTimeout(5_500);
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  await expect.poll(() => serverSales().length, { timeout: 20_000 }).toBe(3);
  await expect.poll(async () => (await deviceState(page)).rows.every((r) => r.status === 'synced')).toBe(true);
  const { sales } = await deviceState(page);
  for (const s of sales) {
    expect(s.isSynced).toBe(true);
    expect(s.receiptNumber).toBe(serverSales().find((x) => x.offlineId === s.id)!.receiptNumber);
    expect(eventIdsOf(s.id).size).toBe(1);
  }

  // The second tab is woken as the first one is, and still sends nothing.
  await second.evaluate(async () => {
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('online'));
    await window.syncDevice!.sync.syncPendingEvents();
    await window.syncDevice!.sync.pullChanges();
  });
  expect(await second.evaluate(() => window.syncDevice!.sync.isRunning)).toBe(false);
  expect(secondSent).toEqual([]);
});

test('a page closed while its push is held is sent again when reopened, and the server keeps one sale', async ({ harness, context }) => {
  const page = harness.page;
  await startDevice(page);
  const faults = syncFaults(store());
  const hold = faults.holdNextAnswer('/sync/push');
  await page.evaluate(() => window.syncDevice!.recordSale('sale-held', 410));
  await hold.reached;
  await page.close();
  hold.release();

  const reopened = await context.newPage();
  await openHarness(reopened);
  await startDevice(reopened);
  expect((await deviceState(reopened)).rows).toEqual([{ recordId: 'sale-held', status: 'pending', retryCount: 0 }]);
  await reopened.evaluate(() => window.syncDevice!.sync.syncPendingEvents());
  await expect.poll(async () => (await deviceState(reopened)).rows[0].status).toBe('synced');
  expect(serverSales().filter((s) => s.offlineId === 'sale-held')).toHaveLength(1);
  expect(eventIdsOf('sale-held').size).toBe(1);
  expect((await deviceState(reopened)).sales).toEqual([{ id: 'sale-held', isSynced: true, receiptNumber: serverSales()[0].receiptNumber }]);
});

test('the built app opens offline after its first visit, and its caches hold no API answer', async ({ page, context }) => {
  await page.goto('/');
  // The worker has installed (the build is precached) and controls the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
  await expect(page.locator('#root')).not.toBeEmpty();
  // An API call of the page goes to the network and is never kept.
  await page.evaluate((root) => fetch(`${root}/sync/heartbeat`, { method: 'POST' }).catch(() => null), apiRoot);

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 15_000 });
  await expect(page).toHaveTitle('Brindlecove');
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.some((u) => u.includes('/api/'))).toBe(false);
  // A route of the app opened offline gets the app too.
  await page.goto('/settings');
  await expect(page.locator('#root')).not.toBeEmpty({ timeout: 15_000 });
  // The test ends offline: a pane whose code the worker had not yet fetched reloads the page when the
  // connection comes back, and a context closed during that reload never finishes closing.
});
