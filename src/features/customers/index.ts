// What other features may use of customers: its rules and its data road (the KRA PIN store and the
// book's page reads among them). The till, cached at install, takes the debt reader and the purchases
// figures from the narrow entry beside this one (debts.ts), so the book's rules stay out of the install.
export * from './domain/customer-rules';
export { CustomerTaxIdStore, KRA_PIN_FORMAT_MESSAGE } from './data/customer-tax-id-store';
export { CUSTOMER_PAGE, readCustomerBookPage, type CustomerBookPage, type CustomerPageKey } from './data/customer-book-pages';
export { CustomerDebts, type CustomerDebtsDeps, type DebtBook } from './data/customer-debts';
export * from './debts';
