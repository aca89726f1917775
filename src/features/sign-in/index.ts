// What other features may use of sign-in: the sign-in kit, its palette and display text.
export { BusinessMark, LegalConsent, PinDots, PinKeypad, SignInButton, SignInError, SignInOutlineButton, SignInTextLink } from './widgets/sign-in-kit';
export { SignInColors, SignInPalette, useSignInPalette } from './widgets/sign-in-palette';
export { businessNameFrom, initialsFor, roleLabel } from './domain/sign-in-text';
