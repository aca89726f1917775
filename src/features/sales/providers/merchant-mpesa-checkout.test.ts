// M-Pesa checkout over HTTP against the stand-in backend.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionOf } from '../../../../server/catalog/collections';
import { sentLog } from '../../../../server/catalog/handlers';
import { dropNextMerchantStartAnswers, setMerchantCharge } from '../../../../server/routes/merchant-payments';
import type { JsonMap } from '../../../../server/store';
import { loseAnswers, sampleSeed, startStandIn, wiredClient, type RunningStandIn, type WiredClient } from '../../../core/network/testing/stand-in';
import { failWrites, stockOf } from '../../../core/database/testing/ledger-fixtures';
import { checkoutHost, line, openTill, queueRows, type Till } from '../testing/till-fixture';
import { MPESA_MESSAGES, normaliseMpesaPhone } from './merchant-mpesa-checkout';
import { partPaidMerchantMpesaKey, pendingMerchantMpesaKey } from '../../../core/services/storage/merchant-mpesa-records';
import { PaymentTender } from '../domain/payment-tender';
import type { PaymentNotifier } from './payment-notifier';
import { CartNotifier } from './cart-notifier';
import { DesktopCheckout } from '../services/desktop-checkout';
import type { SellCheckoutHost } from '../data/checkout-host';
import type { SellTender } from '../domain/tender-rules';
import { RolePermissions } from '../../../core/auth/role-permissions';

/**
 * These are replaced before each test, so no charge, stock change or stored record carries over.
 * Helpers that need them are functions, which read the current ones when called.
 */
let standIn: RunningStandIn;
let client: WiredClient;
let till: Till;

beforeEach(async () => {
  // The steps depend on each other: the client needs the running server's address, signing in
  // needs the client, and the till is opened on the signed-in client's API.
  const { seed, cashierPassword } = sampleSeed();
  standIn = await startStandIn(seed);
  client = await wiredClient(standIn.apiRoot);
  await client.auth.signIn('cashier@duka.test', cashierPassword, 'duka-moja');
  till = await openTill({ api: client.api });
});
afterEach(async () => {
  await till.db.close();
  await standIn.stop();
});

const store = () => standIn.app.standIn.store;
/** The open charge is kept under the till: shop, branch and this device. */
const recordKey = () => pendingMerchantMpesaKey('t1', 'b1', till.storage.getDeviceId()!);
/**
 * The charges the backend holds, oldest first: index 0 is the test's first charge and `at(-1)` the
 * newest.
 */
const charges = (): JsonMap[] => collectionOf(store(), 'shop-1', 'merchantPayments');
/**
 * The start requests that were sent, as opposed to the charges that came of them. After a lost
 * answer there can be several requests for one charge, so tests that must rule out a second charge
 * count one or both.
 */
const starts = () => sentLog(store()).filter((r) => r.method === 'POST' && r.url.endsWith('/merchant-payments/mpesa'));
const cart = [line('p1', 9, 100)]; // subtotal 900, total 1,044 at 16 %
/**
 * Calling this again with the same cart does not mean a new charge: while a request is open, it
 * checks that request. The total stays 1,044 even when other lines are passed, so such a cart is
 * told apart by its lines.
 */
const pay = (n: PaymentNotifier, lines = cart, phone = '0712 345 678') => n.processMpesaPayment(null, null, lines, phone, 1044, 0);
/** A notifier whose first status check sees the charge moved to `status`. */
const settlingTo = (status: 'COMPLETED' | 'FAILED' | 'NEEDS_REVIEW' | 'PENDING', extra: { receiptNumber?: string; amount?: number } = {}) => {
  // Only the first wait moves the charge. Later waits leave it alone, so a status a test sets
  // between two calls of `pay` is not overwritten by the one given here.
  let first = true;
  return till.notifier({
    wait: async () => {
      // The newest charge is looked up when the wait runs, because it does not exist yet when the
      // notifier is built.
      if (first) setMerchantCharge(store(), String(charges().at(-1)!.reference), { status, ...extra });
      first = false;
    },
  });
};

describe('phone numbers', () => {
  // Spaces and the plus sign are dropped, and a leading 0 or a missing country code becomes 254,
  // so one customer's number reaches the backend in one form.
  it.each(['0712 345 678', '712345678', '+254 712 345 678', '254712345678'])('%s is sent as 254712345678', (phone) => {
    expect(normaliseMpesaPhone(phone)).toBe('254712345678');
  });
});

