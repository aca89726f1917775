// Shared import containers on a cloud shop: one made, filled, paid towards and received into stock
// on a phone; read-only for a trader who may not manage; the tables on a computer; and the
// unavailable-feature page in a shop kept on the device.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { sentLog } from '../server/catalog/handlers';
import { collectionOf } from '../server/catalog/collections';
import { catalogueOf } from '../server/routes/catalogue';
import { ContainersPage } from './pages/containers-page';
import { HomeShellPage } from './pages/home-shell-page';

const PHONE = { width: 390, height: 844 };
const COMPUTER = { width: 1280, height: 800 };
/**
 * The full set of import rights. Tests pass all of them or name a few, and the buttons on the
 * screens follow from that choice.
 */
const IMPORT_KEYS = ['imports.view', 'imports.manage', 'imports.receive', 'imports.payments'];

/**
 * One shop with one branch, one user holding just the permissions given, and one product with 4 in
 * stock. That 4 is the base for the stock count after a container is received.
 */
function seed(password: string, permissions: string[], imports: object[] = []): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: 'trader@duka.test', password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1', permissions }],
    collections: {
      'duka-moja': {
        products: [{ id: 'p-pan', name: 'Sufuria set', sku: 'SUF-3', basePrice: 1200, unit: 'set', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 4 } }],
        imports,
      },
    },
  } as StandInSeed;
}

/**
 * Takes the type of `app` from the test function itself: its third parameter is the test body,
 * whose first parameter holds the fixtures, and cloudShop's promise resolves to an object with
 * `app`. It follows the fixture if that changes.
 */
type App = Awaited<ReturnType<Parameters<Parameters<typeof test>[2]>[0]['cloudShop']>>['app'];
const sent = (app: App, method: string, path: RegExp) => sentLog(app.standIn.store).filter((r) => r.method === method && path.test(r.url.split('?')[0]));

/**
 * Replaces window.open with a recorder, so an outside link is noted and no tab opens. An init
 * script runs before the page's own scripts but only on later loads, so this has to be called
 * before the app is opened. Each new load starts with an empty list.
 */
