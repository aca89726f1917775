// Closing the day in a cloud shop, against the stand-in reached by a name of the shop's network
// (not a loopback address, so the desktop local-server wording stays out of it).
import { randomUUID } from 'node:crypto';
import config from '../playwright.config';
import { test, expect, openHarness, type Page, type StandIn, type StartStandIn } from './fixtures';
import { sentLog } from '../server/catalog/handlers';
import type { CatalogSeed } from '../server/catalog/index';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { EndOfDayPage, ReconciliationPage } from './pages/end-of-day-page';

const PHONE = { width: 390, height: 844 };
const SHOTS = '/tmp/eod-shots';
const launch = config.use?.launchOptions ?? {};
test.use({ viewport: PHONE, launchOptions: { ...launch, args: [...(launch.args ?? []), '--host-resolver-rules=MAP standin.local 127.0.0.1'] } });

type StandInServer = StandIn['app'];
const EVERY_DAY = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/**
 * The user's branchId must match the id of the seeded branch, b-1, since the request checks use
 * that id in their paths. No products or sales are seeded, which is why the expected cash starts
 * at KES 0.
 */
function seedWith(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: { 'duka-moja': { categories: [], products: [] } },
  };
}

/** The owner of a stand-in shop signed in through the login page, the app reaching it by name. */
async function ownerSignedIn(page: Page, standIn: StartStandIn, branch: Record<string, unknown> = {}): Promise<StandInServer> {
  // One random password goes into both the seed and the login form, so the two always agree within
  // a run.
  const password = randomUUID();
  const { app, origin } = await standIn({ seed: seedWith(password), pointApp: false });
  // The branch's opening hours (kept by the settings screens) and test-only answer delays.
  Object.assign(app.standIn.store.shopBySlug('duka-moja')!.branches[0], branch);
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  await page.evaluate((root) => window.harness.pointAppAtServer(root), `http://standin.local:${new URL(origin).port}/api/v1`);
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', 'owner@duka.test', password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
  return app;
}

/**
 * Matches by the start of the URL, so requests with a query string or a deeper path under the
 * prefix are counted too. Each call filters the log as it stands at that moment, so call it after
 * the page shows the result being checked.
 */
const sent = (app: StandInServer, method: string, prefix: string) => sentLog(app.standIn.store).filter((r) => r.method === method && r.url.startsWith('/api/v1' + prefix));