describe('M-Pesa checkout', () => {
  it('waits while pending, then records the backend’s sale once completed: receipt number, marked synced, nothing queued', async () => {
    const n = settlingTo('PENDING');
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: true, currentTransactionId: reference });
    expect(n.state.error).toBe(`Payment is still pending. Press Check M-Pesa Payment to check this reference without a second charge: ${reference}.`);
    expect(starts()[0].body).toMatchObject({ phoneNumber: '254712345678', sale: { branchId: 'b1', paymentMethod: 'MPESA', paidAmount: 1044, discountAmount: 0 } });
    // Cash is refused while the charge is pending, because the customer may still approve it and
    // would then have paid twice.
    expect(await n.processCashPayment(null, cart, 1044, 2000)).toBeNull();
    expect(n.state.error).toBe('An earlier M-Pesa payment is still open. Check it before taking another payment.');

    // The second `pay` finds this status under the stored reference, which is why the number of
    // start requests stays at one.
    setMerchantCharge(store(), reference, { status: 'COMPLETED', receiptNumber: 'MP-7781', amount: 1044 });
    const saleId = await pay(n);
    // The sale id is built from the charge's reference, so whoever records the sale, the till or a
    // pull, uses the same id.
    expect(saleId).toBe('paystack-' + reference);
    expect(starts()).toHaveLength(1);
    const [sale] = await till.db.select('SELECT * FROM pending_sales');
    // The row is marked synced and nothing is queued, since the backend already has this sale. The
    // amounts are the cart's own: 900 + 144 = 1,044.
    expect(sale).toMatchObject({ id: saleId, receipt_number: 'MP-7781', payment_method: 'MPESA', payment_reference: reference, subtotal: 900, tax: 144, total: 1044, is_synced: 1 });
    expect(await queueRows(till)).toHaveLength(0);
    expect(till.pulls).toBe(1);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false, error: null, currentTransactionId: null });
    expect(await till.storage.readSecure(recordKey())).toBeNull();
  });

  it('only sets the receipt number of a sale the pull already brought', async () => {
    const n = settlingTo('PENDING');
    await pay(n);
    const reference = String(charges()[0].reference);
    // Stands for the row a pull would have stored before the till's own check, under the id the
    // till would use. Recording the charge must then update this row; a second insert would clash
    // with it or count the sale twice.
    await till.db.createPendingSale(
      { id: 'paystack-' + reference, receiptNumber: 'RCP-1', subtotal: 900, discount: 0, tax: 144, total: 1044, paymentMethod: 'MPESA', paymentReference: reference, cashierId: 'u1', branchId: 'b1', status: 'COMPLETED', createdAt: new Date() },
      [{ saleId: 'paystack-' + reference, productId: 'p1', productName: 'P', sku: 'S', quantity: 9, unitPrice: 100, discount: 0, total: 900 }],
    );
    setMerchantCharge(store(), reference, { status: 'COMPLETED', receiptNumber: 'MP-1' });
    expect(await pay(n)).toBe('paystack-' + reference);
    const rows = await till.db.select('SELECT receipt_number, total FROM pending_sales');
    expect(rows).toEqual([{ receipt_number: 'MP-1', total: 1044 }]);
  });

  it('clears a failed charge and lets the cashier take another tender', async () => {
    // A failed charge took no money, so the request is closed and the cash sale that follows is
    // accepted.
    const n = settlingTo('FAILED');
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false, error: 'M-Pesa payment failed. Reference: ' + reference });
    expect(await n.processCashPayment(null, cart, 1044, 1044)).toBeTruthy();
  });

  it('keeps a charge that needs review open', async () => {
    // Here the money was received, so unlike a failed charge this one stays open and blocks other
    // tenders, credit included.
    const n = settlingTo('NEEDS_REVIEW');
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state.error).toBe(`Payment was received but the receipt needs review. Give support reference ${reference}. Do not charge again.`);
    expect(n.state.hasUnresolvedMerchantPayment).toBe(true);
    expect(await n.processCreditPayment(null, 'c1', cart, 1044, 0)).toBeNull();
  });

  it('after a lost answer sends the same request id again, meets 409 and recovers the charge', async () => {
    const n = settlingTo('PENDING');
    // Only the answers to the start request are lost; the request itself arrives. The limit of
    // 1,000 is high enough that repeated attempts lose their answers too, so the till ends with an
    // open request and no reference although the backend holds a charge.
    const loss = loseAnswers(client.http, (c) => c.method === 'post' && String(c.url).endsWith('/merchant-payments/mpesa'), 1000);
    expect(await pay(n)).toBeNull();
    expect(n.state).toMatchObject({ error: MPESA_MESSAGES.mayHaveReached, hasUnresolvedMerchantPayment: true, currentTransactionId: null });
    expect(charges()).toHaveLength(1);
    loss.lost = Number.POSITIVE_INFINITY; // the connection is back

    // Eight units instead of nine no longer match the request that may have gone through, so the
    // cart is refused. The original cart is accepted again below.
    expect(await pay(n, [line('p1', 8, 100)])).toBeNull();
    expect(n.state.error).toBe('An earlier M-Pesa payment is still open. Check it in Payments before changing the cart.');

    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    // One distinct request id over all the starts shows that the retry repeated the first request.
    // That lets the backend answer 409 for a charge it already has, where a fresh id would have
    // made a second one.
    const ids = new Set(starts().map((r) => (r.body as JsonMap).requestId));
    expect(ids.size).toBe(1);
    expect(standIn.app.standIn.requests.some((r) => r.method === 'POST' && r.status === 409)).toBe(true);
    expect(n.state).toMatchObject({ isRecoveredMerchantPayment: true, hasUnresolvedMerchantPayment: true, currentTransactionId: reference });
    expect(n.state.error).toBe(`Payment reference ${reference} must be checked before retrying. No new charge will be sent.`);
    expect(n.recoveredMerchantCharge).toMatchObject({ reference, status: 'PENDING' });
    expect(charges()).toHaveLength(1);

    // Once the charge is recovered, pressing pay with the same cart neither starts nor settles
    // anything; it answers that the recovered charge is open.
    expect(await pay(n)).toBeNull();
    expect(n.state.error).toBe(MPESA_MESSAGES.recoveredOpen);
  });

  it('recovers a charge whose start answer the server dropped', async () => {
    // The answer is dropped once, on the server's side, and a single call of `pay` both meets the
    // loss and finds the charge again. The test above needs a second press because every attempt
    // there loses its answer.
    dropNextMerchantStartAnswers(store());
    const n = settlingTo('PENDING');
    expect(await pay(n)).toBeNull();
    expect(charges()).toHaveLength(1);
    expect(n.state.hasUnresolvedMerchantPayment).toBe(true);
    expect(n.state.error).toBe(`Payment reference ${String(charges()[0].reference)} must be checked before retrying. No new charge will be sent.`);
  });

  it('clears a request the backend refused with 422 before any reference and shows its sentence', async () => {
    const n = till.notifier();
    // The refusal comes before any reference exists, so no charge can be open. The stored request
    // is removed and cash is accepted straight away.
    expect(await pay(n, cart, '12')).toBeNull();
    expect(n.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: 'Enter a valid M-Pesa phone number.' });
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    expect(await n.processCashPayment(null, cart, 1044, 1044)).toBeTruthy();
  });

  it('sends nothing when the recovery record cannot be saved', async () => {
    const n = till.notifier();
    // The stored record is loaded before its key is made to fail, so the failure falls on saving
    // the new request.
    await n.ensurePendingMerchantPaymentLoaded();
    till.secure.failingKeys.add(recordKey());
    expect(await pay(n)).toBeNull();
    expect(n.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: MPESA_MESSAGES.recordNotSaved });
    // The record has to be saved before the request goes out. Otherwise a lost answer would leave
    // a charge that the till could not find after a restart.
    expect(starts()).toHaveLength(0);
  });

  it('refuses offline, and in a local workspace', async () => {
    till.network.current = ['none'];
    // Changing the list of networks is not enough; the connectivity service has to look again
    // before the till counts as offline.
    await till.connectivity.checkCurrentStatus();
    const n = till.notifier();
    expect(await pay(n)).toBeNull();
    expect(n.state.error).toBe('M-Pesa payments require internet connection');
    // The network is still off here, yet the message is the one about the local edition, so that
    // rule is checked ahead of the connection.
    till.auth.isLocalWorkspace = true;
    expect(await pay(n)).toBeNull();
    expect(n.state.error).toBe('Online M-Pesa is unavailable in this local-only edition.');
  });
});

