// What other features may use of settings.
export { readServerAddress, type ServerAddressChoice } from './domain/server-address';
