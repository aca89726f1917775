// What other features may use of the book trade: its records, rules and texts.
export * from './domain/book-trade-models';
export * from './domain/book-trade-texts';
// Sending a text to a phone (WhatsApp, SMS or the share sheet), which other areas' invitations use.
export { sendText } from './widgets/send-text';