describe('stock that runs short around an M-Pesa charge', () => {
  const key = () => recordKey();
  // Sets the units left; it does not subtract. The till opens with 10 of p1, and the usual cart
  // takes 9.
  const takeStock = (left: number) => till.db.customStatement('UPDATE local_stock SET quantity = ? WHERE product_id = ?', [left, 'p1']);
  const salesRows = () => till.db.select('SELECT id, payment_method, total FROM pending_sales');

  // Both changes make the cart of 9 unsellable before any money moves: 8 units are too few, and an
  // inactive product cannot be sold at all.
  it.each<[string, () => Promise<void>, string]>([
    ['stock sold meanwhile', () => takeStock(8), 'Stock changed while this sale was open. Refresh the cart and try again.'],
    ['a product taken off sale', () => till.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'p1'"), 'A product is no longer available. Refresh the cart and try again.'],
  ])('with %s, no request is sent, none stays open, and other tenders stay free', async (_name, change, message) => {
    await change();
    const n = till.notifier();
    expect(await pay(n)).toBeNull();
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false, currentTransactionId: null, error: message });
    // The stock check runs ahead of the request, so the customer's phone is not prompted for goods
    // the till cannot sell, and no record is left that would block the next tender.
    expect(starts()).toHaveLength(0);
    expect(charges()).toHaveLength(0);
    expect(await till.storage.readSecure(key())).toBeNull();
    expect(await salesRows()).toEqual([]);
    // The other product is untouched by either change: 250 plus 16 % tax is 290.
    expect(await n.processCashPayment(null, [line('p2', 1, 250)], 290, 290)).toBeTruthy();
  });

  it.each([
    ['while the customer approves it', true],
    ['before Check M-Pesa Payment is pressed', false],
  ])('a charge completed after the stock ran out %s is recorded once, with the stock below zero, and never charged again', async (_when, duringWait) => {
    // Counts the waits across both calls of `pay`. With `duringWait` false the first wait changes
    // nothing, so the first call ends pending and the next call's wait is the one that takes the
    // stock and completes the charge.
    let checks = 0;
    const n = till.notifier({
      wait: async () => {
        checks++;
        if (checks === 1 && !duringWait) return;
        await takeStock(2); // another sale, or a sync, took the units
        setMerchantCharge(store(), String(charges()[0].reference), { status: 'COMPLETED', receiptNumber: 'MP-55', amount: 1044 });
      },
    });
    let saleId = await pay(n);
    if (!duringWait) {
      expect(saleId).toBeNull();
      expect(n.state.hasUnresolvedMerchantPayment).toBe(true);
      saleId = await pay(n);
    }
    const reference = String(charges()[0].reference);
    expect(saleId).toBe('paystack-' + reference);
    // The stock shortage does not send the till back to the start: the open charge is settled, and
    // no second request goes out.
    expect(starts()).toHaveLength(1);
    expect(await salesRows()).toEqual([{ id: saleId, payment_method: 'MPESA', total: 1044 }]);
    // Two units were left and nine are sold: 2 − 9 = −7. The customer has already paid, so the
    // sale is recorded in spite of the shortage that would have stopped a new request.
    expect(await stockOf(till.db, 'p1')).toBe(-7);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false, error: null, currentTransactionId: null });
    expect(await till.storage.readSecure(key())).toBeNull();
  });

  it('a completed charge that cannot be recorded stays open, says the money was taken, and the next check records it once', async () => {
    // Makes each insert into `pending_sales` fail through a trigger, which is dropped by name
    // further down. The charge completes, but the sale cannot be written.
    await failWrites(till.db, 'pending_sales', 'INSERT');
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-56', amount: 1044 });
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: true, currentTransactionId: reference, isPaidNotRecorded: true });
    expect(n.state.error).toMatch(new RegExp(`^M-Pesa payment ${reference} was received, but this device could not record the sale: .+ Do not charge the customer again\\. Press Check M-Pesa Payment to record it\\.$`));
    // The record must outlive the failed write, since it is what the next check uses to find the
    // paid charge.
    expect(await till.storage.readSecure(key())).not.toBeNull();
    // The customer has paid by M-Pesa, so taking cash for the same cart would charge them twice.
    expect(await n.processCashPayment(null, cart, 1044, 1044)).toBeNull();

    await till.db.customStatement('DROP TRIGGER fail_pending_sales_insert');
    expect(await pay(n)).toBe('paystack-' + reference);
    expect(starts()).toHaveLength(1);
    // 10 − 9 = 1, so the units were taken once, by the attempt that succeeded; the failed one left
    // the stock alone.
    expect(await stockOf(till.db, 'p1')).toBe(1);
    expect(await salesRows()).toEqual([{ id: 'paystack-' + reference, payment_method: 'MPESA', total: 1044 }]);
  });
});

