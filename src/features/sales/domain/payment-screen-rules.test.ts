/*
 * Pins the wording, sums and validity rules behind the payment screen through tables of inputs and
 * exact expected results. The cash and split cases start from raw field text, as a cashier would
 * type it, and follow it through reading, rounding to cents and comparison with the amount due.
 * Chip cases feed the amounts from suggestedTenders into cashChip, so they cover both functions at
 * once. The checkout helper cases run on real CartState and Coupon objects, so their figures also
 * depend on how those classes work out discounts. The tests share constants only, and no test
 * relies on another having run.
 */
import { describe, expect, it } from 'vitest';
import { CartItem } from './cart-item';
import { CartState } from './cart-state';
import { cartHasManualDiscount, couponCodeFor, currentRecorderName, guardLinesFor } from './checkout-helpers';
import { Coupon } from './coupon';
import {
  amountDueText,
  canAcceptMpesa,
  cashChip,
  cashFieldText,
  cashSheetView,
  changeMessage,
  isKenyanPhone,
  isPayoutError,
  itemCountText,
  normalizeKenyanPhone,
  offeredMethods,
  payoutDestinationLines,
  payoutNotice,
  paymentButtonText,
  splitView,
  stockIssueRow,
} from './payment-screen-rules';
import { suggestedTenders } from './tender-rules';

/**
 * The product id is the bare id while the line id gets a prefix, so a helper that mixed up the two
 * would show in the guard line test.
 */
const line = (id: string, quantity: number, unitPrice: number, discount = 0) =>
  new CartItem({ id: 'l-' + id, productId: id, productName: 'Item ' + id, sku: '', quantity, unitPrice, discount });

describe('Kenyan mobile numbers', () => {
  // Spaces, dashes and the plus sign are dropped before the digits are counted, and the count
  // decides which prefixes are allowed. 0812345678 has a valid length of ten but starts with
  // neither 07 nor 01, and 254012345678 fails the same way at twelve digits.
  it.each([
    ['712345678', true, '254712345678'],
    ['112345678', true, '254112345678'],
    ['0712 345 678', true, '254712345678'],
    ['0112-345-678', true, '254112345678'],
    ['+254 712 345 678', true, '254712345678'],
    ['254112345678', true, '254112345678'],
    ['07123456789', false, null],
    ['0812345678', false, null],
    ['254012345678', false, null],
    ['612345678', false, null],
    ['', false, null],
  ])('%j valid: %s, sent as %s', (text, valid, sent) => {
    expect(isKenyanPhone(text)).toBe(valid);
    // Refused numbers are not normalised here, because normalizeKenyanPhone does no checking of
    // its own: empty text would come back as just 254. Callers need isKenyanPhone to pass first.
    if (sent) expect(normalizeKenyanPhone(text)).toBe(sent);
  });
});

describe('the split sheet', () => {
  // A missing part is reported before the sums are compared, so 1000 cash with an empty debt is
  // refused although it equals the total. In the row with 50.004, the cash becomes 5000 cents and
  // the debt is 4999, which makes the 9999 of the total. In the last row 50.005 and 49.985 become
  // 5001 and 4999 cents, one cent too many.
  it.each([
    ['600', '400', 1000, true, 'Cash and debt add up to the total.'],
    ['600', '300', 1000, false, 'Still to allocate: KES 100.00'],
    ['700', '400', 1000, false, 'Reduce the split by KES 100.00. It must match the total exactly.'],
    ['600', '300', 2500, false, 'Still to allocate: KES 1,600.00'],
    ['3000', '500', 2500, false, 'Reduce the split by KES 1,000.00. It must match the total exactly.'],
    ['1000', '', 1000, false, 'Enter a positive cash amount and debt amount.'],
    ['1000', '0', 1000, false, 'Enter a positive cash amount and debt amount.'],
    ['abc', '400', 1000, false, 'Enter a positive cash amount and debt amount.'],
    ['50.004', '49.99', 99.99, true, 'Cash and debt add up to the total.'],
    // Parts that only add up before rounding are refused: the recorded parts would not make the total.
    ['50.005', '49.985', 99.99, false, 'Reduce the split by KES 0.01. It must match the total exactly.'],
  ])('cash %j and debt %j of %d: %s, %j', (cash, debt, total, ok, message) => {
    const v = splitView(cash, debt, total);
    expect(v.canConfirm).toBe(ok);
    expect(v.message).toBe(message);
  });

  it('returns the parts brought to cents, cash first', () => {
    expect(splitView('50.004', '49.99', 99.99).tenders).toEqual([
      { method: 'CASH', amount: 50 },
      { method: 'CREDIT', amount: 49.99 },
    ]);
    // A part that is not a positive amount is left out instead of being listed as zero. The list
    // can therefore be incomplete, and canConfirm is what tells whether it may be used.
    expect(splitView('x', '49.99', 99.99).tenders).toEqual([{ method: 'CREDIT', amount: 49.99 }]);
  });
});

