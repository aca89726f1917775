// What a quick cashier or a keyboard wedge types at the computer till reaches the field whole, and
// the till's own keys pick tenders and step lines without typing into a field.
import { test, expect, type Page } from './fixtures';
import { DesktopTillPage } from './pages/desktop-till-page';

// Set at the top level, so every test in the file runs as a computer without touch.
test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

/**
 * The checks below are worked out from these numbers: the Kimbo at 450 with 10 in stock, the Unga
 * at 210.
 */
const SEED = {
  products: [
    { id: 'p-unga', name: 'Unga Pembe 2kg', price: 210, sku: '6161100420017', stock: 20 },
    { id: 'p-kimbo', name: 'Kimbo 1kg', price: 450, sku: '12345', stock: 10 },
  ],
};

/**
 * The shop has to be open before the harness calls, and the catalogue is seeded before the app
 * goes to the till. Both products must be listed before the till is handed to a test.
 */
async function openTill(page: Page, localShop: (o?: object) => Promise<void>): Promise<DesktopTillPage> {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
  await page.evaluate(() => window.harness.startTillHere());
  await page.evaluate(() => window.harness.navigateApp('/', { replace: true }));
  const till = new DesktopTillPage(page);
  await till.opened();
  await expect(page.locator('[data-product-row]')).toHaveCount(2);
  return till;
}

/** One Unga on the ticket and the payment open, the cash field taking the typing. */
async function payForOneUnga(page: Page, till: DesktopTillPage) {
  await till.scan('6161100420017');
  await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
  await till.press('F9');
  const cash = page.locator('[data-key="cash-field"]');
  await expect(cash).toBeFocused();
  // The locator is looked up at each use, so a caller can go on using it after a dialog has
  // covered the field or another tender was picked.
  return cash;
}

