// What other features may use of the sign-in pages: their display-text rules.
export { businessNameFrom, initialsFor, roleLabel } from './domain/sign-in-text';
// The sign-in kit and its palette, which the onboarding pages are drawn with.
export { BusinessMark, LegalConsent, SignInButton, SignInError, SignInOutlineButton, SignInTextLink } from './widgets/sign-in-kit';
export { SignInColors, SignInPalette, useSignInPalette } from './widgets/sign-in-palette';
