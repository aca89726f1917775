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
