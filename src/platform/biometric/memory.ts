import type { BiometricAuthenticator, BiometricKind } from './biometric-authenticator';

/** Test twin: set what the device reports and what the next prompts answer. */
export class MemoryBiometricAuthenticator implements BiometricAuthenticator {
  canCheck = true;
  supported = true;
  kinds: BiometricKind[] = ['fingerprint'];
  /** Answers of the next prompts, in order; when empty a prompt passes. */
  readonly answers: (boolean | Error)[] = [];
  readonly prompts: string[] = [];
  failAvailability: Error | null = null;

  async canCheckBiometrics(): Promise<boolean> {
    if (this.failAvailability) throw this.failAvailability;
    return this.canCheck;
  }
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    if (this.failAvailability) throw this.failAvailability;
    return [...this.kinds];
  }
  async authenticate(reason: string): Promise<boolean> {
    this.prompts.push(reason);
    const next = this.answers.shift();
    if (next instanceof Error) throw next;
    return next ?? true;
  }
}
