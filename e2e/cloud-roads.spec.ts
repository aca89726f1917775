// A day of a cloud shop, walked through the app's own pages on both of its devices: the owner at a
// computer and a cashier, whose role holds the sales rights but not the right to see customers, on a
// phone. Each signs in, sells in cash, by M-Pesa through the stand-in's payment partner and (the owner)
// on credit to a customer, opens a receipt, voids a sale through it, searches Receipts, and opens Home,
// a customer's profile (the owner), End of day and Reports. Along the whole road neither device logs
// a console error or a page error, and no request it makes is refused. The devices' clocks are in
// Nairobi, the stand-in's process in UTC.
import { randomUUID } from 'node:crypto';
import { test, expect, type Page } from './fixtures';
import { nudgedUntil, serverHolds, signedInOn, standInInUtc, dukaMojaSeed, computerInNairobi, newPhoneContext, go, OWNER, CASHIER, SUGAR } from './support/cloud-devices';
import { collectionOf } from '../server/catalog/collections';
import { setMerchantPayoutAccount } from '../server/routes/merchant-payments';
import { DesktopHomePage } from './pages/desktop-home-page';
import { DesktopTillPage } from './pages/desktop-till-page';
import { HomeTodayPage } from './pages/home-today-page';
import { PaymentPage } from './pages/payment-page';
import { ReceiptPage, ReceiptsListPage } from './pages/receipt-page';
import { SellPage } from './pages/sell-page';
import { CustomersPage } from './pages/customers-page';
import { EndOfDayPage } from './pages/end-of-day-page';
import { DesktopReportsPage, ReportsPage } from './pages/reports-page';

const OTIENO = { id: 'cu-otieno', name: 'Otieno Ouma', phone: '0733444555' };
/** A till role: selling, voiding and closing the day, Home and Reports; no right to see customers. */
const TILL_ROLE = [
  'sales.create', 'sales.view', 'sales.void', 'sales.close_end_of_day', 'products.view', 'categories.view', 'pricing.view',
  'inventory.stock.view', 'reporting.dashboard', 'reporting.sales_summary', 'payments.view_methods', 'payments.view_status',
];

standInInUtc();
test.use({ ...computerInNairobi, hasTouch: false, isMobile: false });

/** One device on the road, what it has sold, and everything it met that a road never asks for. */
interface Device {
  readonly page: Page;
  readonly kind: 'computer' | 'phone';
  /** The ids of its sales, by how they were paid. */
  readonly sold: Partial<Record<'cash' | 'mpesa' | 'credit', string>>;
  readonly problems: string[];
}

