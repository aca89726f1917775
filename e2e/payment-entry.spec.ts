// What a cashier types, pastes or scans into the cash fields: nothing breaks the page, only money is
// taken, an amount far above the sale is asked about before change is offered, and a barcode is not cash.
import { test, expect, type Page } from './fixtures';
import type { Locator } from '@playwright/test';
import { setThemeBeforeLoad } from './support/theme';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { scanCode } from './pages/keyboard-scanner';

const SEED = {
  categories: [],
  products: [
    { id: 'p-soda', name: 'Soda 500ml', price: 60, sku: 'SODA500', stock: 20 },
    { id: 'p-unga', name: 'Unga Pembe 2kg', price: 210, sku: '6161100420017', stock: 20 },
  ],
};
const LIMIT = 'The most this field takes is KES 90,071,992,547,409.90.';
const BARCODE = '6161100420017';

async function seededShop(page: Page, localShop: (o?: object) => Promise<void>) {
  await localShop({ companyName: 'Duka la Njeri', welcomeSeen: true });
  await page.evaluate((seed) => window.harness.seedSellCatalog(seed), SEED);
}

/** Sell → Review sale → Take payment with one soda (KES 60) in the sale. */
async function phonePayment(page: Page, localShop: (o?: object) => Promise<void>): Promise<PaymentPage> {
  await seededShop(page, localShop);
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Soda 500ml');
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await expect(pay.amountDue).toHaveText('KES 60');
  return pay;
}

function pageErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(String(e)));
  return problems;
}

test.describe('the phone cash sheet', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test('fourteen digits stop at what the app can hold and say so; a far-too-large tender asks before change is offered', async ({ page, localShop }, info) => {
    const problems = pageErrors(page);
    const pay = await phonePayment(page, localShop);
    const sheet = await pay.openCashSheet();
    await pay.typeCash('99999999999999');
    await expect(pay.cashField).toHaveValue('9999999999999');
    await expect(sheet).toContainText(LIMIT);
    await expect(page.getByText('Could not open this page')).toHaveCount(0);
    // Thirteen nines is far above KES 60: no change is offered until the cashier says the amount is right.
    await expect(sheet.locator('[data-cash-result]')).toContainText('Is this amount right?');
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 9,999,999,999,999');
    await expect(sheet.locator('[data-key="cash-confirm"]')).toHaveText('Yes, the amount is right');
    await page.screenshot({ path: info.outputPath('cash-sheet-too-large.png') });

    // More than a thousand times the total asks too; the cashier confirms, then the change is offered.
    await pay.cashField.fill('');
    await pay.typeCash('100000');
    await expect(sheet).not.toContainText(LIMIT);
    await expect(sheet.locator('[data-cash-result]')).toContainText('Is this amount right?');
    // Enter does not take the amount while it is unconfirmed.
    await pay.cashField.press('Enter');
    await expect(sheet).toBeVisible();
    await sheet.locator('[data-key="cash-confirm"]').click();
    await expect(sheet.locator('[data-cash-result]')).toContainText('Change to give');
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 99,940');
    await sheet.locator('[data-key="cash-confirm"]').click();
    await pay.expectReceipt();
    await expect(pay.snackBar()).toContainText('Give change: KES 99,940');
    expect(problems).toEqual([]);
  });

  test('letters and a minus are not entered, and a pasted "KES 1,000" reads 1000', async ({ page, localShop, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const pay = await phonePayment(page, localShop);
    const sheet = await pay.openCashSheet();
    await pay.typeCash('-1a2b0.5x');
    await expect(pay.cashField).toHaveValue('120.5');
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 60.50');
    await pay.cashField.fill('');
    await pay.pasteCash('KES 1,000');
    await expect(pay.cashField).toHaveValue('1000');
    await expect(sheet.locator('[data-cash-result]')).toContainText('Change to give');
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 940');
  });

  test('a barcode scanned into the focused cash field is not taken as cash', async ({ page, localShop }) => {
    const pay = await phonePayment(page, localShop);
    const sheet = await pay.openCashSheet();
    await pay.typeCash('100');
    await expect(pay.cashField).toBeFocused();
    await scanCode(page, BARCODE);
    await expect(sheet.locator('[data-key="cash-scanned"]')).toHaveText(`Scanned ${BARCODE}. A barcode is not cash: type the amount received.`);
    await expect(pay.cashField).toHaveValue('100');
    await expect(sheet).toBeVisible();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 40');
  });
});