describe('the cash sheet', () => {
  // The Exact label depends on equal cents, so for 849.50 the 850 chip goes without it. Keys use
  // the amount rounded to a whole number, and a zero amount due yields no chips.
  it.each([
    [850, ['Exact  850', '900', '1,000'], ['cash-chip-850', 'cash-chip-900', 'cash-chip-1000']],
    [849.5, ['850', '900', '1,000'], ['cash-chip-850', 'cash-chip-900', 'cash-chip-1000']],
    [0, [], []],
  ])('quick amounts for %d', (due, labels, keys) => {
    const chips = suggestedTenders(due).map((a) => cashChip(a, due));
    expect(chips.map((c) => c.label)).toEqual(labels);
    expect(chips.map((c) => c.key)).toEqual(keys);
  });

  // Text with a grouping comma counts as no cash, so 1,000 leaves the whole 850 to pay. 849.996 is
  // rounded to 850.00 first and then covers the sale with no change. With nothing due, even 5 does
  // not cover, which keeps an empty sale from being confirmed. Blank text shows a dash in a
  // neutral tone instead of a shortfall.
  it.each([
    ['', 850, false, 'Change to give', 'KES —', 'accent'],
    ['500', 850, false, 'Still to pay', 'KES 350', 'danger'],
    ['1000', 850, true, 'Change to give', 'KES 150', 'success'],
    ['1,000', 850, false, 'Still to pay', 'KES 850', 'danger'],
    ['849.996', 850, true, 'Change to give', 'KES 0', 'success'],
    ['1000', 849.5, true, 'Change to give', 'KES 150.50', 'success'],
    ['5', 0, false, 'Still to pay', 'KES 0', 'danger'],
  ])('%j for %d', (text, due, covers, label, value, tone) => {
    const v = cashSheetView(text, due);
    expect([v.covers, v.resultLabel, v.resultValue, v.tone]).toEqual([covers, label, value, tone]);
  });

  // Pairs of rows sit one cent apart to fix where the question starts: 60,000 for 60 passes and
  // 60,000.01 does not. For 20,000 due the question starts just above 10,000,000, a smaller
  // multiple of the amount due, so the limit is not one fixed ratio.
  it.each([
    ['60000', 60, false],
    ['60000.01', 60, true],
    ['10000000', 20000, false],
    ['10000000.01', 20000, true],
    ['9999999999999', 60, true],
    ['50', 60, false],
  ])('%j for %d is asked about before change is offered: %s', (text, due, asks) => {
    const v = cashSheetView(text, due);
    // While the question is open the cash must not count as covering the sale, even though it is
    // enough. Confirming lifts only that question: 50 for 60 stays short either way.
    expect([v.needsCheck, v.covers]).toEqual([asks, !asks && v.tendered >= due]);
    if (asks) expect([v.resultLabel, v.tone]).toEqual(['Is this amount right?', 'warning']);
    // Once the cashier says it is right, the change is offered.
    expect(cashSheetView(text, due, true).covers).toBe(v.tendered >= due);
  });

  it('hands back the cash brought to cents, so the ledger records what covered the sale', () => {
    expect(cashSheetView('849.996', 850).tendered).toBe(850);
    expect(cashSheetView(' 1000 ', 850).tendered).toBe(1000);
  });

  // A comma written by a chip would make the field unreadable, as the 1,000 row of the cash sheet
  // shows.
  it('writes chip amounts without grouping commas', () => expect(cashFieldText(1500)).toBe('1500'));
});

