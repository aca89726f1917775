// The assistant's brief on Home in a device-only shop: written by the AI gateway's stand-in once the
// owner saves a key, shown as the app's markdown (a table as cards) from the day's aggregates
// only; without the gateway, or without a key, Home keeps its own lines and sends nothing.
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { HomeTodayPage } from './pages/home-today-page';

const KEY = 'owner-issued-key-1';
/**
 * A function, so that each test gets an object of its own. Shops and users stay empty because the
 * shop lives on the device and only the gateway is asked.
 */
const seed = (): StandInSeed => ({ shops: [], users: [], gatewayKeys: [KEY] });
/**
 * Bold text, a table and a plain paragraph, one of each thing the page has to render. The table's
 * single row should become a card titled "Maize flour 2kg", with the heading "Sold" as its label
 * in capitals and 3 as its value.
 */
const BRIEF = 'Sales are **steady** today.\n\n| Product | Sold |\n|---|---|\n| Maize flour 2kg | 3 |\n\nRestock maize flour before the evening rush.';
/**
 * Home's own line for the sale rung up in openAppWithSale: 3 units at 100 make KES 300 in one
 * transaction.
 */
const FALLBACK = '1 transactions have brought in KES 300 today.';

/**
 * The order matters: the gateway's address and the appearance are set before the app starts, while
 * the sale needs the app already running.
 */
async function openAppWithSale(page: Page, gatewayRoot: string, mode: 'light' | 'dark' = 'light') {
  await page.evaluate((root) => window.harness.useOutsideServicesOnDevice({ gatewayRoot: root }), gatewayRoot);
  if (mode === 'dark') await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
  await page.evaluate(() => window.harness.startAppHere());
  await page.evaluate(() => window.harness.ringUpCashSaleInRunningApp({ price: 100, quantity: 3 }));
}

async function saveGatewayKey(page: Page, key: string) {
  await page.evaluate(() => window.harness.navigateApp('/settings/ai-gateway'));
  await page.getByLabel('Gateway key').fill(key);
  await page.getByRole('button', { name: 'Save key securely' }).click();
  // Waits until the key is reported as saved, so that a test cannot move on to Home and look for a
  // brief before there is a key to ask with.
  await expect(page.locator('[data-gateway-status]')).toHaveText('Key saved on this device');
}

