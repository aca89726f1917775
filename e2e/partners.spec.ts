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

/**
 * Three shops with one branch and one user each, all sharing the given password. A user names the
 * shop by its slug and the branch by its id, so those values must agree between the two lists.
 */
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

/**
 * Moves within the running app, so its state in memory survives; page.goto() loads the page anew.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

/**
 * Passed to addInitScript, so it runs in the browser before the app's own code on every load and
 * may use nothing from this module. Each stored value is wrapped with a t beside it: b with the
 * boolean, s with the string.
 */
const darkTheme = () => {
  localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
  localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
};

/** The whole app started in `page` and signed in to a shop of the stand-in at `apiRoot`. */
async function joinApp(page: Page, apiRoot: string, email: string, password: string, slug: string) {
  // Granted before the app starts, so no permission question can hold up the run.
  await page.context().grantPermissions(['notifications']);
  await openHarness(page);
  // The server is set before the app starts, so the sign-in below goes to the server that holds
  // the seeded shops.
  await page.evaluate((root) => window.harness.pointAppAtServer(root), apiRoot);
  await page.evaluate(() => window.harness.startAppHere());
  // The details travel as one object because evaluate passes a single argument and the page cannot
  // see the test's variables. Checking the answer here makes a failed sign-in show at its cause.
  expect(await page.evaluate((a) => window.harness.signInRunningApp(a.email, a.password, a.slug), { email, password, slug })).toBe('authenticated');
}

test.describe('two shops on phones', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('A asks B by a messily typed code; B is told, accepts, they message each other, and the next shop on B’s phone sees nothing of A', async ({ page, browser, cloudShop, baseURL }) => {
    // Two signed-in phones, three sign-ins and several screenshots need more than the usual time
    // limit.
    test.setTimeout(240_000);
    const password = randomUUID();
    // Installed before the app loads so that the app's timers run on this clock; the later
    // fast-forwards depend on it.
    await page.clock.install();
    const server = await cloudShop({ seed: seedWith(password), email: 'a@duka.test', password, slug: 'duka-moja', start: 'app' } as never);
    // A second context has its own storage, so B's session does not replace A's although both use
    // the same origin.
    const bContext = await browser.newContext({ viewport: PHONE, reducedMotion: 'reduce', baseURL });
    const b = await bContext.newPage();
    // The theme script and the clock must both be in place before joinApp() loads the page.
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
    // An empty code is tried first: the message must appear and the sheet must stay open for the
    // real entry.
    await a.sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(a.sheet.getByText("Enter the other business's company code")).toBeVisible();
    // Types key by key, so the field's clean-up runs on each one. The leading spaces vanish,
    // capitals become small, and the inner space and the underscore each become a hyphen. The last
    // hyphen stays in the field, yet the request still reaches shop B.
    await a.sheet.getByLabel('Company code').pressSequentially('  MAMA Mboga_', { delay: 10 });
    await expect(a.sheet.getByLabel('Company code')).toHaveValue('mama-mboga-');
    await a.sheet.getByLabel('Short note (optional)').fill('Tunanunua unga kwenu kila wiki.');
    await page.screenshot({ path: `${SHOTS}/connect-sheet-390-light.png` });
    await a.sheet.getByRole('button', { name: 'Send request' }).click();
    await expect(page.getByText('Request sent. You will be notified when they accept.')).toBeVisible();
    await expect(a.sheet).toBeHidden();
    // The row shows the shop's name although only its code was typed, so the code was matched to a
    // shop.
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
    // Spaces alone must not send anything. The count of one after the real message confirms it,
    // since a late blank bubble would make two.
    await bp.send('   ');
    await expect(bp.bubbles()).toHaveCount(0);
    await bp.send('Karibu! Unga umefika leo.');
    await expect(bp.bubbles()).toHaveCount(1);
    await expect(bp.composer).toHaveValue('');
    await expect(bp.thread.locator('[data-day-label]')).toHaveText(['Today']);

    // Moves A's clock just past its 30 s refresh without waiting. Each page has its own clock, so
    // B's timers are not affected.
    await page.clock.fastForward(31_000);
    await expect(a.partner('Mama Mboga Stores')).toContainText('Karibu! Unga umefika leo.');
    // One unread, because B's blank attempt left no message.
    await expect(a.partner('Mama Mboga Stores').locator('[data-unread-pill]')).toHaveText('1');
    await page.screenshot({ path: `${SHOTS}/partners-list-390-light.png` });
    await a.partner('Mama Mboga Stores').click();
    await expect(a.bubbles()).toHaveCount(1);
    // The side depends on the reader: B's message is "theirs" on A's phone, and A's reply is
    // "theirs" on B's.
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
    // Empties the company code before the helper signs in, so no code from the previous shop can
    // remain in the field.
    await b.getByLabel('Company code', { exact: true }).fill('');
    await login.signInToShop('kibanda-kona', 'Kibanda Kona', 'c@kona.test', password);
    await expect(new HomeShellPage(b).shell).toBeVisible();
    // The count is read from the bell's own attribute, which holds "0" when nothing is unread.
    await expect(b.locator('[data-notification-bell]')).toHaveAttribute('data-notification-bell', '0');
    await b.goto('/partners');
    await expect(bp.ownCode).toHaveText('kibanda-kona');
    await expect(b.getByText('Connect with the businesses you trade with')).toBeVisible();
    // Checked after the empty-state text is visible, so the absence is not just a list that has
    // not loaded yet.
    await expect(b.getByText('Duka Moja Traders')).toHaveCount(0);
    await b.goto('/notifications');
    await expect(b.getByText("You're all caught up")).toBeVisible();
    await bContext.close();
  });
});