describe('a completed charge whose amount differs from the sale', () => {
  const salesRows = () => till.db.select('SELECT id, receipt_number, payment_method, payment_reference, subtotal, tax, total FROM pending_sales');

  // The excess is worked out against the total of 1,044: 1,100 leaves 56, and 1,044.01 leaves a
  // single cent, which is already enough to stop the sale.
  it.each([
    ['more than the total', 1100, 'KES 1,100', 'KES 56'],
    ['a cent more', 1044.01, 'KES 1,044.01', 'KES 0.01'],
  ])('takes %s to review, names the excess, records nothing and keeps the till from charging again', async (_label, amount, paid, excess) => {
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-9', amount });
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state.error).toBe(`M-Pesa payment ${reference} took ${paid}, ${excess} more than the sale total. It needs review: give support reference ${reference}. Do not charge again.`);
    expect(n.state.hasUnresolvedMerchantPayment).toBe(true);
    expect(await salesRows()).toEqual([]);
    // A second press neither records the sale nor sends a request. The charge stays open because
    // the extra money still has to be settled with the customer.
    expect(await pay(n)).toBeNull();
    expect(starts()).toHaveLength(1);
    expect(await salesRows()).toEqual([]);
  });

  it('takes a charge equal in whole cents as the sale, its tax unchanged', async () => {
    // 1,044.004 is 104,400.4 cents and rounds to 104,400, the same as the sale, so it counts as
    // paid in full. The stored total is the cart's and not the amount reported.
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-10', amount: 1044.004 });
    expect(await pay(n)).toBeTruthy();
    expect(await salesRows()).toMatchObject([{ total: 1044, tax: 144, subtotal: 900 }]);
  });

  it('records a short charge as part-paid, then takes the rest in cash as one split sale', async () => {
    // 1,044 − 1,000 leaves 44. The request itself is closed, because its outcome is known, but no
    // sale is written until the rest is taken.
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-11', amount: 1000 });
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false });
    expect(n.state.error).toBe(`M-Pesa payment ${reference} paid KES 1,000 of this sale. Take the remaining KES 44.`);
    expect(n.restToTake(cart, 0, null, null)).toBe(44);
    expect(await salesRows()).toEqual([]);

    // The full total is still passed in; the till itself works out that only 44 is due. 40 is
    // refused, and the 50 given next is enough.
    expect(await n.processCashPayment(null, cart, 1044, 40)).toBeNull();
    expect(n.state.error).toBe('Cash received must cover the remaining KES 44.');
    const saleId = await n.processCashPayment(null, cart, 1044, 50);
    expect(saleId).toBe('paystack-' + reference);
    const [sale] = await salesRows();
    expect(sale).toMatchObject({ id: saleId, receipt_number: 'MP-11', payment_method: 'SPLIT', subtotal: 900, tax: 144, total: 1044 });
    // The cash tender is the 44 that was due and not the 50 handed over, so the two tenders add up
    // to 1,044.
    expect(JSON.parse(String(sale.payment_reference))).toEqual([{ method: 'MPESA', amount: 1000, reference }, { method: 'CASH', amount: 44 }]);
    // Unlike a sale paid by one full charge, this one is queued, with both tenders, under the id
    // that comes from the charge.
    const [queued] = await queueRows(till);
    expect(queued.payload).toMatchObject({ offlineId: saleId, paymentMethod: 'SPLIT', paidAmount: 1044, tenders: [{ method: 'MPESA', amount: 1000 }, { method: 'CASH', amount: 44 }] });
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    expect(n.state.error).toBeNull();
    // The next sale is the till's own again.
    expect(await n.processCashPayment(null, [line('p2', 1, 250)], 290, 290)).toBeTruthy();
  });

  it('keeps a part payment across a restart and a change of cashier; other carts sell meanwhile', async () => {
    await pay(settlingTo('COMPLETED', { receiptNumber: 'MP-12', amount: 600 }));
    // The cashier changes and a new notifier reads the stored part payment, which belongs to the
    // till and not to the person who took it.
    till.auth.userId = 'u2';
    const next = till.notifier();
    await next.ensurePendingMerchantPaymentLoaded();
    expect(next.state.hasUnresolvedMerchantPayment).toBe(false);
    // This cart does not match the part-paid one, so it is sold as an ordinary sale at its full
    // 290 and the part payment stays where it is.
    expect(await next.processCashPayment(null, [line('p2', 1, 250)], 290, 290)).toBeTruthy();
    expect(next.state.error).toBeNull();
    // The original cart is recognised again, and 1,044 − 600 = 444 is exactly enough.
    const saleId = await next.processCashPayment(null, cart, 1044, 444);
    expect(next.state.error).toBeNull();
    expect(saleId).toBeTruthy();
    expect(await salesRows()).toMatchObject([{ payment_method: 'CASH', total: 290 }, { id: saleId, payment_method: 'SPLIT', total: 1044 }]);
    expect(starts()).toHaveLength(1);
  });
});

