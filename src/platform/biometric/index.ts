/** The kinds of device check the platform may report as enrolled. */
export type BiometricKind = 'face' | 'fingerprint' | 'iris' | 'strong' | 'weak';

/**
 * The device's biometric check. Prompts accept biometrics only (no device-credential fallback),
 * survive the app going to the background and back, and are marked as sensitive.
 */
export interface BiometricAuthenticator {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /** Shows the prompt with the given reason; true when the person passed the check. */
  authenticate(reason: string): Promise<boolean>;
}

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
