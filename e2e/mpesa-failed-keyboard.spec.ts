// After an M-Pesa request the partner declines or the customer cancels, the keyboard is where the
// cashier corrects it: on the computer the panel's phone number field, where a corrected number typed
// lands and Enter sends the request again; on the phone the M-Pesa tender, which opens the request
// with its number. A cloud shop on the stand-in, answering as the partner, with the devices in Nairobi.
import { randomUUID } from 'node:crypto';
import { test, expect, type CloudShop, type Page } from './fixtures';
import type { StandInSeed } from '../server/store';
import { collectionOf } from '../server/catalog/collections';
import { setMerchantPayoutAccount } from '../server/routes/merchant-payments';
import { DesktopTillPage } from './pages/desktop-till-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';

const OWNER = 'owner@duka.test';

function seed(password: string): StandInSeed {
  return {
    shops: [{ id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja Traders', timeZone: 'Africa/Nairobi', branches: [{ id: 'b-1', name: 'Kariakor' }] }],
    users: [{ shop: 'duka-moja', email: OWNER, password, firstName: 'Wanjiru', lastName: 'Mwangi', branchId: 'b-1' }],
    collections: {
      'duka-moja': {
        products: [{ id: 'p-sugar', name: 'Sugar 1kg', sku: 'SUGAR1', basePrice: 150, unit: 'piece', categoryIds: [], pricingTiers: [], trackInventory: true, isActive: true, stock: { 'b-1': 40 } }],
      },
    },
  } as StandInSeed;
}

/**
 * The owner signed in on the stand-in, answering as the payment partner, the payout account verified;
 * the partner answers at once unless told otherwise (`{}`: as the README starts it, after its own delay).
 */
async function shopOnPartner(cloudShop: CloudShop, localPartner: { answerAfterSeconds?: number } = { answerAfterSeconds: 0 }) {
  const password = randomUUID();
  const server = await cloudShop({
    seed: seed(password),
    email: OWNER,
    password,
    start: 'app',
    localPartner,
    prepare: (app) => setMerchantPayoutAccount(app.standIn.store, 'shop-1', { status: 'ACTIVE', paystackVerified: true, bankName: 'KCB', accountName: 'Duka Moja Traders', accountLast4: '7890' }),
  });
  /** Tells the partner how it answers the next charge, as the README's `curl` does. */
  const nextCharge = async (outcome: 'fail' | 'cancel') => {
    const told = await fetch(`${server.origin}/local-partner/mpesa/next-charge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome }) });
    expect(told.status).toBe(200);
  };
  const charges = () => collectionOf(server.app.standIn.store, 'shop-1', 'merchantPayments');
  return { nextCharge, charges };
}

/** What holds the keyboard, in words a failure message can show. */
const focusedOf = (page: Page) =>
  page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'the body';
    return `${a.tagName.toLowerCase()} ${a.getAttribute('data-key') ?? a.getAttribute('data-method-tile') ?? a.getAttribute('aria-label') ?? a.textContent?.slice(0, 40) ?? ''}`.trim();
  });

test.describe('on the computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce', timezoneId: 'Africa/Nairobi' });

  test('after a declined and after a cancelled request the keyboard is on the phone number field, a corrected number typed lands there and Enter sends it again', async ({ page, cloudShop }, info) => {
    test.setTimeout(150_000);
    const { nextCharge, charges } = await shopOnPartner(cloudShop);
    const till = new DesktopTillPage(page);
    await till.ringOne('sugar', 'Sugar 1kg');
    await till.press('F9');
    await till.press('Control+2');
    const phone = page.getByRole('textbox', { name: 'Customer phone number' });
    await expect(phone).toBeFocused();

    // Declined, the request sent with a click on its button.
    await nextCharge('fail');
    await phone.fill('0712 345 678');
    await till.primary.click();
    await expect(till.paymentPanel).toContainText('Waiting for the customer');
    await expect(till.paymentMessage).toContainText(/M-Pesa payment failed\. Reference: BC[0-9A-F]{12}/, { timeout: 30_000 });
    await expect(till.paymentMessage).toContainText('The sale was not saved');
    await expect.poll(() => focusedOf(page), { timeout: 2_000 }).toBe('input mpesa-phone');
    await page.screenshot({ path: info.outputPath('mpesa-failed-keyboard-1280.png') });
    // The corrected number, typed over the old one; Enter sends it, and the customer cancels.
    await nextCharge('cancel');
    await till.press('ControlOrMeta+A');
    await till.type('0722 000 111');
    await expect(phone).toHaveValue('0722 000 111');
    await till.press('Enter');
    await expect(till.paymentPanel).toContainText('Request sent to 0722 *** 111');
    await expect.poll(() => charges().length).toBe(2);

    // Cancelled, the request sent with Enter in the field.
    await expect(till.paymentMessage).toContainText(/M-Pesa payment (failed|cancelled)/i, { timeout: 30_000 });
    await expect.poll(() => focusedOf(page), { timeout: 2_000 }).toBe('input mpesa-phone');
    await till.press('ControlOrMeta+A');
    await till.type('0733 222 333');
    await expect(phone).toHaveValue('0733 222 333');
    await till.press('Enter');
    await expect(page).toHaveURL(/\/receipt\//, { timeout: 30_000 });
    expect(charges()).toHaveLength(3);
  });
});

/**
 * What holds the keyboard from the moment the failure message shows to `ms` after it, every 100 ms:
 * the sampling starts in the page before the request is sent, so no moment between two of
 * Playwright's own round trips is missed.
 */
function sampleFocusFromMessage(page: Page, ms: number): Promise<string[]> {
  return page.evaluate(
    (ms) =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const sample = () => {
          const a = document.activeElement;
          seen.push(!a || a === document.body ? 'the body' : `${a.tagName.toLowerCase()} ${a.getAttribute('data-key') ?? a.getAttribute('aria-label') ?? ''}`.trim());
        };
        const shown = () => document.querySelector('[data-key="payment-message"]') != null;
        const start = () => {
          observer.disconnect();
          const began = performance.now();
          sample();
          const timer = setInterval(() => {
            sample();
            if (performance.now() - began >= ms) {
              clearInterval(timer);
              done(seen);
            }
          }, 100);
        };
        const observer = new MutationObserver(() => shown() && start());
        observer.observe(document.body, { childList: true, subtree: true });
      }),
    ms,
  );
}

test.describe('on the computer, the partner as the README starts it', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce', timezoneId: 'Africa/Nairobi' });

  // How the charge ends, the chord that chooses M-Pesa, and how the request is sent.
  const ways = [
    { outcome: 'fail', choose: 'Alt+2', send: 'Enter in the field' },
    { outcome: 'cancel', choose: 'Alt+2', send: 'Enter in the field' },
    { outcome: 'fail', choose: 'Control+2', send: 'the button' },
  ] as const;
  for (const { outcome, choose, send } of ways) {
    test(`a request the partner answers "${outcome}" after its own delay (${choose}, ${send}) leaves the keyboard in the phone number, all of it selected, from the message on`, async ({ page, cloudShop }, info) => {
      test.setTimeout(120_000);
      const { nextCharge, charges } = await shopOnPartner(cloudShop, {});
      const till = new DesktopTillPage(page);
      await till.ringOne('sugar', 'Sugar 1kg');
      await till.press('F9');
      await till.press(choose);
      const phone = page.getByRole('textbox', { name: 'Customer phone number' });
      await expect(phone).toBeVisible();
      await nextCharge(outcome);
      await phone.click();
      await till.type('0712 345 678');
      const samples = sampleFocusFromMessage(page, 4_000);
      if (send === 'the button') await till.primary.click();
      else await till.press('Enter');
      await expect(till.paymentPanel).toContainText('Waiting for the customer');
      const seen = await samples;
      await expect(till.paymentMessage).toContainText('The sale was not saved');
      await expect(till.paymentMessage).toContainText(/M-Pesa payment failed\. Reference: BC[0-9A-F]{12}/);
      expect(seen.length).toBeGreaterThanOrEqual(30);
      expect(seen.filter((s) => s !== 'input mpesa-phone'), `what held the keyboard: ${seen.join(', ')}`).toEqual([]);
      await page.screenshot({ path: info.outputPath(`mpesa-${outcome}-${choose}-keyboard-1280.png`) });

      // The corrected number typed replaces the old one, and Enter sends it.
      await till.type('0722 000 111');
      await expect(phone).toHaveValue('0722 000 111');
      await till.press('Enter');
      await expect(till.paymentPanel).toContainText('Request sent to 0722 *** 111');
      await expect.poll(() => charges().length).toBe(2);
      await expect(page).toHaveURL(/\/receipt\//, { timeout: 30_000 });
    });
  }
});

test.describe('on the phone', () => {
  test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce', timezoneId: 'Africa/Nairobi' });

  test('after a declined and after a cancelled request the keyboard is on the M-Pesa tender, which opens the request with its number to correct', async ({ page, cloudShop }) => {
    test.setTimeout(150_000);
    const { nextCharge, charges } = await shopOnPartner(cloudShop);
    const sell = new SellPage(page);
    await sell.open();
    await sell.quickAdd('Sugar 1kg');
    await sell.reviewSale();
    await page.getByRole('button', { name: 'Take payment' }).click();
    const pay = new PaymentPage(page);
    await expect(pay.amountDue).toHaveText('KES 150');

    for (const [i, outcome] of (['fail', 'cancel'] as const).entries()) {
      await nextCharge(outcome);
      await pay.choose('mpesa');
      const sheet = pay.sheet('mpesa-details');
      await expect(sheet).toBeVisible();
      const phone = sheet.getByLabel('Customer phone number');
      await phone.fill(i === 0 ? '0712 345 678' : '0722 000 111');
      await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
      await expect.poll(() => charges().length, { timeout: 15_000 }).toBe(i + 1);
      await expect(pay.tile('mpesa')).toBeEnabled({ timeout: 30_000 });
      await expect(page.getByText(/M-Pesa payment (failed|cancelled)/i).first()).toBeVisible({ timeout: 30_000 });
      await expect.poll(() => focusedOf(page), { timeout: 2_000 }).toBe('button mpesa');
      // Enter on the tender opens the request again, its number there to correct.
      await page.keyboard.press('Enter');
      await expect(sheet).toBeVisible();
      await expect(sheet.getByLabel('Customer phone number')).toHaveValue(i === 0 ? '0712 345 678' : '0722 000 111');
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
    }
  });
});