/**
 * Taken from collectionOf's first parameter, so the type follows that function if its store
 * changes.
 */
type Store = Parameters<typeof collectionOf>[0];
/**
 * Counts back from the moment of the call: 90 gives an ISO time 90 × 60,000 ms, an hour and a
 * half, earlier.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();
/**
 * Must repeat the ids, names and slugs of seedWith(), because link() copies them into partner
 * records. An id that is not here makes link() throw.
 */
const SHOPS: Record<string, { name: string; slug: string }> = {
  'shop-a': { name: 'Duka Moja Traders', slug: 'duka-moja' },
  'shop-b': { name: 'Mama Mboga Stores', slug: 'mama-mboga' },
  'shop-c': { name: 'Kibanda Kona', slug: 'kibanda-kona' },
};

/** One link kept in both shops, as a request from `from` to `to` leaves it (accepted when told). */
function link(store: Store, id: string, from: string, to: string, status: string, messages: { from: string; body: string; minutesAgo: number }[] = [], note: string | null = null) {
  // Message ids come from the position in the list, such as "link-c-m0", and the order given is
  // kept, so callers list the oldest first.
  const thread = messages.map((m, i) => ({ id: `${id}-m${i}`, body: m.body, fromTenantId: m.from, senderName: SHOPS[m.from]!.name, createdAt: minutesAgo(m.minutesAgo) }));
  // 60 × 24 × 40 is 57,600 minutes, which dates the link 40 days back.
  const common = { id, status, message: note, createdAt: minutesAgo(60 * 24 * 40) };
  // The asking shop's record is OUTGOING and the other's is INCOMING, each naming the opposite
  // shop. Messages are copied one by one so that a change in one shop's list does not reach the
  // other's.
  collectionOf(store, from, 'partners').push({ ...common, partnerTenantId: to, name: SHOPS[to]!.name, companyCode: SHOPS[to]!.slug, direction: 'OUTGOING', messages: thread.map((m) => ({ ...m })) });
  collectionOf(store, to, 'partners').push({ ...common, partnerTenantId: from, name: SHOPS[from]!.name, companyCode: SHOPS[from]!.slug, direction: 'INCOMING', messages: thread.map((m) => ({ ...m })) });
}

