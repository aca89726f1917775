// What other features may use of sales: its records and pure rules.
export * from './domain/cart-item';
export * from './domain/cart-state';
export * from './domain/coupon';
export * from './domain/coupon-rules';
export * from './domain/payment-tender';
export * from './domain/recorded-payment';
export * from './domain/sale-units';
export * from './domain/till-guard/till-rules';
export * from './domain/till-guard/till-assessments';
export * from './domain/till-guard/till-rules-cache';
export * from './domain/tender-rules';
export * from './domain/receipt-contact';
export { takeJustRecordedSale, type JustRecordedSale } from './domain/just-recorded-sale';
export type { TillProduct, TillCategory } from './data/till-products';
export {
  syncCatalogCacheFromApi,
  upsertProductCacheFromApi,
  deleteProductFromCache,
  upsertCategoryCacheFromApi,
  deleteCategoryFromCache,
} from './data/catalog-mirror';
export { refreshSellCatalog } from './providers/sell-catalog-refresh';
export { assignSaleCustomer } from './providers/sale-providers';
export { currentRecorderName } from './domain/checkout-helpers';
// The one payment notifier, for features that ring a sale of their own through the ledger.
export { PaymentNotifier, type PaymentServices, type PaymentAuth } from './providers/payment-notifier';
export { paymentProvider, paymentNotifierProvider } from './providers/sale-providers';
export { merchantCheckoutFlagsProvider, merchantCheckoutOf, type MerchantCheckoutFlagsView } from './providers/merchant-checkout-port';
export { cartNotifierProvider } from './providers/sale-providers';
// The till's catalogue reads, for lists built from the same products (the price list).
export { categoriesProvider } from './providers/catalog-providers';
export { tillProductOf } from './providers/product-list-reader';
