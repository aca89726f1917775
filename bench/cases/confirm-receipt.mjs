// A cash sale at 390 px over the origin-private file system: from the tap on "Confirm" in the cash sheet
// to the receipt painted, beside the least a tap can cost in the same page (a plain button whose click
// draws one line of text). Both are timed from the click, at a frame's start, to the frame after the
// change is in the page.

const RUNS = Number(process.env.BENCH_RECEIPT_RUNS ?? 9);
export const RECEIPT_BOUND = 6;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const LINES = [
  { id: 'p-sugar', name: 'Sugar 1kg', price: 150, quantity: 2, stock: 10_000 },
  { id: 'p-rice', name: 'Rice 2kg', price: 320, quantity: 1, stock: 10_000 },
  { id: 'p-oil', name: 'Cooking oil 1L', price: 280, quantity: 1, stock: 10_000 },
  { id: 'p-soap', name: 'Bar soap', price: 90, quantity: 3, stock: 10_000 },
  { id: 'p-tea', name: 'Tea leaves 250g', price: 210, quantity: 1, stock: 10_000 },
];

/** In the page: clicks `selector` and answers the milliseconds until the frame after `done` holds. */
const TAP_TO_PAINT = ([selector, doneSelector]) =>
  new Promise((resolve, reject) => {
    const target = document.querySelector(selector);
    if (!target) return reject(new Error(`Nothing to tap at ${selector}`));
    let started = 0;
    let seen = false;
    const path = location.pathname;
    const check = () => {
      if (window.__benchMoved == null && location.pathname !== path) window.__benchMoved = performance.now() - started;
      if (seen || !document.querySelector(doneSelector)) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    setTimeout(() => reject(new Error(`${doneSelector} did not appear`)), 30_000);
    window.__benchMoved = null;
    // Both taps start at a frame's start, so neither side's figure carries where in a frame it fell.
    requestAnimationFrame(() => {
      started = performance.now();
      target.click();
      check();
    });
  });

export const confirmReceiptCases = [
  {
    name: 'Confirm to receipt painted, beside a plain button’s tap',
    async run(page, report) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      await page.evaluate(() => window.harness.startTillHere());
      const plain = [];
      const sale = [];
      const toRoute = [];
      for (let i = 0; i < RUNS + 1; i++) {
        await page.evaluate((lines) => window.harness.fillTillCart(lines, {}), LINES);
        await page.evaluate(() => window.harness.navigateApp('/payment'));
        await page.locator('[data-method-tile="cash"]').click();
        await page.locator('[data-key="payment-primary"] button').click();
        const sheet = page.locator('[data-sheet="cash-tender"]');
        await sheet.locator('[data-key="cash-input"]').fill('5000');
        await page.waitForTimeout(300);
        const ms = await page.evaluate(TAP_TO_PAINT, ['[data-sheet="cash-tender"] [data-key="cash-confirm"]', '[data-receipt-screen] [data-receipt-text]']);
        const moved = await page.evaluate(() => window.__benchMoved);
        // The same tap on a plain button in the same page, just after.
        await page.evaluate(() => {
          document.getElementById('bench-plain')?.remove();
          const b = document.createElement('button');
          b.id = 'bench-plain';
          b.textContent = 'Tap';
          b.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999';
          b.onclick = () => {
            const p = document.createElement('p');
            p.id = 'bench-plain-done';
            p.textContent = 'Tapped';
            b.after(p);
          };
          document.getElementById('bench-plain-done')?.remove();
          document.body.append(b);
        });
        const tap = await page.evaluate(TAP_TO_PAINT, ['#bench-plain', '#bench-plain-done']);
        // The first sale warms the engine and the receipt's code; it is not counted.
        if (i > 0) {
          sale.push(ms);
          plain.push(tap);
          toRoute.push(moved ?? ms);
        }
        await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
      }
      const ratio = median(sale) / median(plain);
      const within = ratio <= RECEIPT_BOUND;
      report(`confirm → receipt painted (median of ${RUNS}, 5 lines)`, { median: median(sale), worst: Math.max(...sale) });
      report('  of which: confirm → the receipt’s address', { median: median(toRoute), worst: Math.max(...toRoute) });
      report('plain button tap → painted', { median: median(plain), worst: Math.max(...plain) });
      report('confirm vs tap', { ratio: `${ratio.toFixed(2)}x`, bound: `${RECEIPT_BOUND}x`, [within ? 'ok' : 'OVER']: '' });
      return within;
    },
  },
];
