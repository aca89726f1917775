/*
 * Drives the desktop checkout against a till opened from the fixture, so many cases check the sale
 * and stock rows as well as the returned result. The shared setup gives a local shop without tax
 * and two units at 100 in the cart, and the later figures build on that total of 200. Cases alter
 * the module-level cart, rights and review before or during a payment. Open M-Pesa requests are
 * first played by small fake notifiers, then by a reopened till with an in-memory payment api,
 * where stock changes between the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import type { SellCheckoutHost } from '../data/checkout-host';
import { RecordedPaymentDetails } from '../domain/recorded-payment';
import { CartNotifier } from '../providers/cart-notifier';
import type { PaymentNotifier, PaymentServices } from '../providers/payment-notifier';
import { PaymentState } from '../providers/payment-state';
import { checkoutHost, openTill, type Till } from '../testing/till-fixture';
import { DesktopCheckout, checkoutPhone, type DesktopCheckoutDeps } from './desktop-checkout';

const ALL = ['sales.create', 'sales.discount', 'customers.view'];

let till: Till;
let cart: CartNotifier;
let payment: PaymentNotifier;
let rights: string[];
let review: ReturnType<typeof vi.fn<SellCheckoutHost['reviewSale']>>;
let refreshed: number;

/**
 * The arrow looks review up at each call, so the mock a test has assigned most recently is the one
 * that answers.
 */
const host = (local: boolean): SellCheckoutHost => checkoutHost(local, (...args) => review(...args));

function checkout(local = true, more: Partial<DesktopCheckoutDeps> = {}): DesktopCheckout {
  return new DesktopCheckout({
    cart,
    payment,
    // Built from rights on every call, which lets a test take a right away in the middle of a
    // payment.
    permissions: () => new RolePermissions(rights),
    host: host(local),
    refreshCatalog: () => void refreshed++,
    recordPurchase: async () => false,
    ...more,
  });
}

const sales = async () => till.db.select('SELECT id, payment_method, total FROM pending_sales');
const stock = async () => (await till.db.getProductStock('p1', 'b1'))?.quantity;
const on = { mounted: () => true };

beforeEach(async () => {
  till = await openTill({ local: true });
  till.auth.isLocalWorkspace = true;
  // With no tax the total stays at 2 × 100 = 200, the figure behind the change, split and ledger
  // checks.
  till.auth.taxRatePercent = 0;
  cart = new CartNotifier(till.db);
  payment = till.notifier();
  rights = [...ALL];
  review = vi.fn<SellCheckoutHost['reviewSale']>(async () => true);
  refreshed = 0;
  // Checked here so that a cart that failed to fill shows up as a setup failure, not as a puzzling
  // refusal in a test.
  expect((await cart.addItem('p1', 'Product p1', 2, 'SKU-p1', 100, 100)).success).toBe(true);
});

describe('the desktop checkout refuses what the cashier must resolve, and records nothing', () => {
  // The rows hold functions, not promises, because the cart and rights they use are rebuilt before
  // each test. The comma expressions change that state just before paying. In the last row, 200 in
  // cash out of 200 leaves 0 for credit.
  it.each([
    ['M-Pesa in a device-only shop', () => checkout().pay(on, 'mpesa', { phone: '0712345678' }), 'failed', 'M-Pesa requests are not available in this device-only checkout. Choose cash, customer credit or split payment.'],
    ['without the right to record sales', () => ((rights = ['sales.discount']), checkout().pay(on, 'cash', { cashReceived: 500 })), 'failed', 'You do not have permission to record sales.'],
    ['credit without a customer', () => checkout().pay(on, 'credit'), 'stopped', 'Choose a customer first.'],
    ['a split without a customer', () => checkout().pay(on, 'split', { splitCash: 50 }), 'stopped', 'Choose a customer first.'],
    [
      'a discount by a cashier without the discount right',
      () => (cart.setDiscountPercent(10), (rights = ['sales.create']), checkout().pay(on, 'cash', { cashReceived: 500 })),
      'failed',
      'You do not have permission to apply discounts.',
    ],
    [
      'a recorded payment that does not say who recorded it',
      () =>
        checkout().pay(on, 'recordedMpesa', {
          recorded: RecordedPaymentDetails.create({ method: 'MPESA_RECORDED', code: 'QWE123RTY9', amount: 200, recordedBy: 'Cashier', recordedById: '' }),
        }),
      'failed',
      'This payment does not say who recorded it. Sign in again and record it once more.',
    ],
    ['a split whose cash covers the whole sale', () => (cart.setCustomer('c1', 'Wanjiku'), checkout().pay(on, 'split', { splitCash: 200 })), 'stopped', 'A split needs some cash and some credit.'],
  ] as const)('%s', async (_name, run, status, message) => {
    const r = await run();
    expect(r).toMatchObject({ status, message, saleId: null });
    // The result alone could hide a sale written before the refusal, so the ledger must be empty
    // and all 10 units still in stock.
    expect(await sales()).toEqual([]);
    expect(await stock()).toBe(10);
  });

  it('refuses when the right to record sales goes while the till check is open', async () => {
    review = vi.fn<SellCheckoutHost['reviewSale']>(async () => {
      // The first permission check has already passed when this runs, so only the second one,
      // after the till check, can refuse the sale.
      rights = [];
      return true;
    });
    const r = await checkout().pay(on, 'cash', { cashReceived: 500 });
    expect(review).toHaveBeenCalledOnce();
    expect(r).toMatchObject({ status: 'failed', message: 'You do not have permission to record sales.' });
    expect(await sales()).toEqual([]);
    expect(cart.state.items).toHaveLength(1);
  });

  it('stops on short stock with one issue per short line and never reaches the till check', async () => {
    // One unit is left against two in the cart, so the single line is short. The message stays
    // null because the issue itself carries the details.
    await till.db.updateLocalStock([{ id: 'stock-b1-p1', productId: 'p1', branchId: 'b1', quantity: 1, updatedAt: new Date() }]);
    const r = await checkout().pay(on, 'cash', { cashReceived: 500 });
    expect(r).toMatchObject({ status: 'stopped', message: null, stockIssues: [{ productName: 'Product p1', requestedQuantity: 2, currentStock: 1 }] });
    expect(review).not.toHaveBeenCalled();
  });
});

