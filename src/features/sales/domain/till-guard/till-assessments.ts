import { addMoney, compareMoney, priceTimesQuantity, sumMoney, toCents } from '../../../../core/utils/money';
import type { CreditStanding, TillRules } from './till-rules';

export type GuardSeverity = 'medium' | 'high';

export type GuardIssueCode =
  | 'BELOW_COST'
  | 'BELOW_FLOOR'
  | 'DISCOUNT_LIMIT'
  | 'CREDIT_NO_CUSTOMER'
  | 'CREDIT_LIMIT_EXCEEDED'
  | 'CREDIT_OVERDUE'
  | 'CREDIT_CUSTOMER_MISSING';

export interface GuardIssue {
  readonly code: GuardIssueCode;
  readonly severity: GuardSeverity;
  readonly message: string;
  readonly blocking: boolean;
}

/** One sale line as the till guard sees it; money in KES, quantity in base units. */
export interface GuardLine {
  readonly productId: string;
  readonly productName: string;
  readonly quantity: number;
  /** As charged, per base unit. */
  readonly unitPrice: number;
  readonly lineDiscount: number;
  readonly couponShare: number;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** "KES 1,235": whole shillings, halves away from zero, the minus after "KES ". */
export function guardMoneyText(amount: number): string {
  if (!Number.isFinite(amount)) return 'KES 0';
  const cents = toCents(amount);
  const shillings = Math.sign(cents) * Math.round(Math.abs(cents) / 100);
  if (shillings === 0) return 'KES 0';
  return 'KES ' + (shillings < 0 ? '-' : '') + groupThousands(String(Math.abs(shillings)));
}

/**
 * `partCents` is more than `limitPercent` percent of `wholeCents`, decided in integers (the limit to
 * the hundredth of a percent), so an amount exactly at the limit is within it.
 */
function overPercent(partCents: number, wholeCents: number, limitPercent: number): boolean {
  const limitHundredths = Math.round(limitPercent * 100);
  return partCents * 10_000 > limitHundredths * wholeCents;
}

/**
 * Pricing issues of a sale: lines below cost or below their minimum price, and a discount beyond
 * the cashier's limit. The coupon share lowers a line's price but does not count as discount.
 */
export function assessPricing(
  rules: TillRules,
  lines: readonly GuardLine[],
  cartDiscount: number,
): GuardIssue[] {
  if (rules.priceGuardMode === 'off') return [];
  const blockPrice = rules.priceGuardMode === 'block' && !rules.can.overridePrice;
  const issues: GuardIssue[] = [];
  let grossCents = 0;
  const lineDiscounts: number[] = [];

  for (const line of lines) {
    const gross =
      Number.isFinite(line.quantity) && Number.isFinite(line.unitPrice)
        ? priceTimesQuantity(line.unitPrice, line.quantity)
        : null;
    if (gross != null) grossCents += toCents(gross);
    if (Number.isFinite(line.lineDiscount)) lineDiscounts.push(line.lineDiscount);

    const floor = rules.floors.get(line.productId);
    if (!floor || !(line.quantity > 0) || gross == null) continue;
    // Compared as whole-line amounts in cents: what the line brings in against cost × quantity.
    const netCents =
      toCents(gross) -
      (Number.isFinite(line.lineDiscount) ? toCents(line.lineDiscount) : 0) -
      (Number.isFinite(line.couponShare) ? toCents(line.couponShare) : 0);
    const effective = netCents / 100 / line.quantity;
    if (floor.cost > 0 && toCents(priceTimesQuantity(floor.cost, line.quantity)) > netCents) {
      issues.push({
        code: 'BELOW_COST',
        severity: 'high',
        message: `${line.productName} is at ${guardMoneyText(effective)} each, below its cost of ${guardMoneyText(floor.cost)}`,
        blocking: blockPrice,
      });
    } else if (floor.floor > 0 && toCents(priceTimesQuantity(floor.floor, line.quantity)) > netCents) {
      issues.push({
        code: 'BELOW_FLOOR',
        severity: 'medium',
        message: `${line.productName} is at ${guardMoneyText(effective)} each, below its minimum price of ${guardMoneyText(floor.floor)}`,
        blocking: blockPrice,
      });
    }
  }

  const given = addMoney(
    sumMoney(lineDiscounts),
    Number.isFinite(cartDiscount) && cartDiscount > 0 ? cartDiscount : 0,
  );
  const givenCents = toCents(given);
  if (grossCents > 0 && givenCents > 0 && !rules.can.discount) {
    if (overPercent(givenCents, grossCents, rules.maxCashierDiscountPercent)) {
      const percent = (givenCents / grossCents) * 100;
      issues.push({
        code: 'DISCOUNT_LIMIT',
        severity: givenCents * 100 >= 25 * grossCents ? 'high' : 'medium',
        message:
          `A discount of ${guardMoneyText(given)} (${percent.toFixed(1)}%) is over the ` +
          `${rules.maxCashierDiscountPercent.toFixed(0)}% limit`,
        blocking: rules.priceGuardMode === 'block',
      });
    }
  }
  return issues;
}

export interface CreditSaleInput {
  /** Whether the signed-in user holds `customers.view`. */
  readonly mayViewCustomers: boolean;
  readonly customerName?: string | null;
  readonly hasCustomer: boolean;
  readonly standing: CreditStanding | null;
  /** The part of the sale given on credit, KES. */
  readonly creditAmount: number;
}

const HIDDEN_POLICY_MESSAGE = 'This sale does not meet the account’s credit policy.';

/** Credit issues of a sale: no customer attached, over the credit limit, or an overdue balance. */
export function assessCreditSale(rules: TillRules, input: CreditSaleInput): GuardIssue[] {
  const amount = input.creditAmount;
  if (rules.creditMode === 'off' || !Number.isFinite(amount) || toCents(amount) <= 0) return [];
  const blocking = rules.creditMode === 'block' && !rules.can.overrideCredit;
  if (!input.hasCustomer) {
    return [
      {
        code: 'CREDIT_NO_CUSTOMER',
        severity: 'high',
        message: `${guardMoneyText(amount)} on credit with no customer attached — nobody is on record as owing it`,
        blocking,
      },
    ];
  }
  const standing = input.standing;
  if (!standing) return [];
  const name = input.mayViewCustomers ? input.customerName || 'This customer' : null;
  const issues: GuardIssue[] = [];

  const limit = standing.limit ?? rules.defaultLimit;
  const owing = addMoney(Number.isFinite(standing.outstanding) ? standing.outstanding : 0, amount);
  if (limit != null && Number.isFinite(limit) && compareMoney(limit, owing) < 0) {
    issues.push({
      code: 'CREDIT_LIMIT_EXCEEDED',
      severity: 'high',
      message:
        name == null
          ? HIDDEN_POLICY_MESSAGE
          : `${name} would owe ${guardMoneyText(owing)}, over their ${guardMoneyText(limit)} credit limit`,
      blocking,
    });
  }
  if (rules.blockWhenOverdueDays != null && standing.oldestOverdueDays >= rules.blockWhenOverdueDays) {
    issues.push({
      code: 'CREDIT_OVERDUE',
      severity: 'high',
      message:
        name == null
          ? HIDDEN_POLICY_MESSAGE
          : `${name} has a balance ${standing.oldestOverdueDays} days overdue and is still being given credit`,
      blocking,
    });
  }
  return issues;
}