describe('a part-paid sale waits aside', () => {
  const salesRows = () => till.db.select('SELECT id, receipt_number, payment_method, payment_reference, total FROM pending_sales ORDER BY created_at');
  // Part-paid sales have a key of their own, apart from the open request. That is why the request
  // key can be empty, and the till free, while a sale still waits for its rest.
  const partsKey = () => partPaidMerchantMpesaKey('t1', 'b1', till.storage.getDeviceId()!);

  it('after KES 1 of a KES 1,044 cart, the till sells to the next customers in cash and by M-Pesa, then takes the rest of the first sale', async () => {
    // Held in a variable because the notifier's wait reads it at each check: the first charge
    // completes with 1, and the test then swaps in 290 for the second customer's charge.
    let status: { status: 'COMPLETED'; amount: number; receiptNumber: string } = { status: 'COMPLETED', amount: 1, receiptNumber: 'MP-1' };
    const n = till.notifier({ wait: async () => void setMerchantCharge(store(), String(charges().at(-1)!.reference), status) });
    expect(await pay(n)).toBeNull();
    const first = String(charges()[0].reference);
    expect(n.state.error).toBe(`M-Pesa payment ${first} paid KES 1 of this sale. Take the remaining KES 1,043.`);
    expect(n.state.hasUnresolvedMerchantPayment).toBe(false);
    // The request is closed; only the part-paid sale is kept, aside.
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    // `due` is the whole sale, not what is left; the remaining 1,043 follows from 1,044 − 1.
    expect(JSON.parse((await till.storage.readSecure(partsKey()))!)).toMatchObject([{ reference: first, amount: 1, due: 1044 }]);

    const second = [line('p2', 1, 250)];
    const cashSale = await n.processCashPayment(null, second, 290, 300);
    expect(n.state.error).toBeNull();
    expect(cashSale).toBeTruthy();

    status = { status: 'COMPLETED', amount: 290, receiptNumber: 'MP-2' };
    const third = [line('p2', 1, 250)];
    // A new charge may start while a part-paid sale waits, because the carts differ. It asks for
    // this cart's 290 and becomes a sale of its own.
    const thirdSale = await n.processMpesaPayment(null, null, third, '0712 345 678', 290, 0);
    expect(starts()).toHaveLength(2);
    const secondRef = String(charges()[1].reference);
    expect(thirdSale).toBe('paystack-' + secondRef);

    // The first customer comes back: the rest of their sale, and only the rest, is taken in cash.
    const rest = await n.processCashPayment(null, cart, 1044, 1043);
    // The rest is matched to the first charge by the cart, so the sale takes its id from that
    // charge and not from the newer one.
    expect(rest).toBe('paystack-' + first);
    const rows = await salesRows();
    // The split sale comes last because its row is made when the rest is taken, not when the first
    // charge was paid.
    expect(rows.map((r) => [r.payment_method, r.total])).toEqual([
      ['CASH', 290],
      ['MPESA', 290],
      ['SPLIT', 1044],
    ]);
    expect(rows[1].id).toBe('paystack-' + secondRef);
    expect(JSON.parse(String(rows[2].payment_reference))).toEqual([{ method: 'MPESA', amount: 1, reference: first }, { method: 'CASH', amount: 1043 }]);
    expect(await till.storage.readSecure(partsKey())).toBeNull();
    // Taken once: the same cart is now an ordinary sale again, never the rest a second time.
    expect(n.mpesa.partPayments).toEqual([]);
  });

  it('refuses the rest for a cart changed after the charge, by every tender, and a split of the rest that is not the rest', async () => {
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-3', amount: 1000 });
    await pay(n);
    // Eight units come to 800 plus 128 tax, 928. The line is a copy of the charged one with only
    // its quantity changed, and that alone must be enough to refuse it.
    const changedCart = [cart[0].copyWith({ quantity: 8 })];
    const changed = 'This sale changed after M-Pesa paid KES 1,000 of it. Put it back as it was to take the remaining KES 44.';
    const attempts: [string, () => Promise<string | null>][] = [
      ['cash', () => n.processCashPayment(null, changedCart, 928, 1000)],
      ['credit', () => n.processCreditPayment(null, 'c1', changedCart, 928, 0)],
      ['split', () => n.processSplitPayment(null, 'c1', changedCart, [PaymentTender.create('CASH', 28), PaymentTender.create('CREDIT', 900)], 928, 0)],
      ['M-Pesa', () => pay(n, changedCart)],
    ];
    for (const [label, attempt] of attempts) {
      // The label is compared along with the result so that a failure names the tender. All four
      // must give the same sentence, M-Pesa included, which sends no second request.
      expect([label, await attempt(), n.state.error]).toEqual([label, null, changed]);
    }
    // Null means that there is no rest to take for this cart, which is different from a rest of 0.
    expect(n.restToTake(changedCart, 0, null, null)).toBeNull();
    // 44 + 1,000 is the full total of 1,044 and would be right for an unpaid cart. Here only 44 is
    // due, so the split is refused.
    expect(await n.processSplitPayment(null, 'c1', cart, [PaymentTender.create('CASH', 44), PaymentTender.create('CREDIT', 1000)], 1044, 0)).toBeNull();
    expect(n.state.error).toBe('Cash and debt must add up exactly to the remaining KES 44.');
    expect(await n.processCreditPayment(null, null, cart, 1044, 0)).toBeNull();
    expect(n.state.error).toBe('Select a customer before selling on debt');
    expect(starts()).toHaveLength(1);
    expect(await salesRows()).toEqual([]);
    // None of the refusals used up the part payment: the unchanged cart can still be finished with
    // 44.
    expect(await n.processCashPayment(null, cart, 1044, 44)).toBeTruthy();
  });

  it('moves a part payment an older build kept in the request record into the list, and frees the till', async () => {
    // The old shape is one object under the request key, with the amount paid and the total beside
    // the request. Its fingerprint holds the cart's lines, so that the rest can later be matched
    // to the same cart.
    await till.storage.writeSecure(
      recordKey(),
      JSON.stringify({ requestId: 'r-old', reference: 'REF-OLD', saleId: 'paystack-REF-OLD', paidAmount: 500, saleTotal: 1044, receiptNumber: 'MP-OLD', fingerprint: JSON.stringify({ amount: 1044, discount: 0, couponCode: null, phone: '254712345678', customerId: null, items: cart.map((l) => l.toJson()) }) }),
    );
    const n = till.notifier();
    await n.ensurePendingMerchantPaymentLoaded();
    expect(n.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: null });
    // Left under the request key, the record would go on looking like an open charge; moved to the
    // list, it lets the other cart below be sold.
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    expect(await n.processCashPayment(null, [line('p2', 1, 250)], 290, 290)).toBeTruthy();
    // 1,044 − 500 = 544, and the sale keeps the id and receipt number stored in the old record.
    expect(await n.processCashPayment(null, cart, 1044, 544)).toBe('paystack-REF-OLD');
    expect((await salesRows()).at(-1)).toMatchObject({ receipt_number: 'MP-OLD', payment_method: 'SPLIT', total: 1044 });
  });
});

