// One PIN attempt on the PIN page: sign-in or unlock, the post-login update check around a cloud
// sign-in, and the check that the PIN belongs to the person chosen on the picker.
import type { AuthController } from '../../../core/auth/auth-controller';
import type { UpdateCheckService } from '../../updates';
import type { Person } from './pin-login-loaders';

export const WRONG_PERSON = 'That PIN belongs to someone else. Check your name and try again.';
export const INVALID_PIN = 'Invalid PIN. Try again.';

export interface PinSignInDeps {
  readonly controller: Pick<AuthController, 'state' | 'hasLocalPinSet' | 'unlockWithPin' | 'loginWithPin' | 'logout'>;
  /** The id of the user signed in now, as text; empty when none. */
  currentUserId(): string;
  hasLocalWorkspace(): boolean;
  readonly updates: Pick<UpdateCheckService, 'beginPostLoginCheck' | 'cancelPostLoginCheck' | 'checkAfterLogin'> | null;
}

export type PinSignInOutcome =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'signedIn'; readonly deviceOnly: boolean };

/**
 * Runs the attempt to its end whether or not the page is still shown: the router may replace the
 * page as soon as the signed-in state changes, and a PIN of somebody other than the chosen person
 * must be signed out again all the same.
 */
export async function runPinSignIn(deps: PinSignInDeps, pin: string, chosen: Person | null): Promise<PinSignInOutcome> {
  const { controller, updates } = deps;
  const unlockMode = controller.state.isLocked && (await controller.hasLocalPinSet());
  const deviceOnly = unlockMode || deps.hasLocalWorkspace();
  if (!deviceOnly) updates?.beginPostLoginCheck();
  // The PIN is checked against the chosen person only: another person's PIN is just a wrong PIN.
  const personId = chosen?.id ?? null;
  const ok = unlockMode ? await controller.unlockWithPin(pin, personId) : await controller.loginWithPin(pin, personId);
  if (!ok) {
    if (!deviceOnly) updates?.cancelPostLoginCheck();
    return { kind: 'refused', message: controller.state.error || INVALID_PIN };
  }
  if (chosen && chosen.id !== deps.currentUserId()) {
    if (!deviceOnly) updates?.cancelPostLoginCheck();
    await controller.logout();
    return { kind: 'refused', message: WRONG_PERSON };
  }
  if (!deviceOnly) await updates?.checkAfterLogin();
  return { kind: 'signedIn', deviceOnly };
}

/** A refusal for the PIN page, with the person who was chosen when it was made. */
export interface PinNotice {
  readonly message: string;
  readonly personId: string | null;
}

let pendingNotice: PinNotice | null = null;
const noticeListeners = new Set<() => void>();

/**
 * Leaves a refusal for the PIN page that is shown next, or that is already shown (the one that
 * made the attempt was replaced meanwhile).
 */
export function leavePinNotice(notice: PinNotice): void {
  pendingNotice = notice;
  for (const l of [...noticeListeners]) l();
}

/** Called when a refusal is left while a PIN page is shown. */
export function onPinNotice(listener: () => void): () => void {
  noticeListeners.add(listener);
  return () => noticeListeners.delete(listener);
}

/** Takes the refusal left for this page, once. */
export function takePinNotice(): PinNotice | null {
  const m = pendingNotice;
  pendingNotice = null;
  return m;
}
