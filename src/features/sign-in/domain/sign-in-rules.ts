// The field rules of the sign-in page.
import { CompanyCode } from '../../../core/utils/company-code';

export function validateCompanyCode(value: string | null | undefined): string | null {
  // Judged in normalised form, so "Acme Stores" passes and "  -- " counts as empty.
  const code = CompanyCode.normalize(value ?? '');
  if (code === '') return 'Please enter your company code';
  if (code.length < 2 || !CompanyCode.isValid(code)) return 'Use the lowercase code format, for example acme-stores';
  return null;
}

/** The e-mail as typed (not trimmed). */
export function validateEmail(value: string | null | undefined): string | null {
  // Only a truly empty value counts as missing; a lone blank falls through to the @ check.
  if (value == null || value === '') return 'Please enter your email';
  if (!value.includes('@')) return 'Please enter a valid email';
  return null;
}

export function validatePassword(value: string | null | undefined): string | null {
  if (value == null || value === '') return 'Please enter your password';
  // Length is the only demand here; the mix of letters and digits is asked for when a password is
  // reset.
  if (value.length < 8) return 'Password must be at least 8 characters';
  return null;
}