describe('the payment screen texts', () => {
  const none = { isProcessing: false, hasUnresolvedMerchantPayment: false, isRecoveredMerchantPayment: false, currentTransactionId: null };
  // The order of the checks matters. An open request that needs the Payments screen wins over a
  // busy till and over no method being chosen. Busy shows the checking text only while
  // isProcessing is false, so the split row keeps its own text. The literal types from "as const"
  // are needed to match the method parameter.
  it.each([
    [none, false, null, 'Choose how they paid'],
    [none, false, 'cash', 'Confirm cash payment'],
    [none, true, 'cash', 'Checking sale…'],
    [{ ...none, isProcessing: true }, true, 'split', 'Enter split payment'],
    [none, false, 'mpesa', 'Send M-Pesa request'],
    [{ ...none, hasUnresolvedMerchantPayment: true, currentTransactionId: 'BC1' }, false, 'mpesa', 'Check M-Pesa payment'],
    [{ ...none, hasUnresolvedMerchantPayment: true, isRecoveredMerchantPayment: true, currentTransactionId: 'BC1' }, false, 'mpesa', 'Open Payments to check'],
    [{ ...none, hasUnresolvedMerchantPayment: true }, true, null, 'Open Payments to check'],
    [none, false, 'recordedMpesa', 'Record M-Pesa payment'],
    [none, false, 'recordedBank', 'Record bank transfer'],
    [none, false, 'debt', 'Record as debt'],
  ] as const)('button for %j, busy %s, %s: %s', (state, busy, method, text) => {
    expect(paymentButtonText(state, busy, method)).toBe(text);
  });

  it.each([
    [1500, 'KES 1,500'],
    [1499.5, 'KES 1,499.50'],
    [150, 'KES 150'],
  ])('amount %d reads %s', (amount, text) => expect(amountDueText(amount)).toBe(text));

  it('gives change without decimals when whole', () => {
    expect(changeMessage(150)).toBe('Give change: KES 150');
    expect(changeMessage(150.5)).toBe('Give change: KES 150.50');
  });

  it('counts items and names the customer only for those who may see customers', () => {
    expect(itemCountText(1, null, true)).toBe('1 item');
    expect(itemCountText(4, 'Wanjiku', true)).toBe('4 items · Wanjiku');
    expect(itemCountText(4, 'Wanjiku', false)).toBe('4 items');
    // Quantities of 1.5 and 2 sum to 3.5, yet the count must be a whole number for the item text.
    expect(new CartState({ items: [line('a', 1.5, 10), line('b', 2, 10)] }).itemCount).toBe(4);
  });

  it('offers the tiles of each workspace', () => {
    expect(offeredMethods(true, false)).toEqual(['cash', 'debt', 'split']);
    expect(offeredMethods(true, true)).toEqual(['cash', 'recordedMpesa', 'recordedBank', 'debt', 'split']);
    // Outside a local workspace the recorded methods stay hidden even when they are enabled.
    expect(offeredMethods(false, true)).toEqual(['cash', 'mpesa', 'debt', 'split']);
  });
});