describe('the rest of a part-paid sale by every tender', () => {
  const saleOf = async (id: string) => (await till.db.select('SELECT id, receipt_number, payment_method, payment_reference, total, status FROM pending_sales WHERE id = ?', [id]))[0];
  // What the customer owes. It starts at 0 in these tests, so after a sale it equals the part
  // taken on credit.
  const balanceOf = async () => Number((await till.db.select("SELECT balance FROM customers WHERE id = 'c1'"))[0].balance);
  /** A notifier whose every status check sees the newest charge completed with the next amount. */
  const charging = (...amounts: number[]) =>
    till.notifier({ wait: async () => void setMerchantCharge(store(), String(charges().at(-1)!.reference), { status: 'COMPLETED', receiptNumber: 'MP-' + charges().length, amount: amounts.shift() }) });
  // Charges with the customer already chosen, while `pay` sends the same cart without one.
  const withCustomer = (n: PaymentNotifier) => n.processMpesaPayment(null, 'c1', cart, '0712 345 678', 1044, 0);

  // Each row gives the way the rest is paid, the tenders it should leave and the debt it adds. The
  // rest is 1,044 − 600 = 444: all of it credit, 44 cash and 400 credit, or cash out of 500 with
  // no debt.
  it.each<[string, (n: PaymentNotifier) => Promise<string | null>, { method: string; amount: number }[], number]>([
    ['on credit', (n) => n.processCreditPayment(null, 'c1', cart, 1044, 0), [{ method: 'CREDIT', amount: 444 }], 444],
    ['split, cash and credit', (n) => n.processSplitPayment(null, 'c1', cart, [PaymentTender.create('CASH', 44), PaymentTender.create('CREDIT', 400)], 1044, 0), [{ method: 'CASH', amount: 44 }, { method: 'CREDIT', amount: 400 }], 400],
    ['in cash', (n) => n.processCashPayment('c1', cart, 1044, 500), [{ method: 'CASH', amount: 444 }], 0],
  ])('after M-Pesa 600 of 1,044, the rest %s (the customer chosen after the charge) is one split sale under the charge', async (_label, rest, tenders, debt) => {
    const n = charging(600);
    // This charge carries no customer, and the rest is then taken for c1. The part payment is
    // still found, so a customer added later does not count as a changed sale.
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    const saleId = await rest(n);
    expect(n.state.error).toBeNull();
    expect(saleId).toBe('paystack-' + reference);
    const sale = await saleOf(saleId!);
    expect(sale).toMatchObject({ receipt_number: 'MP-1', payment_method: 'SPLIT', total: 1044, status: 'COMPLETED' });
    // The M-Pesa part comes first and is the only one with a reference; the tenders of the rest
    // follow in the order they were given.
    expect(JSON.parse(String(sale.payment_reference))).toEqual([{ method: 'MPESA', amount: 600, reference }, ...tenders]);
    expect(await balanceOf()).toBe(debt);
    const [queued] = await queueRows(till);
    expect(queued.payload).toMatchObject({ offlineId: saleId, paymentMethod: 'SPLIT', paidAmount: 1044, tenders: [{ method: 'MPESA', amount: 600 }, ...tenders] });
    expect(n.mpesa.partPayments).toEqual([]);
    expect(starts()).toHaveLength(1);
  });

  it('a second charge asks only for the rest; short again, a third takes the last of it; the sale is voided like any other', async () => {
    // The three amounts are used up one per charge: 600 leaves 444, 400 leaves 44, and 44 closes
    // the sale. The last is taken by a new notifier with its own wait, so this one uses only the
    // first two.
    const n = charging(600, 400, 44);
    expect(await pay(n)).toBeNull();
    const first = String(charges()[0].reference);
    // A part payment reserves nothing; the stock moves when the sale is recorded.
    expect(await stockOf(till.db, 'p1')).toBe(10);

    // The cashier resumes the sale and sends a second request: it is for the rest, and only that.
    expect(await pay(n)).toBeNull();
    expect(starts()).toHaveLength(2);
    // The call passes the full 1,044 again, but the request is cut to 1,044 − 600 = 444, so the
    // customer is not asked for money already paid.
    expect(starts()[1].body).toMatchObject({ sale: { paymentMethod: 'MPESA', paidAmount: 444 } });
    const second = String(charges()[1].reference);
    expect(n.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: `M-Pesa payment ${second} paid KES 400 of this sale. Take the remaining KES 44.` });
    expect(n.restToTake(cart, 0, null, null)).toBe(44);
    // A restart keeps both charges of the sale.
    const reopened = till.notifier({ wait: async () => void setMerchantCharge(store(), String(charges().at(-1)!.reference), { status: 'COMPLETED', receiptNumber: 'MP-3', amount: 44 }) });
    // The stored parts have to be loaded before the rest can be asked for, because `restToTake`
    // gives its answer at once and does not wait for storage.
    await reopened.ensurePendingMerchantPaymentLoaded();
    expect(reopened.restToTake(cart, 0, null, null)).toBe(44);

    const saleId = await pay(reopened);
    expect(starts()[2].body).toMatchObject({ sale: { paidAmount: 44 } });
    const third = String(charges()[2].reference);
    // With several charges the first one names the sale and gives the receipt number, however many
    // follow.
    expect(saleId).toBe('paystack-' + first);
    const sale = await saleOf(saleId!);
    expect(sale).toMatchObject({ receipt_number: 'MP-1', payment_method: 'SPLIT', total: 1044 });
    expect(JSON.parse(String(sale.payment_reference))).toEqual([
      { method: 'MPESA', amount: 600, reference: first },
      { method: 'MPESA', amount: 400, reference: second },
      { method: 'MPESA', amount: 44, reference: third },
    ]);
    expect(reopened.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: null, currentTransactionId: null });
    // The units leave the stock once for the whole sale, not once per charge: 10 − 9 = 1.
    expect(await stockOf(till.db, 'p1')).toBe(1);
    const [queued] = await queueRows(till);
    expect(queued.payload).toMatchObject({ offlineId: saleId, paymentMethod: 'SPLIT', paidAmount: 1044, tenders: [{ method: 'MPESA', amount: 600 }, { method: 'MPESA', amount: 400 }, { method: 'MPESA', amount: 44 }] });
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    expect(reopened.mpesa.partPayments).toEqual([]);

    // Voided from its receipt as a cloud receipt does after the server voided it, and as a device-only void with the safety tests.
    expect(await till.db.voidPendingSale(saleId!, 'Wrong items', 'Amina', {})).toBe('voided');
    expect(await saleOf(saleId!)).toMatchObject({ status: 'VOIDED' });
    // The void gives back the nine units, 1 + 9 = 10, although the sale was paid by three charges.
    expect(await stockOf(till.db, 'p1')).toBe(10);
  });

  // The rest after 600 is 444. A second charge of 444 leaves nothing, shown as null, and one of
  // 400 leaves 44.
  it.each<[string, number, number | null]>([
    ['the whole rest', 444, null],
    ['part of the rest', 400, 44],
  ])('a charge for the rest that completed while the till was closed counts towards the sale: %s', async (_label, amount, left) => {
    const n = till.notifier({
      wait: async () => {
        // The first charge completes short; the second is still pending when the till closes.
        if (charges().length === 1) setMerchantCharge(store(), String(charges()[0].reference), { status: 'COMPLETED', receiptNumber: 'MP-1', amount: 600 });
      },
    });
    await pay(n);
    // This second charge is for the rest. The wait does nothing once there are two charges, so it
    // ends pending and blocks the till.
    expect(await pay(n)).toBeNull();
    expect(n.state.hasUnresolvedMerchantPayment).toBe(true);
    const [first, second] = charges().map((c) => String(c.reference));
    // The charge completes while no notifier is watching it; the reopened till learns of it only
    // from the backend.
    setMerchantCharge(store(), second!, { status: 'COMPLETED', receiptNumber: 'MP-2', amount });

    const reopened = till.notifier();
    // Loading does more than read the record: it checks the open charge, adds its money to the
    // part payment and, when nothing is left, records the sale without another press.
    await reopened.ensurePendingMerchantPaymentLoaded();
    expect(reopened.state.hasUnresolvedMerchantPayment).toBe(false);
    expect(reopened.restToTake(cart, 0, null, null)).toBe(left);
    const sale = await saleOf('paystack-' + first);
    if (left == null) {
      expect(JSON.parse(String(sale!.payment_reference))).toEqual([
        { method: 'MPESA', amount: 600, reference: first },
        { method: 'MPESA', amount: 444, reference: second },
      ]);
    } else {
      // 1,000 of 1,044 is not a finished sale, so there is no row until the last 44 is taken in
      // cash.
      expect(sale).toBeUndefined();
      expect(await reopened.processCashPayment(null, cart, 1044, 44)).toBe('paystack-' + first);
    }
    expect(starts()).toHaveLength(2);
  });

  it('a part payment of M-Pesa and cash is voided with the safety tests, its cash part paid back from the till', async () => {
    const n = charging(600);
    await withCustomer(n);
    const saleId = await n.processCashPayment('c1', cart, 1044, 444);
    expect(await till.db.voidPendingSale(saleId!, 'Wrong items', 'Amina', { guardUnallocatedCollections: true, recordCashRefund: true })).toBe('voided');
    // Only the 444 taken in cash leaves the till again. The 600 paid by M-Pesa is not part of the
    // cash refund.
    expect(await till.db.select('SELECT sale_id, amount FROM local_cash_refunds')).toEqual([{ sale_id: saleId, amount: 444 }]);
    expect(await stockOf(till.db, 'p1')).toBe(10);
  });
});

