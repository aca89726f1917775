/*
 * Follows the day's sales along two routes and holds them to the same answer. One route turns a
 * sale into a row with `paymentRowOf` and asks `inTab` where it lists; the other sums the sales
 * with `figuresOfSales`, groups them with `paymentGroupsOf` and derives tab counts, buckets and
 * strip figures from the groups. A tab whose count or page differed from its rows would fail here.
 * Checks reach the rows as a map by sale id and the figures as a list of ids, so a test that uses
 * both must name the same sales in each. The partner charges at the end are tested separately.
 */
import { describe, expect, it } from 'vitest';
import { parseRecordedChecks } from './recorded-checks';
import type { PendingSale } from '../../../core/database/schema/sales';
import { bucketFigures, chargeStatusWording, inTab, paymentGroupsOf, paymentRowOf, pendingChargesOf, shownReceiptNumber, shownTabs, stripFigures, tabFigures, tabPick, type DesktopPaymentTab } from './payment-rows';
import { toCents } from '../../../core/utils/money';
import { figuresOfSales, recordedRef, saleRow, splitRef } from '../testing/sales';

/**
 * With no saved checks, a recorded payment's row counts as unmatched.
 */
const none = new Map();
const TABS: DesktopPaymentTab[] = ['all', 'mpesa', 'cash', 'card', 'unmatched'];
/**
 * The result keeps the order of `TABS`, so expected lists must be written in that order.
 */
const tabsOf = (row: ReturnType<typeof paymentRowOf>) => TABS.filter((t) => inTab(row, t));
const groups = (sales: PendingSale[], checked: string[] = []) => paymentGroupsOf(figuresOfSales(sales, checked));