test.describe('typing at the computer till', () => {
  // The delay is the pause between keys. The shorter it is, the likelier a slow redraw would lose
  // or reorder a character.
  for (const delay of [30, 10]) {
    test(`the cash field keeps "2000" typed at ${delay} ms a key and the sale takes all of it`, async ({ page, localShop }) => {
      const till = await openTill(page, localShop);
      // The search box keeps a quick name too.
      await page.keyboard.type('kimbo', { delay });
      await expect(till.search).toHaveValue('kimbo');
      // The filter has to settle on the one match before Enter, which adds the product found.
      await expect(page.locator('[data-product-row]')).toHaveCount(1);
      await till.press('Enter');
      await expect(till.lineQuantity('Kimbo 1kg')).toHaveText('1');
      await till.press('F9');
      const cash = page.locator('[data-key="cash-field"]');
      await expect(cash).toBeFocused();
      await page.keyboard.type('2000', { delay });
      // The field opens with the sum due in it, so this also shows that typing replaces the 450
      // and does not add to it.
      await expect(cash).toHaveValue('2000');
      await expect(page.locator('[data-key="cash-short"]')).toHaveCount(0);
      // 2000 given less the 450 due leaves 1,550.
      await expect(page.locator('[data-key="payment-change"]')).toHaveText('KES 1,550');
      await till.press('Enter');
      await expect(page).toHaveURL(/\/receipt\//);
      const kept = await page.evaluate(() => window.harness.tillLedger(['p-kimbo']));
      // The ledger must hold the full 2000 handed over, not the 450 due. toMatchObject lets the
      // tender carry further fields.
      expect(kept.tenders[0]).toMatchObject({ cashGiven: 2000 });
      // One Kimbo sold out of 10 leaves 9.
      expect(kept.stock).toEqual({ 'p-kimbo': 9 });
    });
  }

  test('Enter and F9 pressed at once open the payment with the line Enter added', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    await till.type('kimbo');
    await expect(page.locator('[data-product-row]')).toHaveCount(1);
    // A quick cashier: F9 lands while the line is still being checked against the stock.
    await page.keyboard.press('Enter');
    // No check stands between the two keys, since waiting for the line would take away the overlap
    // this test is about.
    await page.keyboard.press('F9');
    await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    // The amount proves the order: a payment opened before the line was added would not ask for
    // the Kimbo's 450.
    await expect(page.locator('[data-key="cash-field"]')).toHaveValue('450');
    await till.press('Enter');
    await expect(page).toHaveURL(/\/receipt\//);
    const kept = await page.evaluate(() => window.harness.tillLedger(['p-kimbo']));
    // One sale and one unit off the stock show that the hurried keys did not record the sale
    // twice.
    expect(kept.sales).toHaveLength(1);
    expect(kept.stock).toEqual({ 'p-kimbo': 9 });
  });

  test('a cash amount below the total says how much is short with thousands grouping', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    // Six scans gather on one line: 6 × 210 is 1,260, so the 10 given below leaves 1,250 short,
    // enough to need the thousands comma.
    for (let i = 0; i < 6; i++) await till.scan('6161100420017');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('6');
    await till.press('F9');
    const cash = page.locator('[data-key="cash-field"]');
    await expect(cash).toBeFocused();
    await cash.fill('10');
    await expect(page.locator('[data-key="cash-short"]')).toHaveText('KES 1,250 short. The customer needs to give more.');
  });

  test('the tender chord picks the tender from the cash field without typing into it; plain digits stay the amount', async ({ page, localShop }, info) => {
    const till = await openTill(page, localShop);
    const cash = await payForOneUnga(page, till);
    await expect(cash).toHaveValue('210');
    // Cash, M-Pesa to till, Bank transfer, On credit, Split. In the field the buttons name the chord;
    // a plain digit is the amount.
    await expect(page.locator('[data-tender]')).toHaveCount(5);
    await expect(page.locator('[data-tender="credit"]')).toContainText('Alt+4');
    await page.screenshot({ path: info.outputPath('payment-typing.png') });
    await till.type('500');
    // The 500 takes the place of the 210 offered, and cash stays picked: its leading 5 was read as
    // an amount and not as the fifth tender.
    await expect(cash).toHaveValue('500');
    await expect(page.locator('[data-tender="cash"]')).toHaveAttribute('aria-pressed', 'true');
    await till.press('Alt+4');
    await expect(page.locator('[data-tender="credit"]')).toHaveAttribute('aria-pressed', 'true');
    // Away from a field the number alone picks, and the buttons say so.
    await expect(page.locator('[data-tender="cash"]')).toContainText(/^Cash1$/);
    // Credit has no cash field to type in, so the focus is off any field and the bare 1 is a
    // choice of tender.
    await till.press('1');
    await expect(page.locator('[data-tender="cash"]')).toHaveAttribute('aria-pressed', 'true');
    await expect(cash).toBeFocused();
    // The earlier amount survives the trip to credit and back, and the 1 that picked cash has not
    // been typed into it.
    await expect(cash).toHaveValue('500');
    await till.press('Control+5');
    await expect(page.locator('[data-tender="split"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the key list names the tender keys the payment panel answers, for every tender it offers', async ({ page, localShop }, info) => {
    const till = await openTill(page, localShop);
    const cash = await payForOneUnga(page, till);
    await expect(page.locator('[data-tender]')).toHaveCount(5);
    await till.press('F1');
    const list = till.dialog('shortcuts');
    await expect(list).toBeVisible();
    // The range must end at the number of tenders on the panel, five here, so the list and the
    // panel agree.
    await expect(list.locator('[data-shortcut="1 … 5"]')).toContainText('Pick how they pay');
    await expect(list.locator('[data-shortcut="Alt+1 … Alt+5"]')).toContainText('Pick how they pay from the cash field');
    await expect(list.locator('[data-shortcut="1 2 3 4"]')).toHaveCount(0);
    // Drawn once the dialog has faded in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: info.outputPath('shortcuts-tenders.png') });
    await till.press('Escape');
    await expect(list).toHaveCount(0);
    // What the list names works: Alt+5 in the cash field picks the fifth tender, the field keeps its amount.
    await cash.focus();
    // The focus is put in the cash field first, because the chord is the form of the key that the
    // list gives for that place.
    await till.press('Alt+5');
    await expect(page.locator('[data-tender="split"]')).toHaveAttribute('aria-pressed', 'true');
  });

  test('Alt+N on the receipt of a sale just made starts the next sale at the till', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    await till.scan('6161100420017');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
    await till.press('F9');
    await expect(page.locator('[data-key="cash-field"]')).toBeFocused();
    await till.press('Enter');
    // The pattern wants one id after /receipt/ and fresh=1 at the very end, the address of a
    // receipt reached straight from its sale.
    await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
    await expect(page.locator('[data-desktop-receipt-page]')).toBeVisible();
    await expect(page.getByRole('button', { name: 'New sale' })).toBeVisible();
    // Pressed once the receipt and its "New sale" button are on the page, so the chord has
    // something there to answer it.
    await till.press('Alt+n');
    await expect(till.workspace).toBeVisible();
    await expect(till.search).toBeFocused();
    // The new sale starts with no lines; the Unga already paid for must not come back.
    await expect(page.locator('[data-line-row]')).toHaveCount(0);
  });

  test('"+" and "-" step the line a scan just added, and the search box stays empty', async ({ page, localShop }) => {
    const till = await openTill(page, localShop);
    await till.scan('6161100420017');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('1');
    // The step keys are pressed with the focus in the empty search box, the very place where they
    // could be taken for text.
    await expect(till.search).toBeFocused();
    await till.press('+');
    await till.press('+');
    // 1 from the scan and two steps up make 3; the "-" that follows brings it to 2.
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('3');
    await till.press('-');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
    await expect(till.search).toHaveValue('');
    // A search with text takes the keys as typed.
    await till.type('kim');
    await till.press('-');
    // The same key is now a character of the search, so the text grows and the line stays at 2.
    await expect(till.search).toHaveValue('kim-');
    await expect(till.lineQuantity('Unga Pembe 2kg')).toHaveText('2');
  });
});
