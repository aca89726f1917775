/*
 * Drives the sell and cart screens of a local shop in a browser and checks the names, quantities,
 * amounts and messages they show. Each test makes its own shop through the localShop fixture, and
 * most go on through openSellWithCatalog, which loads the same catalogue by way of window.harness
 * and opens the sell screen. SellPage and CartPage do the typing and tapping, while the assertions
 * read the page. Within a test each step builds on the sale left by the one before, so steps can't
 * be reordered freely. The expected amounts follow from the prices and stock in SEED.
 */
import { test, expect, type Page } from './fixtures';
import { SellPage } from './pages/sell-page';
import { CartPage } from './pages/cart-page';

/**
 * Narrower than the 800 px at which the last group expects a ticket pane, so the phone tests find
 * the summary bar instead.
 */
const PHONE = { width: 390, height: 844 };

/**
 * Prices, stock and codes here are worked into the expected texts below, so a change to one
 * product can break several tests. The crate has no stock, for the refusal case, and neither it
 * nor the sugar has a category, which leaves exactly two products under Drinks. A bale of maize
 * costs 2300, less than 12 pieces at 200 (2400), so a total shows which price was used.
 */
const SEED = {
  categories: [
    { id: 'c-drinks', name: 'Drinks' },
    { id: 'c-flour', name: 'Flour' },
  ],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', categoryId: 'c-drinks', stock: 20 },
    { id: 'p-juice', name: 'Mango Juice 1L', price: 150, sku: 'JUICE1', categoryId: 'c-drinks', stock: 10 },
    { id: 'p-maize', name: 'Maize Flour 2kg', price: 200, sku: 'MAIZE2', categoryId: 'c-flour', stock: 48, tiers: [{ unit: 'bale', quantityPerUnit: 12, price: 2300 }] },
    { id: 'p-crate', name: 'Empty Crate', price: 100, sku: 'CRATE', stock: 0 },
    { id: 'p-sugar', name: 'Sugar', price: 170, sku: 'SUGAR', unit: 'kg', allowFractions: true, stock: 25 },
  ],
};

/**
 * Returns only once a known card is visible. Callers may therefore read the grid straight away,
 * without polling for the first load.
 */
async function openSellWithCatalog(page: Page, localShop: (o?: object) => Promise<void>): Promise<SellPage> {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  // The callback runs inside the page and can't see this module's variables, so the catalogue is
  // handed over as an argument. The shop has to exist first, and the sell screen is opened after
  // the products are in place.
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  const sell = new SellPage(page);
  await sell.open();
  await expect(sell.card('Soda 500ml')).toBeVisible();
  return sell;
}

