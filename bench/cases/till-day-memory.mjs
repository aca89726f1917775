// A till left open for a day: cash sales of five lines rung through the pages at 390 px (Sell, the
// cart, the payment page, cash, Confirm, the receipt, New sale, Home), the page's heap after a forced
// garbage collection after 50 sales beside the same after 300. Bytes, not time: it runs alongside the
// other cases. The cash is the exact amount and New sale is tapped as the receipt comes up, as a
// cashier in a queue does, so no message of the last sale stands over the next one's buttons.
const LINES = ['Sugar 1kg', 'Rice 2kg', 'Cooking oil 1L', 'Bar soap', 'Tea leaves 250g'];
const WARM = Number(process.env.BENCH_TILL_DAY_WARM ?? 50);
const SALES = Number(process.env.BENCH_TILL_DAY_SALES ?? 300);
export const TILL_DAY_BOUND_BYTES = 2 * 1024 * 1024;

/** The heap in use after two forced collections, and the `<svg>` elements held out of the document. */
async function heldMemory(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const proto = await cdp.send('Runtime.evaluate', { expression: 'SVGSVGElement.prototype', objectGroup: 'bench-memory' });
  const all = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId, objectGroup: 'bench-memory' });
  const detached = await cdp.send('Runtime.callFunctionOn', {
    objectId: all.objects.objectId,
    functionDeclaration: 'function () { return this.filter((e) => !e.isConnected).length; }',
    returnByValue: true,
  });
  // The handles above would keep what they found.
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'bench-memory' });
  return { heap: usedSize, detachedSvgs: detached.result.value };
}

export const tillDayMemoryCases = [
  {
    name: 'Till day memory: the heap after 300 sales beside after 50',
    alongside: true,
    title: () => `Till day memory: the heap after ${SALES} cash sales through the pages beside after ${WARM}, 390 px`,
    async run(page, report) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.evaluate(() => window.harness.createLocalShop({ companyName: 'Bench Duka', welcomeSeen: true }));
      await page.evaluate((names) => window.harness.seedSellCatalog({ products: names.map((name, i) => ({ id: `p-${i}`, name, price: 90 + i * 60, stock: 1_000_000 })) }), LINES);
      await page.evaluate(() => window.harness.startAppHere());
      await page.evaluate(() => window.harness.navigateApp('/dashboard', { replace: true }));
      const cdp = await page.context().newCDPSession(page);
      const nav = (name) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true }).click();
      let warm = null;
      for (let i = 1; i <= SALES; i++) {
        await nav('Sell');
        for (const name of LINES) await page.locator(`[data-product-card="${name}"] [data-key="quick-add"]`).click();
        await page.locator('[data-cart-summary-bar]').click();
        await page.getByRole('button', { name: 'Take payment' }).click();
        await page.locator('[data-method-tile="cash"]').click();
        await page.locator('[data-key="payment-primary"] button').click();
        await page.locator('[data-sheet="cash-tender"] [data-key^="cash-chip-"]').first().click();
        await page.locator('[data-sheet="cash-tender"] [data-key="cash-confirm"]').click();
        await page.locator('[data-receipt-screen]').waitFor();
        await page.getByRole('button', { name: 'New sale' }).click();
        await nav('Home');
        await page.locator('[data-takings-card]').waitFor();
        if (i === WARM) warm = await heldMemory(cdp);
      }
      const end = await heldMemory(cdp);
      const grown = end.heap - warm.heap;
      const ok = grown <= TILL_DAY_BOUND_BYTES;
      const mb = (b) => `${(b / 1024 / 1024).toFixed(2)} MB`;
      report(`heap after ${WARM} sales`, { heap: mb(warm.heap), 'detached svgs': warm.detachedSvgs });
      report(`heap after ${SALES} sales`, { heap: mb(end.heap), 'detached svgs': end.detachedSvgs });
      report('grown between the two', { heap: mb(grown), bound: mb(TILL_DAY_BOUND_BYTES), [ok ? 'ok' : 'OVER']: '' });
      return ok;
    },
  },
];
