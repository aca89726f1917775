// The PIN dialogs' rules: the shape of a PIN, the three cases of the change dialog, and the sentence
// a failed save shows.
import { httpStatus, isHttpError } from '../../../core/network/http-error';

/** 4 to 6 ASCII digits and nothing else. */
export const isPinShape = (pin: string): boolean => /^[0-9]{4,6}$/.test(pin);

export type PinCase = 'staff' | 'owner' | 'cloud';

export function pinCaseOf(local: boolean, staff: boolean): PinCase {
  if (!local) return 'cloud';
  return staff ? 'staff' : 'owner';
}

export function pinDialogTitle(pinCase: PinCase, hasPin: boolean): string {
  if (pinCase === 'staff') return hasPin ? 'Change your staff PIN' : 'Set your staff PIN';
  // Named as the settings row that opens it.
  if (pinCase === 'owner') return hasPin ? 'Change workspace owner PIN' : 'Set workspace owner PIN';
  return hasPin ? 'Change quick-unlock PIN' : 'Set quick-unlock PIN';
}

export function pinDialogExplanation(pinCase: PinCase, hasPin: boolean, biometricOption: boolean): string {
  if (!hasPin) {
    return pinCase === 'cloud'
      ? 'Choose 4–6 digits. You will use this PIN to open the app on this phone and to sign in quickly.'
      : 'Choose 4–6 digits to unlock Brindlecove on this phone.';
  }
  if (pinCase === 'staff') return 'Choose 4–6 digits. Enter your current staff PIN first.';
  if (pinCase === 'owner' && biometricOption) return 'Choose 4–6 digits. Confirm with your current PIN or your device biometrics.';
  return 'Choose 4–6 digits. Enter your current PIN first to confirm it is you.';
}

export function pinSavedMessage(pinCase: PinCase): string {
  return pinCase === 'staff' ? 'Staff PIN updated' : 'Quick-unlock PIN updated';
}

export const PIN_OFFLINE_SERVER_MESSAGE = 'Connect to the internet before changing your PIN. It cannot be changed while using the offline server phone.';
export const PIN_SERVER_FAILED_MESSAGE = 'Could not update your PIN. Check your connection and try again.';
export const PIN_FAILED_MESSAGE = 'Could not update your PIN. Please try again.';
export const PIN_DEVICE_BEHIND_MESSAGE = 'Your PIN changed on the server, but not on this phone. Try again to update it here too.';

/**
 * The sentence a failed PIN save shows. When the server already holds the new PIN and only the
 * device failed, the message says so, so the user knows which PIN now works where.
 */
export function pinSaveErrorText(error: unknown, serverChanged: boolean): string {
  if (serverChanged) return PIN_DEVICE_BEHIND_MESSAGE;
  if (isHttpError(error)) return httpStatus(error) === 404 ? PIN_OFFLINE_SERVER_MESSAGE : PIN_SERVER_FAILED_MESSAGE;
  return PIN_FAILED_MESSAGE;
}
