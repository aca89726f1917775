/*
 * Runs password and confirmation pairs through the backup password rule, expecting null for a
 * usable pair and otherwise the sentence to show.
 */
import { describe, expect, it } from 'vitest';
import { backupPassphraseError } from './backup-passphrase';

describe('new backup password', () => {
  it.each([
    ['twelve chars', 'twelve chars', null],
    ['eleven char', 'eleven char', 'Use at least 12 characters.'],
    ['', '', 'Use at least 12 characters.'],
    ['long enough\u0000here', 'long enough\u0000here', 'Use at least 12 characters.'],
    [' padded secret ', ' padded secret ', null], // blanks are part of the password
    [' padded secret ', 'padded secret', 'The passwords do not match.'],
    ['correct horse battery', 'correct horse batterY', 'The passwords do not match.'],
    ['😀😀😀😀😀😀', '😀😀😀😀😀😀', null], // counted in UTF-16 units: 12
    ['😀😀😀😀😀', '😀😀😀😀😀', 'Use at least 12 characters.'],
  ])('%j / %j → %s', (password, confirmation, error) => {
    // The text holding a NUL is 16 units long, so it is refused for that character, not its
    // length. Five emoji make only 10 units.
    expect(backupPassphraseError(password, confirmation)).toBe(error);
  });
});
