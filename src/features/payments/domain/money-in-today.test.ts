/*
 * Checks how sales and collected debts add up to the money that came in, in cents for each label
 * and in KES for the total. Most tests feed moneyInToday records written by hand and look at
 * credit, split sales, rounding and bad input. The last group runs the same sales twice, one by
 * one and through summed figures, and expects equal results.
 */
import { describe, expect, it } from 'vitest';
import { moneyInToday, moneyMethodLabel, moneySalesOf, type MoneySaleRecord } from './money-in-today';
import { figuresOfSales, saleRow, splitRef } from '../testing/sales';

const sale = (method: string, total: number, reference: string | null = null): MoneySaleRecord => ({ method, total, reference });
/**
 * Turns the map into a plain object for comparison, which loses sight of its order; the order is
 * checked separately through the keys.
 */
const byMethod = (r: ReturnType<typeof moneyInToday>) => Object.fromEntries(r.byMethod);

describe('moneyMethodLabel', () => {
  it.each([
    ['CASH', 'Cash'],
    [' cash ', 'Cash'],
    ['MPESA', 'M-Pesa'],
    ['MPESA_RECORDED', 'M-Pesa'],
    ['m-pesa', 'M-Pesa'],
    ['BANK_RECORDED', 'Bank'],
    ['CARD', 'Card'],
    ['PESAPAL', 'Card'],
    ['TOURISTTAP', 'Card'],
    ['CHEQUE', 'Other'],
    ['', 'Other'],
  ])('%j reads %s', (code, label) => expect(moneyMethodLabel(code)).toBe(label));
});

describe('moneyInToday', () => {
  it('is empty with nothing today', () => {
    const r = moneyInToday([], []);
    expect([r.byMethod.size, r.isEmpty, r.total]).toEqual([0, true, 0]);
  });

  // 12.125 is 1212.5 cents and rounds up to 1213, while 99.994 is 9999.4 and rounds down. A
  // negative sale still counts in salesCents, though it gets no label.
  it.each([
    [12.125, 1213],
    [99.994, 9999],
    // 1.005 × 100 is just below 100.5 in doubles.
    [1.005, 100],
    [-2.5, -250],
  ])('a cash sale of %d counts %d cents', (total, cents) => {
    expect(moneyInToday([], [sale('CASH', total)]).salesCents).toBe(cents);
  });

  it('leaves out credit, and the credit part of a split; " split " counts as a split', () => {
    // 500 in cash plus the 200 cash part of the split makes 700, or 70000 cents. The credit and
    // debt sales and the 300 credit tender stay out.
    const r = moneyInToday([], [sale('CASH', 500), sale('CREDIT', 300), sale('debt', 10), sale(' split ', 500, JSON.stringify([{ method: 'CASH', amount: 200 }, { method: 'CREDIT', amount: 300 }]))]);
    expect(byMethod(r)).toEqual({ Cash: 70000 });
    expect(r.salesCents).toBe(70000);
  });

  // A split sale counts only through its tenders, so when the reference is not a JSON list its
  // total of 200 is not used instead.
  it.each([
    ['an empty reference', ''],
    ['a JSON object', '{"method":"CASH","amount":5}'],
    ['text that is not JSON', 'cash 200'],
  ])('a split sale with %s adds nothing', (_, reference) => {
    expect(moneyInToday([], [sale('SPLIT', 200, reference)]).isEmpty).toBe(true);
  });

  it('skips tenders without a numeric amount and keeps the others', () => {
    // Three entries are skipped: one without an amount, one whose amount is text, and one that is
    // not an object. That leaves 150 for M-Pesa and 5 with no method, which goes to Other; the
    // sale's own total of 355 plays no part.
    const ref = JSON.stringify([{ method: 'CASH' }, { method: 'MPESA', amount: '200' }, 'x', { method: 'MPESA', amount: 150 }, { amount: 5 }]);
    expect(byMethod(moneyInToday([], [sale('SPLIT', 355, ref)]))).toEqual({ 'M-Pesa': 15000, Other: 500 });
  });

  it('counts collections of at least a cent apart from sales, in the fixed label order', () => {
    // The zero and negative collections are dropped. Sales give 40 + 100 + 60 = 200 and
    // collections 250, so the total is 450. The cheque comes first in the input but its label last
    // in the result.
    const r = moneyInToday(
      [
        { amount: 0, method: 'CASH' },
        { amount: -5, method: 'CASH' },
        { amount: 250, method: 'MPESA' },
      ],
      [sale('CHEQUE', 40), sale('CASH', 0), sale('BANK_RECORDED', 100), sale('CASH', 60)],
    );
    expect([...r.byMethod.keys()]).toEqual(['Cash', 'M-Pesa', 'Bank', 'Other']);
    expect(byMethod(r)).toEqual({ Cash: 6000, 'M-Pesa': 25000, Bank: 10000, Other: 4000 });
    expect([r.salesCents, r.collectedCents, r.total]).toEqual([20000, 25000, 450]);
  });
});

describe('money in today from the day\u2019s figures', () => {
  // The refund case shows why each sign needs its own record. Labels take only positive amounts,
  // so Cash is 500 plus the 50 collected, while the refund lowers only the sales total. Netted
  // beforehand, Cash would be 379.50 plus 50.
  it.each([
    ['cash and M-Pesa with binary halves', [saleRow('CASH', 0.285), saleRow('CASH', 1.005), saleRow('MPESA', 2.675), saleRow('Cash', 10.115)]],
    ['a refund beside sales of its method', [saleRow('CASH', 500), saleRow('CASH', -120.5), saleRow('MPESA', -3)]],
    ['credit, splits and an unreadable split', [saleRow('CREDIT', 900), saleRow('SPLIT', 500, { paymentReference: splitRef(['CASH', 200.005], ['CREDIT', 300]) }), saleRow('SPLIT', 80, { paymentReference: '{oops' })]],
    ['a total that is not a number', [saleRow('CASH', Number.NaN), saleRow('BANK_RECORDED', 40)]],
  ])('%s come to what the sales one by one do', (_name, sales) => {
    // Both runs share one cash collection, so a difference between them can only come from how the
    // sales were summed.
    const one = moneyInToday([{ amount: 50, method: 'CASH' }], sales.map((s) => sale(s.paymentMethod, s.total, s.paymentReference)));
    const summed = moneyInToday([{ amount: 50, method: 'CASH' }], moneySalesOf(figuresOfSales(sales)));
    expect([byMethod(summed), summed.salesCents, summed.total]).toEqual([byMethod(one), one.salesCents, one.total]);
  });
});