test.describe('Back on the phone payment page', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

  test('Back with the cash sheet open closes the sheet and stays on Payment, whose sale then completes', async ({ page, localShop }) => {
    const pay = await phonePayment(page, localShop);
    const sheet = await pay.openCashSheet();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(pay.amountDue).toHaveText('KES 60');
    // With no sheet open, Back leaves Payment for the cart as before.
    await page.goBack();
    await expect(page).toHaveURL(/\/cart$/);
    await page.getByRole('button', { name: 'Take payment' }).click();
    await pay.openCashSheet();
    await pay.giveCash('100');
    await pay.expectReceipt();
    await expect(pay.snackBar()).toContainText('Give change: KES 40');
  });
});

/** Home → Sell at the computer, the one product the search finds on the ticket, and F9: the cash field has the focus. */
async function atTheCashField(page: Page, localShop: (o?: object) => Promise<void>, search: 'soda' | 'unga'): Promise<{ till: DesktopTillPage; field: Locator }> {
  await seededShop(page, localShop);
  await page.goto('/dashboard');
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
  const till = new DesktopTillPage(page);
  await till.opened();
  await till.type(search);
  await expect(page.locator('[data-product-row]')).toHaveCount(1);
  await till.press('Enter');
  await till.press('F9');
  const field = page.getByRole('textbox', { name: 'Cash received', exact: true });
  await expect(field).toBeFocused();
  return { till, field };
}

test.describe('the desktop cash field', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  test('fourteen digits, a far-too-large tender and a scanned barcode in "Cash received"', async ({ page, localShop }) => {
    const problems = pageErrors(page);
    const { till, field } = await atTheCashField(page, localShop, 'soda');
    await field.fill('');
    await till.type('99999999999999');
    await expect(field).toHaveValue('9999999999999');
    await expect(page.locator('[data-key="cash-field-limit"]')).toHaveText(LIMIT);
    await expect(page.getByText('Could not open this page')).toHaveCount(0);
    await expect(page.locator('[data-key="cash-check"]')).toContainText('Is this amount right?');
    await expect(till.primary).toContainText('Yes, the amount is right');
    await expect(page.locator('[data-key="payment-change"]')).toHaveCount(0);

    // A barcode scanned into the focused field is not cash: the field keeps what it held.
    await field.fill('100');
    await scanCode(page, BARCODE);
    await expect(till.notice).toContainText(`Scanned ${BARCODE}`);
    await expect(field).toHaveValue('100');
    await expect(till.paymentPanel).toBeVisible();

    // Enter on an unconfirmed far-too-large amount confirms it; the next Enter completes the sale.
    await field.fill('');
    await till.type('100000');
    await expect(page.locator('[data-key="cash-check"]')).toBeVisible();
    await till.press('Enter');
    await expect(page.locator('[data-key="cash-check"]')).toHaveCount(0);
    await expect(page.locator('[data-key="payment-change"]')).toHaveText('KES 99,940');
    await till.press('Enter');
    await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
    expect(problems).toEqual([]);
  });
});

/** Whether the whole text of a field is selected, so the next key replaces it. */
const wholeTextSelected = (field: Locator) => field.evaluate((e: HTMLInputElement) => e.value !== '' && e.selectionStart === 0 && e.selectionEnd === e.value.length);

