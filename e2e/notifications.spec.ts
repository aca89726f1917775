// The in-app inbox of a cloud shop on the stand-in: the bell's count, items that open their
// screens, the minute's poll, and a fresh list for the next person signed in on the phone.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page, type StartStandIn, type StandIn } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import type { StandInSeed } from '../server/store';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';

const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/notifications';
type Server = StandIn['app'];

/**
 * Both users share one shop, branch and password, so a sign-in differs by e-mail alone, and a list
 * that mixed them up would show the other's items. Mary's permissions are listed one by one; the
 * owner's entry names none.
 */
function seedWith(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { id: 'u-owner', shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' },
      { id: 'u-mary', shop: 'duka-moja', email: 'mary@duka.test', password, firstName: 'Mary', lastName: 'Achieng', permissions: ['sales.create', 'inventory.stock.view', 'products.view'], branchId: 'b-1' },
    ],
  };
}

/**
 * Reaches straight into the running server's store for shop-1. The tests push into this collection
 * and filter it, so they depend on it being the same list the server answers from, not a snapshot.
 */
const inbox = (app: Server) => collectionOf(app.standIn.store, 'shop-1', 'notifications');
/**
 * Builds an unread item, since readAt starts as null. The age is taken off the test process's own
 * clock: minutesAgo = 90 gives a createdAt 5,400,000 ms in the past, which the inbox later shows
 * as "1 h ago".
 */
const item = (id: string, type: string, title: string, userId: string, minutesAgo = 3) => ({ id, type, title, body: `${title} — details`, data: {}, userId, createdAt: new Date(Date.now() - minutesAgo * 60_000).toISOString(), readAt: null });

/**
 * Waits for the home shell before returning, so callers can look for the bell or move to another
 * page without racing the sign-in.
 */
async function signIn(page: Page, email: string, password: string) {
  const login = new LoginPage(page);
  await login.open();
  await login.signInToShop('duka-moja', 'Duka Moja Traders', email, password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
}

/**
 * Starts the server with a password made for this run and hands it back, because the sign-ins need
 * it. The app isn't pointed at the server by the fixture (pointApp: false); that is done here once
 * the harness page is open, as window.harness exists only in a loaded page. Call this before
 * signIn.
 */
async function started(page: Page, standIn: StartStandIn) {
  const password = randomUUID();
  const { app, apiRoot } = await standIn({ seed: seedWith(password), pointApp: false });
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  return { app, password };
}

test.describe('the inbox on a phone', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('the bell counts unread items, an item opens its screen, the poll brings a new one, and the next person sees only theirs', async ({ page, standIn }) => {
    test.setTimeout(120_000);
    // The clock has to be installed before the app loads, so that the timers the app sets are the
    // ones fastForward can move later on.
    await page.clock.install();
    const { app, password } = await started(page, standIn);
    inbox(app).push(item('n-1', 'low_stock_alert', 'Sugar 1kg is running low', 'u-owner'), item('n-2', 'general', 'Welcome to Duka Moja', 'u-owner', 90));
    await signIn(page, 'owner@duka.test', password);

    const bell = page.locator('[data-notification-bell]');
    // Two items were stored before the sign-in, both unread, so the spoken label and the visible
    // badge must both say 2.
    await expect(bell).toHaveAttribute('aria-label', '2 unread notifications');
    await expect(bell.locator('[data-bell-badge]')).toHaveText('2');
    await page.screenshot({ path: `${SHOTS}/home-bell-390-light.png` });
    await bell.click();
    const cards = page.locator('[data-notification]');
    await expect(cards).toHaveCount(2);
    await expect(page.locator('[data-notification="n-2"]')).toContainText('1 h ago');
    await page.screenshot({ path: `${SHOTS}/inbox-390-light.png` });

    // A general item is marked read and stays; a stock alert opens the stock screen.
    await page.locator('[data-notification="n-2"]').click();
    await expect(page.locator('[data-notification="n-2"]')).toHaveAttribute('data-unread', 'false');
    await expect(page).toHaveURL(/\/notifications$/);
    await page.locator('[data-notification="n-1"]').click();
    await expect(page).toHaveURL(/\/inventory$/);
    // The read marks are checked in the server's store, not only on screen. Polling allows for a
    // request still on its way when the stock screen opens; the loose != null counts a missing
    // readAt as unread too.
    await expect.poll(() => inbox(app).filter((n) => n.readAt != null).length).toBe(2);
    await page.goBack();
    // With n-1 and n-2 both read, nothing is left to mark, so the button is gone. It comes back
    // for n-3 below.
    await expect(page.getByRole('button', { name: 'Mark all read' })).toHaveCount(0);

    // A new item on the server shows after the next minute's poll.
    inbox(app).unshift(item('n-3', 'eod_reminder', 'Close the day', 'u-owner', 0));
    // 61 seconds takes the page's clock just past the one-minute mark, so the poll falls due
    // without a real minute's wait.
    await page.clock.fastForward(61_000);
    await expect(page.locator('[data-notification="n-3"]')).toBeVisible();
    await expect(page.locator('[data-notification="n-3"]')).toHaveAttribute('data-unread', 'true');
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await expect(page.locator('[data-notification="n-3"]')).toHaveAttribute('data-unread', 'false');

    // Mary signs in on the same phone: nothing of the owner's list shows.
    inbox(app).push(item('m-1', 'general', 'Your shift starts at 8', 'u-mary'));
    await page.goto('/');
    await page.locator('[data-home-dashboard] [data-branded-app-bar]').getByRole('button', { name: 'More', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Log out' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
    // The phone remembers the shop: only her e-mail and password are asked.
    const login = new LoginPage(page);
    await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    await login.signIn('mary@duka.test', password);
    const saved = login.successDialog.getByRole('button', { name: 'I Saved It' });
    // Either the company code dialog or the home shell may come up after this sign-in. isVisible
    // answers at once without waiting, so this line first waits for one of the two; first() keeps
    // the locator to a single element if both are there.
    await expect(saved.or(new HomeShellPage(page).shell).first()).toBeVisible();
    if (await saved.isVisible()) await login.saveCompanyCode();
    await expect(new HomeShellPage(page).shell).toBeVisible();
    await page.goto('/notifications');
    await expect(page.locator('[data-notification="m-1"]')).toBeVisible();
    // The id prefixes carry this check: the owner's items start with "n-" and Mary's with "m-". It
    // comes after m-1 is visible, because a count of zero would also hold on a list that hasn't
    // loaded yet.
    await expect(page.locator('[data-notification^="n-"]')).toHaveCount(0);
  });

  test('a first refresh that fails says so and tries again (dark)', async ({ page, standIn }) => {
    const { app, password } = await started(page, standIn);
    // The appearance is set before the sign-in, so the screens photographed below are drawn dark.
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    inbox(app).push(item('n-1', 'partner_request', 'Mama Mboga Stores wants to connect', 'u-owner'));
    await signIn(page, 'owner@duka.test', password);
    await page.goto('/notifications');
    // Seeing the item first shows that the inbox loads while the server is up, so the failure
    // below comes from closing it.
    await expect(page.locator('[data-notification="n-1"]')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/inbox-390-dark.png` });
    // From here the server is gone. The goto that follows loads the page afresh, and its first
    // refresh has nothing to answer it.
    await app.close();
    await page.goto('/notifications');
    await expect(page.getByText("Couldn't load notifications")).toBeVisible();
    await expect(page.getByText('Could not refresh notifications.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/inbox-failed-390-dark.png` });
  });
});
