// What other features may use of the product catalogue: its records and pure rules.
export { stockNumber } from './domain/stock-status';
