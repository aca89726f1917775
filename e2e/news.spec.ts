// Business news in a cloud shop on the stand-in: the phone screen with its reader and article
// screen, and the desktop table with its inspector.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { test, expect, type Page } from './fixtures';
import { sentLog } from '../server/catalog/handlers';
import { settingsOf } from '../server/catalog/collections';
import type { CatalogSeed } from '../server/catalog/index';
import { DesktopNewsPage, NewsPage } from './pages/news-page';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const SHOTS = '/tmp/news-shots';

/**
 * Times are counted back from now, so labels such as "10 min ago" and "5 h ago" come out the same
 * whenever the tests run.
 */
const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000).toISOString();

/**
 * Four lines joined by newlines: the reader is expected to show them as four key points and as
 * four paragraphs, so adding or removing a line changes both counts.
 */
const SUGAR_BODY = [
  'The revenue office will charge 35% duty on imported sugar from Monday, up from 25%.',
  'Traders holding stock bought before Monday pay the old rate on goods already cleared.',
  'Wholesalers in Nairobi expect the shelf price of a 2 kg packet to rise by about KES 20.',
  'Shops should check their price lists before the new stock arrives.',
].join('\n');

/**
 * The stories are told apart by their fields. Two have HIGH impact and make up the digest, the two
 * OFFICIAL ones carry no impact, only the sugar story has a body, and only the county notice has
 * an http address. Their ages rise from 30 to 400 minutes, which matches the order in which the
 * lists are expected to show them.
 */
function seedWith(password: string): CatalogSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [
      { shop: 'duka-moja', email: 'owner@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' },
      { shop: 'duka-moja', email: 'seller@duka.test', password, firstName: 'Otieno', role: 'Seller', permissions: ['sales.create'], branchId: 'b-1' },
    ],
    collections: {
      'duka-moja': {
        categories: [],
        products: [],
        news: [
          { id: 'n-sugar', source: 'Business Daily', title: 'Sugar import duty rises to 35% from Monday', summary: 'Duty on imported sugar goes up by ten points.', body: SUGAR_BODY, category: 'CUSTOMS_TAX', impact: 'HIGH', publishedAt: minutesAgo(30), url: 'https://news.example/sugar' },
          { id: 'n-shilling', source: 'The Standard', title: 'Shilling weakens past 130 to the dollar', summary: 'Importers face dearer goods.', category: 'MONEY_FX', impact: 'HIGH', publishedAt: minutesAgo(90), url: 'https://news.example/fx' },
          { id: 'n-flour', source: 'Nation', title: 'Maize flour prices ease in Nairobi markets', summary: 'A good harvest brings prices down.', category: 'MARKET', impact: 'LOW', publishedAt: minutesAgo(200), url: 'https://news.example/flour' },
          { id: 'n-kra', source: 'Kenya Revenue Authority', title: 'Public notice: new excise stamps', summary: 'Stamps are needed on bottled water from April.', category: 'OFFICIAL', publishedAt: minutesAgo(300), url: 'https://kra.example/notices/excise' },
          { id: 'n-county', source: 'County Trade Office', title: 'Market levy schedule', summary: 'The county lists the new levies.', category: 'OFFICIAL', publishedAt: minutesAgo(400), url: 'http://county-trade.example/levies' },
        ],
      },
    },
  };
}

type Server = FastifyInstance;
/**
 * The query is cut off and the rest of the path compared whole, so a count for /market/news takes
 * in the list under any category but neither the digest nor a single story.
 */
const sent = (app: Server, path: string) => sentLog(app.standIn.store).filter((r) => r.method === 'GET' && r.url.split('?')[0] === '/api/v1' + path);

