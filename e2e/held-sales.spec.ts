import { randomUUID } from 'node:crypto';
import { settingsOf } from '../server/catalog/collections';
import type { CatalogSeed } from '../server/catalog';
import { test, expect } from './fixtures';

test.describe('held sales', () => {
  test('two held carts survive a reload, sealed with no name in plain text', async ({ harness, page }) => {
    const held = await page.evaluate(() =>
      window.harness.holdCarts([
        { products: ['Unga Pembe 2kg', 'Kimbo 1kg'], customer: 'Wanjiku Kamau' },
        { products: ['Ketepa Tea 100g'], customer: 'Otieno Odhiambo' },
      ]),
    );
    expect(held.sales).toHaveLength(2);

    // The reload throws away whatever the page held in memory, window.harness included, so the
    // harness has to be opened again before the next evaluate.
    await page.reload();
    await harness.open();
    const after = await page.evaluate(() => window.harness.heldSalesAfterStart());
    // Whole lists are compared, so the order of the sales and of the products within each must
    // survive, and each customer must stay with the right cart.
    expect(after.sales.map((s) => s.products)).toEqual([['Unga Pembe 2kg', 'Kimbo 1kg'], ['Ketepa Tea 100g']]);
    expect(after.sales.map((s) => s.customer)).toEqual(['Wanjiku Kamau', 'Otieno Odhiambo']);
    expect(after.warning).toBeNull();

    const bytes = await page.evaluate(() => window.harness.secureStoreBytes());
    // Guards the checks below: an empty or failed read would hold no names either and would let
    // them pass.
    expect(bytes.length).toBeGreaterThan(200);
    for (const name of ['Unga Pembe', 'Kimbo', 'Ketepa', 'Wanjiku', 'Otieno']) expect(bytes).not.toContain(name);
    // The names must not leak into localStorage beside the secure store; JSON.stringify puts its
    // keys and values into one text to search.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/Unga|Wanjiku/);
  });

  test('a damaged row is kept aside while the other held sale resumes', async ({ harness, page }) => {
    await page.evaluate(() => window.harness.holdCarts([{ products: ['Royco Cubes'], customer: 'Akinyi' }]));
    // The damage comes after a good sale has been held and before the reload, so the next start
    // meets a sound row and a broken one together.
    await page.evaluate(() => window.harness.damageHeldSales('Broken Omo'));
    await page.reload();
    await harness.open();

    const start = await page.evaluate(() => window.harness.heldSalesAfterStart());
    expect(start.sales.map((s) => s.products)).toEqual([['Royco Cubes']]);
    expect(start.warning).toBe('1 saved held sale could not be restored completely. A copy of the saved data was kept aside unchanged in secure storage; do not clear app data.');
    // One bad row gives a warning but must not block held sales as a whole.
    expect(start.blocked).toBe(false);
    // Asks for the same text that was given to damageHeldSales, which ties the copy kept aside to
    // the damaged row.
    expect(await page.evaluate(() => window.harness.keptAsideHeldSales('Broken Omo'))).toEqual({ count: 1, holds: true });

    const resumed = await page.evaluate(() => window.harness.resumeFirstHeldSale());
    expect(resumed).toMatchObject({ ok: true, till: ['Royco Cubes'] });
    // The resumed sale must be gone both from the answer and from a fresh read, or the same cart
    // could be brought back to the till twice.
    expect(resumed.left.sales).toEqual([]);
    expect((await page.evaluate(() => window.harness.heldSalesAfterStart())).sales).toEqual([]);
  });
});

test.describe('till check dialog', () => {
  // Made once for the whole group: the seed and the sign-in inside showTillCheck must use the same
  // value.
  const password = randomUUID();
  const seed: CatalogSeed = {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'branch-1', name: 'Main', isPrimary: true }] }],
    users: [{ id: 'cashier-1', shop: 'duka-moja', email: 'cashier@duka.test', password, firstName: 'Brian', lastName: 'Kamau', role: 'Seller', permissions: ['sales.create'] }],
    collections: {
      'duka-moja': {
        products: [
          { id: 'p1', name: 'Blue Band 500g', price: 120, costPrice: 95, minPrice: 110 },
          { id: 'p2', name: 'Menengai Soap', price: 80, minPrice: 75 },
        ],
      },
    },
  };
  // Each line breaks a different rule. Blue Band at 90 is under its cost of 95, and the message
  // names the cost although 90 is under the minimum of 110 too. Menengai Soap has no cost price,
  // so at 70 it falls foul of its minimum of 75.
  const lines = [
    { productId: 'p1', productName: 'Blue Band 500g', quantity: 2, unitPrice: 90, lineDiscount: 0, couponShare: 0 },
    { productId: 'p2', productName: 'Menengai Soap', quantity: 1, unitPrice: 70, lineDiscount: 0, couponShare: 0 },
  ];

  for (const mode of ['light', 'dark'] as const) {
    test(`flag and block modes from the stand-in's rules, ${mode}, 390 px`, async ({ harness, standIn }, info) => {
      const page = harness.page;
      const { app, origin } = await standIn({ seed, pointApp: false });
      await page.setViewportSize({ width: 390, height: 844 });
      const settings = settingsOf(app.standIn.store, 'shop-1');
      // The function given to evaluate runs in the page and cannot see the test's variables, so
      // everything it needs is handed over as one plain object.
      const show = () =>
        page.evaluate(
          (o) => window.harness.showTillCheck(o),
          { apiRoot: origin + '/api/v1', email: 'cashier@duka.test', password, slug: 'duka-moja', mode, lines },
        );

      settings.accountability = { priceGuard: { mode: 'FLAG', maxCashierDiscountPercent: 5 }, credit: { mode: 'FLAG' } };
      expect((await show()).mode).toBe('flag');
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText('Check this sale')).toBeVisible();
      await expect(dialog.getByText('Blue Band 500g is at KES 90 each, below its cost of KES 95')).toBeVisible();
      await expect(dialog.getByText('Menengai Soap is at KES 70 each, below its minimum price of KES 75')).toBeVisible();
      await expect(dialog.getByText('If you continue, the owner will be told about this sale.')).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`till-check-flag-${mode}-390.png`) });
      await dialog.getByRole('button', { name: 'Sell anyway' }).click();
      expect(await page.evaluate(() => window.harness.tillCheckAnswer())).toBe(true);
      // The first dialog must be gone before the second showing, because the next locator names no
      // title and could otherwise match the old one.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      settings.accountability = { priceGuard: { mode: 'BLOCK', maxCashierDiscountPercent: 5 }, credit: { mode: 'BLOCK' } };
      expect((await show()).mode).toBe('block');
      const blocked = page.getByRole('dialog');
      await expect(blocked.getByText('Sale blocked by policy')).toBeVisible();
      await expect(blocked.getByText('Adjust the price or discount to meet the shop’s till rules.')).toBeVisible();
      // In block mode the way past the rules is missing altogether, so the dialog can only send
      // the cashier back to the sale.
      await expect(blocked.getByRole('button', { name: 'Sell anyway' })).toHaveCount(0);
      // A tap outside does not close it.
      await page.mouse.click(10, 10);
      await expect(blocked).toBeVisible();
      await page.waitForTimeout(400);
      await page.screenshot({ path: info.outputPath(`till-check-block-${mode}-390.png`) });
      await blocked.getByRole('button', { name: 'Change the sale' }).click();
      // The answer is true for going on with the sale and false for going back to change it.
      expect(await page.evaluate(() => window.harness.tillCheckAnswer())).toBe(false);
    });
  }
});
