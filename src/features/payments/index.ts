// What other features may use of payments: money received today, the statement match rules and the
// button that sends a customer's statement.
export * from './domain/money-in-today';
export * from './domain/statement-match';
export { SendStatementButton, type SendStatementButtonProps } from './widgets/SendStatementButton';