/** Records what the app hands to the share sheet and to a new browser tab. */
async function recordShareAndOpen(page: Page) {
  // An init script runs before the page's own scripts on every load, so the replacements are in
  // place before the app can call them, and both arrays start empty again after a reload.
  await page.addInitScript(() => {
    const w = window as unknown as { __shares: unknown[]; __opened: string[] };
    w.__shares = [];
    w.__opened = [];
    // A field the app leaves out is recorded as null, so a test can tell a share without a title
    // from one that has it. The promise resolves, which the app sees as a completed share.
    navigator.share = async (data?: ShareData) => void w.__shares.push({ text: data?.text ?? null, title: data?.title ?? null });
    // The address is recorded and null returned, as when a browser opens no window, so no real tab
    // appears during a test.
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}

/**
 * The init scripts must be added before cloudShop starts the app, since they act only on pages
 * loaded afterwards. The server's app is handed back so that a test can read its request log or
 * change its settings midway.
 */
async function openCloudApp(page: Page, cloudShop: (o: never) => Promise<{ app: Server; origin: string }>, options: { mode?: 'light' | 'dark'; email?: string } = {}) {
  const password = randomUUID();
  await recordShareAndOpen(page);
  if (options.mode) {
    await page.addInitScript((m) => {
      // The mode comes in as an argument because this function runs in the page, where the test's
      // variables are out of reach. Without a mode neither key is written.
      localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: m }));
    }, options.mode);
  }
  const server = await cloudShop({
    seed: seedWith(password),
    email: options.email ?? 'owner@duka.test',
    password,
    start: 'app',
    // Five rates are seeded in mixed forms, but the tests expect three on show: USD given as text,
    // CNY and EUR as numbers. AED cannot be read as a number, and GBP, though readable, is not
    // among the three either.
    prepare: (app: Server) => {
      settingsOf(app.standIn.store, 'shop-1').newsRates = {
        rates: { USD: '129.5', CNY: 17.84, AED: 'n/a', EUR: 139.62, GBP: 160.1 },
        disclaimer: 'Indicative mid-market rates.',
        updatedAt: minutesAgo(10),
        stale: false,
      };
    },
  } as never);
  // The offices' https pages are served by the stand-in.
  await page.route('https://kra.example/**', async (route) => {
    // The first label of the host names the page to serve: kra.example gives "kra", which the
    // framed page is later expected to show.
    const slug = new URL(route.request().url()).hostname.split('.')[0];
    await route.fulfill({ response: await route.fetch({ url: `${server.origin}/official-pages/${slug}` }) });
  });
  return server.app;
}

/**
 * Moves within the running app through the harness. A page.goto would load the page anew and empty
 * the recorded shares and openings.
 */
const go = (page: Page, path: string) => page.evaluate((p) => window.harness.navigateApp(p), path);

