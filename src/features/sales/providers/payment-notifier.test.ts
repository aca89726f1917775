/*
 * Drives the payment notifier's cash, credit, split and recorded tenders through a till fixture,
 * then reads back what reached the database: sale rows, stock, customer balances and queued
 * events. A tender answers the new sale's id, or null, in which case the reason is usually in the
 * notifier's state. Each test opens its own till, which is closed afterwards. Many totals are one
 * line of 100 plus 16% tax, so 116; where a round total is wanted, the tax rate is set to 0 before
 * the tender.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { customer, stockOf } from '../../../core/database/testing/ledger-fixtures';
import { PaymentTender } from '../domain/payment-tender';
import { RecordedPaymentDetails } from '../domain/recorded-payment';
import { line, openTill, queueRows, totalOf, type Till } from '../testing/till-fixture';
import { takeJustRecordedSale } from '../domain/just-recorded-sale';

let till: Till;
// The optional call covers a first test whose till failed to open, which leaves the variable
// undefined.
afterEach(() => till?.db.close());

const sales = async (t: Till) => t.db.select('SELECT * FROM pending_sales');

describe('cash', () => {
  it.each([
    [999.99, 'Cash received must cover the sale total.'],
    [Number.NaN, 'Check the sale amount and items before recording payment.'],
    [1e15, 'Check the sale amount and items before recording payment.'],
  ])('refuses %d for a total of 1,000 and writes nothing', async (cash, message) => {
    till = await openTill();
    // Without tax, 10 pieces at 100 come to exactly 1000, so 999.99 is one cent short. The other
    // two amounts need a check of their own: NaN compares false with any total, and 1e15 would
    // cover it easily.
    till.auth.taxRatePercent = 0;
    const n = till.notifier();
    expect(await n.processCashPayment(null, [line('p1', 10, 100)], 1000, cash)).toBeNull();
    expect(n.state).toMatchObject({ isProcessing: false, error: message });
    expect(await sales(till)).toHaveLength(0);
    // The sale would have taken all 10 pieces, so an untouched 10 shows that the refusal came
    // before any stock was moved.
    expect(await stockOf(till.db, 'p1')).toBe(10);
  });

  it('records the sale, its cash and change, takes the stock and queues the cash received as paid', async () => {
    till = await openTill();
    const lines = [line('p1', 2, 100), line('p2', 1, 250)];
    const total = totalOf(lines); // 450 + 16% = 522
    const n = till.notifier();
    // The extra 0.004 separates two records of the same cash: the local tender keeps 1000 with
    // change 1000 - 522 = 478, while the queued event carries 1000.004 as it was given.
    const id = await n.processCashPayment(null, lines, total, 1000.004);
    expect(id).toBeTruthy();
    expect(n.state).toMatchObject({ isProcessing: false, error: null });
    const [sale] = await sales(till);
    expect(sale).toMatchObject({ id, subtotal: 450, tax: 72, total: 522, payment_method: 'CASH', payment_reference: null, is_synced: 0, status: 'COMPLETED' });
    expect(String(sale.receipt_number)).toMatch(/^RCP-\d+$/);
    expect(await till.db.getSaleCashTender(id!)).toMatchObject({ cashGiven: 1000, change: 478 });
    expect(await stockOf(till.db, 'p1')).toBe(8);
    const [row] = await queueRows(till);
    expect(row).toMatchObject({ event_type: 'SALE_CREATED', entity_table: 'sales', record_id: id, action: 'create', status: 'pending', max_retries: 5, sequence_number: 1 });
    // Pins the order of the keys as well as their names. A plain cash sale has no customerId,
    // discountAmount, couponCode or tenders key; those come only with the sales that need them.
    expect(Object.keys(row.payload)).toEqual(['offlineId', 'branchId', 'deviceId', 'items', 'paymentMethod', 'paymentReference', 'paidAmount', 'taxRatePercentSnapshot', 'cashierId', '_localTenantId']);
    expect(row.payload).toMatchObject({ paidAmount: 1000.004, paymentReference: null, taxRatePercentSnapshot: 16, _localTenantId: 't1' });
    expect((row.payload.items as unknown[])[0]).toEqual({ productId: 'p1', quantity: 2, unitPrice: 100, discount: 0 });
    // The till is online here, so queuing the sale is followed by exactly one push.
    expect(till.pushes).toBe(1);
  });

  it('queues the discount, coupon and sale units when there are some, and starts no push offline', async () => {
    till = await openTill({ online: false });
    const lines = [line('p1', 24, 40, { saleUnit: 'crate', unitConversionFactor: 24, saleQuantity: 1 })];
    // One crate is 24 pieces and stock is counted in pieces, so the level is raised to 30 for the
    // sale to fit.
    await till.db.customStatement("UPDATE local_stock SET quantity = 30 WHERE product_id = 'p1'");
    const total = totalOf(lines, 16, 60);
    expect(await till.notifier().processCashPayment(null, lines, total, total, { discountAmount: 60, couponCode: 'KARIBU' })).toBeTruthy();
    const [row] = await queueRows(till);
    expect(row.payload).toMatchObject({ discountAmount: 60, couponCode: 'KARIBU' });
    // Quantity and price stay per piece, 24 at 40, and the crate is described beside them by unit
    // and quantityPerUnit. The saleQuantity of 1 is not among the queued fields.
    expect((row.payload.items as unknown[])[0]).toEqual({ productId: 'p1', quantity: 24, unitPrice: 40, discount: 0, unit: 'crate', quantityPerUnit: 24 });
    expect(till.pushes).toBe(0);
  });

  it('is still refused when stock ran short after the cart was checked: nothing written, no stock below zero', async () => {
    till = await openTill();
    // Lowers the stock behind the cart's back: the line asks for 2 and only 1 is left.
    await till.db.customStatement("UPDATE local_stock SET quantity = 1 WHERE product_id = 'p1'");
    const n = till.notifier();
    // The total is right, 200 + 16% = 232, and 300 covers it, so short stock is the only ground
    // for refusal.
    expect(await n.processCashPayment(null, [line('p1', 2, 100)], 232, 300)).toBeNull();
    expect(n.state).toMatchObject({ isProcessing: false, error: 'Stock changed while this sale was open. Refresh the cart and try again.' });
    expect(await sales(till)).toHaveLength(0);
    expect(await stockOf(till.db, 'p1')).toBe(1);
    expect(await queueRows(till)).toHaveLength(0);
  });

  it('answers none without touching the state when a tender is already running', async () => {
    till = await openTill();
    const n = till.notifier();
    const lines = [line('p1', 1, 100)];
    // Left unawaited so that the second call meets the first one still running. The notifier has
    // to mark itself busy before its first await, or both calls would get through and write two
    // sales.
    const first = n.processCashPayment(null, lines, 116, 116);
    const second = n.processCashPayment(null, lines, 116, 116);
    expect(await second).toBeNull();
    expect(await first).toBeTruthy();
    expect(await sales(till)).toHaveLength(1);
  });

  it('starts no push when the session changes while the event is queued', async () => {
    till = await openTill();
    const n = till.notifier();
    // Bound to the service because the wrapper below calls it as a plain function, which would
    // otherwise lose its this.
    const queue = till.sync.queueSyncItem.bind(till.sync);
    till.sync.queueSyncItem = async (args) => {
      await queue(args);
      // Resets after the event is stored but before the notifier carries on, the narrow gap in
      // which a push for the former session could still start.
      n.resetForSession();
    };
    // Null does not mean that nothing was written here: the session that asked is gone, yet the
    // queued event stays for a later sync.
    expect(await n.processCashPayment(null, [line('p1', 1, 100)], 116, 200)).toBeNull();
    expect(till.pushes).toBe(0);
    expect(await queueRows(till)).toHaveLength(1);
  });
});

describe('the receipt’s address', () => {
  it('read while the tender is taken goes with the sale just written, and is not read again after the write', async () => {
    till = await openTill({ local: true });
    const order: string[] = [];
    // Notes only inserts that touch pending_sales, so the order list shows when the sale is
    // written relative to the contact read.
    till.sqlite.engine.onStatement = (sql) => void (/pending_sales/i.test(sql) && /^\s*insert/i.test(sql) && order.push('write'));
    const contact = { address: 'Moi Avenue', phone: '0700111222' };
    const n = till.notifier({ receiptContact: async () => (order.push('contact'), contact) });
    n.readReceiptContactAhead();
    const id = await n.processCashPayment(null, [line('p1', 1, 100)], 116, 200);
    till.sqlite.engine.onStatement = null;
    // A second read after the write would appear as a third entry.
    expect(order).toEqual(['contact', 'write']);
    // The contact read ahead is handed over as a plain value in contactRead, and the change is 200
    // - 116 = 84.
    expect(takeJustRecordedSale(id!)).toMatchObject({ contactRead: contact, cashTender: { cashGiven: 200, change: 84 } });
  });

  it('is read after the write when it was not read ahead, or when the read ahead was for another branch', async () => {
    till = await openTill({ local: true });
    const asked: string[] = [];
    // The address carries the branch id, so an answer shows which branch it was read for.
    const n = till.notifier({ receiptContact: async (branch) => (asked.push(branch), { address: 'A ' + branch, phone: '' }) });
    const first = await n.processCashPayment(null, [line('p1', 1, 100)], 116, 116);
    const handed = takeJustRecordedSale(first!);
    // With nothing read ahead there is no ready value; the receipt gets a promise in contact
    // instead and has to await it.
    expect(handed?.contactRead).toBeUndefined();
    expect(await handed?.contact).toEqual({ address: 'A b1', phone: '' });
    // The read ahead happens while the till points at b9, and the branch is put back before the
    // tender. Its answer must then be dropped, or the receipt for b1 would show the address of b9.
    till.prefs.values.set('branch_id', 'b9');
    n.readReceiptContactAhead();
    till.prefs.values.set('branch_id', 'b1');
    const second = await n.processCashPayment(null, [line('p1', 1, 100)], 116, 116);
    expect(await takeJustRecordedSale(second!)?.contact).toEqual({ address: 'A b1', phone: '' });
    // The last b1 is the fresh read made for the second sale, in place of the b9 answer.
    expect(asked).toEqual(['b1', 'b9', 'b1']);
  });
});

describe('credit and split', () => {
  it('refuses a credit sale without a customer and writes nothing', async () => {
    till = await openTill();
    const n = till.notifier();
    // A customer id of blanks counts as no customer.
    expect(await n.processCreditPayment(null, '  ', [line('p1', 1, 100)], 116, 0)).toBeNull();
    expect(n.state.error).toBe('Select a customer before selling on debt');
    expect(await sales(till)).toHaveLength(0);
  });

  it('puts the whole credit sale on the customer and queues paid amount 0', async () => {
    till = await openTill();
    const id = await till.notifier().processCreditPayment(null, 'c1', [line('p1', 1, 100)], 116, 0);
    expect(id).toBeTruthy();
    expect(await customer(till.db, 'c1')).toMatchObject({ balance: 116 });
    const [row] = await queueRows(till);
    // On a credit sale the payment reference is the customer's id, and the paid amount is 0
    // because no money changed hands.
    expect(row.payload).toMatchObject({ paidAmount: 0, paymentReference: 'c1', customerId: 'c1', paymentMethod: 'CREDIT' });
  });

  it('shows the ledger’s sentence when the customer’s limit would be passed', async () => {
    till = await openTill();
    // The limit of 100 is below the sale's 116, so the ledger refuses it while writing; stock and
    // queue must then be as before.
    await till.db.setCustomerCreditLimit('c1', 100);
    const n = till.notifier();
    expect(await n.processCreditPayment(null, 'c1', [line('p1', 1, 100)], 116, 0)).toBeNull();
    expect(n.state.error).toBe('This sale would exceed the customer’s saved credit limit. Choose cash or collect part of the balance first.');
    expect(await stockOf(till.db, 'p1')).toBe(10);
    expect(await queueRows(till)).toHaveLength(0);
  });

  it('records 300 cash and 700 debt with the tenders in the given order', async () => {
    till = await openTill();
    till.auth.taxRatePercent = 0;
    const tenders = [PaymentTender.create('CASH', 300), PaymentTender.create('CREDIT', 700)];
    const id = await till.notifier().processSplitPayment(null, 'c1', [line('p1', 10, 100)], tenders, 1000, 0);
    expect(id).toBeTruthy();
    const [sale] = await sales(till);
    // The reference is the tenders as JSON text, compared as a string, so a changed order of
    // tenders or keys fails here.
    expect(sale).toMatchObject({ payment_method: 'SPLIT', payment_reference: '[{"method":"CASH","amount":300},{"method":"CREDIT","amount":700}]' });
    // Only the debt part of 700 reaches the customer's balance.
    expect(await customer(till.db, 'c1')).toMatchObject({ balance: 700 });
    const [row] = await queueRows(till);
    // The paid amount is the sum of both tenders, 300 + 700 = 1000, debt included, unlike a pure
    // credit sale, which queues 0.
    expect(row.payload).toMatchObject({ paidAmount: 1000, paymentReference: sale.payment_reference, tenders: [{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 700 }] });
  });

  it.each([
    [[['CASH', 300], ['CREDIT', 699.99]], 'c1', 'Cash and debt must add up exactly to the sale total.'],
    [[['CASH', 300], ['CASH', 700]], 'c1', 'A split needs one positive cash amount and one positive debt amount.'],
    [[['CASH', 1000], ['CREDIT', 0]], 'c1', 'A split needs one positive cash amount and one positive debt amount.'],
    [[['MPESA', 300], ['CREDIT', 700]], 'c1', 'Use a separate M-Pesa sale for provider-verified shop payouts. Split M-Pesa is not available yet.'],
    [[['CASH', 300], ['CREDIT', 700]], null, 'Select a customer before adding a debt portion'],
  ] as const)('refuses %j', async (parts, customerId, message) => {
    till = await openTill();
    till.auth.taxRatePercent = 0;
    const n = till.notifier();
    // Plain objects rather than PaymentTender.create, so the amounts reach processSplitPayment
    // just as listed: 300 + 699.99 is a cent short, two cash parts add up but hold no debt, and a
    // debt of 0 is not positive.
    const tenders = parts.map(([m, a]) => ({ method: m, amount: a }));
    expect(await n.processSplitPayment(null, customerId, [line('p1', 10, 100)], tenders, 1000, 0)).toBeNull();
    expect(n.state.error).toBe(message);
    expect(await sales(till)).toHaveLength(0);
  });
});

describe('recorded payments', () => {
  // The defaults make a payment that is accepted for a total of 116 in a device-only shop; a test
  // overrides only the detail it is about. The code is deliberately in lower case with blanks
  // around it.
  const details = (init: Partial<Parameters<typeof RecordedPaymentDetails.create>[0]> = {}) =>
    RecordedPaymentDetails.create({
      method: 'MPESA_RECORDED',
      code: ' skl4x9q2tb ',
      amount: 116,
      recordedById: 'u1',
      recordedBy: 'Brian',
      message: 'SKL4X9Q2TB Confirmed. Ksh116.00 received',
      ...init,
    });
  // The error is read only after the tender has settled, since the state then holds its outcome.
  const sell = (t: Till, d: RecordedPaymentDetails, total = 116) => {
    const n = t.notifier();
    return n.processRecordedPayment(null, d, [line('p1', 1, 100)], total).then((id) => ({ id, error: n.state.error }));
  };

  it('is refused in a cloud workspace', async () => {
    // A till opened without the local option is a cloud workspace.
    till = await openTill();
    expect(await sell(till, details())).toEqual({ id: null, error: 'Recorded payments are only available in a device-only shop.' });
  });

  it('records once per code, whatever case and spaces the code was typed with, marked synced and not queued', async () => {
    till = await openTill({ local: true });
    const first = await sell(till, details());
    expect(first.id).toBeTruthy();
    const [sale] = await sales(till);
    // A device-only shop has no server to send to, so the sale is marked synced at once and no
    // event is queued for it.
    expect(sale).toMatchObject({ payment_method: 'MPESA_RECORDED', is_synced: 1 });
    expect(sale.synced_at).not.toBeNull();
    expect(JSON.parse(String(sale.payment_reference))).toMatchObject({ kind: 'recorded', code: 'SKL4X9Q2TB' });
    // The code is stored trimmed and in capitals, so this mixed-case spelling becomes the same
    // SKL4X9Q2TB and is found on the first sale.
    expect(await sell(till, details({ code: 'Skl4X9q2tb' }))).toEqual({ id: null, error: 'This code was already recorded on another sale. A code can be used once.' });
    expect(await queueRows(till)).toHaveLength(0);
  });

  it.each([
    [116.004, true],
    [115.99, false],
  ])('an amount of %d for a total of 116 matches: %s', async (amount, matches) => {
    till = await openTill({ local: true });
    // Amounts are matched to the cent: 116.004 comes to 116.00 and passes, 115.99 is a whole cent
    // short.
    const r = await sell(till, details({ amount }));
    expect(r.error).toBe(matches ? null : 'The recorded amount must equal the amount due.');
  });

  // The shop's rules hold where the sale is written, not only in the sheet.
  it.each([
    ['no recorder id', { recordedById: '' }, 116, 'This payment does not say who recorded it. Sign in again and record it once more.'],
    ['above the limit without an approver', {}, 6000, 'A manager or the owner must approve this payment with their PIN before it is recorded.'],
    ['above the limit approved by the recorder', { approvedById: 'u1', approvedBy: 'Brian' }, 6000, 'A manager or the owner must approve this payment with their PIN before it is recorded.'],
    ['above the limit approved by a manager', { approvedById: 'm1', approvedBy: 'Mary' }, 6000, null],
    ['without the message the rules require', { message: '  ' }, 116, 'Paste the payment message before recording this payment.'],
  ] as const)('%s', async (_name, change, total, error) => {
    till = await openTill({ local: true });
    // Without tax the single line's price is the total, so the 6000 cases need no further
    // arithmetic.
    till.auth.taxRatePercent = 0;
    const n = till.notifier();
    // No rules are stored, so the defaults apply: 6000 needs an approver, and 116 does not. The
    // approver must be someone other than the recorder u1, which is why m1 passes and u1 is
    // refused.
    const id = await n.processRecordedPayment(null, details({ amount: total, ...change }), [line('p2', 1, total)], total);
    expect(n.state.error).toBe(error);
    // An id and an error exclude each other: a refused payment has no id, an accepted one leaves
    // no error.
    expect(id != null).toBe(error == null);
  });

  it('lets the owner approve their own payment above the limit, and needs no message when the rules do not', async () => {
    till = await openTill({ local: true });
    till.auth.isLocalWorkspaceOwner = true;
    // The stored rules replace the defaults. With a limit of 100 the sale of 116 still needs
    // approval, so the test does exercise the owner's exception, and requireMessage false lets the
    // null message through.
    till.prefs.values.set('recorded_payment_rules_v1', JSON.stringify({ requireMessage: false, approvalLimit: 100 }));
    // Recorder and approver are both u1, the pair refused above for a user who is not the owner.
    const r = await sell(till, details({ approvedById: 'u1', approvedBy: 'Amina', message: null }));
    expect(r.error).toBeNull();
    expect(r.id).toBeTruthy();
  });
});
