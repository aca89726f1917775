// What other features may use of the book trade: its records, rules and texts.
export * from './domain/book-trade-models';
export * from './domain/book-trade-texts';