describe('the desktop checkout of a part-paid sale', () => {
  // The last two numbers are the credit expected at the till check and the change. With 300 left,
  // the split takes 44 in cash and 256 on credit, and 500 in cash gives back 200.
  it.each<[string, SellTender, { cashReceived?: number; splitCash?: number }, number, number]>([
    ['on credit', 'credit', {}, 300, 0],
    ['split', 'split', { splitCash: 44 }, 256, 0],
    ['in cash', 'cash', { cashReceived: 500 }, 0, 200],
  ])('takes the rest %s: the till check is asked about the rest, and change is of the rest', async (_label, tender, input, credit, change) => {
    // The cart prices without tax here: 9 × 100 is 900, so M-Pesa's 600 leaves 300.
    till.auth.taxRatePercent = 0;
    const cartNotifier = new CartNotifier(till.db);
    // The cart is filled through the notifier, as the checkout reads it from there; the fixed
    // lines of the other tests would not reach it.
    expect((await cartNotifier.addItem('p1', 'Product p1', 9, 'SKU-p1', 100, 100)).success).toBe(true);
    const n = till.notifier({ wait: async () => void setMerchantCharge(store(), String(charges().at(-1)!.reference), { status: 'COMPLETED', receiptNumber: 'MP-1', amount: 600 }) });
    const items = cartNotifier.state.items;
    expect(cartNotifier.state.total).toBe(900);
    expect(await n.processMpesaPayment(null, null, items, '0712345678', cartNotifier.state.total, 0)).toBeNull();
    // The customer is set after the charge, since credit needs one, and the part payment must
    // still be found.
    cartNotifier.setCustomer('c1', 'Wanjiku');
    // The cashier's confirmation is replaced by one that agrees to everything, so that its
    // arguments can be read afterwards.
    const review = vi.fn<SellCheckoutHost['reviewSale']>(async () => true);
    const host = checkoutHost(false, (...args) => review(...args));
    const checkout = new DesktopCheckout({ cart: cartNotifier, payment: n, permissions: () => new RolePermissions(['sales.create']), host, refreshCatalog: () => {}, recordPurchase: async () => false });
    const result = await checkout.pay({ mounted: () => true }, tender, input);
    expect(result).toMatchObject({ message: null, status: 'sold', saleId: 'paystack-' + String(charges()[0].reference), change });
    // The fifth argument of the check is the amount going on credit. It must come from the rest:
    // 300 for a full credit sale, not 900.
    const credits = review.mock.calls.map((c) => c[4]);
    // A split is checked twice, first with no credit and then with the 256; the other tenders are
    // checked once.
    expect(credits).toEqual(tender === 'split' ? [0, credit] : [credit]);
    expect(Number((await till.db.select("SELECT balance FROM customers WHERE id = 'c1'"))[0].balance)).toBe(credit);
  });
});

describe('a completed charge that took nothing or less than nothing', () => {
  const salesRows = () => till.db.select('SELECT payment_method, total FROM pending_sales');

  // 0.004 is less than half a cent and rounds to nothing, so it is treated like 0. A negative
  // amount also counts as nothing for the sale, but its message asks for a review.
  it.each([
    ['0', 0, (r: string) => `M-Pesa payment ${r} completed with nothing taken from the customer. Take the money for this sale another way.`],
    ['0.004', 0.004, (r: string) => `M-Pesa payment ${r} completed with nothing taken from the customer. Take the money for this sale another way.`],
    [
      '-5',
      -5,
      (r: string) => `M-Pesa payment ${r} reported KES -5, an amount below zero, so nothing was counted for this sale. It needs review: give support reference ${r}. Take the money for this sale another way.`,
    ],
  ])('of %s closes the charge, records no sale and leaves the till taking cash', async (_label, amount, message) => {
    // Completed does not mean paid here. Leaving the charge open would block the till over money
    // that was not taken, so it is closed, in contrast to a charge above the total.
    const n = settlingTo('COMPLETED', { receiptNumber: 'MP-0', amount });
    expect(await pay(n)).toBeNull();
    const reference = String(charges()[0].reference);
    expect(n.state).toMatchObject({ isProcessing: false, hasUnresolvedMerchantPayment: false, isRecoveredMerchantPayment: false, currentTransactionId: null, error: message(reference) });
    expect(await till.storage.readSecure(recordKey())).toBeNull();
    expect(await salesRows()).toEqual([]);
    // Cash has to cover the full 1,044, because nothing from the charge is set against it.
    expect(await n.processCashPayment(null, cart, 1044, 1044)).toBeTruthy();
    expect(await salesRows()).toEqual([{ payment_method: 'CASH', total: 1044 }]);
    // A restart finds nothing open.
    const reopened = till.notifier();
    await reopened.ensurePendingMerchantPaymentLoaded();
    expect(reopened.state.hasUnresolvedMerchantPayment).toBe(false);
  });
});

