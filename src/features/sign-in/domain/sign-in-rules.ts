// The field rules of the sign-in page and the password reset sheet, and the PIN pad's length rules.
import { CompanyCode } from '../../../core/utils/company-code';

export function validateCompanyCode(value: string | null | undefined): string | null {
  const code = CompanyCode.normalize(value ?? '');
  if (code === '') return 'Please enter your company code';
  if (code.length < 2 || !CompanyCode.isValid(code)) return 'Use the lowercase code format, for example acme-stores';
  return null;
}

/** The e-mail as typed (not trimmed). */
export function validateEmail(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return null;
}

export function validatePassword(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Please enter your password';
  if (value.length < 8) return 'Password must be at least 8 characters';
  return null;
}

const RESET_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The rules of the password reset sheet. */
export const ResetRules = {
  companyCode(value: string | null | undefined): string | null {
    return CompanyCode.isValid(CompanyCode.normalize(value ?? '')) ? null : 'Enter the company code used on the sign-in screen.';
  },
  email(value: string | null | undefined): string | null {
    return RESET_EMAIL.test((value ?? '').trim()) ? null : 'Enter a valid email address.';
  },
  code(value: string | null | undefined): string | null {
    return (value ?? '').trim().length === 8 ? null : 'Enter the 8-digit code from your email.';
  },
  newPassword(value: string | null | undefined): string | null {
    const v = value ?? '';
    return v.length >= 8 && /[a-z]/.test(v) && /[A-Z]/.test(v) && /[0-9]/.test(v) ? null : 'Use 8+ characters with an uppercase, lowercase and number.';
  },
  confirmation(value: string | null | undefined, newPassword: string): string | null {
    return (value ?? '') === newPassword ? null : 'Passwords do not match.';
  },
};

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
