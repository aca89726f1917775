// What other features may use of payments: money received today and the statement match rules.
export * from './domain/money-in-today';
export * from './domain/statement-match';
