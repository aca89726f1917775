/*
 * Checks how a phone finds a computer by code or scan, previews it, names both sides, and then
 * lists the linked computers and words their sign-out.
 */
import { describe, expect, it } from 'vitest';
import { activeNow, approvalPinOk, desktopLinkPreview, linkedComputersOf, phoneName, previewWhere, scannedLookUp, signOutAllDialog, typedCode, whoAndWhere } from './desktop-link';

describe('finding a computer', () => {
  it('takes six typed digits only, and a scanned text as a code or a payload', () => {
    expect(typedCode(' 123456 ')).toBe('123456');
    expect(typedCode('12345')).toBeNull();
    // Inner blanks are dropped when the scan amounts to a six-digit code; a payload loses its
    // outer blanks only.
    expect(scannedLookUp('123 456')).toEqual({ code: '123456' });
    expect(scannedLookUp(' https://example.test/link?x=1 2 ')).toEqual({ payload: 'https://example.test/link?x=1 2' });
  });

  it('reads a preview: names, platform words and flags that must be exactly true', () => {
    // A numeric id becomes text, and the text "true" does not count as a set flag, so
    // `sameNetwork` is false here.
    const p = desktopLinkPreview({ linkId: 5, platform: 'macos', place: 'Nairobi', sameNetwork: 'true', pinRequired: true });
    expect(p).toMatchObject({ linkId: '5', desktopName: null, platform: 'Mac', sameNetwork: false, pinRequired: true });
    expect(previewWhere(p)).toBe('Mac · Nairobi');
    // An unfamiliar platform word is shown as it came, and a missing platform and place leave an
    // empty text with no separator.
    expect(previewWhere(desktopLinkPreview({ linkId: 'x', platform: 'haiku' }))).toBe('haiku');
    expect(previewWhere(desktopLinkPreview({ linkId: 'x' }))).toBe('');
  });

  it('names the phone and the shop', () => {
    expect(phoneName({ firstName: ' Wanjiru ' })).toBe("Wanjiru's phone");
    expect(phoneName({ firstName: '' })).toBe('My phone');
    expect(whoAndWhere({ firstName: 'Wanjiru', lastName: 'Mwangi', tenant: { name: 'Duka Moja' } })).toEqual({ you: 'Wanjiru Mwangi', shop: 'Duka Moja' });
    // A tenant that is not an object falls back to the general wording, as missing names do.
    expect(whoAndWhere({ tenant: 'x' })).toEqual({ you: 'you', shop: 'your shop' });
    // The accepted lengths run from 4 to 8 digits, both included.
    expect([approvalPinOk('123'), approvalPinOk('1234'), approvalPinOk('12345678'), approvalPinOk('123456789')]).toEqual([false, true, true, false]);
  });
});

describe('the linked computers', () => {
  it('reads a data list and a bare list alike, skipping what is not an object', () => {
    const rows = [{ id: 1, name: '  ', linkedAt: 'never' }, 'x', { id: 'b', name: 'Till PC', platform: ' linux ', isThisDevice: 'yes' }];
    const a = linkedComputersOf({ data: rows });
    expect(a).toEqual(linkedComputersOf(rows));
    expect(a.map((c) => [c.id, c.name, c.platform, c.linkedAt, c.isThisDevice])).toEqual([
      ['1', 'A computer', null, null, false],
      ['b', 'Till PC', 'linux', null, false],
    ]);
    // A list under another key is not searched for and reads as no computers.
    expect(linkedComputersOf({ computers: rows })).toEqual([]);
  });

  it('is active now for less than five whole minutes', () => {
    const now = new Date('2026-01-01T10:00:00Z');
    // Builds a single computer whose last activity is the given time.
    const at = (s: string) => linkedComputersOf([{ id: 1, lastActiveAt: s }])[0]!;
    expect(activeNow(at('2026-01-01T09:55:01Z'), now)).toBe(true);
    // Exactly five minutes is already too old; one second less, 4 min 59 s, still counts. A
    // computer without an activity time is not active.
    expect(activeNow(at('2026-01-01T09:55:00Z'), now)).toBe(false);
    expect(activeNow(linkedComputersOf([{ id: 1 }])[0]!, now)).toBe(false);
  });

  it('speaks of one computer or of all of them', () => {
    // A single computer gets its own sentence without a number; from the plural on, the message
    // also says the phone stays signed in.
    expect(signOutAllDialog(1).message).toBe('The computer signed in with your account will be signed out.');
    expect(signOutAllDialog(3).message).toBe('All 3 computers signed in with your account will be signed out. Your phone stays signed in.');
  });
});
