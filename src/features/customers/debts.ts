// The customers feature's narrow entry, for the till: what a customer owes and what they bought. The
// till is cached at install, and the feature's index would bring the whole customer book's rules
// with it; this brings only the reader, whose code loads on first use (see customer-debts-services.ts).
export { customerDebts, type DebtReader } from './data/customer-debts-services';
export { withShopSalesFigures } from './data/customer-figures';
