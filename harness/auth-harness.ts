// Sign-in state pieces that need a real browser: the WebAuthn unlock and the PIN digest.
import { WebAuthnBiometricAuthenticator } from '../src/platform/biometric/webauthn';
import { hashPin } from '../src/core/auth/pin-digest';

/** Runs the platform-authenticator check twice: the first makes the device's credential, the second uses it. */
export async function checkWebAuthnUnlock(): Promise<{ available: boolean; kinds: string[]; first: boolean; second: boolean; credentialKept: boolean }> {
  localStorage.removeItem('webauthn_unlock_credential_v1');
  const b = new WebAuthnBiometricAuthenticator(window, localStorage);
  const available = (await b.isDeviceSupported()) && (await b.canCheckBiometrics());
  const kinds = await b.getAvailableBiometrics();
  const first = await b.authenticate('Confirm your fingerprint or face to enable biometric login');
  const second = await b.authenticate('Sign in to your POS workspace');
  return { available, kinds, first, second, credentialKept: localStorage.getItem('webauthn_unlock_credential_v1') != null };
}

/** A second check with the credential already made (used after the authenticator stops verifying the user). */
export async function repeatWebAuthnUnlock(): Promise<boolean> {
  return new WebAuthnBiometricAuthenticator(window, localStorage).authenticate('Sign in to your POS workspace');
}

/** The PIN digest computed in the browser, with the time it took. */
export function pinDigestInBrowser(pin: string, salt: string, rounds: number): { digest: string; ms: number } {
  const t = performance.now();
  const digest = hashPin(pin, salt, rounds);
  return { digest, ms: performance.now() - t };
}

type Self = typeof import('./auth-harness');
declare global {
  interface HarnessModules extends Self {}
}
