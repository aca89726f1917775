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
import { PhoneSettingsPage, ServerAddressPage } from './pages/settings-page';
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
function startStandIn(seedText: string): Promise<ChildProcess> {
  const file = join(mkdtempSync(join(tmpdir(), 'mpesa-sale-')), 'seed.json');
  writeFileSync(file, seedText);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--seed', file, '--port', String(PORT)], {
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

/** Sell → Sugar 1kg → Review sale → Take payment. */
async function ringSugar(page: Page): Promise<PaymentPage> {
  const sell = new SellPage(page);
  await sell.open();
  await sell.quickAdd('Sugar 1kg');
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

    // The sign-in page, pointed at the stand-in as the README says.
    const login = new LoginPage(page);
    await login.open();
    const server = new ServerAddressPage(page);
    await server.openFromLogin();
    await server.enter(`http://127.0.0.1:${PORT}/api/v1`);
    await expect(page.getByRole('heading', { name: 'Sign in to your shop' })).toBeVisible();
    await login.signInToShop('duka-moja', 'Duka Moja', 'owner@example.com', password);
    await expect(new HomeShellPage(page).shell).toBeVisible();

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
