// What other features may use of sign-in: its device-local notes.
export { LinkedPhoneNote } from './data/linked-phone-note';