async function openHome(page: Page) {
  await page.evaluate(() => window.harness.navigateApp('/dashboard'));
  await expect(page.locator('[data-home-dashboard]')).toBeVisible();
  const home = new HomeTodayPage(page);
  await home.openMoreForToday();
  return home;
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a saved key brings the stand-in’s brief as markdown, sent only aggregates; a stopped gateway leaves Home its own lines', async ({ page, localShop, standIn }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAppWithSale(page, gateway.origin);
    // The reply is queued before the key is saved, so it is ready whenever the first request
    // comes.
    gateway.app.standIn.gateway.queueChat({ text: BRIEF });
    await saveGatewayKey(page, KEY);
    const home = await openHome(page);

    const card = home.briefCard;
    await expect(card.locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
    await expect(card.locator('[data-md-card-label]')).toHaveText('SOLD');
    await expect(card).toContainText('Sales are steady today.');
    await expect(card.locator('[data-md-card]')).toContainText('3');
    // Asterisks left in the text would mean that the markdown was printed raw instead of rendered.
    await expect(card).not.toContainText('**');
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('home-brief-phone-light.png'), fullPage: true });

    const chats = gateway.app.standIn.gateway.chats;
    // One visit to Home must cost one request; a second one, from drawing the page again for
    // example, would fail here.
    expect(chats).toHaveLength(1);
    expect(chats[0].path).toBe('/v1/pos/chat');
    expect(chats[0].body.tools).toEqual([]);
    const messages = chats[0].body.messages as { role: string; content: string }[];
    expect(messages).toHaveLength(1);
    // The message is a lead line followed by the summary as JSON on a single line. Splitting at
    // line breaks and keeping two parts works only while the JSON has no line breaks of its own.
    const [lead, json] = messages[0].content.split('\n');
    expect(lead).toBe('Prepare the daily brief from this selected-branch summary:');
    const summary = JSON.parse(json) as Record<string, unknown>;
    // The exact list of fields, in order. This is what holds the request to aggregates: any field
    // added to the summary, such as a customer or a single receipt, fails the test until it is
    // listed here.
    expect(Object.keys(summary)).toEqual(['business', 'date', 'currency', 'sales', 'transactions', 'averageTicket', 'discounts', 'topProducts', 'lowStockItems', 'outOfStockItems', 'dataScope']);
    // One sale of 3 at 100: sales 300, transactions 1, average ticket 300 / 1 = 300.
    expect(summary).toMatchObject({ business: 'Duka la Njeri', currency: 'KES', sales: 300, transactions: 1, averageTicket: 300, topProducts: [{ name: 'Maize flour 2kg', quantitySold: 3, revenue: 300 }] });

    // The gateway goes away: Home shows its own lines and no brief.
    await gateway.app.close();
    // A full page load, so the brief shown a moment ago cannot linger in the page's memory. The
    // key is still saved; only the gateway is gone.
    await page.goto('/dashboard');
    await expect(page.locator('[data-home-dashboard]')).toBeVisible();
    const again = new HomeTodayPage(page);
    await again.openMoreForToday();
    await expect(again.briefCard).toContainText(FALLBACK);
    await expect(again.briefCard.locator('[data-md-card]')).toHaveCount(0);
  });

  test('after the key is removed nothing is sent and Home keeps its own lines', async ({ page, localShop, standIn }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAppWithSale(page, gateway.origin);
    await saveGatewayKey(page, KEY);
    await page.getByRole('button', { name: 'Remove saved key' }).click();
    // Removing takes two presses: the first button leads to a second one that confirms it.
    await page.getByRole('button', { name: 'Remove key' }).click();
    await expect(page.locator('[data-gateway-status]')).toHaveText('Gateway key not set');
    const home = await openHome(page);
    await expect(home.briefCard).toContainText(FALLBACK);
    await expect(home.briefCard).toContainText('BUSINESS SNAPSHOT');
    // Read after Home has drawn its own lines; checked any earlier, the empty list could merely
    // mean that Home had not got as far as asking.
    expect(gateway.app.standIn.gateway.chats).toEqual([]);
  });

  test('the brief in dark mode', async ({ page, localShop, standIn }, info) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    const gateway = await standIn({ seed: seed(), pointApp: false });
    await openAppWithSale(page, gateway.origin, 'dark');
    gateway.app.standIn.gateway.queueChat({ text: BRIEF });
    await saveGatewayKey(page, KEY);
    const home = await openHome(page);
    await expect(home.briefCard.locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
    await home.briefCard.scrollIntoViewIfNeeded();
    await page.screenshot({ path: info.outputPath('home-brief-phone-dark.png'), fullPage: true });
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  for (const mode of ['light', 'dark'] as const) {
    test(`the brief panel shows the stand-in's markdown (${mode})`, async ({ page, localShop, standIn }, info) => {
      await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
      const gateway = await standIn({ seed: seed(), pointApp: false });
      await openAppWithSale(page, gateway.origin, mode);
      gateway.app.standIn.gateway.queueChat({ text: BRIEF });
      await saveGatewayKey(page, KEY);
      // The computer's Home shows the panel without anything being opened first, so the phone's
      // openHome helper is not used.
      await page.evaluate(() => window.harness.navigateApp('/dashboard'));
      const panel = page.locator('[data-brief-panel]');
      await expect(panel.locator('[data-md-card-title]')).toHaveText('Maize flour 2kg');
      await panel.scrollIntoViewIfNeeded();
      await page.screenshot({ path: info.outputPath(`home-brief-desktop-${mode}.png`) });
    });
  }
});