async function recordOutlets(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => (w.__opened.push(String(url)), null);
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A container with the shop's own line, a trader's line, a freight cost and one payment, as the stand-in keeps it. */
function filledContainer(status = 'ARRIVED') {
  // At 130 KES to the dollar the goods are 10 x 3 + 2 x 5 = USD 40, or KES 5,200, and the freight
  // is another 5,200: 10,400 landed. The trader has 10 of the 40 dollars of goods, so carries a
  // quarter of the freight: 1,300 + 1,300 = 2,600, less the 1,000 paid leaves 1,600. Tests below
  // check these sums, so a changed price, rate or payment here changes them too.
  return {
    id: 'imp-1',
    branchId: 'b-1',
    title: 'Kitchenware, October',
    reference: 'MSCU 4471',
    origin: 'Guangzhou',
    currency: 'USD',
    fxRate: 130,
    status,
    participants: [
      { id: 'me', name: 'Duka Moja Traders', isSelf: true },
      { id: 't-1', name: 'Achieng Otieno', phone: '0712345678', isSelf: false },
    ],
    items: [
      { id: 'i-1', description: 'Sufuria set', quantity: 10, unitCost: 3, unit: 'set', productId: 'p-pan' },
      { id: 'i-2', description: 'Jugs', quantity: 2, unitCost: 5, unit: 'piece', participantId: 't-1' },
    ],
    costs: [{ id: 'c-1', type: 'FREIGHT', amount: 40, currency: 'USD' }],
    payments: [{ id: 'pay-1', participantId: 't-1', amountKes: 1000, method: 'MPESA', reference: 'QK12AB', paidAt: '2026-12-20T09:00:00.000Z' }],
  };
}

test.describe('on a phone', () => {
  test.use({ viewport: PHONE, hasTouch: true });

  test('a new USD container is filled, shared, paid towards, moved on and received into stock', async ({ page, cloudShop }) => {
    // Called before cloudShop starts the app, since the recorder is only put in place when a page
    // loads.
    await recordOutlets(page);
    const password = randomUUID();
    const { app } = await cloudShop({ seed: seed(password, [...IMPORT_KEYS, 'products.view']), email: 'trader@duka.test', password, start: 'app' });
    const shell = new HomeShellPage(page);
    await expect(shell.shell).toBeVisible();
    // A first-time user is shown round the bar first; the products page brings the catalogue onto the phone.
    await page.getByRole('button', { name: 'Skip' }).click();
    await shell.tapInBar('Products');
    await expect(page.getByText('Sufuria set').first()).toBeVisible();
    await shell.tapInBar('Containers');
    const c = new ContainersPage(page);
    await expect(page.getByText('No containers yet')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('containers-empty-390.png') });

    await page.getByRole('button', { name: 'New container' }).click();
    // Sent with the name still empty: the sheet stays open and says what is missing.
    await c.sheet('new-container').getByRole('button', { name: 'Create container' }).click();
    await expect(c.sheet('new-container').locator('[data-sheet-error]')).toHaveText('Give the container a name.');
    await c.field('new-container', 'Name').fill('Kitchenware, October');
    await c.field('new-container', 'Coming from (optional)').fill('Guangzhou');
    // A letter o typed in place of a zero is dropped by the field, which leaves 13.0. The real
    // rate then replaces it.
    await c.field('new-container', 'Exchange rate (optional)').fill('13o.0');
    await expect(c.field('new-container', 'Exchange rate (optional)')).toHaveValue('13.0');
    await c.field('new-container', 'Exchange rate (optional)').fill('130');
    await page.screenshot({ path: test.info().outputPath('container-new-390.png') });
    await c.confirm('new-container', 'Create container');
    // Exactly one request was sent, so the try without a name never reached the server. The
    // reference left blank is not in the body, the rate goes as a number, and USD is sent though
    // the test picked no currency.
    expect(sent(app, 'POST', /\/imports$/).map((r) => r.body)).toEqual([{ branchId: 'b-1', title: 'Kitchenware, October', origin: 'Guangzhou', currency: 'USD', fxRate: 130 }]);
    await expect(page.locator('[data-container-page]')).toBeVisible();
    await expect(page.locator('[data-import-header-line]')).toHaveText('Guangzhou · USD @ 130.00');

    // The shop's own goods, linked to its product, with the KES preview at the container's rate.
    await c.addIn('goods');
    await c.linkProduct('Sufuria set');
    await expect(c.field('add-goods', 'What is it?')).toHaveValue('Sufuria set');
    await c.field('add-goods', 'How many').fill('10');
    await c.field('add-goods', 'Supplier price for one').fill('3');
    // 10 x 3 = USD 30, and 30 x 130 = KES 3,900, shown before the line is saved.
    await expect(c.sheet('add-goods')).toContainText('Line total USD 30 = KES 3,900');
    await page.screenshot({ path: test.info().outputPath('container-add-goods-390.png') });
    await c.confirm('add-goods', 'Add goods');
    await c.expectSnack('Added');

    await c.addIn('costs');
    await c.field('add-cost', 'Amount').fill('40');
    // The cost's currency is chosen apart from the container's. In dollars the 40 becomes KES
    // 5,200, which the sums further down rest on.
    await c.pick('add-cost', 'USD');
    await c.confirm('add-cost', 'Add cost');
    await c.expectSnack('Cost added');
    expect(sent(app, 'POST', /\/costs$/).map((r) => r.body)).toEqual([{ type: 'FREIGHT', amount: 40, currency: 'USD' }]);

    // A trader with a phone: added, then invited on WhatsApp.
    await c.addIn('traders');
    // The name has spaces around it and the number has spaces within it. Further down the trader
    // is found as "Achieng Otieno", and the message goes to the number in its international form,
    // 254 in place of the leading 0.
    await c.field('add-trader', 'Name').fill(' Achieng Otieno ');
    await c.field('add-trader', 'Phone (optional)').fill('0712 345 678');
    await c.confirm('add-trader', 'Add trader');
    await c.expectSnack('Trader added');
    await page.locator('[data-send-choices]').getByRole('button', { name: 'WhatsApp' }).click();
    const invite = 'Hi Achieng, I added you as a trader on a shared container in Brindlecove. Install the app to follow your goods and your share of the costs: https://brindlecove.app/download';
    // Polled because the link may open a moment after the click. The message greets the trader by
    // first name only, and the text is compared in its encoded form.
    await expect.poll(() => opened(page)).toEqual(['https://wa.me/254712345678?text=' + encodeURIComponent(invite)]);

    // The trader's own goods, then their payment.
    await c.addIn('goods');
    await c.field('add-goods', 'What is it?').fill('Jugs');
    await c.field('add-goods', 'How many').fill('2');
    await c.field('add-goods', 'Supplier price for one').fill('5');
    // Puts the line under the trader's name. Left alone, the goods would not count towards what
    // Achieng owes.
    await c.pick('add-goods', 'Achieng Otieno');
    await c.confirm('add-goods', 'Add goods');
    await c.expectSnack('Added');
    const achieng = c.trader('Achieng Otieno');
    // Costs are shared by the value of the goods, not by the number of pieces. The jugs are USD 10
    // of the container's USD 40, so they carry a quarter of the 5,200 freight: 1,300, beside goods
    // of 10 x 130 = 1,300.
    await expect(achieng).toContainText('Goods KES 1,300 + costs KES 1,300 = KES 2,600');
    await achieng.getByRole('button', { name: 'Record payment' }).click();
    // The amount opens filled with the whole balance, and a part payment is typed over it.
    await expect(c.field('payment', 'Amount received')).toHaveValue('2600');
    await c.field('payment', 'Amount received').fill('1000');
    await c.field('payment', 'M-Pesa code / reference (optional)').fill('QK12AB');
    await c.confirm('payment', 'Record payment');
    await c.expectSnack('Payment recorded');
    await expect(achieng).toContainText('Paid KES 1,000 · Still owes KES 1,600');
    await expect(achieng).toContainText('KES 1,000 · MPESA · QK12AB');

    // The totals card shows the stand-in's landed figures.
    await expect(c.totals).toContainText('KES 10,400');
    // Both traders' goods count here: 3,900 for the pans and 1,300 for the jugs.
    await expect(c.totals).toContainText('Goods KES 5,200');
    await expect(c.totals).toContainText('Costs KES 5,200');
    // Costs of 5,200 on goods of 5,200 make 100%.
    await expect(c.totals).toContainText('Costs add 100% to the price you paid the supplier');
    // The landed cost of one set: 3 x 130 = 390 from the supplier, doubled by the 100% of costs.
    await expect(page.locator('[data-goods-line="Sufuria set"]')).toContainText('KES 780');
    await page.screenshot({ path: test.info().outputPath('container-detail-390.png') });
    await c.totals.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('container-top-390.png') });

    await page.getByRole('button', { name: 'Mark as on the way' }).click();
    await c.expectSnack('Updated');
    await page.getByRole('button', { name: 'Mark as arrived' }).click();
    await c.expectSnack('Updated');
    await page.getByRole('button', { name: 'Receive into stock' }).click();
    // Of the two lines only the shop's own, linked to a product, is offered for receiving. The
    // trader's jugs do not go into this shop's stock.
    await expect(c.sheet('receive').locator('[data-receive-line]')).toHaveCount(1);
    // Two of the ten sets are counted as not arrived, so the stock has to follow the typed number
    // and not the ordered one.
    await c.sheet('receive').getByRole('textbox', { name: 'Arrived: Sufuria set' }).fill('8');
    await page.screenshot({ path: test.info().outputPath('container-receive-390.png') });
    await c.confirm('receive', 'Add to stock');
    await c.expectSnack('Booked into stock at landed cost. Check Shop Alerts for any price to review.');
    await expect(page.locator('[data-container-page]').getByText('In stock', { exact: true })).toBeVisible();
    // 4 on the shelf and 8 received make 12. Booking the ordered ten would have given 14.
    expect(catalogueOf(app.standIn.store, 'shop-1').stock.get('p-pan')?.get('b-1')).toBe(12);
    // Once received the action is gone, so the same goods cannot be booked in twice from this
    // page.
    await expect(page.getByRole('button', { name: 'Receive into stock' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).first().click();
    // The shop itself counts as one of the 2 traders. The landed total still covers the ten sets
    // ordered, though eight came.
    await expect(c.card('Kitchenware, October')).toContainText('Landed KES 10,400 · 2 traders · Owed KES 1,600');
    await expect(c.card('Kitchenware, October')).toContainText('In stock');
  });

  test('a trader who may not manage sees no new container and no edit actions; a failed change changes nothing', async ({ page, harness, cloudShop }) => {
    void harness; // open, so the dark appearance is stored before the app starts
    await page.evaluate(() => window.harness.setAppearance('dark', 'normal', 'comfortable'));
    const password = randomUUID();
    // This user may view and take payments but neither manage nor receive, which is why Record
    // payment stays below while the other actions go. The container is on its way, the stage at
    // which a manager would be offered "Mark as arrived".
    const { app } = await cloudShop({ seed: seed(password, ['imports.view', 'imports.payments'], [filledContainer('IN_TRANSIT')]), email: 'trader@duka.test', password, start: 'app' });
    await page.evaluate(() => window.harness.navigateApp('/containers'));
    const c = new ContainersPage(page);
    await expect(c.card('Kitchenware, October')).toBeVisible();
    await expect(page.getByRole('button', { name: 'New container' })).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('containers-dark-390.png') });
    await c.card('Kitchenware, October').click();
    // Waits for the figures before looking for buttons, since a page still loading would have none
    // of them either.
    await expect(c.totals).toContainText('KES 10,400');
    await page.screenshot({ path: test.info().outputPath('container-top-dark-390.png') });
    // Exact names keep "Add" and "Remove" from matching longer labels, so those are listed in full
    // beside them.
    for (const name of ['Add', 'Mark as arrived', 'Receive into stock', 'Remove', 'Remove Sufuria set', 'Remove this cost']) await expect(page.getByRole('button', { name, exact: true })).toHaveCount(0);
    await expect(c.trader('Achieng Otieno').getByRole('button', { name: 'Record payment' })).toBeVisible();
    await expect(c.trader('Achieng Otieno').getByRole('button', { name: 'Invite to the app' })).toBeVisible();

    // The server refuses the payment: the error shows and the figures stay.
    // The container is cancelled on the server behind the screen's back.
    collectionOf(app.standIn.store, 'shop-1', 'imports')[0].status = 'CANCELLED';
    // The page still shows the container as it was first read, so the button is there and the
    // refusal has to come from the server.
    await c.trader('Achieng Otieno').getByRole('button', { name: 'Record payment' }).click();
    await c.confirm('payment', 'Record payment');
    await c.expectSnack('This container was cancelled.');
    // The balance is as before the attempt: a refused payment must not be shown as taken.
    await expect(c.trader('Achieng Otieno')).toContainText('Paid KES 1,000 · Still owes KES 1,600');
    await page.screenshot({ path: test.info().outputPath('container-readonly-390.png') });
  });

  test('an id from the address bar goes into the request as one segment and cannot reach another resource', async ({ page, cloudShop }) => {
    const password = randomUUID();
    const { app } = await cloudShop({ seed: seed(password, IMPORT_KEYS, [filledContainer()]), email: 'trader@duka.test', password, start: 'app' });
    // The id holds encoded slashes and dots. Decoded into the request's path they would climb out
    // of the imports and end at the users.
    await page.evaluate(() => window.harness.navigateApp('/containers/imp-1%2F..%2F..%2Fusers'));
    await expect(page.getByText('That could not be found. Refresh and try again.')).toBeVisible();
    // The log has a single read of either kind, with the slashes still encoded, so the whole id
    // stayed one segment and no request for users went out.
    expect(sentLog(app.standIn.store).filter((r) => r.method === 'GET' && /\/(imports|users)/.test(r.url)).map((r) => r.url)).toEqual(['/api/v1/imports/imp-1%2F..%2F..%2Fusers']);
  });
});