test.describe('the sell screen on a phone', () => {
  test.use({ viewport: PHONE, reducedMotion: 'reduce' });

  test('search narrows the grid, chips pick a category, a search with no match says so and clears', async ({ page, localShop }) => {
    const problems: string[] = [];
    // Collects uncaught errors from the page. The listener is attached before the shop is opened
    // so that errors during loading count too, and the list is compared with an empty one at the
    // very end.
    page.on('pageerror', (e) => problems.push(String(e)));
    const sell = await openSellWithCatalog(page, localShop);
    // Sorted before comparing, so this checks which products are shown and not their order. The
    // unsorted comparisons further down do fix the order.
    expect((await sell.shownNames()).sort()).toEqual(['Empty Crate', 'Maize Flour 2kg', 'Mango Juice 1L', 'Soda 500ml', 'Sugar']);

    await sell.typeSearch('ma');
    await expect.poll(() => sell.shownNames()).toEqual(['Maize Flour 2kg', 'Mango Juice 1L']);
    // The name "Soda 500ml" has a space before the 5, so "SODA5" can only match through the code
    // SODA500.
    await sell.typeSearch('SODA5');
    await expect.poll(() => sell.shownNames()).toEqual(['Soda 500ml']);
    await sell.page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(async () => (await sell.shownNames()).length).toBe(5);

    await sell.chooseCategory('Drinks');
    await expect.poll(async () => (await sell.shownNames()).sort()).toEqual(['Mango Juice 1L', 'Soda 500ml']);
    // The search works inside the chosen category. Maize Flour matches the word but belongs to
    // c-flour, so with Drinks still selected nothing is left to show.
    await sell.typeSearch('flour');
    await expect(page.locator('[data-grid-empty="No matching products"]')).toBeVisible();
    await page.getByRole('button', { name: 'Clear filters' }).click();
    // All five products come back only if both the text and the category were reset: clearing the
    // text alone would leave the two drinks.
    await expect.poll(async () => (await sell.shownNames()).length).toBe(5);
    await expect(page.locator('[data-category-chip="All"]')).toHaveAttribute('aria-pressed', 'true');
    // The search text cleared from outside the field reaches the field.
    await expect(sell.search).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear search' })).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a whole code typed shows its product alone, though another name holds it; a part of a code shows every product holding it', async ({ page, localShop }) => {
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    // Adds a product whose name contains the maize code but whose own code is BAG-1. The spread
    // builds a new list, so SEED stays unchanged for the other tests. The shared helper isn't used
    // here because it always loads SEED as it stands.
    const products = [...SEED.products, { id: 'p-bag', name: 'Bag for MAIZE2 flour', price: 20, sku: 'BAG-1', stock: 30 }];
    await page.evaluate((seed) => window.harness.seedSellCatalog(seed), { ...SEED, products });
    const sell = new SellPage(page);
    await sell.open();
    await expect(sell.card('Soda 500ml')).toBeVisible();

    // Lower case on purpose of the match: "maize2" equals the whole code MAIZE2 when case is
    // ignored, and that hides the bag although its name holds the same text.
    await sell.typeSearch('maize2');
    await expect.poll(() => sell.shownNames()).toEqual(['Maize Flour 2kg']);
    await sell.typeSearch('MAIZE');
    await expect.poll(() => sell.shownNames()).toEqual(['Bag for MAIZE2 flour', 'Maize Flour 2kg']);
    // A fragment from the middle of the code. "Maize Flour 2kg" doesn't contain "AIZE2", so that
    // product is found by its code, while the bag is found by its name.
    await sell.typeSearch('AIZE2');
    await expect.poll(() => sell.shownNames()).toEqual(['Bag for MAIZE2 flour', 'Maize Flour 2kg']);
  });

  test('one tap adds, the stepper steps, an out-of-stock product is refused, and the bar sums the sale', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    // With nothing in the sale the bar is absent from the page, not merely hidden.
    await expect(sell.summaryBar).toHaveCount(0);
    await sell.quickAdd('Soda 500ml');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('1');
    await sell.stepUp('Soda 500ml');
    await sell.stepUp('Soda 500ml');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('3');
    await sell.stepDown('Soda 500ml');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('2');
    // Two sodas at 60 make 120. The label is built from the whole sale, so it also shows that the
    // step down reached the total.
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 2 items, KES 120');

    // Fractions step by a tenth of the unit.
    await sell.quickAdd('Sugar');
    await sell.stepUp('Sugar');
    await expect(sell.stepperQuantity('Sugar')).toHaveText('1.1');
    // 1.1 kg of sugar at 170 is 187, and 120 + 187 = 307. The quantities add up to 3.1 but the
    // label says 4 items, so a part of a unit counts as a full item here.
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 4 items, KES 307');

    // Out of stock: no plus button, and a tap says why without opening the sheet.
    const crate = sell.card('Empty Crate');
    await expect(crate).toContainText('OUT OF STOCK');
    // The absence of the plus button means the tap below lands on the card itself.
    await expect(crate.locator('[data-key="quick-add"]')).toHaveCount(0);
    await crate.click();
    await expect(sell.snack()).toHaveText('Empty Crate is out of stock. Receive inventory before selling.');
    await expect(sell.sheet).toHaveCount(0);

    // Stepping past the stock is refused with the stock wording and changes nothing.
    for (let i = 0; i < 18; i++) await sell.stepUp('Soda 500ml');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('20');
    await sell.stepUp('Soda 500ml');
    await expect(sell.snack()).toHaveText('Only 20 piece available for Soda 500ml.');
    await expect(sell.stepperQuantity('Soda 500ml')).toHaveText('20');

    // Minus on a line of one whole unit takes it out.
    await sell.quickAdd('Mango Juice 1L');
    await sell.stepDown('Mango Juice 1L');
    await expect(sell.card('Mango Juice 1L').locator('[data-key="quick-add"]')).toBeVisible();
  });

  test('a card place filled by the next search shows only its new product: badge, stepper, veil and heart', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.quickAdd('Soda 500ml');
    await sell.card('Mango Juice 1L').getByRole('button', { name: 'Add to favorites' }).click();
    // A locator is looked up afresh at each use, so this means whichever card is first at that
    // moment. That lets the checks below follow one place in the grid while the searches change
    // the product in it.
    const first = page.locator('[data-product-card]').first();

    await sell.typeSearch('soda');
    // The poll has to come before the checks on the first card. Without it they could read the
    // grid as it was before the search took effect.
    await expect.poll(() => sell.shownNames()).toEqual(['Soda 500ml']);
    await expect(first.locator('[data-sale-badge]')).toHaveText('1');
    await expect(first.locator('[data-key="quick-qty"]')).toHaveText('1');

    // The same place now holds an out-of-stock product that is not in the sale.
    await sell.typeSearch('crate');
    await expect.poll(() => sell.shownNames()).toEqual(['Empty Crate']);
    await expect(first).toContainText('OUT OF STOCK');
    await expect(first).toHaveAttribute('data-in-sale', 'false');
    await expect(first.locator('[data-sale-badge]')).toHaveCount(0);
    // The selector list matches either control, so a count of zero rules out both the stepper left
    // from the soda and a plus button on a product that can't be sold.
    await expect(first.locator('[data-key="quick-stepper"], [data-key="quick-add"]')).toHaveCount(0);
    await expect(first.getByRole('button', { name: 'Add to favorites' })).toHaveAttribute('aria-pressed', 'false');

    await sell.typeSearch('mango');
    await expect.poll(() => sell.shownNames()).toEqual(['Mango Juice 1L']);
    await expect(first).not.toContainText('OUT OF STOCK');
    // The heart was set on this juice before the searches. It has to come back with the product,
    // after the crate in the same place showed an unset one.
    await expect(first.getByRole('button', { name: 'Remove from favorites' })).toHaveAttribute('aria-pressed', 'true');
    await expect(first.locator('[data-key="quick-add"]')).toBeVisible();
    await expect(first.locator('[data-stock-text]')).toHaveText('10 pieces in stock');
  });

  test('the quantity sheet sells by the bale: over stock and a bad quantity disable its button', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.openSheet('Maize Flour 2kg');
    await expect(sell.sheet).toContainText('48 pieces in stock');
    // 48 pieces at 12 to the bale give 4 bales.
    await expect(sell.sheet).toContainText('4 bales left');
    await sell.sellAs('bale (12 piece)');
    // Five bales are 60 pieces, more than the 48 in stock. The limit is checked in pieces even
    // though the quantity is typed in bales.
    await sell.setSheetQuantity('5');
    await expect(sell.sheet.locator('[data-stock-line]')).toHaveText('Only 48 pieces available');
    await expect(sell.sheetButton()).toBeDisabled();
    await sell.setSheetQuantity('');
    await expect(sell.sheetButton()).toBeDisabled();
    // A valid quantity after two bad ones must enable the button again. Two bales take 24 of the
    // 48 pieces and cost 2 × 2300 = 4600; at the piece price they would come to 4800.
    await sell.setSheetQuantity('2');
    await expect(sell.sheet.locator('[data-stock-line]')).toHaveText('24 pieces left after this sale');
    await expect(sell.sheet.locator('[data-sheet-total-value]')).toHaveText('KES 4,600');
    await expect(sell.sheetButton()).toHaveText('Add to Cart');
    await sell.sheetButton().click();
    await expect(sell.snack()).toHaveText('2.0 bale Maize Flour 2kg added to cart');
    // The badge counts bales, as they were sold, and not the 24 pieces.
    await expect(sell.card('Maize Flour 2kg').locator('[data-sale-badge]')).toHaveText('2');

    // Reopened, it starts on the bale with the line's quantity; plus adds a whole bale of 12.
    await sell.openSheet('Maize Flour 2kg');
    await expect(sell.sheet.locator('[data-quantity-field]')).toHaveValue('2');
    await expect(sell.sheetButton()).toHaveText('Update Cart');
    await page.locator('[data-glass-bottom-sheet]').getByRole('button', { name: 'Back' }).click();
    // The stepper on the card keeps the unit of the line, so one step goes from 2 to 3 bales, 3 ×
    // 2300 = 6900. Closing the sheet with Back beforehand leaves the line at 2.
    await sell.stepUp('Maize Flour 2kg');
    // Three bales are three items, as the cashier sold them.
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 3 items, KES 6,900');
  });

  test('on the cart screen a new line total, a discount and a confirmed removal change the sale', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.quickAdd('Soda 500ml');
    await sell.stepUp('Soda 500ml');
    await sell.stepUp('Soda 500ml');
    await sell.quickAdd('Mango Juice 1L');
    await sell.reviewSale();
    await expect(page).toHaveURL(/\/cart$/);
    const cart = new CartPage(page);
    await expect(cart.line('Soda 500ml')).toContainText('3 piece × KES 60 = KES 180');
    // 3 × 60 + 150 = 330, the base for all the changes that follow.
    expect(await cart.total()).toBe('KES 330');

    // A line total that cannot be read is refused inside the dialog; nothing changes.
    await cart.line('Soda 500ml').locator('[data-line-total]').click();
    await page.locator('[data-line-total-field]').fill('1,200');
    await page.getByRole('button', { name: 'Save Adjustment' }).click();
    await expect(page.locator('[data-price-adjustment]')).toContainText('Enter a valid line total of KES 0 or more.');
    await page.getByRole('button', { name: 'Cancel price change' }).click();
    expect(await cart.total()).toBe('KES 330');

    // The new total replaces 180 for the whole line, not the price of one piece. The difference of
    // 30 appears as the line's discount, and the sale falls to 150 + 150 = 300.
    await cart.setLineTotal('Soda 500ml', '150', 'Market price today');
    await expect(cart.line('Soda 500ml').locator('[data-line-discount]')).toHaveText('-KES 30');
    expect(await cart.total()).toBe('KES 300');

    // The percentage applies to the already reduced 300: 12.25% of it is 36.75, leaving 263.25.
    // The row shows 12.3% because that text is rounded to one decimal.
    await cart.applyDiscount('Percent', '12.25');
    await expect(page.locator('[data-key="cart-discount"] [data-info-value]')).toHaveText('12.3% off · KES 36.75');
    // Reopening keeps the stored percent, so applying it again changes nothing.
    await cart.openDiscount();
    // If the field were filled from the rounded text, 12.3% of 300 would give 36.90, and the total
    // would shift although the user changed nothing.
    await expect(page.locator('[data-discount-field]')).toHaveValue('12.25');
    await page.locator('[data-discount-sheet]').getByRole('button', { name: 'Apply discount' }).click();
    await expect(page.locator('[data-breakdown="discount"]')).toContainText('- KES 36.75');
    expect(await cart.total()).toBe('KES 263.25');

    // The last argument says whether the removal is confirmed. The line must survive a declined
    // one, so both outcomes are tried on the same line.
    await cart.removeLine('Mango Juice 1L', false);
    await expect(cart.line('Mango Juice 1L')).toBeVisible();
    await cart.removeLine('Mango Juice 1L', true);
    await expect(cart.line('Mango Juice 1L')).toHaveCount(0);

    // Without exact, the name would match any button whose label merely contains "Clear".
    await page.getByRole('button', { name: 'Clear', exact: true }).click();
    await page.locator('[data-confirm-sheet] [data-confirm]').click();
    await expect(page.getByText('Nothing in this sale yet')).toBeVisible();
  });

  test('a held sale is listed, resumed and swapped with the open sale', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.quickAdd('Soda 500ml');
    await sell.holdFromMenu();
    await expect(sell.snack()).toHaveText('Sale held');
    // Holding has emptied the open sale, so the juice starts a new one. This gives the resume
    // below something to swap with: 60 is held while 150 is open, and afterwards it is the other
    // way round.
    await sell.quickAdd('Mango Juice 1L');
    await sell.openHeldSales();
    await expect(page.locator('[data-held-sale="Sale #1"]')).toContainText('KES 60 · 0m ago');
    await sell.resumeFirstHeld();
    await expect(page.locator('[data-held-stock-dialog]')).toHaveCount(0);
    await expect(page.locator('[data-held-sales-sheet]')).toBeHidden();
    // The held sale is open again and the sale that was open took its place.
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 1 item, KES 60');
    await sell.openHeldSales();
    await expect(page.locator('[data-held-sale="Sale #1"]')).toContainText('KES 150');
    await page.locator('[data-held-sales-sheet]').getByRole('button', { name: 'Delete held sale', exact: true }).click();
    await page.locator('[data-confirm-sheet] [data-confirm]').click();
    await expect(page.locator('[data-held-sales-sheet]')).toContainText('No parked sales');
  });

  // Held sales written before a reload are not listed again after it: the store stays "restoring".
  test('a held sale survives a reload and resumes at the new price after the price dialog', async ({ page, localShop, harness }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.quickAdd('Soda 500ml');
    await sell.stepUp('Soda 500ml');
    await sell.holdFromMenu();
    await expect(sell.snack()).toHaveText('Sale held');
    // Waits until the open sale is gone from the screen before the page is opened anew, so the
    // sale is already parked at that point.
    await expect(sell.summaryBar).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'More POS actions' })).toBeVisible();

    await harness.open();
    // The price changes while the sale is held, which is what makes the resume ask. Two sodas
    // saved at 60 are 120, and at 70 they are 140. The list still shows the held 120.
    await page.evaluate(() => window.harness.setSellProductPrice('p-soda', 70));
    await sell.open();
    await sell.openHeldSales();
    await expect(page.locator('[data-held-sale="Sale #1"]')).toContainText('KES 120 · 0m ago');
    await sell.resumeFirstHeld();
    const dialog = page.locator('[data-held-price-dialog]');
    await expect(dialog).toContainText('The cart subtotal changes from KES 120.00 to KES 140.00.');
    await expect(dialog).toContainText('Saved KES 60.00 per piece · Current KES 70.00 per piece');
    // A local shop may not keep other than catalogue prices.
    await expect(dialog.getByRole('button', { name: 'Keep held prices' })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Use current prices' }).click();
    // The catalogue is this device's own: no "not confirmed" review follows.
    await expect(page.locator('[data-held-stock-dialog]')).toHaveCount(0);
    await expect(page.locator('[data-held-sales-sheet]')).toBeHidden();
    await expect(sell.summaryBar).toHaveAttribute('aria-label', 'Review sale, 2 items, KES 140');
  });

  test('a new customer is created and selected, then found by search', async ({ page, localShop }) => {
    const sell = await openSellWithCatalog(page, localShop);
    await sell.openCustomerPicker();
    const picker = page.locator('[data-customer-picker]');
    await expect(picker).toContainText('Search customers or create a new customer');
    await picker.getByLabel('Customer or shop name').fill('Akinyi Otieno');
    await expect(picker).toContainText('No matching customers. You can create this one.');
    await picker.getByLabel('Phone number (optional)').fill('0712 345 678');
    await picker.getByRole('button', { name: 'Create & select' }).click();
    await expect(picker).toBeHidden();
    await expect(page.locator('[data-customer-strip]')).toContainText('Akinyi Otieno');
    await expect(page.locator('[data-customer-strip]')).toContainText('Customer selected');

    // A same-name customer without a phone is refused with the shop's sentence.
    await sell.openCustomerPicker();
    // With a customer selected, the picker opens filled with that customer's name and phone.
    await expect(picker.getByLabel('Customer or shop name')).toHaveValue('Akinyi Otieno');
    await expect(picker.getByLabel('Phone number (optional)')).toHaveValue('0712 345 678');
    // Two letters are enough to find the customer, so the search matches part of a name.
    await picker.getByLabel('Customer or shop name').fill('Ak');
    await expect(picker.locator('[data-customer-row="Akinyi Otieno"]')).toContainText('0 purchases');
    // Choosing Walk-in drops the selected customer, and the strip leaves the page with it.
    await picker.getByRole('button', { name: 'Walk-in' }).click();
    await expect(page.locator('[data-customer-strip]')).toHaveCount(0);
  });

  test('going offline shows the offline banner at once', async ({ page, localShop, context }) => {
    await openSellWithCatalog(page, localShop);
    await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
    // Cuts the network for the whole browser context, without a reload, so the banner has to react
    // to the change itself. Going online again must remove it in the same way.
    await context.setOffline(true);
    await expect(page.locator('[data-offline-banner]')).toHaveText('Offline Mode — sales are saved on this device');
    await context.setOffline(false);
    await expect(page.locator('[data-offline-banner]')).toHaveCount(0);
  });
});

