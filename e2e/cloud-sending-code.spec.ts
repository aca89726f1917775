// A phone of a cloud shop whose connection drops before the app's code for sending a sale was ever
// cached: a credit sale rung then, and the customer sent ahead of it, wait and go once the code can be
// fetched, as a sale waits for the connection. Neither is given up.
import { randomUUID } from 'node:crypto';
import { test, expect } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import { dukaMojaSeed, nudgedUntil, OWNER, SUGAR, ZONE } from './support/cloud-devices';
import { SellPage } from './pages/sell-page';
import { CustomersPage } from './pages/customers-page';

// The chunk that holds the sync requests (push, pull, heartbeat), by its built name.
const SYNC_REQUESTS_CODE = /\/assets\/sync-[\w-]{8}\.js$/;

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, reducedMotion: 'reduce', timezoneId: ZONE, serviceWorkers: 'block' });

test('a credit sale rung while the code that sends it cannot be fetched reaches the server once it can, with its customer', async ({ page, cloudShop }) => {
  test.setTimeout(150_000);
  const password = randomUUID();
  const seed = dukaMojaSeed(password, { customers: [{ id: 'cu-1', name: 'Wanjiku Kamau', phone: '0712345678' }] });
  const { app } = await cloudShop({ seed, email: OWNER, password, start: 'app' } as never);
  const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');

  // Loaded again with the sync requests' code out of reach, as on a connection that drops just then.
  let refused = 0;
  await page.route(SYNC_REQUESTS_CODE, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/customers');
  await expect(new CustomersPage(page).row('Wanjiku Kamau')).toBeVisible({ timeout: 15_000 });

  const sell = new SellPage(page);
  await sell.open();
  const pay = await sell.takeToPayment(SUGAR);
  await pay.choose('debt');
  await pay.pickCustomer('Wanjiku Kamau');
  await pay.pay();
  await pay.expectReceipt(15_000);
  // The push was tried and could not go.
  const triedBefore = refused;
  await nudgedUntil(page, () => refused > triedBefore);
  expect(sales()).toEqual([]);

  await page.unroute(SYNC_REQUESTS_CODE);
  await nudgedUntil(page, () => sales().length === 1);
  expect(sales()[0]).toMatchObject({ customerId: 'cu-1' });
  expect(collectionOf(app.standIn.store, 'shop-1', 'customers').map((c) => c.id)).toEqual(['cu-1']);
});
