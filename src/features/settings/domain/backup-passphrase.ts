// The rule for a new password of an encrypted shop backup.

export const MIN_BACKUP_PASSPHRASE = 12;
export const MAX_BACKUP_PASSPHRASE = 1024;

/** The error to show, or null when the password may be used. Nothing is trimmed. */
export function backupPassphraseError(password: string, confirmation: string): string | null {
  if (password.length < MIN_BACKUP_PASSPHRASE || password.includes('\u0000')) return 'Use at least 12 characters.';
  if (confirmation !== password) return 'The passwords do not match.';
  return null;
}