describe('a sale', () => {
  it('in cash: sold with the change, the cart emptied, the lists refreshed and the stock moved', async () => {
    const r = await checkout().pay(on, 'cash', { cashReceived: 500 });
    // 500 received against 200 due gives 300 in change, and selling 2 of the 10 units leaves the 8
    // checked below.
    expect(r).toMatchObject({ status: 'sold', change: 300, purchaseHistoryWarning: false });
    expect(await sales()).toEqual([{ id: r.saleId, payment_method: 'CASH', total: 200 }]);
    expect(await stock()).toBe(8);
    expect(cart.state.items).toEqual([]);
    expect(refreshed).toBe(1);
    // The 0 after the lines is the credit being asked for: a cash sale asks for none.
    expect(review).toHaveBeenCalledWith(on, null, null, [expect.objectContaining({ productId: 'p1', quantity: 2 })], 0, { cartDiscount: 0 });
  });

  it('split 150 of 200: the till check sees a credit of 50 and the ledger two tenders', async () => {
    cart.setCustomer('c1', 'Wanjiku');
    const r = await checkout().pay(on, 'split', { splitCash: 150 });
    expect(r.status).toBe('sold');
    // A split is reviewed twice, first with the cart lines and no credit, then with no lines and
    // 200 − 150 = 50 of credit. This looks at the second call.
    expect(review).toHaveBeenLastCalledWith(on, 'c1', 'Wanjiku', [], 50, { includePricing: false });
    const [sale] = await till.db.select('SELECT payment_method, payment_reference FROM pending_sales');
    expect(sale.payment_method).toBe('SPLIT');
    expect(JSON.parse(String(sale.payment_reference))).toEqual([
      { method: 'CASH', amount: 150 },
      { method: 'CREDIT', amount: 50 },
    ]);
  });
});

describe("checking this ticket's open M-Pesa request", () => {
  it('goes straight to the status check, without the stock check or the till check', async () => {
    const mpesa = vi.fn(async () => null);
    // Holds just what this path reads: a transaction id and an open request, which together send
    // pay straight to the status check.
    const fake = {
      state: new PaymentState(false, true, false, 'Payment is still pending.', 'ref-1'),
      mpesa: { isOpen: true },
      processMpesaPayment: mpesa,
    } as unknown as PaymentNotifier;
    const stockCheck = vi.spyOn(cart, 'validateCartStock');
    const r = await new DesktopCheckout({ cart, payment: fake, permissions: () => new RolePermissions(ALL), host: host(false), refreshCatalog: () => {}, recordPurchase: async () => false }).pay(on, 'mpesa', {
      phone: '0712 345 678',
    });
    expect(stockCheck).not.toHaveBeenCalled();
    expect(review).not.toHaveBeenCalled();
    // The two nulls are the coupon and the customer; the typed number arrives as digits with 254
    // in front, followed by the total of 200 and a discount of 0.
    expect(mpesa).toHaveBeenCalledWith(null, null, cart.state.items, '254712345678', 200, 0);
    expect(r).toMatchObject({ status: 'failed', message: 'Payment is still pending.' });
    expect(cart.state.items).toHaveLength(1);
  });

  it.each([
    ['a charge received but not recorded', true],
    ['a charge still pending', false],
  ])('%s is told to the panel by the result, whatever the wording', async (_label, notRecorded) => {
    // The wording is the same in both rows and only the last state argument differs, so
    // paidNotRecorded has to come from that flag and not from the message text.
    const fake = {
      state: new PaymentState(false, true, false, 'Any words at all.', 'ref-1', notRecorded),
      mpesa: { isOpen: true },
      processMpesaPayment: vi.fn(async () => null),
    } as unknown as PaymentNotifier;
    const r = await new DesktopCheckout({ cart, payment: fake, permissions: () => new RolePermissions(ALL), host: host(false), refreshCatalog: () => {}, recordPurchase: async () => false }).pay(on, 'mpesa', {
      phone: '0712 345 678',
    });
    expect(r).toMatchObject({ status: 'failed', message: 'Any words at all.', paidNotRecorded: notRecorded });
  });

  it('refuses any other tender while it is open', async () => {
    // This fake has no payment methods, so a checkout that got as far as taking the cash would
    // throw instead of returning the expected stop.
    const fake = { state: new PaymentState(false, true, false, null, 'ref-1'), mpesa: { isOpen: true } } as unknown as PaymentNotifier;
    const r = await checkout(false, { payment: fake }).pay(on, 'cash', { cashReceived: 500 });
    expect(r).toMatchObject({ status: 'stopped', message: 'Check the pending M-Pesa payment before taking another method.' });
  });
});