test('past closing time Home asks once; the close sends the count, date and notes; a till count is sent and listed', async ({ page, standIn }) => {
  // Closing at 00:00 on all seven weekdays means the branch is past closing time whatever day or
  // hour the test runs.
  const closedAtMidnight = { settings: { operatingHours: { days: Object.fromEntries(EVERY_DAY.map((d) => [d, { close: '00:00' }])) } } };
  const app = await ownerSignedIn(page, standIn, closedAtMidnight);
  const ask = page.getByRole('heading', { name: 'Close the day?' });
  await expect(ask).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/prompt-390-light.png` });
  await page.getByRole('button', { name: 'Close day' }).click();
  await expect(page).toHaveURL(/\/cash-flow\/end-of-day$/);

  const eod = new EndOfDayPage(page);
  await expect(eod.status).toHaveText('Today is still open');
  await expect(eod.row('Expected cash in till')).toContainText('KES 0');
  await eod.openClose();
  const confirm = eod.sheet.getByRole('button', { name: 'Confirm & close day' });
  await expect(confirm).toBeDisabled();
  await eod.field('counted').fill('50');
  // Nothing has been sold, so 50 counted against 0 expected gives an overage of 50.
  await expect(eod.difference).toHaveText('Overage: KES 50');
  await eod.field('notes').fill('  Float left in the drawer  ');
  await confirm.click();
  await expect(page.getByText('End of day closed', { exact: true })).toBeVisible();
  await expect(eod.status).toHaveText(/^Day closed by Wanjiru Mwangi at /);
  await expect(eod.closeButton).toHaveText('Re-close day');
  const posts = sent(app, 'POST', '/sales/daily-close/b-1');
  expect(posts).toHaveLength(1);
  // The notes were typed with spaces at both ends and must arrive trimmed. The date is checked by
  // shape alone, as its value depends on the day of the run.
  expect(posts[0].body).toEqual({ countedCash: 50, date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), notes: 'Float left in the drawer' });
  await page.screenshot({ path: `${SHOTS}/eod-cloud-390-light.png`, fullPage: true });

  // Back home and back to the app: no second question today.
  const branchReads = sent(app, 'GET', '/branches/b-1').length;
  await page.goBack();
  await expect(new HomeShellPage(page).shell).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // An absence check passes at once if the question is merely late, so this pause gives a wrongly
  // repeated question or branch read time to appear.
  await page.waitForTimeout(500);
  await expect(ask).toHaveCount(0);
  // Compared with the number taken before going back: neither the return to Home nor the
  // visibility event may read the branch again.
  expect(sent(app, 'GET', '/branches/b-1').length).toBe(branchReads);

  await page.goto('/cash-flow/reconciliation');
  // The day close made above is not listed as a cash count, so the list starts empty here.
  await expect(page.getByText('No reconciliations yet')).toBeVisible();
  await page.getByRole('button', { name: 'Count Cash' }).click();
  const sheet = page.locator('[data-close-sheet="count"]');
  await expect(sheet.getByText('Expected in till: KES 0')).toBeVisible();
  const submit = sheet.getByRole('button', { name: 'Submit Count' });
  // Typed key by key so the field filters each character: the "e" is dropped and 1400 remains,
  // rather than a number too large to represent.
  await sheet.locator('[data-field="counted"]').pressSequentially('1e400');
  await expect(sheet.locator('[data-field="counted"]')).toHaveValue('1400');
  await sheet.locator('[data-field="counted"]').fill('');
  await expect(submit).toBeDisabled();
  await sheet.locator('[data-field="counted"]').fill('30');
  await expect(sheet.locator('[data-difference]')).toHaveText('Overage: KES 30');
  await submit.click();
  await expect(page.getByText('Cash count recorded')).toBeVisible();
  const recon = new ReconciliationPage(page);
  await expect(recon.cards).toHaveCount(1);
  await expect(recon.cards.first()).toContainText('Overage');
  await expect(recon.cards.first()).toContainText('Counted by Wanjiru Mwangi');
  // A plain count sends the amount alone, without the date and notes that the day close carries.
  expect(sent(app, 'POST', '/cash-flow/reconciliations/b-1').map((r) => r.body)).toEqual([{ countedCash: 30 }]);
  await page.screenshot({ path: `${SHOTS}/recon-cloud-390-light.png`, fullPage: true });
});

test('a summary held past 8 s shows the device figures with the notice and holds the close back', async ({ page, standIn }) => {
  // The answer is held for 9.5 s, past the 8 s limit named in the title, so the app has to give up
  // before the figures arrive.
  const app = await ownerSignedIn(page, standIn, { summaryDelayMs: 9500 });
  await page.locator('[data-end-of-day-card]').click();
  const eod = new EndOfDayPage(page);
  // The 15 s timeout must stay longer than the app's own 8 s wait, or this check would fail before
  // the notice could show.
  await expect(page.getByText(/^Cloud sales totals are unavailable\. Showing sales saved on this device; reconnect and refresh before closing so the report includes every device\. /)).toBeVisible({ timeout: 15_000 });
  await expect(eod.status).toHaveText('Close status unavailable');
  await expect(eod.closeButton).toHaveText('Reconnect to verify sales');
  await expect(eod.closeButton).toBeDisabled();
  await expect(page.getByText('local server')).toHaveCount(0);
  // One request each: the retry interceptor leaves these alone.
  expect(sent(app, 'GET', '/sales/summary/b-1')).toHaveLength(1);
});
