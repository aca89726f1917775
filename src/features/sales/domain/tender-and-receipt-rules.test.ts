/*
 * Exercises the small rules behind taking payment and printing a receipt, mostly as tables of
 * literal inputs and expected results. Money cases sit on fractions of a cent, because the tender
 * rules compare whole cents, and expected times are local. Only the receipt contact case is
 * asynchronous: it opens a test database, inserts a branch before reading it back, and closes the
 * database at the end.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../core/database/testing/test-database';
import { containsCustomerData, localReceiptContact } from './receipt-contact';
import { RecordedPaymentRules } from './recorded-payment';
import { PricingService, unitPriceText } from './sale-units';
import { cashShortfall, coversTotal, looksLikeBankReference, looksLikeMpesaCode, parseMpesaMessage, suggestedTenders } from './tender-rules';

describe('cash tender rules', () => {
  // A zero total is never covered, whatever the cash. 100.004 comes to 10000 cents, the same as
  // the cash, so it is covered.
  it.each([
    [100, 0, false],
    [100, 100.004, true],
    [99.99, 100, false],
  ])('cash %d covers %d: %s', (cash, total, covers) => expect(coversTotal(cash, total)).toBe(covers));

  it('has no shortfall for cash 50 against 49.995', () => expect(cashShortfall(50, 49.995)).toBe(0));

  // For 1234.5 the steps work from 1235 and give 1250, 1300, 1500 and 2000; the exact total is
  // left out because it has cents. For 120 the exact amount comes first and 1000 falls off the
  // end. For 1000 all candidates coincide and the set keeps one.
  it.each([
    [120, [120, 150, 200, 500]],
    [1234.5, [1250, 1300, 1500, 2000]],
    [1000, [1000]],
    [0.2, [50, 100, 500, 1000]],
    [-5, []],
  ])('suggests for %d: %j', (total, amounts) => expect(suggestedTenders(total)).toEqual(amounts));
});

describe('pasted M-Pesa messages and reference shapes', () => {
  it('reads the first code with a digit, the amount and the time', () => {
    // CONFIRMED has nine letters, one short of a code, and ABCDEFGHIJ has the right shape but no
    // digit, so the search moves on.
    const m = parseMpesaMessage('CONFIRMED ABCDEFGHIJ. SKL4X9Q2TB Confirmed. Ksh1,250.00 received on 3/4/24 at 1:05 PM');
    expect(m.code).toBe('SKL4X9Q2TB');
    expect(m.amount).toBe(1250);
    // The day comes first, so 3/4/24 is 3 April, month index 3.
    expect(m.time).toEqual(new Date(2024, 3, 3, 13, 5));
    expect(parseMpesaMessage('x 12/1/24 at 12:30 AM').time).toEqual(new Date(2024, 0, 12, 0, 30));
    expect(parseMpesaMessage('   ')).toEqual({ code: null, amount: null, time: null });
  });

  // AB123 is one character short of the minimum of six.
  it.each([
    ['AB-12/34', true],
    ['AB123', false],
    ['AB 12345', false],
  ])('bank reference %s: %s', (ref, ok) => expect(looksLikeBankReference(ref)).toBe(ok));

  it('accepts an M-Pesa code typed in lower case', () => expect(looksLikeMpesaCode(' skl4x9q2tb ')).toBe(true));

  it('keeps a value not given in the rules', () => {
    // A limit of 0 is a given value and replaces the old one; null means not given.
    const r = RecordedPaymentRules.copyWith(RecordedPaymentRules.fromJson({ tillNumber: '123' }), { approvalLimit: 0, tillNumber: null });
    expect(r).toEqual({ enabled: true, approvalLimit: 0, requireMessage: true, tillNumber: '123' });
  });
});

describe('unit price text', () => {
  // The bracket is the price of one base unit, so it names the base unit, not the tier.
  it('labels the per-unit price of a tier with the base unit', () => {
    const [base, box] = PricingService.getAllPricingTiers({ price: 110, unit: 'piece', pricingTiers: [{ unit: 'box', quantityPerUnit: 12, price: 1200 }] });
    expect(unitPriceText(box)).toBe('Box @ KES 1200 (100.00 per piece)');
    expect(unitPriceText(base)).toBe('piece @ KES 110');
  });
});

describe('receipt contact', () => {
  it('fills what the settings leave empty from the device’s branch', async () => {
    const t = await openTestDatabase();
    await t.db.insertBranch('b1', 'Main', ' Moi Avenue ', '0711000000');
    const user = { tenant: { settings: { receiptAddress: '  Tom Mboya St  ' } } };
    // The settings' address wins over the branch's, and only the absent phone comes from the
    // branch.
    expect(await localReceiptContact(t.db, user, 'b1')).toEqual({ address: 'Tom Mboya St', phone: '0711000000' });
    expect(await localReceiptContact(t.db, null, 'unknown')).toEqual({ address: '', phone: '' });
    await t.db.close();
  });

  // A null customerId does not count, nested lists are searched, and a capital first letter still
  // matches.
  it.each([
    [{ customerId: null, total: 5 }, false],
    [{ customer: { name: 'Wanjiku' } }, true],
    [{ items: [{ customerName: 'Wanjiku' }] }, true],
    [{ CustomerPhone: '07' }, true],
    [{ walkInCustomer: 'x' }, false],
  ])('%j holds customer data: %s', (sale, holds) => expect(containsCustomerData(sale)).toBe(holds));
});
