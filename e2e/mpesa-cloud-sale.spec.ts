// A cloud M-Pesa sale as the README walks it: the stand-in started by hand with the README's seed,
// answering as the payment partner; the owner signs in through the login page, connects the payout
// account in Settings and sells at the till by M-Pesa; a charge the partner is told to fail leaves
// the sale to cash.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, openHarness, type Page } from './fixtures';
import { LoginPage } from './pages/login-page';
import { HomeShellPage } from './pages/home-shell-page';
import { DesktopSettingsPage, PhoneSettingsPage, ServerAddressPage } from './pages/settings-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { SellPage } from './pages/sell-page';
import { PaymentPage } from './pages/payment-page';

const PORT = Number(process.env.MPESA_STAND_IN_PORT ?? 3451);

/** The seed of the README's cloud section, with a password of this test's own. */
function readmeSeed(password: string): string {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const m = /cat > \/tmp\/seed\.json <<'JSON'\n([\s\S]*?)\nJSON\n/.exec(readme);
  if (!m) throw new Error('The README has no seed.');
  expect(m[1]).toContain('"<choose one>"');
  return m[1].replace('<choose one>', password);
}

/** `npm run server -- --seed <file> --port <port>`, as the README starts it; resolves once it listens. */
function startStandIn(seedText: string, port = PORT): Promise<ChildProcess> {
  const file = join(mkdtempSync(join(tmpdir(), 'mpesa-sale-')), 'seed.json');
  writeFileSync(file, seedText);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed', file, '--port', String(port)], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('payment partner')) resolve(child);
    });
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.on('exit', (code) => reject(new Error(`The stand-in exited with ${code}: ${out}`)));
  });
}

/** The sign-in page pointed at the stand-in on `port`, as the README says, and the seed's owner signed in. */
async function ownerSignedIn(page: Page, port: number, password: string): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  const server = new ServerAddressPage(page);
  await server.openFromLogin();
  await server.enter(`http://127.0.0.1:${port}/api/v1`);
  await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
  await login.signInToShop('duka-moja', 'Duka Moja', 'owner@example.com', password);
  await expect(new HomeShellPage(page).shell).toBeVisible();
}

/** Sell → a tap on Sugar 1kg → "Add to Cart" in its sheet → Review sale → Take payment, as the README walks it. */
async function ringSugar(page: Page): Promise<PaymentPage> {
  const sell = new SellPage(page);
  await sell.open();
  await sell.card('Sugar 1kg').getByText('Sugar 1kg', { exact: true }).click();
  await page.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(page.getByRole('button', { name: 'Add to Cart' })).toBeHidden();
  await sell.reviewSale();
  await page.getByRole('button', { name: 'Take payment' }).click();
  const pay = new PaymentPage(page);
  await expect(pay.amountDue).toHaveText('KES 150');
  return pay;
}

async function sendMpesaRequest(pay: PaymentPage, phone: string) {
  await expect(pay.tile('mpesa')).toContainText('Customer pays Duka Moja through secure checkout');
  await pay.choose('mpesa');
  const sheet = pay.sheet('mpesa-details');
  await expect(sheet).toContainText('Co-operative Bank · account ending 7890');
  await sheet.getByLabel('Customer phone number').fill(phone);
  await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
}

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

