export * from './biometric-authenticator';
import type { BiometricAuthenticator } from './biometric-authenticator';
export { WebAuthnBiometricAuthenticator } from './webauthn';
export { MemoryBiometricAuthenticator } from './memory';

import { WebAuthnBiometricAuthenticator as WebAuthn } from './webauthn';

/** Whether this browser offers WebAuthn (not in tests or old browsers). */
export function hasWebAuthn(): boolean {
  return typeof window !== 'undefined' && typeof window.PublicKeyCredential !== 'undefined';
}

/** The device's authenticator in a browser that offers WebAuthn; none elsewhere (tests, old browsers). */
export function defaultBiometricAuthenticator(): BiometricAuthenticator | null {
  return hasWebAuthn() ? new WebAuthn(window, window.localStorage) : null;
}

/** The same authenticator with its code loaded on first use (every check is asked for asynchronously). */
export function loadBiometricAuthenticator(): Promise<BiometricAuthenticator> {
  return import('./webauthn').then((m) => new m.WebAuthnBiometricAuthenticator(window, window.localStorage));
}
