// A supplier receipt photographed on a phone: read on the device when no AI gateway key is saved,
// checked in the invoice review, saved (stock and the supplier's debt rise) and paid in part.
import { test, expect, type Page } from './fixtures';
import { FinancePage } from './pages/finance-page';
import { textPhoto } from './support/text-photo';

// These options hold for the whole file. The group for a computer overrides the viewport and the
// touch settings, and still inherits the reduced motion.
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/**
 * The lines come in different shapes. Sugar has quantity, unit cost and line total, while rice has
 * only a quantity and a total, so its unit cost must be worked out. The lines add up to the
 * printed total: 450 + 600 + 80 = 1130.
 */
const RECEIPT = ['Lake Traders', 'Invoice No: 4471', 'Sugar 2kg 3 150.00 450.00', 'Rice 2 600', 'Salt 1 80.00', 'TOTAL 1130.00'];

async function chooseReceipt(page: Page, photo: Buffer) {
  await page.getByRole('button', { name: 'Scan Receipt' }).first().click();
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-receipt-source-sheet]').getByRole('button', { name: 'Choose receipt image' }).click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });
  // The pointer leaves the sheet's row, where the notice will show (a notice under the pointer stays).
  await page.mouse.move(195, 200);
}

test('a local shop without a gateway key reads a receipt photo on the device, saves it and pays part of the bill', async ({ page, localShop }) => {
  // Reading on the device may take up to 120 seconds in one wait alone, so the whole test gets
  // twice that.
  test.setTimeout(240_000);
  await localShop({ welcomeSeen: true });
  const finance = new FinancePage(page);
  await finance.open();
  await finance.tab('Suppliers');
  const photo = await textPhoto(page, RECEIPT);
  await chooseReceipt(page, photo);

  // The AI reading cannot run without a key: it says why, and the device reads the photo.
  await expect(finance.snack).toContainText('This was read on your phone instead. Please check the details.', { timeout: 120_000 });
  await expect(finance.snack).toContainText('Ovik Gateway key');
  const review = page.locator('[data-invoice-review]');
  await expect(review).toBeVisible();
  await expect(finance.field('invoice-supplier')).toHaveValue('Lake Traders');
  await expect(finance.field('invoice-number')).toHaveValue('4471');
  await expect(finance.field('line-name-0')).toHaveValue('Sugar 2kg');
  await expect(finance.field('line-qty-0')).toHaveValue('3');
  await expect(finance.field('line-cost-0')).toHaveValue('150');
  await expect(finance.field('line-name-1')).toHaveValue('Rice');
  // The photo gives rice no unit cost; 600 for 2 pieces makes 300 each.
  await expect(finance.field('line-cost-1')).toHaveValue('300');
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 1,130');
  await page.screenshot({ path: 'test-results/receipt-scan/review-390-light.png', fullPage: true });

  // One edit: the salt was two packets.
  await finance.field('line-qty-2').fill('2');
  // The total follows the edited quantity: 450 + 600 + 2 x 80 = 1,210.
  await expect(review.locator('[data-total="Total"]')).toContainText('KES 1,210');
  // The notice sits over the pinned Save button until it goes.
  await expect(finance.snack).toBeHidden({ timeout: 15_000 });
  await review.getByRole('button', { name: 'Save Invoice' }).click();
  await expect(finance.snack).toContainText('Supplier invoice saved on this device and stock updated');
  await expect(finance.card('Lake Traders').locator('[data-ledger-amount]')).toHaveText('KES 1,210');

  await page.getByRole('button', { name: 'Pay suppliers' }).click();
  const sheet = page.locator('[data-pay-suppliers]');
  await sheet.getByRole('button', { name: 'Tick all' }).click();
  // fill needs exactly one match, and the prefix selector gives it while one supplier is in the
  // sheet. Typing 210 over the ticked amount makes this a part payment, and the button's label
  // follows it. The debt then falls from 1,210 to 1,000.
  await sheet.locator('[data-field^="pay-amount-"]').fill('210');
  await sheet.getByRole('button', { name: 'Pay KES 210' }).click();
  await expect(finance.card('Lake Traders').locator('[data-ledger-amount]')).toHaveText('KES 1,000');
});

const GATEWAY_KEY = 'owner-issued-key';

