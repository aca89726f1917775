import type { StorageService } from '../services/storage-service';
import type { SessionState } from './session-state';
import type { PinThrottle } from './pin-throttle';

// What the staff profiles and their rarely loaded changes are both given.

/** The answer of a manager approval by PIN. */
export interface Approver {
  id: string;
  isOwner: boolean;
  name: string;
}

export interface LocalStaffContext {
  readonly storage: StorageService;
  readonly session: SessionState;
  /** The wrong-PIN counts and lockouts, their code loaded on first use. */
  throttle(): Promise<PinThrottle>;
  /** The signed-in person is the local shop's owner. */
  isOwner(): boolean;
  /** Ends the session (pausing the person signed in signs them out). */
  logout(): Promise<void>;
}

/** What the changes ask back of the staff profiles. */
export interface LocalStaffPolicy {
  applySharedRegisterBiometricPolicy(): Promise<void>;
}
