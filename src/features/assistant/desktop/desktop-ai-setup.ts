// What the desktop set-up view says, and which buttons it offers, while the assistant cannot answer
// on this computer. Exactly one case applies, checked in this order.

export type DesktopAiSetupCase = 'checking' | 'automatic' | 'key' | 'ask';

/**
 * Across the four cases tryAgain is true for automatic alone, keySettings for key alone, and
 * memory for all but checking.
 */
export interface DesktopAiSetupTexts {
  readonly kind: DesktopAiSetupCase;
  readonly title: string;
  readonly message: string;
  readonly tryAgain: boolean;
  readonly keySettings: boolean;
  readonly memory: boolean;
}

/**
 * The returns run from the most to the least overriding flag. For (false, true, true) the answer
 * is automatic, so mayManageKey is not even looked at; for (false, false, true) it is key.
 */
export function desktopAiSetupTexts(checking: boolean, automatic: boolean, mayManageKey: boolean): DesktopAiSetupTexts {
  // Comes first because the other flags should not offer a button while the check is still
  // running.
  if (checking) return { kind: 'checking', title: 'Checking Ovik AI setup', message: 'Looking at this computer’s secure settings. Nothing is being sent.', tryAgain: false, keySettings: false, memory: false };
  if (automatic) {
    return {
      kind: 'automatic',
      title: 'Ovik AI is getting ready',
      message: 'Ovik AI comes with your plan, so there is nothing to set up. It needs an internet connection the first time. Nothing has been sent from this computer.',
      tryAgain: true,
      keySettings: false,
      memory: true,
    };
  }
  if (mayManageKey) {
    return {
      kind: 'key',
      title: 'Connect Ovik AI on this computer',
      message: 'Add the owner-issued key in settings to use AI. Nothing is sent until a key is saved, and read-only shop details go out only when needed to answer a question.',
      tryAgain: false,
      keySettings: true,
      memory: true,
    };
  }
  // Reached when all three flags are false: this person cannot add the key, so memory is the one
  // button left.
  return { kind: 'ask', title: 'Connect Ovik AI on this computer', message: 'Ask the shop owner to add the Ovik AI key on this computer. No question or shop data has been sent.', tryAgain: false, keySettings: false, memory: true };
}
