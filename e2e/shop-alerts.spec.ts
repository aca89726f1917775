// The shop's rules and the alerts raised against them, in a cloud shop on the stand-in: the phone
// screens, Home's card and the desktop page.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { sentLog } from '../server/catalog/handlers';
import { settingsOf } from '../server/catalog/collections';
import type { CatalogSeed } from '../server/catalog/index';
import type { FastifyInstance } from 'fastify';
import { DesktopShopAlertsPage, ShopAlertsPage, ShopRulesPage } from './pages/shop-alerts-page';

/**
 * Set per describe block through test.use. The same widths appear in the screenshot names (390 and
 * 1280), so a change here means renaming those files too.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = '/tmp/shop-alerts-shots';

/**
 * Worked out at the moment of the call. openCloudApp builds a new seed for each test, so ages
 * count from that test's start and not from when the module was loaded.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * The counts asserted in both describe blocks come from this list. Five alerts with one already
 * acknowledged give 4 new ones; the two HIGH ones are al-void and the acknowledged al-short, so a
 * single serious one is still new. al-odd carries a type, a severity and no body, unlike the
 * others, to show that unfamiliar values still get a row. al-short and al-odd have no actorName,
 * which the sort by who relies on. Adding or acknowledging an alert here shifts those numbers.
 */
function seedWith(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        categories: [],
        products: [],
        alerts: [
          { id: 'al-void', type: 'VOID', severity: 'HIGH', title: 'Sale voided after payment', body: 'Receipt RCP-104 for KES 2,400 was voided.', actorName: 'Otieno Ouma', createdAt: minutesAgo(5) },
          { id: 'al-cost', type: 'BELOW_COST', severity: 'MEDIUM', title: 'Sold below cost', body: 'Blue Band 500g went for KES 90; it cost KES 95.', actorName: 'Achieng', createdAt: minutesAgo(30) },
          { id: 'al-credit', type: 'CREDIT_LIMIT_EXCEEDED', severity: 'LOW', title: 'Credit over the limit', body: 'Mama Njeri owes KES 5,200 against a limit of KES 5,000.', actorName: 'Baraka', createdAt: minutesAgo(90) },
          { id: 'al-short', type: 'CASH_SHORT', severity: 'HIGH', title: 'Till short', body: 'Counted KES 600 less than expected.', createdAt: minutesAgo(60 * 26), acknowledged: true },
          { id: 'al-odd', type: 'SHELF_GAP', severity: 'unheard-of', title: 'A new kind of alert', createdAt: minutesAgo(200) },
        ],
      },
    },
  };
}

type Server = FastifyInstance;
const sent = (app: Server, method: string, path: string) => sentLog(app.standIn.store).filter((r) => r.method === method && r.url.split('?')[0] === '/api/v1' + path);

async function openCloudApp(page: Page, cloudShop: (o: never) => Promise<{ app: Server }>, options: { mode?: 'light' | 'dark' } = {}): Promise<Server> {
  const password = randomUUID();
  // The theme the owner picked in the settings, kept in the app's preferences before it starts.
  if (options.mode) {
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before cloudShop opens the app. The mode travels as an argument because the function is
    // serialised into the browser and cannot see variables of this file.
    await page.addInitScript((m) => {
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
    }, options.mode);
  }
  const { app } = await cloudShop({ seed: seedWith(password), email: 'owner@duka.test', password, start: 'app' } as never);
  return app;
}

/** Alerts loads are refused from now on (asked for on a page that reads no alerts, so the next reader meets it) until `up`. */
async function alertsDown(page: Page, app: Server) {
  await go(page, '/shop-alerts/rules');
  await expect(page.locator('[data-rules-form]')).toBeVisible();
  // up() flips the flag on this very object, so the refusals end only because the store holds a
  // reference to it. Storing a copy in the settings would leave the outage on for good.
  const faults = { alertsDown: true };
  settingsOf(app.standIn.store, 'shop-1').accountabilityFaults = faults;
  // The `void` operator discards the value of the assignment, so up() returns nothing.
  return { up: () => void (faults.alertsDown = false) };
}