test.describe('on a phone', () => {
  test.use({ viewport: PHONE });

  for (const mode of ['light', 'dark'] as const) {
    test(`rates without the unreadable one, the urgent digest, a category, a story with its reading and Share, ${mode}`, async ({ page, cloudShop }) => {
      const app = await openCloudApp(page, cloudShop, { mode });
      await go(page, '/news');
      const news = new NewsPage(page);
      await expect(news.screen).toBeVisible();
      await expect(news.rate('USD')).toHaveText('129.5');
      await expect(news.rate('CNY')).toHaveText('17.84');
      // The seeded 139.62 loses its second decimal here, while 17.84 above keeps both.
      await expect(news.rate('EUR')).toHaveText('139.6');
      await expect(news.ratesCard.locator('[data-rate]')).toHaveCount(3);
      await expect(news.ratesCard).toContainText('KES for 1 unit. Indicative mid-market rates.');
      await expect(news.ratesCard).toContainText('10 min ago');
      // Just the two HIGH stories, the newer first: 30 minutes old, then 90.
      expect(await news.tileTitles(news.digest)).toEqual(['Sugar import duty rises to 35% from Monday', 'Shilling weakens past 130 to the dollar']);
      await expect(news.list.locator('[data-news-tile]')).toHaveCount(5);
      await expect(news.offices).toContainText('Check the official office');
      // Waiting for the fonts keeps the screenshot from catching text in a fallback font.
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/news-390-${mode}.png`, fullPage: true });

      await news.chooseCategory('Money & rates');
      await expect(news.list.locator('[data-news-tile]')).toHaveCount(1);
      expect(await news.tileTitles(news.list)).toEqual(['Shilling weakens past 130 to the dollar']);
      // The log holds paths without a host, so a dummy base lets URL parse them. The first request
      // has no category and gives null; comparing the whole list also proves that choosing a
      // category sent one request and no more.
      expect(sent(app, '/market/news').map((r) => new URL(r.url, 'http://x').searchParams.get('category'))).toEqual([null, 'MONEY_FX']);
      // The digest stays under any category.
      await expect(news.digest.locator('[data-news-tile]')).toHaveCount(2);

      await news.openFromDigest('Sugar import duty rises to 35% from Monday');
      const story = news.reader.locator('[data-news-story]');
      // The lead is the seeded summary, while the key points below are the lines of the body.
      await expect(story.locator('[data-story-lead]')).toHaveText('Duty on imported sugar goes up by ten points.');
      await expect(story.locator('[data-key-points] li')).toHaveText([
        'The revenue office will charge 35% duty on imported sugar from Monday, up from 25%.',
        'Traders holding stock bought before Monday pay the old rate on goods already cleared.',
        'Wholesalers in Nairobi expect the shelf price of a 2 kg packet to rise by about KES 20.',
        'Shops should check their price lists before the new stock arrives.',
      ]);
      await expect(story.locator('[data-story-meaning]')).toHaveText(/^Act soon: This can change what you pay in duty/);
      await expect(story).toContainText('Urgent');
      await expect(story.locator('[data-story-paragraph]')).toHaveCount(4);
      // Opening the story asked for its full text once, although both the key points and the
      // paragraphs are drawn from it.
      expect(sent(app, '/market/news/n-sugar')).toHaveLength(1);
      await page.screenshot({ path: `${SHOTS}/reader-390-${mode}.png` });

      await news.shareHeadline();
      // The recording is polled because the share may come a moment after the tap. A headline is
      // shared as its title with the source in brackets, and no separate title is passed.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
        { text: 'Sugar import duty rises to 35% from Monday (Business Daily)', title: null },
      ]);
      await news.back();
      await expect(news.reader).toHaveCount(0);
      await expect(news.screen).toBeVisible();
    });
  }

  test('an OFFICIAL item opens its page in a sandboxed frame; one with an http address is invalid and opens nothing', async ({ page, cloudShop }) => {
    await openCloudApp(page, cloudShop);
    await go(page, '/news');
    const news = new NewsPage(page);
    await expect(news.list.locator('[data-news-tile]')).toHaveCount(5);

    await news.openFromList('Market levy schedule');
    // The county notice has an http address, so it stops at this message and no article screen
    // opens.
    await expect(news.snackBar).toHaveText('This article link is invalid.');
    await expect(news.article).toHaveCount(0);

    await news.openFromList('Public notice: new excise stamps');
    await expect(news.article).toBeVisible();
    // Seeded 300 minutes back, which reads as 5 hours.
    await expect(news.article.locator('[data-article-time]')).toHaveText('5 h ago');
    const frame = news.article.locator('[data-article-frame]');
    // The attribute is compared whole, so an added token fails the test. As allow-same-origin is
    // not in it, the browser gives the framed page an opaque origin.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-popups');
    await expect(frame).toHaveAttribute('src', 'https://kra.example/notices/excise');
    await expect(page.frameLocator('[data-article-frame]').locator('[data-official-page]')).toHaveText('kra');
    await expect(news.article.locator('[data-article-progress]')).toHaveCount(0);
    // The page runs in an origin of its own: the app is out of its reach.
    const reach = await page.frames().find((f) => f.url().startsWith('https://kra.example'))!.evaluate(() => {
      // Reading the document of a parent from another origin throws, and the catch turns that into
      // "blocked". If the read worked, the app's title would come back and the check below would
      // fail.
      try {
        return String((window.parent as unknown as { document: Document }).document.title);
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');
    await page.screenshot({ path: `${SHOTS}/article-390-light.png` });
    // A page that refuses the frame still leaves the way to the browser.
    await news.article.locator('[data-article-header]').getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://kra.example/notices/excise']);

    await news.article.getByRole('button', { name: 'Share article' }).click();
    // Unlike a story's headline, an article is shared with its address on a second line and with
    // its title passed separately.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares)).toEqual([
      { text: 'Public notice: new excise stamps\nhttps://kra.example/notices/excise', title: 'Public notice: new excise stamps' },
    ]);
    await news.back();
    await expect(news.article).toHaveCount(0);

    // An office from the list opens without a time.
    await news.offices.getByText('Kenya Revenue Authority', { exact: true }).click();
    await expect(news.article).toBeVisible();
    await expect(news.article.locator('[data-article-time]')).toHaveCount(0);
  });

  test('a story whose full text cannot be fetched keeps the listed copy; Try again fetches only that story', async ({ page, cloudShop }) => {
    const app = await openCloudApp(page, cloudShop);
    let refuse = true;
    await page.route('**/api/v1/market/news/n-sugar', (route) => (refuse ? route.abort('connectionrefused') : route.fallback()));
    await go(page, '/news');
    const news = new NewsPage(page);
    await news.openFromDigest('Sugar import duty rises to 35% from Monday');
    const story = news.reader.locator('[data-news-story]');
    await expect(story.locator('[data-story-failed]')).toContainText('The full story could not be loaded. Check your connection.');
    await expect(story.locator('[data-story-lead]')).toHaveText('Duty on imported sugar goes up by ten points.');
    // The meaning shows even without the full text, so it does not depend on the body; only the
    // paragraphs have to wait for it.
    await expect(story.locator('[data-story-meaning]')).toHaveText(/^Act soon: /);
    await expect(story.locator('[data-story-paragraph]')).toHaveCount(0);
    // Noted before the retry, so that the last check can show the retry did not fetch the list
    // again.
    const listCalls = sent(app, '/market/news').length;
    refuse = false;
    await story.getByRole('button', { name: 'Try again' }).click();
    await expect(story.locator('[data-story-paragraph]')).toHaveCount(4);
    await expect(story.locator('[data-story-failed]')).toHaveCount(0);
    // One entry and not two: the refused attempt was stopped in the browser, so this is the retry
    // alone.
    expect(sent(app, '/market/news/n-sugar')).toHaveLength(1);
    expect(sent(app, '/market/news')).toHaveLength(listCalls);
  });

  test('a page that never loads gives way to the preview, which opens the address in the browser', async ({ page, cloudShop }) => {
    await openCloudApp(page, cloudShop);
    await page.unroute('https://kra.example/**');
    // A handler that neither fulfils, continues nor aborts leaves the request pending, which is
    // how the page stays loading.
    await page.route('https://kra.example/**', () => undefined); // never answered
    // The clock has to be replaced before the article opens, so that the wait for its page is set
    // on the fake clock and runFor can carry it forward without real time passing.
    await page.clock.install();
    await go(page, '/news');
    const news = new NewsPage(page);
    await news.openFromList('Public notice: new excise stamps');
    // Seeing the progress first makes sure the article has begun loading before the clock is moved
    // on.
    await expect(news.article.locator('[data-article-progress]')).toBeVisible();
    await page.clock.runFor(20_000);
    const preview = news.article.locator('[data-article-preview]');
    await expect(preview).toContainText('Article preview');
    await expect(preview).toContainText('Stamps are needed on bottled water from April.');
    await expect(news.article.locator('[data-article-frame]')).toHaveCount(0);
    await expect(news.article.locator('[data-article-progress]')).toHaveCount(0);
    await preview.getByRole('button', { name: 'Open in browser' }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://kra.example/notices/excise']);
    await page.screenshot({ path: `${SHOTS}/article-preview-390-light.png` });
  });

  test('a pull refreshes the rates, the digest, the offices and the chosen category, not everything', async ({ page, cloudShop }) => {
    const app = await openCloudApp(page, cloudShop);
    await go(page, '/news');
    const news = new NewsPage(page);
    await news.chooseCategory('Money & rates');
    await expect(news.list.locator('[data-news-tile]')).toHaveCount(1);
    const count = (path: string) => sent(app, path).length;
    // The counts are taken before the pull and compared as differences, so the test does not
    // depend on how many requests opening the screen made.
    const before = { rates: count('/market/rates'), digest: count('/market/news/digest'), sources: count('/market/news/sources') };
    // The whole board is replaced on the server. Since 129.5 was shown before, 131.2 can appear
    // only if the pull really fetched the rates again.
    settingsOf(app.standIn.store, 'shop-1').newsRates = { rates: { USD: 131.2 }, disclaimer: 'Indicative mid-market rates.' };
    await news.pullToRefresh();
    await expect(news.rate('USD')).toHaveText('131.2');
    // The third request repeats MONEY_FX. Another null here would mean that the list without a
    // category had been fetched again as well.
    await expect.poll(() => sent(app, '/market/news').map((r) => new URL(r.url, 'http://x').searchParams.get('category'))).toEqual([null, 'MONEY_FX', 'MONEY_FX']);
    expect(count('/market/rates')).toBe(before.rates + 1);
    expect(count('/market/news/digest')).toBe(before.digest + 1);
    expect(count('/market/news/sources')).toBe(before.sources + 1);
    // The board now has no time, so neither a time nor "old rates" shows.
    await expect(news.ratesCard.locator('[data-rates-age]')).toHaveCount(0);
  });

  test('a user without the news right is sent away from the route', async ({ page, cloudShop }) => {
    // The seller is seeded with the sales.create permission alone.
    await openCloudApp(page, cloudShop, { email: 'seller@duka.test' });
    await go(page, '/news');
    // The path is polled because the redirect may follow the navigation a moment later. Where the
    // user lands is left open; it just must not be /news.
    await expect.poll(() => page.evaluate(() => window.location.pathname)).not.toBe('/news');
    await expect(page.locator('[data-business-news]')).toHaveCount(0);
  });
});

test.describe('on a computer', () => {
  test.use({ viewport: DESKTOP, hasTouch: false, isMobile: false });

  for (const mode of ['light', 'dark'] as const) {
    test(`urgent rows head the table once, arrows move the inspector, an office opens in the browser, ${mode}`, async ({ page, cloudShop }) => {
      await openCloudApp(page, cloudShop, { mode });
      await go(page, '/news');
      const news = new DesktopNewsPage(page);
      await expect(news.view).toBeVisible();
      // Rows count from 0, so row 4 is the fifth and last. Waiting for it matters because the
      // headlines below are read once, without retrying.
      await expect(news.row(4)).toBeVisible();
      // The digest brings two stories and the list five, the same two among them. Five rows and
      // not seven show that the urgent ones are not repeated.
      expect(await news.headlines()).toEqual([
        'Sugar import duty rises to 35% from Monday',
        'Shilling weakens past 130 to the dollar',
        'Maize flour prices ease in Nairobi markets',
        'Public notice: new excise stamps',
        'Market levy schedule',
      ]);
      await expect(news.row(0)).toContainText('Urgent');
      await expect(news.ratesLine).toContainText('KES for 1');
      await expect(news.ratesLine).toContainText('updated 10 min ago');
      await expect(news.ratesLine.locator('[data-rate]')).toHaveCount(3);

      await news.row(0).click();
      await expect(news.inspector).toHaveAttribute('aria-label', 'Sugar import duty rises to 35% from Monday');
      await expect(news.inspector.locator('[data-key-points] li')).toHaveCount(4);
      // The arrow carries on from the row just clicked, so the selection goes from index 0 to 1
      // and the inspector follows it.
      await page.keyboard.press('ArrowDown');
      await expect(news.selectedRow).toHaveAttribute('data-row-index', '1');
      await expect(news.inspector).toHaveAttribute('aria-label', 'Shilling weakens past 130 to the dollar');
      await page.keyboard.press('ArrowDown');
      await expect(news.inspector).toHaveAttribute('aria-label', 'Maize flour prices ease in Nairobi markets');
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: `${SHOTS}/desktop-1280-${mode}.png` });

      await news.pickOffice('Central Bank of Kenya');
      await expect(news.inspector).toContainText('Official source');
      // The inspector serves both stories and offices, so picking an office must clear the table's
      // selection, or a row would look chosen while something else is shown.
      await expect(news.selectedRow).toHaveCount(0);
      await news.inspector.getByRole('button', { name: 'Open the website' }).click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual(['https://cbk.example/rates']);
      await page.screenshot({ path: `${SHOTS}/desktop-office-1280-${mode}.png` });

      // An office's http address opens nothing.
      await news.row(4).click();
      await expect(news.inspector).toContainText('Official source');
      await news.inspector.getByRole('button', { name: 'Open the website' }).click();
      await expect(page.locator('[data-glass-snackbar]')).toHaveText('This article link is invalid.');
      // The one entry is the Central Bank page opened earlier. The list is read after the message
      // has appeared, when the press has already been dealt with, so a second opening would show
      // here.
      expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toHaveLength(1);

      // Under a category the digest's rows are not added, and the inspector closes.
      await news.view.locator('[data-news-chips]').getByText('Customs & tax', { exact: true }).click();
      await expect(news.inspector).toHaveCount(0);
      // The shilling story is urgent too but belongs to MONEY_FX, so it goes. On the phone, by
      // contrast, the digest stays whole under any category.
      await expect.poll(() => news.headlines()).toEqual(['Sugar import duty rises to 35% from Monday']);
    });
  }

  test('a list that fails shows the strip with Try again over the urgent rows alone', async ({ page, cloudShop }) => {
    await openCloudApp(page, cloudShop);
    let refuse = true;
    // The pattern needs a question mark straight after "news", so it catches the list request but
    // not /market/news/digest. That is why the urgent rows still arrive while the list fails.
    await page.route(/\/api\/v1\/market\/news\?/, (route) => (refuse ? route.fulfill({ status: 503, body: 'down' }) : route.fallback()));
    await go(page, '/news');
    const news = new DesktopNewsPage(page);
    const strip = news.view.locator('[data-news-error]');
    await expect(strip).toContainText('Server error. Please try again in a moment.');
    await expect.poll(() => news.headlines()).toEqual(['Sugar import duty rises to 35% from Monday', 'Shilling weakens past 130 to the dollar']);
    await page.screenshot({ path: `${SHOTS}/desktop-failed-1280-light.png` });
    refuse = false;
    await strip.getByRole('button', { name: 'Try again' }).click();
    await expect(strip).toHaveCount(0);
    // With the list back, its five stories absorb the two urgent rows already there, which gives
    // five again and not seven.
    await expect.poll(() => news.headlines()).toHaveLength(5);
  });
});
