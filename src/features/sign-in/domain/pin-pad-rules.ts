// The PIN pad's length rules and prompt.
/** What the PIN pad knows of the stored PIN. */
export interface PinPadFacts {
  /** A PIN is stored on this device for this sign-in. */
  readonly pinSet: boolean;
  /** The stored PIN's length (4 to 6) when known. */
  readonly configuredLength: number | null;
  readonly preparing: boolean;
}

function knownLength(f: PinPadFacts): number | null {
  return f.pinSet && f.configuredLength != null ? f.configuredLength : null;
}

export const PinPad = {
  /** How many digits may be typed. */
  digitLimit(f: PinPadFacts): number {
    return knownLength(f) ?? 6;
  },
  /** How many dots are shown. */
  visibleLength(f: PinPadFacts, entered: number): number {
    return knownLength(f) ?? Math.min(6, Math.max(4, entered));
  },
  submitAllowed(f: PinPadFacts, entered: number): boolean {
    if (f.preparing) return false;
    const n = knownLength(f);
    return n == null ? entered >= 4 : entered === n;
  },
  /** The refusal of a PIN of the wrong length, or null when it may be sent. */
  lengthRefusal(f: PinPadFacts, entered: number): string | null {
    const n = knownLength(f);
    if (entered < 4 || (n != null && entered !== n)) {
      return n != null ? `Enter all ${n} digits to continue.` : 'Enter at least 4 digits to continue.';
    }
    return null;
  },
  prompt(f: PinPadFacts, hasActiveLocalTeam: boolean, chosenRoleLabel: string | null): string {
    if (f.preparing) return 'Getting the keypad ready';
    if (chosenRoleLabel) return `${chosenRoleLabel} · enter your PIN`;
    if (hasActiveLocalTeam) return 'Enter your own 4 to 6 digit PIN';
    const n = knownLength(f);
    return n != null ? `Enter your ${n} digit PIN` : 'Enter your 4 to 6 digit PIN';
  },
};