/**
 * The path is handed over as an argument because the arrow function runs in the browser, where
 * this file's variables do not exist.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  test('the rules: a refused save keeps the form; a good one sends all four sections and is there on the next visit', async ({ page, cloudShop }) => {
    const app = await openCloudApp(page, cloudShop);
    await go(page, '/shop-alerts');
    const alerts = new ShopAlertsPage(page);
    await expect(alerts.screen).toBeVisible();
    await alerts.openRules();
    const rules = new ShopRulesPage(page);
    // The starting values, checked before anything is changed. The fields this test leaves alone
    // reappear unchanged in the saved body further down, so these checks are the baseline for
    // reading it.
    await expect(rules.pill('priceGuard', 'Warn & tell me')).toHaveAttribute('aria-pressed', 'true');
    await expect(rules.field('maxDiscount')).toHaveValue('5');
    await expect(rules.field('defaultLimit')).toHaveValue('');
    await expect(rules.hour('7 pm')).toHaveAttribute('aria-pressed', 'true');

    await rules.pill('priceGuard', 'Block').click();
    await expect(rules.modeLine('priceGuard')).toHaveText('A cashier cannot complete a sale below cost or minimum price. A manager with permission can.');
    // Letters are dropped as the field takes its value: "3a50" becomes 350, which is also the
    // cashShortAmount sent later.
    await rules.field('cashShort').fill('3a50');
    await expect(rules.field('cashShort')).toHaveValue('350');
    await rules.hour('9 pm').click();
    // 150 lies outside the 0 to 100 range. The form still sends it, as the count of two PUTs below
    // shows, and the refusal must leave this value in place along with the other edits.
    await rules.field('maxDiscount').fill('150');
    await page.screenshot({ path: `${SHOTS}/rules-390-light.png` });
    await rules.save();
    await expect(page.getByText('The biggest cashier discount must be between 0 and 100 percent.')).toBeVisible();
    await expect(rules.field('maxDiscount')).toHaveValue('150');
    await expect(rules.pill('priceGuard', 'Block')).toHaveAttribute('aria-pressed', 'true');
    await expect(rules.field('cashShort')).toHaveValue('350');
    // The message lies over Save and stays while the pointer rests on it: move off and let it go.
    await page.mouse.move(0, 0);
    await expect(page.getByText('The biggest cashier discount must be between 0 and 100 percent.')).toBeHidden();

    await rules.field('maxDiscount').fill('12');
    // A fraction of a day is turned into a whole number: 2.5 is sent as 3, and 3 is what the next
    // visit shows.
    await rules.field('overdueDays').fill('2.5');
    await rules.save();
    await expect(page.getByText('Rules saved')).toBeVisible();
    // A save that succeeds leaves the form and returns to the alerts screen, whereas the refused
    // one stayed on it.
    await expect(alerts.screen).toBeVisible();
    const puts = sent(app, 'PUT', '/accountability/settings');
    // One PUT for the refused save and one for the good one, so the body to inspect is the second,
    // at index 1.
    expect(puts).toHaveLength(2);
    // The body holds all four sections, including values the test did not touch, such as
    // voidAlertAmount. The blank default limit goes out as null and not as 0, and the "9 pm" pill
    // becomes hour 21. toEqual on the full object also catches a section that goes missing or
    // gains a field.
    expect(puts[1].body).toEqual({
      priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 12, minMarginPercent: 0 },
      credit: { mode: 'FLAG', defaultLimit: null, blockWhenOverdueDays: 3 },
      alerts: { pushHigh: true, voidAlertAmount: 1000, refundAlertAmount: 1000, stockWriteOffValue: 1000, cashShortAmount: 350, priceChangePercent: 10, stocktakeVarianceValue: 2000 },
      dailySummary: { enabled: true, hourLocal: 21 },
    });

    // The next visit reads the rules afresh and shows what was saved.
    const reads = sent(app, 'GET', '/accountability/settings').length;
    await alerts.openRules();
    // Exactly one more GET than before the visit: zero more would mean the form was filled from
    // what it already held, and the checks below would not show that the save was kept.
    expect(sent(app, 'GET', '/accountability/settings').length).toBe(reads + 1);
    await expect(rules.pill('priceGuard', 'Block')).toHaveAttribute('aria-pressed', 'true');
    await expect(rules.field('maxDiscount')).toHaveValue('12');
    await expect(rules.field('cashShort')).toHaveValue('350');
    await expect(rules.field('overdueDays')).toHaveValue('3');
    await expect(rules.hour('9 pm')).toHaveAttribute('aria-pressed', 'true');
    // Turning the summary off hides the hours.
    await page.getByRole('switch', { name: 'Send me a summary each evening' }).click();
    await expect(rules.form.locator('[data-hour-pills]')).toHaveCount(0);
  });

  // The loop registers a separate test per theme. The mode has to stay in the title, because
  // Playwright rejects two tests with the same title in one file.
  for (const mode of ['light', 'dark'] as const) {
    test(`seeded alerts: Home's card, chips, counts, Seen and Mark all seen, ${mode}`, async ({ page, cloudShop }) => {
      const app = await openCloudApp(page, cloudShop, { mode });
      await go(page, '/dashboard');
      const card = page.locator('[data-shop-attention-card]');
      // The attribute carries the card's state. It is "serious" as long as a HIGH alert is unseen,
      // here al-void alone, since al-short was acknowledged in the seed.
      await expect(card).toHaveAttribute('data-shop-attention-card', 'serious');
      await expect(card).toContainText('1 serious alert to check');
      await page.screenshot({ path: `${SHOTS}/home-serious-390-${mode}.png` });
      await card.click();

      const alerts = new ShopAlertsPage(page);
      await expect(alerts.screen).toBeVisible();
      await expect(alerts.chip('New (4)')).toHaveAttribute('aria-pressed', 'true');
      await expect(alerts.tiles).toHaveCount(4);
      await expect(alerts.todayCard).toHaveAttribute('data-today-card', 'ready');
      await expect(alerts.todayCard).toContainText('No sales yet today.');
      // The age is relative to the seeding, so this holds only when the test gets here soon after
      // the app was opened.
      await expect(alerts.tile('al-void')).toContainText('5 min ago');
      await page.screenshot({ path: `${SHOTS}/alerts-390-${mode}.png`, fullPage: true });
      await alerts.chip('Serious').click();
      // The Serious chip goes by severity and ignores whether an alert was seen, so al-short joins
      // al-void. Being acknowledged already, al-short offers no Seen button.
      await expect(alerts.tiles).toHaveCount(2);
      await expect(alerts.tile('al-short').getByRole('button', { name: 'Seen' })).toHaveCount(0);
      await alerts.chip('All').click();
      await expect(alerts.tiles).toHaveCount(5);
      await alerts.chip('New (4)').click();

      await alerts.tile('al-void').getByRole('button', { name: 'Seen' }).click();
      await expect(alerts.chip('New (3)')).toBeVisible();
      await expect(alerts.tile('al-void')).toHaveCount(0);
      // Seen acknowledges by id, and one click must lead to one request for that alert alone.
      expect(sent(app, 'POST', '/accountability/alerts/acknowledge').map((r) => r.body)).toEqual([{ ids: ['al-void'] }]);

      await page.goBack();
      // With al-void seen, no unseen HIGH alert is left. The remaining MEDIUM, LOW and unheard-of
      // ones count as things to look at, 4 - 1 = 3, so an unknown severity is neither serious nor
      // lost.
      await expect(card).toHaveAttribute('data-shop-attention-card', 'look');
      await expect(card).toContainText('3 things to look at');
      await card.click();
      await expect(alerts.tiles).toHaveCount(3);
      await alerts.markAllSeen.click();
      await expect(page.getByText('Nothing needs your attention')).toBeVisible();
      await expect(alerts.markAllSeen).toHaveCount(0);
      // The count disappears from the label at zero. The anchored pattern matches a bare "New" and
      // would fail on "New (0)".
      await expect(alerts.chip(/^New$/)).toBeVisible();
      // Mark all seen sends a single { all: true } rather than the three remaining ids. The list
      // also still begins with the earlier request, which shows that nothing else was sent in
      // between.
      expect(sent(app, 'POST', '/accountability/alerts/acknowledge').map((r) => r.body)).toEqual([{ ids: ['al-void'] }, { all: true }]);
      // The empty state eases in.
      await page.waitForTimeout(600);
      await page.screenshot({ path: `${SHOTS}/alerts-clear-390-${mode}.png` });

      await page.goBack();
      // In the clear state the card is looked for after opening "More for today"; while there were
      // alerts it could be clicked without that.
      await page.getByRole('button', { name: 'More for today' }).click();
      await expect(card).toHaveAttribute('data-shop-attention-card', 'clear');
      await expect(card).toContainText('Nothing needs your attention');
    });
  }

  test('with the first alerts load refused, Home shows no all-clear; the next load shows the card', async ({ page, cloudShop }) => {
    const app = await openCloudApp(page, cloudShop);
    const outage = await alertsDown(page, app);
    await go(page, '/dashboard');
    // Waits until the load has really been asked for. Without this, the missing card could simply
    // mean that no request had gone out yet.
    await expect.poll(() => sent(app, 'GET', '/accountability/alerts').length).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'More for today' }).click();
    await expect(page.getByRole('button', { name: 'More for today' })).toHaveAttribute('aria-expanded', 'true');
    // The retries of the load run out, and still no card.
    await page.waitForTimeout(2500);
    // A count of zero passes at the first look, so the wait above is what gives a late card the
    // chance to show up and fail the test.
    await expect(page.locator('[data-shop-attention-card]')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/home-alerts-refused-390-light.png`, fullPage: true });

    // The alerts screen says why, with no empty state; trying again loads them.
    await go(page, '/shop-alerts');
    const alerts = new ShopAlertsPage(page);
    await expect(page.getByText('Server error. Please try again in a moment.')).toBeVisible();
    await expect(page.getByText('Nothing needs your attention')).toHaveCount(0);
    // The outage has to end before the click, or the retry would be refused as well.
    outage.up();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(alerts.tiles).toHaveCount(4);
    await page.goBack();
    // Home picks up the alerts once they have loaded, without being reloaded by the test.
    await expect(page.locator('[data-shop-attention-card]')).toHaveAttribute('data-shop-attention-card', 'serious');
  });

  test('a local workspace keeps the unavailable page for the alerts and the rules', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.evaluate(() => window.harness.startAppHere());
    for (const path of ['/shop-alerts', '/shop-alerts/rules']) {
      await go(page, path);
      await expect(page).toHaveURL(/\/workspace\/unavailable\?/);
      await expect(page.getByText('Shared shop alerts').first()).toBeVisible();
      // The unavailable page keeps the path that was asked for in its `from` parameter, and the
      // loop checks it for both routes.
      expect(new URL(page.url()).searchParams.get('from')).toBe(path);
    }
  });
});

test.describe('on a computer', () => {
  // Touch and mobile are switched off explicitly, so that a device profile in the configuration
  // cannot turn this into a phone with a wide window.
  test.use({ viewport: DESKTOP, hasTouch: false, isMobile: false });

  for (const mode of ['light', 'dark'] as const) {
    test(`chips filter, the table sorts, the inspector follows the choice and Esc closes it, ${mode}`, async ({ page, cloudShop }) => {
      const app = await openCloudApp(page, cloudShop, { mode });
      await go(page, '/shop-alerts');
      const desk = new DesktopShopAlertsPage(page);
      await expect(desk.root).toBeVisible();
      await expect(desk.subtitle()).toContainText('4 alerts need a look');
      await expect(desk.chip('New')).toContainText('4');
      await expect(page.locator('[data-today-strip="ready"]')).toContainText('No sales yet today.');
      // A function rather than a value, because expect.poll must read the rows anew on each
      // attempt while the table settles.
      const titles = () => desk.titles();
      // Newest first.
      await expect.poll(titles).toEqual(['Sale voided after payment', 'Sold below cost', 'Credit over the limit', 'A new kind of alert']);
      await desk.chip('Serious').click();
      // Till short was acknowledged and is 26 hours old, so it was absent under New and comes
      // second here, after the five-minute-old void.
      await expect.poll(titles).toEqual(['Sale voided after payment', 'Till short']);
      await desk.chip('All').click();
      await expect.poll(titles).toHaveLength(5);
      await desk.header('Level').click();
      // The first click on Level puts the least serious first, so the two HIGH alerts end up last.
      // arrayContaining is used because the order between two rows of the same level is left open.
      await expect.poll(async () => (await titles()).slice(-2)).toEqual(expect.arrayContaining(['Sale voided after payment', 'Till short']));
      // The unheard-of severity sorts down with LOW instead of above HIGH, and the one MEDIUM
      // alert falls between the two pairs.
      await expect.poll(async () => (await titles()).slice(0, 2)).toEqual(expect.arrayContaining(['Credit over the limit', 'A new kind of alert']));
      // By who did it: the alerts without a name first, then Achieng, Baraka, Otieno; reversed on a second click.
      await desk.header('Who').click();
      // slice(2) skips the two alerts without an actor, whose mutual order is not checked; what
      // follows is Achieng, Baraka, Otieno.
      await expect.poll(async () => (await titles()).slice(2)).toEqual(['Sold below cost', 'Credit over the limit', 'Sale voided after payment']);
      await desk.header('Who').click();
      await expect.poll(async () => (await titles()).slice(0, 3)).toEqual(['Sale voided after payment', 'Credit over the limit', 'Sold below cost']);

      await desk.chip('New').click();
      await desk.row('Credit over the limit').click();
      // The attribute holds the id of the alert shown, so this proves that the inspector follows
      // the clicked row and is not merely open.
      await expect(desk.inspector).toHaveAttribute('data-alert-inspector', 'al-credit');
      await expect(desk.inspector).toContainText('Mama Njeri owes KES 5,200');
      await expect(desk.inspector).toContainText('Credit limit exceeded');
      await expect(desk.inspector).toContainText('Baraka');
      await page.screenshot({ path: `${SHOTS}/desktop-alerts-1280-${mode}.png` });
      await page.keyboard.press('Escape');
      await expect(desk.inspector).toHaveCount(0);

      // Marking the chosen alert seen drops its row under New and keeps the inspector.
      await desk.row('Sold below cost').click();
      await page.getByRole('button', { name: 'Mark seen' }).click();
      await expect(page.getByText('You have seen this')).toBeVisible();
      await expect(desk.row('Sold below cost')).toHaveCount(0);
      // The body names only the chosen alert, although three others were still new at that moment.
      expect(sent(app, 'POST', '/accountability/alerts/acknowledge').map((r) => r.body)).toEqual([{ ids: ['al-cost'] }]);
      await expect(desk.subtitle()).toContainText('3 alerts need a look');

      // The rules open as a desktop page with its own header and Back.
      await page.getByRole('button', { name: 'Rules' }).click();
      await expect(page.getByRole('heading', { name: 'Shop rules' })).toBeVisible();
      await expect(page.getByText('How strict the till is, and what is worth an alert')).toBeVisible();
      // Each test gets its own seeded shop, so the discount is back at the starting 5 whatever the
      // phone test saved.
      await expect(new ShopRulesPage(page).field('maxDiscount')).toHaveValue('5');
      await page.screenshot({ path: `${SHOTS}/desktop-rules-1280-${mode}.png` });
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(desk.root).toBeVisible();
    });
  }

  test('with the first alerts load refused: no all-clear and no subtitle, the failure instead', async ({ page, cloudShop }) => {
    const app = await openCloudApp(page, cloudShop);
    const outage = await alertsDown(page, app);
    await go(page, '/shop-alerts');
    const desk = new DesktopShopAlertsPage(page);
    await expect(page.getByText("Couldn't load the alerts")).toBeVisible();
    await expect(page.getByText('Server error. Please try again in a moment.')).toBeVisible();
    await expect(page.getByText('Nothing needs your attention')).toHaveCount(0);
    // "need" is part of the normal subtitle, "4 alerts need a look". Its absence shows that no
    // count is claimed while the alerts are unknown.
    await expect(desk.subtitle()).not.toContainText('need');
    await page.screenshot({ path: `${SHOTS}/desktop-failed-1280-light.png` });
    outage.up();
    await page.getByRole('button', { name: 'Try again' }).click();
    // The retry brings the subtitle back with the same 4 as an undisturbed load, and the failure
    // text must go away with it.
    await expect(desk.subtitle()).toContainText('4 alerts need a look');
    await expect(page.getByText("Couldn't load the alerts")).toHaveCount(0);
  });
});