test('a shop kept on this device gets the unavailable-feature page for containers', async ({ page, localShop }) => {
  // This test stands outside the phone group, so it sets the phone's size itself.
  await page.setViewportSize(PHONE);
  await localShop({ welcomeSeen: true });
  await page.goto('/containers');
  await expect(page.getByText('Supplier imports and containers')).toBeVisible();
});

test.describe('on a computer', () => {
  test.use({ viewport: COMPUTER });

  // Makes one test for each appearance, with the mode in its title and in its screenshots' names
  // so the two do not overwrite each other.
  for (const mode of ['light', 'dark'] as const) {
    test(`${mode}: the table searches and sorts by keyboard, the inspector opens a container whose tables show the figures`, async ({ page, harness, cloudShop }) => {
      void harness;
      // Set before cloudShop starts the app, which then opens in this appearance.
      await page.evaluate((m) => window.harness.setAppearance(m, 'normal', 'comfortable'), mode);
      const password = randomUUID();
      // Starts from the filled container and overrides what must differ. With no goods and no
      // costs it lands at nothing, against 10,400 for the other, so the order by landed cost is
      // never a tie.
      const second = { ...filledContainer('PLANNED'), id: 'imp-2', title: 'Shoes, November', reference: null, origin: 'Dubai', items: [], costs: [], payments: [], participants: [{ id: 'me2', name: 'Duka', isSelf: true }] };
      await cloudShop({ seed: seed(password, IMPORT_KEYS, [filledContainer('ARRIVED'), second]), email: 'trader@duka.test', password, start: 'app' });
      await page.evaluate(() => window.harness.navigateApp('/containers'));
      const c = new ContainersPage(page);
      const table = c.table('Containers');
      await expect(table).toBeVisible();
      await expect(page.locator('[data-imports-count]')).toHaveText('2 containers');

      // The word is only in the second container's origin, and in another case: the search looks
      // beyond the title and ignores capitals.
      await page.getByPlaceholder('Search containers').fill('dubai');
      await expect(page.locator('[data-imports-count]')).toHaveText('1 of 2 containers');
      // Clears the search so that both rows are back for the sort.
      await page.getByPlaceholder('Search containers').fill('');

      // Sort by "Landed (KES)" from the keyboard: Tab to its header and press Enter.
      const landed = table.getByRole('columnheader', { name: 'Landed (KES)' });
      await landed.focus();
      await page.keyboard.press('Enter');
      await expect(landed).toHaveAttribute('aria-sort', 'ascending');
      // Row 0 is the header, so row 1 is the first container: the empty one when sorted upwards,
      // the filled one after the second Enter.
      await expect(table.getByRole('row').nth(1)).toContainText('Shoes, November');
      await page.keyboard.press('Enter');
      await expect(landed).toHaveAttribute('aria-sort', 'descending');
      await expect(table.getByRole('row').nth(1)).toContainText('Kitchenware, October');

      await table.getByText('Kitchenware, October').click();
      // The panel beside the table is named after the chosen container, so finding it by that name
      // also proves which row was opened.
      const inspector = page.getByRole('complementary', { name: 'Kitchenware, October' });
      await expect(inspector).toContainText('Arrived · MSCU 4471 · Guangzhou');
      await expect(inspector.locator('[data-summary-line="Landed cost"]')).toContainText('KES 10,400');
      await expect(inspector.locator('[data-summary-line="Outstanding"]')).toContainText('KES 1,600');
      await page.screenshot({ path: test.info().outputPath(`containers-1280-${mode}.png`) });
      await page.getByRole('button', { name: 'Open container' }).click();

      await expect(page.locator('[data-desktop-import-detail]')).toBeVisible();
      await expect(page.locator('[data-desktop-import-detail]')).toContainText('Arrived · MSCU 4471 · Guangzhou · USD @ 130.00');
      // The line's goods and its share of the costs together: 10 x 3 x 130 = 3,900, and as much
      // again in freight.
      await expect(c.table('Goods').getByRole('row').nth(1)).toContainText('KES 7,800');
      await expect(c.table('Goods').getByRole('columnheader', { name: 'Trader' })).toBeVisible();
      await expect(c.table('Costs on top').getByRole('row').nth(1)).toContainText('USD 40');
      // The same cost in the shop's money: 40 x 130.
      await expect(c.table('Costs on top').getByRole('row').nth(1)).toContainText('KES 5,200');
      const traders = c.table('Traders');
      // The trader's whole share is 2,600, and the next check finds the 1,600 left after the 1,000
      // paid.
      await expect(traders.getByRole('row', { name: /Achieng Otieno/ })).toContainText('KES 2,600');
      await expect(traders.getByRole('row', { name: /Achieng Otieno/ })).toContainText('KES 1,600');
      await expect(c.table('Recorded payments').getByRole('row').nth(1)).toContainText('QK12AB');
      // The container has already arrived, so that step is no longer offered and receiving is the
      // next one.
      await expect(page.getByRole('button', { name: 'Mark as arrived' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Receive into stock' })).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`container-detail-1280-${mode}.png`), fullPage: true });

      await page.locator('[data-key="desktop-import-add-cost"]').click();
      await expect(c.sheet('add-cost')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`container-sheet-1280-${mode}.png`) });
      // Escape closes the sheet with nothing filled in or sent.
      await page.keyboard.press('Escape');
      await expect(c.sheet('add-cost')).toBeHidden();
    });
  }
});