for (const mode of ['light', 'dark'] as const) {
  test.describe(`a filled cash field takes what is typed, ${mode}`, () => {
    test.describe('on the computer', () => {
      test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

      test('after F9, a click, "Exact" by click or by key, and a Tab, the first key replaces the amount', async ({ page, localShop }, info) => {
        await setThemeBeforeLoad(page, mode);
        const { till, field } = await atTheCashField(page, localShop, 'unga');
        await expect(field).toHaveValue('210');
        expect(await wholeTextSelected(field)).toBe(true);
        // A click into the field the panel filled and focused keeps it selected: 500 replaces 210.
        await field.click();
        await page.keyboard.type('500');
        await expect(field).toHaveValue('500');
        // Typed over, the field is the cashier's: the next click places the caret as usual.
        await field.click();
        await page.keyboard.type('0');
        await expect(field).toHaveValue('5000');

        // "Exact" puts the exact amount back, by a click and by Enter on the focused chip.
        const exact = page.locator('[data-key="cash-chip-210"]');
        await expect(exact).toHaveText('Exact');
        await exact.click();
        await expect(field).toHaveValue('210');
        await field.click();
        await page.keyboard.type('300');
        await expect(field).toHaveValue('300');
        await page.keyboard.press('Tab');
        await expect(exact).toBeFocused();
        await page.keyboard.press('Enter');
        await expect(field).toHaveValue('210');
        await expect(till.paymentPanel).toBeVisible();
        await page.screenshot({ path: info.outputPath(`cash-field-exact-1280-${mode}.png`) });

        // Back into the field with Shift+Tab: selected again, so 250 is the amount.
        await page.keyboard.press('Shift+Tab');
        await expect(field).toBeFocused();
        expect(await wholeTextSelected(field)).toBe(true);
        await page.keyboard.type('250');
        await expect(field).toHaveValue('250');
        await expect(page.locator('[data-key="payment-change"]')).toHaveText('KES 40');

        // The cash tender picked again after another one fills the amount; a click then replaces it.
        await page.keyboard.press('Alt+2');
        await page.keyboard.press('Alt+1');
        await expect(field).toBeFocused();
        await expect(field).toHaveValue('250');
        await field.click();
        await page.keyboard.type('1000');
        await expect(field).toHaveValue('1000');
        await expect(page.locator('[data-key="payment-change"]')).toHaveText('KES 790');
        await till.press('Enter');
        await expect(page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/);
      });
    });

    test.describe('on the phone', () => {
      test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });

      test('a tap on the field an "Exact" chip filled selects it: the typed amount replaces it, and "Exact" puts it back', async ({ page, localShop }, info) => {
        await setThemeBeforeLoad(page, mode);
        const pay = await phonePayment(page, localShop);
        const sheet = await pay.openCashSheet();
        const exact = sheet.locator('[data-key="cash-chip-60"]');
        await exact.tap();
        await expect(pay.cashField).toHaveValue('60');
        await pay.cashField.tap();
        await expect(pay.cashField).toBeFocused();
        expect(await wholeTextSelected(pay.cashField)).toBe(true);
        await page.keyboard.type('100');
        await expect(pay.cashField).toHaveValue('100');
        await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 40');
        await page.screenshot({ path: info.outputPath(`cash-sheet-typed-over-390-${mode}.png`) });
        await exact.tap();
        await expect(pay.cashField).toHaveValue('60');
        await expect(sheet.locator('[data-cash-result]')).toContainText('Change to give');
        await expect(sheet.locator('[data-key="cash-result"]')).toHaveText('KES 0');
      });
    });
  });
}

// The tender buttons name the chord while the cash field has the focus and the digit otherwise; the
// change must not reflow the panel, or a chip pressed straight after typing moves away under the
// pointer between its press and its release and the click is lost.
for (const width of [1280, 1920]) {
  test.describe(`the payment panel at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

    test('holds still as the focus leaves the cash field, so a chip clicked after typing takes', async ({ page, localShop }) => {
      const { field } = await atTheCashField(page, localShop, 'unga');
      const exact = page.locator('[data-key="cash-chip-210"]');
      const boxes = () => page.locator('[data-tender], [data-key^="cash-chip-"]').evaluateAll((els) => els.map((e) => JSON.stringify(e.getBoundingClientRect())));
      await expect(page.locator('[data-tender="cash"]')).toContainText('Alt+1');
      const typing = await boxes();
      await exact.focus();
      await expect(page.locator('[data-tender="cash"]')).toContainText(/^Cash1$/);
      expect(await boxes()).toEqual(typing);

      await field.fill('5000');
      await expect(field).toBeFocused();
      await exact.click();
      await expect(field).toHaveValue('210');
    });
  });
}
