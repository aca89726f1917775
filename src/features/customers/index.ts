// What other features may use of customers: its rules and its data road (the KRA PIN store and the
// book's page reads among them).
export * from './domain/customer-rules';
export { CustomerTaxIdStore, KRA_PIN_FORMAT_MESSAGE } from './data/customer-tax-id-store';
export { CUSTOMER_PAGE, readCustomerBookPage, type CustomerBookPage, type CustomerPageKey } from './data/customer-book-pages';
export { CustomerDebts, type CustomerDebtsDeps, type DebtBook } from './data/customer-debts';
export { customerDebts } from './data/customers-services';
export { withShopSalesFigures } from './data/customer-figures';