describe('an open charge belongs to the till', () => {
  // The record is kept under the device, so a change of user does not hide it. Kept under the
  // cashier, it would be missed by the second one, who could then charge the customer again.
  it('stops a second cashier on the same till from starting another charge for the sale', async () => {
    await pay(settlingTo('PENDING'));
    const reference = String(charges()[0].reference);
    // Another cashier signs in on this till.
    till.auth.userId = 'u2';
    // A new notifier knows nothing of the first one's state and can only learn of the charge from
    // storage.
    const second = till.notifier();
    expect(await pay(second)).toBeNull();
    expect(second.state).toMatchObject({ hasUnresolvedMerchantPayment: true, currentTransactionId: reference });
    expect(starts()).toHaveLength(1);
    expect(await second.processCashPayment(null, cart, 1044, 1044)).toBeNull();
  });

  it('finds a charge an older build kept under the cashier, moves it to the till, and sends no second charge', async () => {
    await pay(settlingTo('PENDING'));
    const reference = String(charges()[0].reference);
    // As an older build stored it: under the cashier who started the charge.
    const cashierKey = pendingMerchantMpesaKey('t1', 'b1', till.auth.userId!);
    // The record is copied to the old key before the current one is deleted, leaving it only where
    // the older build would have put it.
    await till.storage.writeSecure(cashierKey, (await till.storage.readSecure(recordKey()))!);
    await till.storage.deleteSecure(recordKey());

    const upgraded = till.notifier();
    expect(await pay(upgraded)).toBeNull();
    expect(upgraded.state).toMatchObject({ hasUnresolvedMerchantPayment: true, currentTransactionId: reference });
    expect(starts()).toHaveLength(1);
    // The old copy has to go once the charge is under the till; left behind, it could be found
    // again after the charge is settled.
    expect(await till.storage.readSecure(cashierKey)).toBeNull();
    expect(JSON.parse((await till.storage.readSecure(recordKey()))!)).toMatchObject({ reference });
    // The next cashier on the till finds it under the till.
    till.auth.userId = 'u2';
    const next = till.notifier();
    expect(await next.processCashPayment(null, cart, 1044, 1044)).toBeNull();
    // The second cashier's own key was never written, so the charge can only have been found under
    // the till.
    expect(await pay(next)).toBeNull();
    expect(starts()).toHaveLength(1);
  });
});

describe('after a restart', () => {
  it('refuses every tender until the payments hub acknowledges the open charge', async () => {
    await pay(settlingTo('PENDING'));
    const reference = String(charges()[0].reference);

    // Shares the till's storage but none of the first notifier's memory, as after closing and
    // opening the app.
    const reopened = till.notifier();
    await reopened.ensurePendingMerchantPaymentLoaded();
    expect(reopened.state).toMatchObject({ hasUnresolvedMerchantPayment: true, isRecoveredMerchantPayment: true, currentTransactionId: reference });
    expect(reopened.state.error).toBe(MPESA_MESSAGES.previousOpen);
    expect(await reopened.processCashPayment(null, cart, 1044, 1044)).toBeNull();
    expect(reopened.state.error).toBe('An earlier M-Pesa payment is still open. Check it before taking another payment.');
    expect(await pay(reopened)).toBeNull();
    expect(reopened.state.error).toBe(MPESA_MESSAGES.recoveredOpen);

    // An acknowledgement counts only for the charge that is open; one for another reference leaves
    // the till blocked.
    await reopened.acknowledgeMerchantPayment('some-other-reference', 'COMPLETED');
    expect(reopened.state.hasUnresolvedMerchantPayment).toBe(true);

    setMerchantCharge(store(), reference, { status: 'COMPLETED' });
    // Refreshing only changes the message to say that the payment is confirmed. The till stays
    // closed to other tenders until that reference is acknowledged.
    await reopened.refreshPendingMerchantPayment();
    expect(reopened.state.error).toBe(MPESA_MESSAGES.previousConfirmed);
    await reopened.acknowledgeMerchantPayment(reference, 'COMPLETED');
    expect(reopened.state).toMatchObject({ hasUnresolvedMerchantPayment: false, error: null, currentTransactionId: null });
    expect(await reopened.processCashPayment(null, cart, 1044, 1044)).toBeTruthy();
  });

  // Text that cannot be read might hide a real charge, so it keeps the till blocked. A request the
  // backend does not know cannot have charged anyone, so it is dropped and sales go on.
  it.each([
    ['not JSON', 'not a record', MPESA_MESSAGES.unreadable, true],
    ['a request the backend never made', JSON.stringify({ requestId: 'never-sent' }), MPESA_MESSAGES.notCreated, false],
  ])('a stored record that is %s', async (_name, text, message, blocked) => {
    await till.storage.writeSecure(recordKey(), text);
    const n = till.notifier();
    await n.ensurePendingMerchantPaymentLoaded();
    expect(n.state.error).toBe(message);
    expect(n.state.hasUnresolvedMerchantPayment).toBe(blocked);
    // The cash sale returns null exactly when it is refused, so one comparison covers both rows.
    expect((await n.processCashPayment(null, cart, 1044, 1044)) == null).toBe(blocked);
  });

  it('keeps the record of another shop for that shop', async () => {
    await pay(settlingTo('PENDING'));
    // The branch is part of the record's key. Under b2 there is nothing to find, so that shop can
    // sell; the charge is not deleted and turns up again once the till is back on b1.
    till.prefs.values.set('branch_id', 'b2');
    const other = till.notifier();
    await other.ensurePendingMerchantPaymentLoaded();
    expect(other.state.hasUnresolvedMerchantPayment).toBe(false);
    till.prefs.values.set('branch_id', 'b1');
    const back = till.notifier();
    await back.ensurePendingMerchantPaymentLoaded();
    expect(back.state.hasUnresolvedMerchantPayment).toBe(true);
  });
});
