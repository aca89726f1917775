import type { BiometricAuthenticator, BiometricKind } from './biometric-authenticator';
import { secureRandom } from '../secure-random';

// The id of the credential made on this device for unlocking; an identifier, not a secret.
const CREDENTIAL_KEY = 'webauthn_unlock_credential_v1';
const USER_VERIFIED = 0x04;

function toBase64Url(bytes: ArrayBuffer): string {
  let bin = '';
  for (const b of new Uint8Array(bytes)) bin += String.fromCharCode(b);
  return btoa(bin).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * The platform authenticator through WebAuthn (fingerprint, face or the like, built into the
 * device). There is no server to check a signature against, so a check counts as passed when the
 * ceremony succeeds with the authenticator reporting that it verified the user.
 */
export class WebAuthnBiometricAuthenticator implements BiometricAuthenticator {
  constructor(
    private readonly win: Window = window,
    private readonly storage: Storage = window.localStorage,
  ) {}

  private get pkc(): typeof PublicKeyCredential | undefined {
    return (this.win as Window & { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  }

  async isDeviceSupported(): Promise<boolean> {
    return !!this.pkc && this.win.isSecureContext && !!this.win.navigator.credentials;
  }

  async canCheckBiometrics(): Promise<boolean> {
    const pkc = this.pkc;
    if (!pkc || typeof pkc.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
    return pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  /** The browser names no kinds: a user-verifying platform authenticator counts as one strong check. */
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? ['strong'] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    const challenge = new Uint8Array(secureRandom.bytes(32));
    const stored = this.storage.getItem(CREDENTIAL_KEY);
    const credentials = this.win.navigator.credentials;
    try {
      if (!stored) {
        const created = (await credentials.create({
          publicKey: {
            challenge,
            rp: { name: this.win.document.title || 'Brindlecove' },
            user: { id: new Uint8Array(secureRandom.bytes(16)), name: reason, displayName: reason },
            pubKeyCredParams: [
              { type: 'public-key', alg: -7 },
              { type: 'public-key', alg: -257 },
            ],
            authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
            timeout: 60_000,
            attestation: 'none',
          },
        })) as PublicKeyCredential | null;
        if (!created) return false;
        this.storage.setItem(CREDENTIAL_KEY, toBase64Url(created.rawId));
        const data = (created.response as AuthenticatorAttestationResponse).getAuthenticatorData?.();
        return !data || (new Uint8Array(data)[32] & USER_VERIFIED) !== 0;
      }
      const assertion = (await credentials.get({
        publicKey: {
          challenge,
          allowCredentials: [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }],
          userVerification: 'required',
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      if (!assertion) return false;
      const flags = new Uint8Array((assertion.response as AuthenticatorAssertionResponse).authenticatorData)[32];
      return (flags & USER_VERIFIED) !== 0;
    } catch (error) {
      // A cancelled or refused prompt is a failed check, not an error of the app.
      console.debug('[Biometric] Check did not complete: ' + String((error as Error)?.name ?? error));
      return false;
    }
  }
}
