/*
 * Pins the invitation rules on plain values, without rendering: the preselected role, the field
 * checks, the ids taken from navigation or a link, and the way records become cards and table
 * rows. A check answers null for an accepted value and otherwise the exact message, so a change of
 * wording fails here. Sparse records go through both the card and the table row, because the two
 * fill gaps differently.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultInviteRoleId,
  desktopInvitationRowFromJson,
  emailCheck,
  formatInvitationDate,
  invitationCardView,
  invitationIdsOf,
  invitationsSubtitle,
  inviteCodeCheck,
  passwordCheck,
  passwordConfirmCheck,
  pinDigits,
  setupArgsOf,
  setupPinCheck,
  setupPinConfirmCheck,
} from './invitations';

/**
 * Ids are numbers counted from 1 by position, while the expected results are texts, so the cases
 * also cover the conversion. An undefined name leaves the property out altogether.
 */
const roles = (...names: (string | undefined)[]) => names.map((name, i) => ({ id: i + 1, ...(name === undefined ? {} : { name }) }));

describe('the default role of an invitation', () => {
  it.each([
    ['a cashier later in the list wins over an earlier seller, blanks and case ignored', roles('Manager', 'Seller', ' Cashier '), '3'],
    ['seller is preferred over staff', roles('Manager', 'Staff', 'Seller'), '3'],
    ['staff when nothing better', roles('Owner', 'STAFF'), '2'],
    ['none of the three: nothing preselected', roles('Owner', 'Manager'), null],
    ['a role without a name never matches', roles(undefined, 'Owner'), null],
  ])('%s', (_, list, expected) => {
    expect(defaultInviteRoleId(list)).toBe(expected);
  });

  it('a matching role without an id preselects nothing', () => {
    // The search ends at the first preferred name found. The cashier without an id therefore gives
    // null and does not fall through to the seller r2.
    expect(defaultInviteRoleId([{ name: 'cashier' }, { id: 'r2', name: 'seller' }])).toBeNull();
  });
});

describe('the e-mail check', () => {
  // Surrounding blanks are trimmed before the pattern is tried, but a blank inside fails. The
  // domain needs a dot and at least two characters after the last one, which rules out "localhost"
  // and "duka.k"; the accented letter is outside the allowed set.
  it.each([
    ['', 'Required'],
    ['   ', 'Required'],
    ['  amina@duka.co.ke  ', null],
    ['first.last+till-2@shop-one.example', null],
    ['amina@localhost', 'Enter a valid email address'],
    ['amina@duka.k', 'Enter a valid email address'],
    ['amina duka@shop.com', 'Enter a valid email address'],
    ['amína@shop.com', 'Enter a valid email address'],
  ])('%j reads %j', (input, expected) => {
    expect(emailCheck(input)).toBe(expected);
  });
});

describe('the acceptance and set-up checks', () => {
  // Lengths count after trimming: "  sevenzz  " has eleven characters but only seven that count.
  // The confirmations compare untrimmed, so two leading blanks make equal words differ, and a
  // blank confirmation is reported as missing before any comparison.
  it.each([
    [inviteCodeCheck(''), 'Please enter the code from your email'],
    [inviteCodeCheck('  abc  '), 'The code must be at least 4 characters'],
    [inviteCodeCheck('AB12'), null],
    [passwordCheck(' '), 'Please enter a password'],
    [passwordCheck('  sevenzz  '), 'Password must be at least 8 characters'],
    [passwordCheck('  longenough'), null],
    [passwordConfirmCheck('longenough', '  longenough'), 'Passwords do not match'],
    [passwordConfirmCheck('', 'x'), 'Please confirm your password'],
    [setupPinCheck(''), 'Please enter a PIN'],
    [setupPinCheck('123'), 'PIN must be 4–6 digits'],
    [setupPinCheck('12345'), null],
    [setupPinCheck('1234567'), 'PIN must be 4–6 digits'],
    [setupPinConfirmCheck('12345', '12345'), null],
    [setupPinConfirmCheck('12346', '12345'), 'PINs do not match'],
    [setupPinConfirmCheck(' ', '12345'), 'Please confirm your PIN'],
  ])('case %#', (got, expected) => {
    expect(got).toBe(expected);
  });

  it('keeps only six digits of what is typed into a PIN field', () => {
    // Seven digits remain once the letter, dash and blank are gone, and the seventh is cut off.
    expect(pinDigits('12a3-45 67')).toBe('123456');
  });
});