describe('payout readiness', () => {
  // An active status alone is not enough to accept M-Pesa. The notice sees only the status and
  // gives a setup title even for an account that can accept, so it has meaning only once
  // canAcceptMpesa is false.
  it.each([
    ['ACTIVE', true, true, 'M-Pesa setup needed'],
    ['ACTIVE', false, false, 'M-Pesa setup needed'],
    ['PENDING_VERIFICATION', true, false, 'Verification pending'],
    ['NOT_CONFIGURED', false, false, 'M-Pesa setup needed'],
    ['UNKNOWN', false, false, 'M-Pesa setup needed'],
  ])('%s verified %s: accepts %s', (status, verified, accepts, title) => {
    expect(canAcceptMpesa({ status, verified })).toBe(accepts);
    expect(payoutNotice(status).title).toBe(title);
  });

  it('reads "ACTIVE" without verification as not confirmed', () =>
    expect(payoutNotice('ACTIVE').text).toBe('We could not confirm your payout status. Check it in Customer payments.'));

  // Matching looks for three phrases regardless of case, and the first three rows each hit a
  // different one. Rewording those messages elsewhere could stop them being recognised.
  it.each([
    ['Your payout account is not verified.', true],
    ['Set up your Payout Bank Account first', true],
    ['Open Customer payments to finish setup', true],
    ['M-Pesa payment failed. Reference: BC1', false],
  ])('%j is a payout error: %s', (text, yes) => expect(isPayoutError(text)).toBe(yes));

  // The holder is compared with the shop name without regard to case. Unknown bank parts are
  // dropped before joining, so no stray separator appears.
  it('names the holder only when it is not the shop, and the bank line from what is known', () => {
    expect(payoutDestinationLines({ accountName: 'duka moja', bankName: 'KCB', accountLast4: '7890' }, 'Duka Moja')).toEqual({ holder: null, bank: 'KCB · account ending 7890' });
    expect(payoutDestinationLines({ accountName: 'Wanjiru M', accountLast4: '7890' }, 'Duka Moja')).toEqual({ holder: 'Wanjiru M', bank: 'account ending 7890' });
    expect(payoutDestinationLines(null, 'Duka Moja')).toEqual({ holder: null, bank: null });
  });
});

describe('the stock dialog', () => {
  // Unknown stock must not read as zero. Without a requested quantity the row shows only the
  // message or its fallback.
  it.each([
    [{ productName: 'Sugar', requestedQuantity: 2.5, currentStock: 1, message: 'Insufficient stock available' }, 'Sugar', 'Insufficient stock available Requested 2.5, available 1.'],
    [{ productName: '', requestedQuantity: 3, currentStock: null, message: 'Product is out of stock' }, 'Item', 'Product is out of stock Requested 3, available unknown.'],
    [{ productName: 'Rice', message: null }, 'Rice', 'Stock unavailable'],
  ])('%j', (r, title, subtitle) => expect(stockIssueRow(r)).toEqual({ title, subtitle }));
});

describe('checkout helpers', () => {
  const coupon = Coupon.fromJson({ code: 'SAVE10', kind: 'PERCENT', value: 10 });

  it('sends a coupon code only when the coupon gives a discount', () => {
    const cart = new CartState({ items: [line('a', 1, 500)], coupon });
    expect(cart.couponDiscount).toBe(50);
    expect(couponCodeFor(cart)).toBe('SAVE10');
    // An empty cart leaves the coupon nothing to reduce, so its code is held back.
    expect(couponCodeFor(new CartState({ items: [], coupon }))).toBeNull();
    expect(couponCodeFor(new CartState({ items: [line('a', 1, 500)] }))).toBeNull();
  });

  it('gives one guard line per cart line with its coupon share', () => {
    const cart = new CartState({ items: [line('a', 1, 300, 20), line('b', 2, 100)], coupon });
    // The coupon works on what remains after the line discount: 300 less 20 leaves 280, and ten
    // percent is 28. The second line is 2 × 100, which gives 20.
    expect(guardLinesFor(cart).map((g) => [g.productId, g.quantity, g.unitPrice, g.lineDiscount, g.couponShare])).toEqual([
      ['a', 1, 300, 20, 28],
      ['b', 2, 100, 0, 20],
    ]);
  });

  // A discount on a line, a cart amount and a cart percentage each count as manual, while a coupon
  // does not.
  it.each([
    [new CartState({ items: [line('a', 1, 100)] }), false],
    [new CartState({ items: [line('a', 1, 100, 5)] }), true],
    [new CartState({ items: [line('a', 1, 100)], discountAmount: 10 }), true],
    [new CartState({ items: [line('a', 1, 100)], discountPercent: 5 }), true],
    [new CartState({ items: [line('a', 1, 100)], coupon }), false],
  ])('manual discount in cart %#: %s', (cart, yes) => expect(cartHasManualDiscount(cart)).toBe(yes));

  it.each([
    [{ name: ' Amina ' }, 'Amina'],
    [{ firstName: 'Otieno', lastName: 'Ouma' }, 'Otieno Ouma'],
    [{ firstName: 'Otieno' }, 'Otieno'],
    [{}, 'Cashier'],
    [null, 'Cashier'],
  ])('recorder name of %j is %s', (user, name) => expect(currentRecorderName(user)).toBe(name));
});
