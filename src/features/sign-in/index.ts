// What other features may use of the sign-in pages: their display-text rules.
export { businessNameFrom, initialsFor, roleLabel } from './domain/sign-in-text';