test('the README’s M-Pesa sale: payout account connected in Settings, the wait, the receipt; a charge the partner fails is taken in cash', async ({ page }, info) => {
  test.setTimeout(150_000);
  const password = randomUUID();
  const standIn = await startStandIn(readmeSeed(password));
  try {
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.context().grantPermissions(['notifications']);
    await openHarness(page);

    await ownerSignedIn(page, PORT, password);

    // The payout account, through Settings: the partner verifies it at once.
    await page.goto('/settings');
    await new PhoneSettingsPage(page).openEntry('Customer payments & payouts');
    await expect(page.locator('[data-payout-status="needed"]')).toBeVisible();
    const form = page.locator('[data-payout-form]');
    await form.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Co-operative Bank' }).click();
    await form.locator('[data-payout-number]').fill('12 3456 7890');
    await form.getByRole('checkbox', { name: 'I confirm this account belongs to my business' }).check();
    await form.getByRole('checkbox', { name: /merchant payment and settlement/ }).check();
    await page.getByRole('button', { name: 'Connect payout account' }).click();
    await expect(page.locator('[data-payout-status="verified"]')).toContainText('Payout account verified');

    // A sale by M-Pesa: the waiting screen, then the receipt with the partner's receipt number.
    let pay = await ringSugar(page);
    await sendMpesaRequest(pay, '0712 345 678');
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toContainText('Payment to Duka Moja');
    // The till waits on the partner's answer: its button is busy with the check.
    await expect(pay.mainButton).toHaveAttribute('aria-busy', 'true');
    await expect(pay.mainButton).toHaveAccessibleName('Check M-Pesa payment');
    await page.screenshot({ path: info.outputPath('mpesa-waiting-390.png') });
    const saleId = await pay.expectReceipt(30_000);
    expect(saleId).toMatch(/^paystack-BC[0-9A-F]{12}$/);
    const paper = page.locator('[data-receipt-text]');
    await expect(paper).toContainText(/Paid by\s+M-Pesa\s+Ref\s+BC[0-9A-F]{12}/);
    await expect(paper).toContainText(saleId.replace('paystack-', ''));
    await expect(paper).toContainText(/Receipt #S[A-Z0-9]{9}\n/);
    await page.screenshot({ path: info.outputPath('mpesa-receipt-390.png'), fullPage: true });

    // The next charge is declined by the partner: the failure is shown and the sale is paid in cash.
    const told = await fetch(`http://127.0.0.1:${PORT}/local-partner/mpesa/next-charge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ outcome: 'fail' }),
    });
    expect(told.status).toBe(200);
    pay = await ringSugar(page);
    await sendMpesaRequest(pay, '0712 345 678');
    await expect(page.locator('[data-notice="mpesa-waiting"]')).toBeVisible();
    await expect(pay.errorPanel).toContainText(/M-Pesa payment failed\. Reference: BC[0-9A-F]{12}/, { timeout: 30_000 });
    await expect(pay.tile('cash')).toBeEnabled();
    await page.screenshot({ path: info.outputPath('mpesa-failed-390.png') });
    await pay.openCashSheet();
    await pay.giveCash('200');
    const cashSale = await pay.expectReceipt(10_000);
    expect(cashSale).not.toMatch(/^paystack-/);
    await expect(paper).toContainText('Cash');
    expect(problems).toEqual([]);
  } finally {
    standIn.kill();
  }
});

test.describe('on a computer', () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, reducedMotion: 'reduce' });

  /** Sell → "sugar" and Enter → Pay: the payment panel with the sale's KES 150. */
  async function paySugar(page: Page): Promise<DesktopTillPage> {
    const till = new DesktopTillPage(page);
    await till.ringOne('sugar', 'Sugar 1kg');
    await expect(till.payButton).toContainText('Pay');
    await till.payButton.click();
    await expect(till.paymentPanel.locator('[data-key="payment-due"], :text("Amount due")').first()).toBeVisible();
    return till;
  }

  async function sendRequest(page: Page, till: DesktopTillPage) {
    await till.paymentPanel.getByRole('button', { name: /^M-Pesa/ }).click();
    await page.getByRole('textbox', { name: 'Customer phone number' }).fill('0712 345 678');
    await expect(till.paymentPanel).toContainText('Sends a request for KES 150 to this phone.');
    await expect(till.primary).toContainText('Send M-Pesa request');
    await till.primary.click();
  }

  test('the README’s M-Pesa sale at the till: Settings’ Customer payments, Pay, M-Pesa, the wait, the receipt; a failed charge is taken in cash', async ({ page }, info) => {
    test.setTimeout(150_000);
    const password = randomUUID();
    const port = PORT + 1;
    const standIn = await startStandIn(readmeSeed(password), port);
    try {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(String(e)));
      await page.context().grantPermissions(['notifications']);
      await openHarness(page);
      await ownerSignedIn(page, port, password);

      // Settings, the search "Customer payments", its "Customer payments & payouts": the page "Customer payments".
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings', exact: true }).click();
      const settings = new DesktopSettingsPage(page);
      await settings.find('Customer payments');
      await settings.results.getByText('Customer payments & payouts', { exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Customer payments' })).toBeVisible();
      const form = page.locator('[data-payout-form]');
      await form.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Co-operative Bank' }).click();
      await form.locator('[data-payout-number]').fill('12 3456 7890');
      await form.getByRole('checkbox', { name: 'I confirm this account belongs to my business' }).check();
      await form.getByRole('checkbox', { name: /merchant payment and settlement/ }).check();
      await page.getByRole('button', { name: 'Connect payout account' }).click();
      await expect(page.locator('[data-payout-setup]')).toContainText('Verified');
      await expect(page.locator('[data-payout-saved]')).toContainText('The payment partner has verified this payout account.');

      // The sale: Pay, M-Pesa, the phone, "Send M-Pesa request"; the wait; the receipt.
      let till = await paySugar(page);
      await sendRequest(page, till);
      await expect(till.paymentPanel).toContainText('Waiting for the customer');
      await expect(till.paymentPanel).toContainText('Request sent to 0712 *** 678. The customer approves it on their phone with their M-Pesa PIN.');
      await page.screenshot({ path: info.outputPath('mpesa-waiting-1280.png') });
      await expect(page).toHaveURL(/\/receipt\//, { timeout: 30_000 });
      await expect(page.getByRole('heading', { name: /^Receipt #S[A-Z0-9]{9}$/ })).toBeVisible();
      const paper = page.locator('[data-receipt-paper]');
      await expect(paper).toContainText(/Paid by\s+M-Pesa\s+Ref\s+BC[0-9A-F]{12}/);
      await page.screenshot({ path: info.outputPath('mpesa-receipt-1280.png') });

      // A charge the partner declines: the panel says so, and "Cash" takes the sale; the amount it
      // fills is replaced by what is typed.
      const told = await fetch(`http://127.0.0.1:${port}/local-partner/mpesa/next-charge`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ outcome: 'fail' }) });
      expect(told.status).toBe(200);
      till = await paySugar(page);
      await sendRequest(page, till);
      await expect(till.paymentMessage).toContainText(/M-Pesa payment failed\. Reference: BC[0-9A-F]{12}/, { timeout: 30_000 });
      await expect(till.paymentMessage).toContainText('The sale was not saved');
      await page.screenshot({ path: info.outputPath('mpesa-failed-1280.png') });
      await till.paymentPanel.getByRole('button', { name: /^Cash/ }).click();
      const cash = page.getByRole('textbox', { name: 'Cash received', exact: true });
      await expect(cash).toBeFocused();
      await expect(cash).toHaveValue('150');
      await cash.click();
      await page.keyboard.type('200');
      await expect(cash).toHaveValue('200');
      await expect(page.locator('[data-key="payment-change"]')).toHaveText('KES 50');
      await till.primary.click();
      await expect(page).toHaveURL(/\/receipt\//);
      await expect(paper).toContainText(/Paid by\s+Cash/);
      expect(problems).toEqual([]);
    } finally {
      standIn.kill();
    }
  });
});
