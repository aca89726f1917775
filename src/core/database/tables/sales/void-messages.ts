// The words of a void: the refusals of a void that cannot be reversed safely and the state errors
// of a sale whose debt cannot be read. The device's ledger and the stand-in refuse in these words.
export const VOID_MESSAGES = {
  notComplete:
    'This sale is not marked complete, so its payment and stock changes cannot be safely reversed here. Verify the payment first; no records were changed.',
  noCashTender:
    'This receipt has no verified cash tender to refund from the till. The sale was left unchanged.',
  noBreakdown: 'This split sale has no saved tender breakdown',
  invalidBreakdown: 'This split sale has an invalid tender breakdown',
  invalidDebt: 'This split sale has an invalid debt amount',
  noDebtPortion: 'This split sale has no valid debt portion',
  noCustomer: 'This debt sale has no customer to adjust',
  paymentAfter:
    'This credit sale can’t be voided safely because a customer payment was recorded after it. Customer payments are account-level and are not linked to individual sales. The sale, balance, and stock were left unchanged.',
  customerNotFound: 'The debt customer could not be found',
  balanceLower:
    'This credit sale can’t be voided safely because the customer’s current balance is lower than the sale’s debt. The sale, balance, and stock were left unchanged.',
  schedules:
    'This credit sale can’t be voided safely because active payment schedules would exceed the customer’s remaining balance. Cancel or adjust the affected due dates, refresh, and try again. The sale, balance, and stock were left unchanged.',
} as const;

/** The refusals of a void that cannot be reversed safely, which the till shows in their own dialog. */
export const VOID_CONFLICT_MESSAGES: readonly string[] = [VOID_MESSAGES.notComplete, VOID_MESSAGES.noCashTender, VOID_MESSAGES.paymentAfter, VOID_MESSAGES.balanceLower, VOID_MESSAGES.schedules];
