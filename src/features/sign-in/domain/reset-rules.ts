// The field rules of the password reset sheet.
import { CompanyCode } from '../../../core/utils/company-code';

/**
 * No blanks, exactly one @, and a dot with text on both sides after it: "owner@duka" fails.
 */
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
    // Blanks around a pasted code are trimmed before counting, so " 12345678" has length 8.
    return (value ?? '').trim().length === 8 ? null : 'Enter the 8-digit code from your email.';
  },
  newPassword(value: string | null | undefined): string | null {
    const v = value ?? '';
    // Nothing is trimmed, so blanks count towards the 8.
    return v.length >= 8 && /[a-z]/.test(v) && /[A-Z]/.test(v) && /[0-9]/.test(v) ? null : 'Use 8+ characters with an uppercase, lowercase and number.';
  },
  confirmation(value: string | null | undefined, newPassword: string): string | null {
    // Two empty values match, so an empty password is left for newPassword to refuse.
    return (value ?? '') === newPassword ? null : 'Passwords do not match.';
  },
};
