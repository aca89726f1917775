/*
 * Checks the two pure functions behind the held-sales list without rendering it: the wording of a
 * sale's age at each unit boundary, and what a key does under the different locks. Both take all
 * their input as arguments, so a fixed clock and plain state objects are enough.
 */
import { describe, expect, it } from 'vitest';
import { heldListKey, heldSaleAge } from './HeldSalesList';

const NOW = new Date('2026-03-10T12:00:00');
/**
 * A negative argument gives a moment after `NOW`, as when the clock was set back after the sale
 * was held.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;

describe('heldSaleAge', () => {
  // The pairs sit on either side of each change of unit, which shows that ages are cut down and
  // not rounded: 47 hours is still 1 day.
  it.each([
    [59 * S, 'just now'],
    [-5 * M, 'just now'],
    [M, '1 min ago'],
    [59 * M, '59 min ago'],
    [60 * M, '1 h ago'],
    [23 * H + 59 * M, '23 h ago'],
    [24 * H, '1 day ago'],
    [47 * H, '1 day ago'],
    [48 * H, '2 days ago'],
  ])('%i ms ago → %s', (ms, text) => expect(heldSaleAge(ago(ms), NOW)).toBe(text));
});

describe('the held list keys', () => {
  // An unlocked list of three with the first row highlighted; each case overrides only what it
  // needs.
  const open = { highlight: 0, count: 3, locked: false, discardLocked: false, resuming: false };
  it('Down five times from the first of three rows stops at the third', () => {
    let h = 0;
    // Each result feeds the next press, so the highlight runs 1, 2, 2, 2, 2.
    for (let i = 0; i < 5; i++) h = heldListKey({ key: 'ArrowDown' }, { ...open, highlight: h }).highlight;
    expect(h).toBe(2);
  });

  // `toMatchObject` compares only the fields named in the expected object, so most cases leave the
  // highlight unchecked.
  it.each([
    ['Enter resumes', { key: 'Enter' }, open, { handled: true, resume: true }],
    ['numpad Enter resumes', { key: 'Enter', code: 'NumpadEnter' }, open, { handled: true, resume: true }],
    ['Enter while a resume runs is taken and does nothing', { key: 'Enter' }, { ...open, resuming: true, discardLocked: true }, { handled: true, resume: false }],
    ['Enter while restoring is taken and does nothing', { key: 'Enter' }, { ...open, locked: true, discardLocked: true }, { handled: true, resume: false }],
    ['Delete discards', { key: 'Delete' }, open, { handled: true, discard: true }],
    ['Delete while a warning stands is taken and does nothing', { key: 'Delete' }, { ...open, locked: true, discardLocked: true }, { handled: true, discard: false }],
    ['Up on the first row stays', { key: 'ArrowUp' }, open, { handled: true, highlight: 0 }],
    ['a letter passes on', { key: 'a' }, open, { handled: false }],
    ['Escape passes on to the sheet', { key: 'Escape' }, open, { handled: false }],
    ['a key-up is ignored', { key: 'Enter', type: 'keyup' as const }, open, { handled: false }],
    ['with no rows every key is ignored', { key: 'Enter' }, { ...open, count: 0 }, { handled: false }],
  ])('%s', (_name, k, state, expected) => expect(heldListKey(k, state)).toMatchObject(expected));
});