describe('an M-Pesa checkout while stock runs short', () => {
  /** The payment partner behind the backend, in memory: each start is one charge. */
  let charges: Map<string, string>;
  let starts: number;
  // Starts are numbered PSK-1, PSK-2 and so on, and a charge stays PENDING until a test changes
  // the map. That makes starts the count of requests sent to customers.
  const api: PaymentServices['api'] = {
    startMerchantMpesaPayment: async () => {
      const reference = 'PSK-' + ++starts;
      charges.set(reference, 'PENDING');
      return { reference };
    },
    getMerchantMpesaStatus: async (reference) => ({ status: charges.get(reference) ?? 'PENDING', receiptNumber: 'MP-' + reference }),
    getMerchantMpesaRequestStatus: async () => ({ found: false }),
  };
  // Writes to the table directly, so the open cart is not told that the stock has moved.
  const takeStock = (left: number) => till.db.customStatement('UPDATE local_stock SET quantity = ? WHERE product_id = ?', [left, 'p1']);

  beforeEach(async () => {
    // The outer setup has already opened a till, so that one is closed before another replaces it.
    // The cart is rebuilt too, since the old one is bound to the closed database, and each test
    // makes its own notifier.
    await till.db.close();
    charges = new Map();
    starts = 0;
    till = await openTill({ api });
    till.auth.taxRatePercent = 0;
    cart = new CartNotifier(till.db);
    expect((await cart.addItem('p1', 'Product p1', 2, 'SKU-p1', 100, 100)).success).toBe(true);
  });

  it('stock sold during the till check: nothing is sent and the ticket stays for the cashier to fix', async () => {
    payment = till.notifier();
    // The checkout's own stock check has passed by the time the review runs. The drop to 1 is
    // therefore caught by the payment step, before any request goes out.
    review = vi.fn<SellCheckoutHost['reviewSale']>(async () => (await takeStock(1), true));
    const r = await checkout(false).pay(on, 'mpesa', { phone: '0712 345 678' });
    expect(r).toMatchObject({ status: 'failed', saleId: null, message: 'Stock changed while this sale was open. Refresh the cart and try again.' });
    expect(starts).toBe(0);
    expect(payment.state.hasUnresolvedMerchantPayment).toBe(false);
    expect(cart.state.items).toHaveLength(1);
    expect(await sales()).toEqual([]);
  });

  it('stock sold while the customer approves: "Check again" records the paid sale once and sends no second request', async () => {
    let checks = 0;
    payment = till.notifier({
      wait: async () => {
        // The charge completes at the second wait, so the first payment ends as pending and the
        // repeated one finds it paid.
        if (++checks === 2) charges.set('PSK-1', 'COMPLETED');
      },
    });
    const first = await checkout(false).pay(on, 'mpesa', { phone: '0712 345 678' });
    expect(first).toMatchObject({ status: 'failed', saleId: null });
    expect(first.message).toMatch(/^Payment is still pending/);
    await takeStock(0);

    const again = await checkout(false).pay(on, 'mpesa', { phone: '0712 345 678' });
    expect(again).toMatchObject({ status: 'sold', saleId: 'paystack-PSK-1' });
    expect(starts).toBe(1);
    expect(await sales()).toEqual([{ id: 'paystack-PSK-1', payment_method: 'MPESA', total: 200 }]);
    // Stock was 0 when the paid sale of 2 was recorded, so it falls to −2: money already received
    // is recorded even when the goods run short.
    expect(await stock()).toBe(-2);
    expect(cart.state.items).toEqual([]);
  });
});

// Local, international and bare spellings must all give the same number. For example, +254 712 345
// 678 becomes 254712345678, loses its 254 and gets it back.
it.each([
  ['0712 345 678', '254712345678'],
  ['+254 712 345 678', '254712345678'],
  ['712345678', '254712345678'],
  ['0112345678', '254112345678'],
])('checkoutPhone(%j) = %j', (given, sent) => expect(checkoutPhone(given)).toBe(sent));