for (const mode of ['light', 'dark'] as const) {
  test(`with a gateway key the AI reads the receipt, refuses a picture that is none, and a stopped gateway hands over to the device, ${mode}`, async ({ page, localShop, standIn }) => {
    test.setTimeout(240_000);
    if (mode === 'dark') {
      // Init scripts run before the page's own scripts, so the dark choice is already stored when
      // the app first reads it.
      await page.addInitScript(() => {
        localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
        localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
      });
    }
    await localShop({ welcomeSeen: true });
    const gateway = await standIn({ seed: { shops: [], users: [], gatewayKeys: [GATEWAY_KEY] } as never, pointApp: false });
    await page.evaluate((o) => window.harness.useOutsideServicesOnDevice(o), { gatewayRoot: gateway.origin, gatewayKey: GATEWAY_KEY });
    // The two answers are used up in this order: the first scan gets the receipt and the second
    // the refusal. The third scan needs none, because the gateway is closed by then.
    gateway.app.standIn.gateway.queue('receipt', 'notAReceipt');
    const finance = new FinancePage(page);
    await finance.open();
    await finance.tab('Suppliers');
    const photo = await textPhoto(page, RECEIPT);
    const review = page.locator('[data-invoice-review]');

    // The AI's reading fills the review.
    await chooseReceipt(page, photo);
    await expect(review).toBeVisible();
    await expect(finance.field('invoice-supplier')).toHaveValue('Bidco Africa');
    await expect(finance.field('line-name-0')).toHaveValue('Golden Fry oil 1L');
    await expect(finance.field('line-cost-0')).toHaveValue('345.5');
    await expect(review.locator('[data-total="Total"]')).toContainText('KES 2,945');
    // One entry in the list shows that the first scan made a single request. It has to be checked
    // here, before the second scan adds its own.
    expect(gateway.app.standIn.gateway.received.map((r) => r.maxTokens)).toEqual([1600]);
    await page.goBack();
    // The old review must be gone before the next scan, or a later check for a visible review
    // could pass on this one.
    await expect(review).toHaveCount(0);

    // A picture the AI says is no receipt: the dialog, then the invoice typed by hand.
    await chooseReceipt(page, photo);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText("That doesn't look like a receipt");
    await expect(dialog).toContainText('This looks like a photo of a shelf, not a receipt.');
    await page.screenshot({ path: `test-results/receipt-scan/not-a-receipt-390-${mode}.png` });
    await dialog.getByRole('button', { name: 'Enter manually' }).click();
    await expect(review).toBeVisible();
    await expect(finance.field('invoice-supplier')).toHaveValue('');
    await page.goBack();

    // The gateway stops: the device reads the photo and the notice names the cause.
    await gateway.app.close();
    await chooseReceipt(page, photo);
    await expect(page.locator('[data-scan-overlay]')).toBeVisible();
    await page.screenshot({ path: `test-results/receipt-scan/overlay-390-${mode}.png` });
    await expect(finance.snack).toContainText('This was read on your phone instead.', { timeout: 120_000 });
    await expect(finance.field('invoice-supplier')).toHaveValue('Lake Traders');
    // The overlay is still there once the fields are filled, so a filled supplier doesn't mean it
    // has closed. Going back is what removes it.
    await expect(page.locator('[data-scan-overlay]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-scan-overlay]')).toHaveCount(0);
  });
}

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false });

  for (const mode of ['light', 'dark'] as const) {
    test(`the hub's "Scan receipt" reads a photo on the device and opens the desktop review, ${mode}`, async ({ page, localShop }) => {
      test.setTimeout(240_000);
      if (mode === 'dark') {
        await page.addInitScript(() => {
          localStorage.setItem('bc.app_theme_default_light_v1', JSON.stringify({ t: 'b', v: true }));
          localStorage.setItem('bc.app_theme_mode', JSON.stringify({ t: 's', v: 'dark' }));
        });
      }
      await localShop({ welcomeSeen: true });
      const finance = new FinancePage(page);
      await finance.open();
      const photo = await textPhoto(page, RECEIPT);
      // Playwright matches a role's name without regard to case unless told to be exact. This
      // click has no first(), so the hub must show just one such button.
      await page.getByRole('button', { name: 'Scan receipt' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('[data-receipt-source-sheet]').getByRole('button', { name: 'Choose receipt image' }).click();
      await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: photo });
      await page.mouse.move(640, 100);
      await expect(page.locator('[data-scan-overlay]')).toBeVisible();
      // A role lookup skips hidden elements, so this holds whether the hub's button is removed or
      // only hidden while the overlay is up.
      await expect(page.getByRole('button', { name: 'Scan receipt' })).toHaveCount(0);
      await page.screenshot({ path: `test-results/receipt-scan/overlay-1280-${mode}.png` });
      // The filled supplier marks the end of the device's reading, so the long limit belongs here
      // and the total after it can use the default one.
      await expect(finance.field('invoice-supplier')).toHaveValue('Lake Traders', { timeout: 120_000 });
      await expect(page.locator('[data-invoice-review]')).toContainText('KES 1,130');
      await page.screenshot({ path: `test-results/receipt-scan/review-1280-${mode}.png` });
    });
  }
});