/**
 * Every item starts unread, with readAt null; the unread count the test expects depends on that.
 */
function inboxItem(id: string, type: string, title: string, body: string, minutes: number, data: Record<string, unknown> = {}) {
  return { id, type, title, body, data, userId: null, createdAt: minutesAgo(minutes), readAt: null };
}

test.describe('the desktop partners page and inbox', () => {
  test.use({ viewport: DESKTOP, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  // Registers one test for each theme. The mode goes into the title and the screenshot names,
  // which keeps the two runs apart.
  for (const mode of ['light', 'dark'] as const) {
    test(`B answers a request in place, walks the inbox with the arrows, then searches and removes a partner, ${mode}`, async ({ page, cloudShop }) => {
      test.setTimeout(120_000);
      const password = randomUUID();
      // Must come before cloudShop() starts the app, or the first load would miss the stored
      // theme.
      if (mode === 'dark') await page.addInitScript(darkTheme);
      const server = await cloudShop({
        seed: seedWith(password),
        email: 'b@mboga.test',
        password,
        slug: 'mama-mboga',
        start: 'app',
        // Writes the partners and notices straight into the server's store, so the test need not
        // act out how they came about.
        prepare: (app: { standIn: { store: Store } }) => {
          const store = app.standIn.store;
          // A asked B, so this is the incoming request that B can accept.
          link(store, 'req-a', 'shop-a', 'shop-b', 'PENDING', [], 'Tunanunua unga kwenu kila wiki.');
          // Two of the three messages come from shop C, which matches the 2 unread expected on the
          // partners page. The latest is 5 minutes old, and that puts C at the top of the list.
          link(store, 'link-c', 'shop-b', 'shop-c', 'ACCEPTED', [
            { from: 'shop-c', body: 'Mzigo wa sukari umefika?', minutesAgo: 90 },
            { from: 'shop-b', body: 'Ndiyo, asante.', minutesAgo: 80 },
            { from: 'shop-c', body: 'Tutalipa Ijumaa.', minutesAgo: 5 },
          ]);
          // Pushed newest first, at 2, 20 and 45 minutes, so the order checked later cannot come
          // from time or from insertion. The request's partnershipId must equal the id of the
          // pending link, since accepting it from the inbox acts on that link.
          collectionOf(store, 'shop-b', 'notifications').push(
            inboxItem('n-news', 'business_news', 'Sugar duty rises on Monday', 'Check your shelf prices.', 2),
            inboxItem('n-stock', 'low_stock_alert', 'Unga 2kg is running low', '3 packets left at Gikomba.', 20),
            inboxItem('n-req', 'partner_request', 'Duka Moja Traders wants to connect', 'Open Trade Partners to accept or decline.', 45, { partnershipId: 'req-a' }),
          );
        },
      } as never);
      // Kept so that the test can check what the server holds, not just what the page shows.
      const store = server.app.standIn.store as Store;

      const inbox = new DesktopInboxPage(page);
      await go(page, '/notifications');
      await expect(inbox.view).toBeVisible();
      await expect(inbox.view).toContainText('3 unread');
      // Rows follow the groups: the partner request heads the list although the news is newer.
      await expect(page.locator('[data-inbox-row]')).toHaveCount(3);
      // evaluateAll reads once without retrying, so the count above has to be reached first.
      expect(await page.locator('[data-inbox-row]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-inbox-row')))).toEqual(['n-req', 'n-stock', 'n-news']);
      await expect(inbox.row('n-req').getByRole('button', { name: 'Accept' })).toBeVisible();
      await inbox.row('n-stock').click();
      await expect(inbox.detail).toContainText('Unga 2kg is running low');
      await expect(inbox.detail.getByRole('button', { name: 'Open stock' })).toBeVisible();
      await page.keyboard.press('ArrowDown');
      await expect(inbox.selectedRow()).toHaveAttribute('data-inbox-row', 'n-news');
      // The news is the last row, so a second press must stay there and not wrap round to the top.
      await page.keyboard.press('ArrowDown');
      await expect(inbox.selectedRow()).toHaveAttribute('data-inbox-row', 'n-news');
      // Two presses up, from the news past the stock notice to the request.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      await expect(inbox.selectedRow()).toHaveAttribute('data-inbox-row', 'n-req');
      await expect(inbox.detail.getByRole('button', { name: 'Accept request' })).toBeVisible();
      // Waits for the fonts, so the screenshot is not taken with fallback letters.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/inbox-1280-${mode}.png` });
      await inbox.detail.getByRole('button', { name: 'Accept request' }).click();
      await expect(page.getByText('You are now connected with Duka Moja Traders')).toBeVisible();
      // An accepted request must not be offered again; the detail now leads to the partners page
      // instead.
      await expect(inbox.detail.getByRole('button', { name: 'Accept request' })).toHaveCount(0);
      await expect(inbox.detail.getByRole('button', { name: 'Open trade partners' })).toBeVisible();
      // Reads shop A's copy of the link, which shows that B's acceptance reached both sides.
      expect(collectionOf(store, 'shop-a', 'partners').find((p) => p.id === 'req-a')?.status).toBe('ACCEPTED');
      await page.getByRole('button', { name: 'Unread' }).click();
      // Accepts either result of the filter, the empty note or remaining rows. first() is needed
      // because several rows would break strict matching.
      await expect(page.getByText('Nothing unread.').or(page.locator('[data-inbox-row]')).first()).toBeVisible();

      // The partners page: newest message first, a search, and a removal after its confirmation.
      const partners = new DesktopPartnersPage(page);
      await go(page, '/partners');
      await expect(partners.view).toBeVisible();
      // Two partners because the request was accepted above; before that, only shop C was
      // connected.
      await expect(partners.view).toContainText('2 partners, 2 unread');
      // C leads with its message from 5 minutes ago, and A follows because its link has no
      // messages.
      expect(await page.locator('[data-partner-row]').evaluateAll((rows) => rows.map((r) => r.textContent ?? ''))).toEqual([expect.stringContaining('Kibanda Kona'), expect.stringContaining('Duka Moja Traders')]);
      // Spaces around the text and small letters must still find the one matching shop.
      await partners.search.fill('  duka ');
      await expect(page.locator('[data-partner-row]')).toHaveCount(1);
      await expect(partners.listPane).toContainText('Partners  1');
      await partners.search.fill('zzz');
      await expect(partners.listPane).toContainText('No partner called "zzz"');
      // Clears the search so that both partners are listed again for the arrow keys.
      await partners.search.fill('');
      await partners.row('Kibanda Kona').click();
      await expect(page.locator('[data-partner-bubble]')).toHaveCount(3);
      // The loaded conversation takes the focus; back in the list the arrows walk the partners.
      await expect(page.locator('[data-desktop-chat-composer] textarea').first()).toBeFocused();
      // Opening the conversation put the focus in the composer, where arrows would move the text
      // cursor; this second click brings it back to the list.
      await partners.row('Kibanda Kona').click();
      // C is the first row, so the arrow up must leave the selection where it is.
      await page.keyboard.press('ArrowUp');
      await expect(partners.selectedRow()).toContainText('Kibanda Kona');
      await page.keyboard.press('ArrowDown');
      await expect(partners.selectedRow()).toContainText('Duka Moja Traders');
      await expect(page.getByText('No messages yet. Say hello — orders, prices and delivery updates can all be sorted here.')).toBeVisible();
      await partners.row('Kibanda Kona').click();
      await expect(page.locator('[data-partner-bubble]')).toHaveCount(3);
      // The body is wide enough: the details start open beside the conversation; the toggle closes them.
      await expect(partners.inspector).toContainText('Connected since');
      await page.screenshot({ path: `${SHOTS}/partners-1280-${mode}.png` });
      // Closes and reopens the details, because the removal below is started from inside them.
      await page.getByRole('button', { name: 'Hide details (Esc)' }).click();
      await expect(partners.inspector).toHaveCount(0);
      await page.getByRole('button', { name: 'Partner details' }).click();
      await expect(partners.inspector).toContainText('kibanda-kona');

      // The first attempt is called off, to show that nothing is removed before the confirmation.
      await partners.inspector.getByRole('button', { name: 'Remove partner' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Keep partner' }).click();
      await expect(partners.row('Kibanda Kona')).toBeVisible();
      await partners.inspector.getByRole('button', { name: 'Remove partner' }).click();
      await expect(page.getByRole('dialog')).toContainText('Remove Kibanda Kona?');
      await page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
      await expect(page.getByText('Kibanda Kona was removed')).toBeVisible();
      await expect(partners.row('Kibanda Kona')).toHaveCount(0);
      // The removed partner was the selected one, so the conversation must close along with its
      // row.
      await expect(page.getByText('Pick a partner to message')).toBeVisible();
      // Removing C takes the link out of both shops' records and leaves B's link with A in place.
      expect(collectionOf(store, 'shop-b', 'partners').map((p) => p.id)).toEqual(['req-a']);
      expect(collectionOf(store, 'shop-c', 'partners')).toEqual([]);
    });
  }
});

test.describe('notices on the device', () => {
  test.use({ viewport: PHONE });

  test('a notice raised by the app shows through the service worker under its tag, and a tap on one opens its screen', async ({ page, cloudShop, context }) => {
    test.setTimeout(120_000);
    const password = randomUUID();
    await cloudShop({ seed: seedWith(password), email: 'b@mboga.test', password, slug: 'mama-mboga', start: 'app' } as never);
    // The built app registers its worker from its entry page; here the harness page does it the same way.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(() => undefined));
    // Registering is not enough: the page has no controller until an active worker takes it over,
    // so this polls for both.
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null), { timeout: 30_000 }).toBe('activated');
    // The worker may have started before this line, so the list is looked at first and the event
    // is awaited only when it is empty.
    const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));

    // The code and the computer's name given here must come back in the notice's body and title
    // below.
    await page.evaluate(() => window.harness.raiseSignInRequestNotice('4821', 'Front desk PC'));
    // Asks the worker's own registration, which lists a notice only if it was shown through the
    // service worker. The fields are copied into plain objects so they can cross to the test.
    const shown = await worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown })));
    // The tag may be any run of digits, so the test does not depend on its exact number.
    expect(shown).toEqual([{ title: 'Sign-in request: Front desk PC', body: 'A computer wants to open Brindlecove. Review code 4821 in the app.', tag: expect.stringMatching(/^\d+$/), data: { payload: 'desktop-link' } }]);

    // A tap on a stock notice: the worker's click handler brings the app to the stock screen.
    await worker.evaluate(async () => {
      const sw = self as unknown as ServiceWorkerGlobalScope;
      // Here the payload is JSON text carrying a type, while the sign-in notice above carries a
      // bare word.
      await sw.registration.showNotification('Unga 2kg is running low', { tag: 'stock-1', data: { payload: JSON.stringify({ type: 'low_stock_alert' }) } });
      // Filtering by tag picks the stock notice and not the sign-in notice, which is still
      // showing.
      const [notice] = await sw.registration.getNotifications({ tag: 'stock-1' });
      // A test cannot tap a system notice, so it sends the worker the click event that a tap would
      // cause.
      sw.dispatchEvent(new NotificationEvent('notificationclick', { notification: notice! }));
    });
    await expect(page).toHaveURL(/\/inventory$/);
    // The tapped notice is closed; the sign-in notice stays.
    await expect.poll(() => worker.evaluate(async () => (await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications()).map((n) => n.tag).length)).toBe(1);
  });
});