/** Watches `page` from its first request: console errors, page errors and every refused answer (status 400 and over). */
function watched(page: Page, kind: Device['kind']): Device {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(`console: ${m.text()} (${m.location().url})`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  return { page, kind, sold: {}, problems };
}

/** The receipt the device shows after a sale: its id, from the address. */
async function receiptShown(d: Device): Promise<string> {
  await expect(d.page).toHaveURL(/\/receipt\/[^/?]+\?fresh=1$/, { timeout: 30_000 });
  await expect(paperOf(d)).toContainText('Receipt #');
  return decodeURIComponent(new URL(d.page.url()).pathname.split('/').pop() ?? '');
}

/** The receipt's paper, on the phone or the computer. */
const paperOf = (d: Device) => d.page.locator('[data-receipt-text], [data-receipt-paper]').first();

/** One bag of sugar on the computer's till, left on its payment panel. */
async function sugarAtTheTill(d: Device, customer?: string): Promise<DesktopTillPage> {
  const till = new DesktopTillPage(d.page);
  await d.page.locator('[data-side-nav-rail]').getByRole('button', { name: 'Sell', exact: true }).click();
  await till.opened();
  await till.type('sugar');
  await expect(d.page.locator('[data-product-row]')).toHaveCount(1, { timeout: 15_000 });
  await till.press('Enter');
  await expect(till.lineQuantity(SUGAR)).toHaveText('1');
  if (customer) {
    await till.press('F3');
    await expect(till.customerRow(customer)).toBeVisible({ timeout: 15_000 });
    await till.type(customer.split(' ')[0].toLowerCase());
    await expect(till.customerRows).toHaveCount(1);
    await till.press('Enter');
    await expect(d.page.locator('[data-key="ticket-customer"]')).toContainText(customer);
  }
  await till.press('F9');
  await expect(till.paymentPanel).toBeVisible();
  return till;
}

/** One bag of sugar on the phone's Sell, left on its payment page. */
async function sugarOnSell(d: Device): Promise<PaymentPage> {
  const sell = new SellPage(d.page);
  await go(d.page, '/');
  await d.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Sell', exact: true }).click();
  await expect(sell.root).toBeVisible();
  return sell.takeToPayment(SUGAR);
}

const MPESA_PHONE = '0712 345 678';

/** The shop's book on the stand-in. */
interface Shop {
  sales: () => { id?: unknown; offlineId?: unknown; receiptNumber?: unknown }[];
}

/** A step of the road on each kind of device; a device it is not for gives the reason. */
interface Road {
  name: string;
  walk: (d: Device, shop: Shop) => Promise<void>;
  /** Why the cashier's phone does not walk it. */
  notOnThePhone?: string;
}

const ROADS: Road[] = [
  {
    name: 'a sale in cash',
    walk: async (d) => {
      if (d.kind === 'computer') {
        const till = await sugarAtTheTill(d);
        await till.type('200');
        await till.press('Enter');
      } else {
        const pay = await sugarOnSell(d);
        await pay.openCashSheet();
        await pay.giveCash('200');
      }
      d.sold.cash = await receiptShown(d);
    },
  },
  {
    name: 'a sale by M-Pesa through the payment partner',
    walk: async (d) => {
      if (d.kind === 'computer') {
        const till = await sugarAtTheTill(d);
        await till.press('Control+2');
        await d.page.getByRole('textbox', { name: 'Customer phone number' }).fill(MPESA_PHONE);
        await till.primary.click();
      } else {
        const pay = await sugarOnSell(d);
        await pay.choose('mpesa');
        const sheet = pay.sheet('mpesa-details');
        await sheet.getByLabel('Customer phone number').fill(MPESA_PHONE);
        await sheet.getByRole('button', { name: 'Send M-Pesa request' }).click();
      }
      d.sold.mpesa = await receiptShown(d);
      await expect(paperOf(d)).toContainText(/Paid by\s+M-Pesa/);
    },
  },
  {
    name: 'a sale on credit to a customer',
    notOnThePhone: 'a sale on credit names a customer, and the cashier may see none',
    walk: async (d) => {
      const till = await sugarAtTheTill(d, OTIENO.name);
      await till.paymentPanel.getByRole('button', { name: /^On credit/ }).click();
      await expect(d.page.locator('[data-tender="credit"]')).toHaveAttribute('aria-pressed', 'true');
      await till.primary.click();
      d.sold.credit = await receiptShown(d);
    },
  },
  {
    name: 'the receipt opened, and its sale voided through it',
    walk: async (d) => {
      const receipt = new ReceiptPage(d.page);
      await go(d.page, `/receipt/${d.sold.cash!}`);
      const paper = paperOf(d);
      await expect(paper).toContainText(/Paid by\s+Cash/, { timeout: 15_000 });
      await receipt.startVoid();
      await receipt.confirmVoid('Customer changed their mind', false);
      await expect(receipt.snackBar()).toContainText('Sale voided');
      await expect(paper).toContainText('VOIDED');
    },
  },
  {
    name: 'Receipts, searched by a receipt number',
    walk: async (d, shop) => {
      // The number the shop's book gave the sale, once the stand-in holds it.
      let number = '';
      await nudgedUntil(d.page, () => {
        number = String(shop.sales().find((s) => s.id === d.sold.mpesa || s.offlineId === d.sold.mpesa)?.receiptNumber ?? '');
        return number !== '';
      });
      const receipts = new ReceiptsListPage(d.page);
      await go(d.page, '/receipts');
      await expect(receipts.numbersShown().first()).toBeVisible({ timeout: 15_000 });
      await receipts.search.fill(number);
      await expect(receipts.numbersShown()).toHaveCount(1, { timeout: 15_000 });
      await expect(receipts.numbersShown()).toContainText(number);
    },
  },
  {
    name: 'Home',
    walk: async (d) => {
      await go(d.page, '/dashboard');
      if (d.kind === 'computer') {
        const home = new DesktopHomePage(d.page);
        await expect(home.view).toBeVisible();
        await expect.poll(async () => (await home.figuresAtOnce()).sales, { timeout: 30_000 }).toMatch(/KES/);
      } else {
        await expect(new HomeTodayPage(d.page).liveAmount).toBeVisible({ timeout: 30_000 });
      }
    },
  },
  {
    name: 'a customer’s profile',
    notOnThePhone: 'the cashier may see no customer',
    walk: async (d) => {
      const customers = new CustomersPage(d.page);
      await go(d.page, '/customers');
      await customers.openProfile(OTIENO.name);
      await expect(customers.profile).toContainText(OTIENO.name);
    },
  },
  {
    name: 'End of day',
    walk: async (d) => {
      await go(d.page, '/cash-flow/end-of-day');
      if (d.kind === 'computer') {
        await expect(d.page.locator('[data-desktop-end-of-day] [data-ledger] [data-row="Total sales"]')).toContainText('KES', { timeout: 15_000 });
      } else {
        await expect(new EndOfDayPage(d.page).takings).toBeVisible({ timeout: 15_000 });
      }
    },
  },
  {
    name: 'Reports',
    walk: async (d) => {
      await go(d.page, '/reports');
      if (d.kind === 'computer') await expect(new DesktopReportsPage(d.page).table).toBeVisible({ timeout: 15_000 });
      else await expect(new ReportsPage(d.page).figure('revenue')).toBeVisible({ timeout: 15_000 });
    },
  },
];

test('the roads of a day on a cloud shop, the owner’s computer and the cashier’s phone, meet no console error and no refused request', async ({ page, browser, baseURL, standIn }) => {
  test.setTimeout(300_000);
  const password = randomUUID();
  const computer = watched(page, 'computer');
  const { app, apiRoot } = await standIn({ seed: dukaMojaSeed(password, { customers: [OTIENO], cashierRights: TILL_ROLE }), pointApp: false, localPartner: { answerAfterSeconds: 0 } });
  setMerchantPayoutAccount(app.standIn.store, 'shop-1', { status: 'ACTIVE', paystackVerified: true, bankName: 'KCB', accountName: 'Duka Moja Traders', accountLast4: '7890' });
  const sales = () => collectionOf(app.standIn.store, 'shop-1', 'sales');
  const phoneContext = await newPhoneContext(browser, baseURL, { isMobile: true });
  try {
    const phone = watched(await phoneContext.newPage(), 'phone');
    await test.step('both sign in', async () => {
      await signedInOn(computer.page, apiRoot, { email: OWNER, password });
      await signedInOn(phone.page, apiRoot, { email: CASHIER, password });
    });
    for (const road of ROADS) {
      await test.step(road.name, async () => {
        await road.walk(computer, { sales });
        if (!road.notOnThePhone) await road.walk(phone, { sales });
      });
    }
    // Every sale reaches the stand-in, and each device's last pulls are answered too.
    await serverHolds(phone.page, sales, 5);
    for (const d of [computer, phone]) await d.page.waitForLoadState('networkidle');
    expect.soft(computer.problems, 'on the computer').toEqual([]);
    expect(phone.problems, 'on the phone').toEqual([]);
  } finally {
    await phoneContext.close();
  }
});
