// On the phone's Sell grid a message never stands over what a person may press: the first "added to
// cart" and "Give change" stand clear of every card and button, the grid giving up its end to them,
// and a tap on a product right after a sale adds it every time, however the bar moves meanwhile.
import { test, expect, type Page } from './fixtures';
import { setThemeBeforeLoad } from './support/theme';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';

const NAMES = ['Cooking Oil 1L', 'Soda 500ml', 'Soda 1L', 'Baking soda', 'Sugar 1kg', 'Sugar 2kg', 'Brown sugar', 'Milk 500ml', 'Milk 1L', 'Milk powder', 'Bread', 'Salt 1kg'];
const PRODUCTS = NAMES.map((name, i) => ({
  id: `p-${i}`,
  name,
  price: 60 + i * 10,
  sku: `SKU${i}`,
  stock: 5000,
  ...(i === 0 ? { tiers: [{ unit: 'carton', quantityPerUnit: 12, price: 3600 }] } : {}),
}));

/** A search, and the products it leaves on the grid (two rows of cards, or one). */
const SEARCHES: { text: string; products: string[] }[] = [
  { text: 'soda', products: ['Soda 500ml', 'Soda 1L', 'Baking soda'] },
  { text: 'sugar', products: ['Sugar 1kg', 'Sugar 2kg', 'Brown sugar'] },
  { text: 'milk', products: ['Milk 500ml', 'Milk 1L', 'Milk powder'] },
  { text: 'bread', products: ['Bread'] },
];

/** A shop of twelve products on the phone's Sell page. */
async function openSell(page: Page, mode: 'light' | 'dark', localShop: (o: object) => Promise<unknown>): Promise<SellPage> {
  await setThemeBeforeLoad(page, mode);
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((products) => window.harness.seedSellCatalog({ products }), PRODUCTS);
  const sell = new SellPage(page);
  await sell.open();
  return sell;
}

/** One carton of oil rung up from its sheet: "1.0 carton Cooking Oil 1L added to cart" shows. */
async function ringCarton(sell: SellPage) {
  await sell.openSheet('Cooking Oil 1L');
  await sell.sellAs('carton (12 piece)');
  await sell.setSheetQuantity('1');
  await sell.sheetButton().click();
}

/** Takes the sale in cash (`given`), then starts the next one from the receipt. */
async function payCashAndStartAnother(page: Page, given: string) {
  const sell = new SellPage(page);
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await pay.openCashSheet();
  await pay.giveCash(given);
  await pay.expectReceipt(10_000);
  await page.getByRole('button', { name: 'New sale' }).click();
  await expect(sell.root).toBeVisible();
}

/**
 * For `ms` from when the snack bar showing `text` is on screen over the page `over` (Sell), every frame: the controls (by name)
 * that any part of the bar stands over, read as a person sees them, each clipped by the lists that
 * hold it; and whether a press at the middle of each of them reaches it.
 */
function coveredWhileShowing(page: Page, text: string, ms: number, over = '[data-page="sell"]'): Promise<{ frames: number; covered: string[]; unreached: string[] }> {
  return page.evaluate(
    async ({ text, ms, over }) => {
      // Read as painted: after the frame's own callbacks, the bar's placing among them.
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      const bar = () => [...document.querySelectorAll('.MuiSnackbarContent-root')].find((e) => e.textContent?.includes(text));
      const until = performance.now() + 20_000;
      while (!(bar() && document.querySelector(over)) && performance.now() < until) await frame();
      const controls = 'button, a[href], input, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]';
      const shown = (e: Element): DOMRect | null => {
        let r = e.getBoundingClientRect();
        for (let a = e.parentElement; a && a !== document.body; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.position === 'fixed') break;
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          const left = Math.max(r.left, c.left);
          const top = Math.max(r.top, c.top);
          const right = Math.min(r.right, c.right);
          const bottom = Math.min(r.bottom, c.bottom);
          if (right <= left || bottom <= top) return null;
          r = new DOMRect(left, top, right - left, bottom - top);
        }
        return r;
      };
      const name = (e: Element) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 40) || e.tagName;
      const covered = new Set<string>();
      const unreached = new Set<string>();
      let frames = 0;
      const end = performance.now() + ms;
      while (performance.now() < end) {
        const b = bar()?.getBoundingClientRect();
        if (b && b.width > 0) {
          frames++;
          for (const c of document.querySelectorAll(controls)) {
            // The bar's own, and what no one can reach now (a sheet on its way out).
            if (c.closest('.MuiSnackbar-root, [aria-hidden="true"], [inert]')) continue;
            const r = shown(c);
            if (!r || r.width === 0) continue;
            if (Math.min(r.right, b.right) > Math.max(r.left, b.left) && Math.min(r.bottom, b.bottom) > Math.max(r.top, b.top)) {
              covered.add(name(c));
              const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
              if (!hit || !(c === hit || c.contains(hit) || hit.contains(c))) unreached.add(name(c));
            }
          }
        }
        await frame();
      }
      return { frames, covered: [...covered], unreached: [...unreached] };
    },
    { text, ms, over },
  );
}