describe('payment rows', () => {
  it.each([
    ['RCP-9', 'abc', 'RCP-9'],
    ['  ', '3f2b9c1d-77aa-4e11-9d1c-0b0b0b0b0b0b', '3F2B9C1D'],
    ['', 'ab12', 'AB12'],
  ])('receipt %j of sale %s shows %s', (receipt, id, shown) => expect(shownReceiptNumber(receipt, id)).toBe(shown));

  it.each<[string, string, number, string | null, DesktopPaymentTab[], string]>([
    ['cash', 'CASH', 100, null, ['all', 'cash'], 'cash'],
    ['M-Pesa through the partner', 'MPESA', 100, 'QWE1', ['all', 'mpesa'], 'mpesa'],
    ['recorded M-Pesa', 'MPESA_RECORDED', 100, recordedRef('SKL4X9Q2TB'), ['all', 'mpesa', 'unmatched'], 'mpesa'],
    ['recorded bank', 'BANK_RECORDED', 100, recordedRef('FT2612', 'BANK_RECORDED'), ['all', 'unmatched'], 'other'],
    ['card by the partner', 'PESAPAL', 100, null, ['all', 'card'], 'card'],
    ['credit', 'CREDIT', 100, 'cust-1', ['all'], 'other'],
  ])('%s lists under its tabs and bucket', (_, method, total, ref, tabs, bucket) => {
    const sale = saleRow(method, total, { paymentReference: ref });
    const row = paymentRowOf(sale, none, true);
    expect(tabsOf(row)).toEqual(tabs);
    // `toMatchObject` looks at the named bucket only; the other buckets' counts are not compared
    // here.
    expect(bucketFigures(groups([sale])).counts).toMatchObject({ [bucket]: 1 });
    // The day's tabs count the sale under the same tabs its row lists under.
    expect(shownTabs(groups([sale])).filter((t) => t.count > 0).map((t) => t.tab)).toEqual(tabs);
  });

  it('splits a cash and credit sale between the Cash tab and the other bucket, counting one payment in each', () => {
    const sale = saleRow('SPLIT', 500, { paymentReference: splitRef(['CASH', 200], ['CREDIT', 300]) });
    const row = paymentRowOf(sale, none, true);
    expect([row.reference, row.tenders.length]).toEqual([null, 2]);
    expect(tabsOf(row)).toEqual(['all', 'cash']);
    // The cents come from the tenders, 200 and 300, and not from the sale's total. The counts add
    // up to two although there is one sale, so they can't be summed to get the number of sales.
    expect(bucketFigures(groups([sale]))).toEqual({ cents: { cash: 20000, mpesa: 0, card: 0, other: 30000 }, counts: { cash: 1, mpesa: 0, card: 0, other: 1 } });
    // Two tenders in the same bucket still count as one payment, because the buckets reached are
    // gathered in a set.
    const twoCash = saleRow('SPLIT', 300, { paymentReference: splitRef(['CASH', 100], ['CASH', 200]) });
    expect(bucketFigures(groups([twoCash])).counts.cash).toBe(1);
    // A reference that can't be parsed yields no tenders, so the group is handled like a plain
    // sale: its whole total of 80 goes to the bucket of the method SPLIT, which is "other".
    const unreadable = saleRow('SPLIT', 80, { paymentReference: '{oops' });
    expect(bucketFigures(groups([unreadable]))).toMatchObject({ cents: { other: 8000 }, counts: { other: 1 } });
  });

  it('a saved check turns an unmatched recorded payment into a checked one; unreadable checks count as none', () => {
    const sale = saleRow('MPESA_RECORDED', 450, { paymentReference: recordedRef('SKL4X9Q2TB') });
    const checks = parseRecordedChecks(JSON.stringify({ [sale.id]: { note: 'Saw the SMS', by: 'Njeri', at: '2026-12-27T18:00:00.000' } }));
    const checked = paymentRowOf(sale, checks, true);
    // The code and `recordedBy` come from the payment's own reference, while the note and
    // `checkedBy` come from the saved check.
    expect([checked.reference, checked.isChecked, checked.checkNote, checked.checkedBy, checked.recordedBy]).toEqual(['SKL4X9Q2TB', true, 'Saw the SMS', 'Njeri', 'Otieno']);
    expect(checked.checkedAt?.getHours()).toBe(18);
    expect(tabsOf(checked)).toEqual(['all', 'mpesa']);
    // Unmatched stays on offer at a count of 0, since `shownTabs` asks whether there is a recorded
    // payment, checked or not. Card is dropped because its count is 0.
    expect(shownTabs(groups([sale], [sale.id])).map((t) => [t.tab, t.count])).toEqual([['all', 1], ['mpesa', 1], ['cash', 0], ['unmatched', 0]]);
    // The broken texts are an array, cut-off JSON, an empty text and an entry that is not an
    // object; each must leave the sale unchecked without throwing.
    for (const broken of ['[1,2]', '{oops', '', `{"${sale.id}":"note"}`]) expect(paymentRowOf(sale, parseRecordedChecks(broken), true).isChecked).toBe(false);
  });

  it('hides a credit sale\u2019s customer from a user without customers.view', () => {
    const sale = saleRow('CREDIT', 300, { paymentReference: 'cust-77' });
    expect(paymentRowOf(sale, none, true)).toMatchObject({ reference: 'cust-77', referenceHidden: false });
    // Only the right to view customers differs from the line above: the flag is set together with
    // the replaced text, so the customer's id never reaches the row.
    expect(paymentRowOf(sale, none, false)).toMatchObject({ reference: 'Customer details hidden', referenceHidden: true });
  });

  it('offers the Unmatched tab only with a recorded payment, Card only with a card payment, and the strip counts every row', () => {
    const cash = saleRow('CASH', 1200);
    expect(shownTabs(groups([cash])).map((t) => t.label)).toEqual(['All', 'M-Pesa', 'Cash']);
    const rec = saleRow('BANK_RECORDED', 300.5, { paymentReference: recordedRef('FT1', 'BANK_RECORDED') });
    expect(shownTabs(groups([cash, rec])).map((t) => [t.label, t.count])).toEqual([['All', 2], ['M-Pesa', 0], ['Cash', 1], ['Unmatched', 1]]);
    // Bucket figures are rounded to whole shillings, so 30050 cents show as KES 301 while the
    // day's total keeps its 50 cents. The figures shown may therefore not add up exactly to the
    // total.
    expect(stripFigures(groups([cash, rec]), 1500.5, false).map((f) => [f.label, f.value, f.note])).toEqual([
      ['Sales today', 'KES 1,500.50', '2 payments'],
      ['Cash', 'KES 1,200', '1 payment'],
      ['M-Pesa', 'KES 0', '0 payments'],
      ['Credit, other', 'KES 301', '1 payment'],
    ]);
    const card = saleRow('PESAPAL', 450);
    expect(shownTabs(groups([cash, card])).map((t) => [t.label, t.count])).toEqual([['All', 2], ['M-Pesa', 0], ['Cash', 1], ['Card', 1]]);
    expect(stripFigures(groups([cash, card]), 1650, false).map((f) => [f.label, f.value, f.note])).toEqual([
      ['Sales today', 'KES 1,650', '2 payments'],
      ['Cash', 'KES 1,200', '1 payment'],
      ['M-Pesa', 'KES 0', '0 payments'],
      ['Card', 'KES 450', '1 payment'],
      ['Credit, other', 'KES 0', '0 payments'],
    ]);
    expect(stripFigures([], 0, true)[0]!.value).toBe('...');
    // Before the day's figures are read, the strip shows none.
    expect(stripFigures(null, 1650, false).map((f) => f.value)).toEqual(['...', '...', '...', '...']);
  });
});

