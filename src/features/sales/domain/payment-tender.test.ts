/*
 * Checks how split parts are stored and when a cash and credit split is refused. Parts built
 * through create are rounded to cents before splitTenderProblem sees them, while one case passes
 * plain objects to reach its own rounding. The refusal messages are compared exactly, so the cases
 * also fix which check answers first.
 */
import { describe, expect, it } from 'vitest';
import { addMoney } from '../../../core/utils/money';
import { PaymentTender, splitTenderProblem } from './payment-tender';

const cash = (a: number) => PaymentTender.create('CASH', a);
const credit = (a: number) => PaymentTender.create('CREDIT', a);

describe('PaymentTender', () => {
  it('keeps the amount in cents and writes exactly method and amount', () => {
    expect(PaymentTender.toJson(cash(300.004))).toEqual({ method: 'CASH', amount: 300 });
    // Comparing the text, not the object, also fixes the key order and rules out extra fields.
    expect(JSON.stringify([cash(300), credit(700)].map(PaymentTender.toJson))).toBe(
      '[{"method":"CASH","amount":300},{"method":"CREDIT","amount":700}]',
    );
  });
});

describe('splitTenderProblem', () => {
  it('accepts 300 cash and 700 credit for 1,000 and refuses 699.99 credit', () => {
    expect(splitTenderProblem([cash(300), credit(700)], 1000)).toBeNull();
    expect(splitTenderProblem([cash(300), credit(699.99)], 1000)).toBe(
      'Cash and debt must add up exactly to the sale total.',
    );
  });

  it('checks the parts as they are stored, so accepted parts always add up to the total', () => {
    // 300.005 and 699.995 are 1,000.00 together, but stored as 300.01 and 700.00
    const raw = [
      { method: 'CASH', amount: 300.005 },
      { method: 'CREDIT', amount: 699.995 },
    ];
    // These parts skip create, so the check itself must round each one before adding: 30001 and
    // 70000 cents against 100000.
    expect(splitTenderProblem(raw, 1000)).toBe('Cash and debt must add up exactly to the sale total.');
    // 0.1 + 0.2 is slightly above 0.3 in floating point. Rounding stores 0.3, and 30 + 9970 cents
    // make exactly 10000.
    const parts = [cash(0.1 + 0.2), credit(99.7)];
    expect(splitTenderProblem(parts, 100)).toBeNull();
    expect(addMoney(...parts.map((p) => p.amount))).toBe(100);
  });

  // The total is checked first, then M-Pesa, the shape of the split, its size and last its sum.
  // The M-Pesa row would also fail the shape check, so it gets its own message only because of
  // that order. Cash of 0.004 is stored as zero and is no longer a positive part. NaN needs the
  // finite test, since comparisons with it are false.
  it.each([
    [[cash(10), cash(90)], 100, 'A split needs one positive cash amount and one positive debt amount.'],
    [[cash(0), credit(100)], 100, 'A split needs one positive cash amount and one positive debt amount.'],
    [[cash(0.004), credit(100)], 100, 'A split needs one positive cash amount and one positive debt amount.'],
    [[cash(100)], 100, 'A split needs one positive cash amount and one positive debt amount.'],
    [
      [cash(50), PaymentTender.create('CARD', 50)],
      100,
      'A split needs one positive cash amount and one positive debt amount.',
    ],
    [
      [cash(50), PaymentTender.create('MPESA', 50)],
      100,
      'Use a separate M-Pesa sale for provider-verified shop payouts. Split M-Pesa is not available yet.',
    ],
    [[cash(1), credit(1e14)], 100, 'The split amounts are too large. Check them and try again.'],
    [[cash(50), credit(50)], 0, 'Check the sale amount and items before splitting payment.'],
    [[cash(50), credit(50)], -100, 'Check the sale amount and items before splitting payment.'],
    [[cash(50), credit(50)], NaN, 'Check the sale amount and items before splitting payment.'],
    [[cash(50), credit(50)], 90071992547410, 'Check the sale amount and items before splitting payment.'],
  ])('refuses %j for a total of %s', (tenders, total, message) => {
    expect(splitTenderProblem(tenders, total)).toBe(message);
  });
});