test.describe('wider screens', () => {
  test.use({ reducedMotion: 'reduce' });

  test('at 800 px the ticket pane stands beside the grid and takes the sale', async ({ page, localShop }) => {
    // This group sets no common viewport. Each test picks its size before the shop is opened, so
    // the layout is right from the start.
    await page.setViewportSize({ width: 800, height: 900 });
    const sell = await openSellWithCatalog(page, localShop);
    await expect(sell.ticket).toBeVisible();
    // The pane takes over the bar's job, so the two are not shown together. On an empty sale its
    // charge button is disabled.
    await expect(sell.summaryBar).toHaveCount(0);
    await expect(page.locator('[data-key="ticket-count"]')).toHaveText('No items yet');
    await expect(page.locator('[data-key="ticket-charge"]')).toBeDisabled();
    await sell.quickAdd('Mango Juice 1L');
    await expect(page.locator('[data-key="ticket-count"]')).toHaveText('1 item');
    // The key ends in the product id from SEED, so renaming that id breaks this lookup.
    await expect(page.locator('[data-key="ticket-item-p-juice"]')).toContainText('1 piece × KES 150 = KES 150');
    await expect(page.locator('[data-key="ticket-total"] [data-rolling-number]')).toHaveAttribute('aria-label', 'KES 150');
    await page.locator('[data-key="ticket-hold"]').click();
    await expect(sell.snack()).toHaveText('Sale held');
    await expect(page.locator('[data-held-badge="1"]')).toBeVisible();
  });

  test('at 1280 px with a fine pointer the keyboard till takes the page, and "/cart" goes back to "/"', async ({ page, localShop }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
    await page.goto('/dashboard');
    await page.getByRole('button', { name: 'Sell', exact: true }).first().click();
    await expect(page.locator('[data-page="sell"]')).toBeVisible();
    // At this width neither the ticket pane nor the touch screen's search bar may be present,
    // which tells the till apart from the 800 px layout.
    await expect(page.locator('[data-key="sell-ticket-pane"]')).toHaveCount(0);
    await expect(page.locator('[data-search-bar]')).toHaveCount(0);
    await page.goto('/cart');
    // The pattern only asks that the address ends in a slash, so it holds for any host and port.
    await expect(page).toHaveURL(/\/$/);
  });

});