describe('a tab over the whole day', () => {
  // Every kind of sale the tabs tell apart, in more than one spelling of its method.
  const day = [
    saleRow('CASH', 100.005),
    saleRow('cash', 20),
    saleRow('MPESA', 50.5),
    saleRow('MPESA_RECORDED', 300, { paymentReference: recordedRef('SKL4X9Q2TB') }),
    saleRow('mpesa_recorded', 320.25, { paymentReference: recordedRef('QWE1RTY2UI') }),
    saleRow('BANK_RECORDED', 75, { paymentReference: recordedRef('FT1', 'BANK_RECORDED') }),
    saleRow('PESAPAL', 45),
    saleRow('TOURISTTAP', 12.345),
    saleRow('CREDIT', 90, { paymentReference: 'cust-1' }),
    saleRow('DEBT', 10),
    saleRow('SPLIT', 500, { paymentReference: splitRef(['CASH', 200], ['CREDIT', 300]) }),
    saleRow('SPLIT', 80, { paymentReference: splitRef(['MPESA', 30], ['CREDIT', 50]) }),
    saleRow('SPLIT', 60, { paymentReference: '{oops' }),
    saleRow('', 5),
  ];
  // This is the first of the two recorded M-Pesa sales; the other one and the recorded bank sale
  // stay unmatched.
  const checked = [day[3]!.id];
  const checks = parseRecordedChecks(JSON.stringify({ [day[3]!.id]: { note: 'Seen', by: 'Njeri', at: '2026-12-27T18:00:00.000' } }));

  it.each<DesktopPaymentTab>(['all', 'mpesa', 'cash', 'card', 'unmatched'])('%s: the sales its pick keeps are the rows it lists, and its figures sum them', (tab) => {
    const figures = figuresOfSales(day, checked);
    const listed = day.filter((s) => inTab(paymentRowOf(s, checks, true), tab));
    // A split sale has to be picked by its id, because the stored method SPLIT does not tell which
    // tenders it holds.
    const pick = tabPick(figures, tab, checked);
    // The pick as the ledger applies it: a stored method or an id it names, and not one it leaves out.
    const picked = pick ? day.filter((s) => (pick.methods.includes(s.paymentMethod) || pick.ids.includes(s.id)) && !pick.except.includes(s.id)) : day;
    expect(picked.map((s) => s.id)).toEqual(listed.map((s) => s.id));
    // Cents are taken sale by sale before adding, as amounts such as 100.005 and 12.345 are not
    // whole cents. A split sale brings its full total to each tab it lists under: the Cash tab
    // takes 500 for the first split, not its 200 in cash.
    expect(tabFigures(paymentGroupsOf(figures), tab)).toEqual({ count: listed.length, cents: listed.reduce((c, s) => c + toCents(s.total), 0) });
  });
});

describe('partner charges', () => {
  // The amounts mix numbers and text and one charge has no reference, which checks that the output
  // is turned into text throughout.
  const charges = [
    { reference: 'R1', amount: 100, status: 'PENDING' },
    { reference: 'R2', amount: '50', status: 'COMPLETED' },
    { reference: 'R3', amount: 70, status: 'FAILED' },
    { amount: 20, status: 'NEEDS_REVIEW' },
    { reference: 'R5', amount: 20, status: 'SETTLING' },
  ];
  it('keeps those still to check; a completed one only when it is the recovered checkout\u2019s', () => {
    // R2 is the current transaction but not a recovered one, so it is left out, as is the failed
    // R3. The empty text is the charge that came without a reference.
    expect(pendingChargesOf(charges, { isRecoveredMerchantPayment: false, currentTransactionId: 'R2' }).map((c) => c.reference)).toEqual(['R1', '', 'R5']);
    expect(pendingChargesOf(charges, { isRecoveredMerchantPayment: true, currentTransactionId: 'R2' })).toContainEqual({ reference: 'R2', amount: '50', status: 'COMPLETED' });
  });
  // A status without wording of its own is shown unchanged, as ODD is.
  it.each([
    ['PENDING', 'Waiting for the customer'],
    ['NEEDS_REVIEW', 'Needs review'],
    ['SETTLING', 'Settling'],
    ['COMPLETED', 'Confirmed'],
    ['ODD', 'ODD'],
  ])('%s reads %s', (s, w) => expect(chargeStatusWording(s)).toBe(w));
});