describe('the ids of an invitation link', () => {
  const q = (s: string) => new URLSearchParams(s);
  it('takes the navigation first, then the link, and refuses what is missing or malformed', () => {
    expect(invitationIdsOf({ invitationId: 'inv-1', challengeId: 'ch_2' }, q(''))).toEqual({ invitationId: 'inv-1', challengeId: 'ch_2' });
    expect(invitationIdsOf(null, q('invitation=inv-1&challenge=c-9'))).toEqual({ invitationId: 'inv-1', challengeId: 'c-9' });
    expect(invitationIdsOf(null, q(''))).toBeNull();
    // Empty ids from the navigation fail the pattern, and the empty query offers nothing to fall
    // back on.
    expect(invitationIdsOf({ invitationId: '', challengeId: '' }, q(''))).toBeNull();
    expect(invitationIdsOf(null, q('invitation=inv-1'))).toBeNull();
    // Dots and slashes are outside the allowed characters, and the next case is one character over
    // the limit of 128.
    expect(invitationIdsOf(null, q('invitation=../users&challenge=c'))).toBeNull();
    expect(invitationIdsOf(null, q(`invitation=${'a'.repeat(129)}&challenge=c`))).toBeNull();
  });

  it('opens the set-up page only with an invitation id and a token', () => {
    expect(setupArgsOf({ invitationId: 'inv-1', setupToken: 't0k' })).toEqual({ invitationId: 'inv-1', setupToken: 't0k' });
    expect(setupArgsOf({ invitationId: 'inv-1', setupToken: '' })).toBeNull();
    expect(setupArgsOf(undefined)).toBeNull();
  });
});

describe('invitations as the list and the table show them', () => {
  it('writes dates on a 12-hour clock and leaves what does not parse unchanged', () => {
    // Built from local time parts (month index 2 is March) and then turned into ISO text, so the
    // expected clock times hold in whatever time zone the tests run.
    const local = (h: number, m: number) => new Date(2025, 2, 5, h, m).toISOString();
    expect(formatInvitationDate(local(15, 7))).toBe('Mar 05, 2025 3:07 PM');
    // Hours 0 and 12 both leave 0 when divided by 12 and must read as 12, told apart only by AM
    // and PM.
    expect(formatInvitationDate(local(0, 30))).toBe('Mar 05, 2025 12:30 AM');
    expect(formatInvitationDate(local(12, 5))).toBe('Mar 05, 2025 12:05 PM');
    expect(formatInvitationDate('next week')).toBe('next week');
  });

  it('reads a sparse record: pending, dashes, no sent time, the e-mail as the name', () => {
    // The lower-case status still reads "Pending", but the expiry needs the exact word PENDING or
    // no status at all, so it stays null. The missing id makes the index 4 the key.
    const card = invitationCardView({ email: 'x@y.co', status: 'pending', expiresAt: '2025-03-05T12:00:00Z' }, 4);
    expect(card).toMatchObject({ key: '4', name: '', status: { word: 'Pending' }, role: '—', branch: '—', invitedBy: '—', sent: null, expires: null });
    const row = desktopInvitationRowFromJson({ email: 'x@y.co', createdBy: { firstName: '', lastName: '' } }, 2);
    expect(row).toMatchObject({ id: 'invitation-2', name: 'x@y.co', status: 'PENDING', invitedBy: '—', createdAt: null });
    // A sender record without names gives an empty text on the card, where the table row above
    // shows a dash. An expiry that does not parse is passed through as it is.
    expect(invitationCardView({ status: 'PENDING', expiresAt: 'soon', createdBy: {} }, 0)).toMatchObject({ expires: 'soon', invitedBy: '' });
    expect(invitationCardView({ status: 'ACCEPTED', expiresAt: 'soon' }, 0).expires).toBeNull();
  });

  it('counts the invitations still waiting', () => {
    // The record without a status becomes PENDING, which makes two of the three waiting.
    const rows = [{ status: 'PENDING' }, { status: 'ACCEPTED' }, {}].map(desktopInvitationRowFromJson);
    expect(invitationsSubtitle(rows)).toBe('3 sent · 2 waiting for an answer');
  });
});
