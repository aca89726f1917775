// Trade partners between cloud shops on one stand-in: a request by company code, the inbox telling
// the other shop, accepting, messages both ways, the desktop page and inbox, and notices shown by
// the app's service worker.
import { randomUUID } from 'node:crypto';
import { test, expect, openHarness, type Page } from './fixtures';
import { collectionOf } from '../server/catalog/collections';
import type { CatalogSeed } from '../server/catalog/index';
import { DesktopInboxPage, DesktopPartnersPage, PartnersPage } from './pages/partners-page';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = 'test-results/partners';

function seedWith(password: string): CatalogSeed {
  return {
    shops: [
      { id: 'shop-a', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-a', name: 'Kariakor' }] },
      { id: 'shop-b', slug: 'mama-mboga', name: 'Mama Mboga Stores', branches: [{ id: 'b-b', name: 'Gikomba' }] },
      { id: 'shop-c', slug: 'kibanda-kona', name: 'Kibanda Kona', branches: [{ id: 'b-c', name: 'Kawangware' }] },
    ],
    users: [
      { shop: 'duka-moja', email: 'a@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-a' },
      { shop: 'mama-mboga', email: 'b@mboga.test', password, firstName: 'Amina', lastName: 'Hassan', branchId: 'b-b' },
      { shop: 'kibanda-kona', email: 'c@kona.test', password, firstName: 'Otieno', lastName: 'Odhiambo', branchId: 'b-c' },
    ],
  };
}

const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

const darkTheme = () => {
  localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
  localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
};

/** The whole app started in `page` and signed in to a shop of the stand-in at `apiRoot`. */
async function joinApp(page: Page, apiRoot: string, email: string, password: string, slug: string) {
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  await page.evaluate(() => window.harness.startAppHere());
  expect(await page.evaluate((a) => window.harness.signInRunningApp(a.email, a.password, a.slug), { email, password, slug })).toBe('authenticated');
}

test.describe('two shops on phones', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('A asks B by a messily typed code; B is told, accepts, they message each other, and the next shop on B’s phone sees nothing of A', async ({ page, browser, cloudShop, baseURL }) => {
    test.setTimeout(240_000);
    const password = randomUUID();
    await page.clock.install();
    const server = await cloudShop({ seed: seedWith(password), email: 'a@duka.test', password, slug: 'duka-moja', start: 'app' } as never);
    const bContext = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce', baseURL });
    const b = await bContext.newPage();
    await b.addInitScript(darkTheme);
    await b.clock.install();

    // A: its own code, then a request typed with capitals and spaces.
    const a = new PartnersPage(page);
    await go(page, '/partners');
    await expect(a.screen).toBeVisible();
    await expect(a.ownCode).toHaveText('duka-moja');
    await expect(a.screen.getByText('Connect with the businesses you trade with')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/partners-empty-390-light.png` });
    await page.getByRole('button', { name: 'Connect' }).click();
    await a.sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(a.sheet.getByText("Enter the other business's company code")).toBeVisible();
    await a.sheet.getByLabel('Company code').pressSequentially('  MAMA Mboga_', { delay: 10 });
    await expect(a.sheet.getByLabel('Company code')).toHaveValue('mama-mboga-');
    await a.sheet.getByLabel('Short note (optional)').fill('Tunanunua unga kwenu kila wiki.');
    await page.screenshot({ path: `${SHOTS}/connect-sheet-390-light.png` });
    await a.sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(page.getByText('Request sent. You will be notified when they accept.')).toBeVisible();
    await expect(a.sheet).toBeHidden();
    await expect(a.section('Waiting for a reply')).toContainText('Mama Mboga Stores');

    // B: the bell counts the request; its item opens the partners screen, where B accepts.
    await joinApp(b, server.apiRoot, 'b@mboga.test', password, 'mama-mboga');
    const bell = b.locator('[data-notification-bell]');
    await expect(bell.locator('[data-bell-badge]')).toHaveText('1');
    await bell.click();
    await b.locator('[data-notification]').filter({ hasText: 'Duka Moja Traders wants to connect' }).click();
    await expect(b).toHaveURL(/\/partners$/);
    const bp = new PartnersPage(b);
    await expect(bp.request('Duka Moja Traders')).toContainText('“Tunanunua unga kwenu kila wiki.”');
    await b.screenshot({ path: `${SHOTS}/partners-request-390-dark.png` });
    await bp.request('Duka Moja Traders').getByRole('button', { name: 'Accept' }).click();
    await expect(b.getByText('You are now connected with Duka Moja Traders')).toBeVisible();
    await expect(bp.partner('Duka Moja Traders')).toContainText('Say hello 👋');

    // B writes first; A's list shows it after its 30 s refresh.
    await bp.partner('Duka Moja Traders').click();
    await expect(b).toHaveURL(/\/partners\/[^/]+$/);
    await expect(b.getByText('No messages yet. Say hello — orders, prices and delivery updates can all be sorted here.')).toBeVisible();
    await bp.send('   ');
    await expect(bp.bubbles()).toHaveCount(0);
    await bp.send('Karibu! Unga umefika leo.');
    await expect(bp.bubbles()).toHaveCount(1);
    await expect(bp.composer).toHaveValue('');
    await expect(bp.thread.locator('[data-day-label]')).toHaveText(['Today']);

    await page.clock.fastForward(31_000);
    await expect(a.partner('Mama Mboga Stores')).toContainText('Karibu! Unga umefika leo.');
    await expect(a.partner('Mama Mboga Stores').locator('[data-unread-pill]')).toHaveText('1');
    await page.screenshot({ path: `${SHOTS}/partners-list-390-light.png` });
    await a.partner('Mama Mboga Stores').click();
    await expect(a.bubbles()).toHaveCount(1);
    await expect(a.bubbles().first()).toHaveAttribute('data-partner-bubble', 'theirs');
    await expect(a.bubbles().first()).toContainText('Mama Mboga Stores');
    await a.send('Asante, tutakuja kesho asubuhi.');
    await expect(a.bubbles()).toHaveCount(2);
    await page.screenshot({ path: `${SHOTS}/conversation-390-light.png` });

    // B's open conversation shows the reply within its 4 s poll, once.
    await b.clock.fastForward(4_100);
    await expect(bp.bubbles()).toHaveCount(2);
    await expect(bp.bubbles().nth(1)).toHaveAttribute('data-partner-bubble', 'theirs');
    await b.clock.fastForward(4_100);
    await expect(bp.bubbles()).toHaveCount(2);
    await b.screenshot({ path: `${SHOTS}/conversation-390-dark.png` });

    // B signs out; C signs in on the same phone and sees nothing of A.
    await b.goto('/');
    await b.locator('[data-home-dashboard] [data-branded-app-bar]').getByRole('button', { name: 'More', exact: true }).click();
    await b.getByRole('menuitem', { name: 'Log out' }).click();
    await b.getByRole('dialog').getByRole('button', { name: 'Log out' }).click();
    const login = new LoginPage(b);
    await expect(b.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    await b.getByLabel('Company code', { exact: true }).fill('');
    await login.signInToShop('kibanda-kona', 'Kibanda Kona', 'c@kona.test', password);
    await expect(new HomeShellPage(b).shell).toBeVisible();
    await expect(b.locator('[data-notification-bell]')).toHaveAttribute('data-notification-bell', '0');
    await b.goto('/partners');
    await expect(bp.ownCode).toHaveText('kibanda-kona');
    await expect(b.getByText('Connect with the businesses you trade with')).toBeVisible();
    await expect(b.getByText('Duka Moja Traders')).toHaveCount(0);
    await b.goto('/notifications');
    await expect(b.getByText("You're all caught up")).toBeVisible();
    await bContext.close();
  });
});