/** Scrolls the grid of cards to its end. */
async function scrollGridToEnd(sell: SellPage) {
  await sell.grid.evaluate((grid) => {
    const scroller = [...grid.querySelectorAll<HTMLElement>('*')].find((e) => /(auto|scroll)/.test(getComputedStyle(e).overflowY) && e.scrollHeight > e.clientHeight);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

for (const mode of ['light', 'dark'] as const) {
  test(`the first "added to cart" and "Give change" stand over no card or button of the grid, ${mode}`, async ({ page, localShop }, info) => {
    const sell = await openSell(page, mode, localShop);
    const added = coveredWhileShowing(page, 'Cooking Oil 1L added to cart', 1500);
    await ringCarton(sell);
    const whileAdded = await added;
    await page.screenshot({ path: info.outputPath(`first-added-to-cart-${mode}.png`) });
    expect(whileAdded.frames, 'frames with the bar up').toBeGreaterThan(10);
    expect(whileAdded.covered, '"added to cart" stands over').toEqual([]);

    const change = coveredWhileShowing(page, 'Give change: KES 400', 800);
    await payCashAndStartAnother(page, '4000');
    const onSell = await change;
    await page.screenshot({ path: info.outputPath(`give-change-${mode}.png`) });
    expect(onSell.covered, '"Give change" stands over').toEqual([]);

    // Scrolled to its end, the grid's last row stands clear of the bar, and answers a tap.
    const scrolled = coveredWhileShowing(page, 'Give change: KES 400', 600);
    await scrollGridToEnd(sell);
    const atEnd = await scrolled;
    await page.screenshot({ path: info.outputPath(`give-change-grid-end-${mode}.png`) });
    expect(atEnd.frames, 'frames with the bar up').toBeGreaterThan(5);
    expect(atEnd.covered, '"Give change" over the grid at its end stands over').toEqual([]);
    expect(atEnd.unreached).toEqual([]);
    await expect(page.locator('.MuiSnackbarContent-root', { hasText: 'Give change: KES 400' })).toBeVisible();
    const last = (await sell.shownNames()).at(-1)!;
    await sell.tapQuickAddAtOnce(last);
    await expect(sell.summaryBar).toHaveAccessibleName(/^Review sale, 1 item,/);
  });
}

test('a bar tapped still goes on its time, and the tap reaches what lies under it', async ({ page, localShop }) => {
  const sell = await openSell(page, 'light', localShop);
  await ringCarton(sell);
  const added = page.locator('.MuiSnackbarContent-root', { hasText: 'Cooking Oil 1L added to cart' });
  await expect(added).toBeVisible();
  const shownAt = Date.now();
  // Tapped where it has settled.
  let box = (await added.boundingBox())!;
  await expect.poll(async () => JSON.stringify(box) === JSON.stringify((box = (await added.boundingBox())!))).toBe(true);
  const under = await page.evaluate(({ x, y }) => {
    const hit = document.elementFromPoint(x, y);
    return hit?.closest('.MuiSnackbar-root') ? 'the bar' : (hit?.tagName ?? 'nothing');
  }, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect.soft(under).not.toBe('the bar');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(added).toBeHidden({ timeout: 5_000 });
  // Its 3 s, give or take a slow frame: the tap held it not at all.
  expect(Date.now() - shownAt).toBeLessThan(4_500);
});

test('a product tapped at once, right after a sale, while "Give change" shows, is added every time in a hundred taps', async ({ page, localShop }) => {
  test.setTimeout(240_000);
  const sell = await openSell(page, 'light', localShop);
  await ringCarton(sell);
  const change = page.locator('.MuiSnackbarContent-root', { hasText: 'Give change' });
  const lost: string[] = [];
  let items = 0;
  let underBar = 0;
  let given = '4000';
  for (let tap = 0; tap < 100; tap++) {
    // Every fourth tap comes right after the sale of the three before it.
    if (tap % 4 === 0) {
      await payCashAndStartAnother(page, given);
      given = '5000';
      items = 0;
    }
    const search = SEARCHES[tap % SEARCHES.length]!;
    const product = search.products[Math.floor(tap / SEARCHES.length) % search.products.length]!;
    await sell.typeSearch(search.text);
    await expect(sell.grid).toHaveAttribute('data-grid-query', search.text);
    await expect(sell.grid).toHaveAttribute('data-product-count', String(search.products.length));
    if (await change.isVisible()) underBar++;
    await sell.tapQuickAddAtOnce(product);
    const added = await expect(sell.summaryBar)
      .toHaveAccessibleName(new RegExp(`^Review sale, ${items + 1} items?,`), { timeout: 2_000 })
      .then(() => true, () => false);
    if (added) items++;
    else lost.push(`tap ${tap + 1}: ${product}`);
  }
  expect(lost, 'taps that added nothing').toEqual([]);
  expect(underBar, 'taps made while "Give change" showed').toBeGreaterThanOrEqual(15);
});
