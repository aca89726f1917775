/*
 * Runs single PIN attempts through runPinSignIn with a fake controller and update checker that
 * write to one shared call list. The list shows which route was taken, device unlock, local
 * sign-in or server sign-in, and whether the update check was begun and then finished or
 * cancelled. The result object is checked beside it for acceptance, refusal and the message shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthState } from '../../../core/auth/auth-provider';
import { runPinSignIn, WRONG_PERSON, type PinSignInDeps } from './pin-sign-in';

/**
 * With no options this is an unlocked cloud session whose PIN is accepted. Setting ok to false
 * refuses it, and error is then the sentence left in the sign-in state.
 */
function fakes(o: { locked?: boolean; pinSet?: boolean; local?: boolean; ok?: boolean; signedInAs?: string; error?: string | null } = {}) {
  const calls: string[] = [];
  let state = new AuthState(false, false, o.locked ?? false, null, null);
  const updates = {
    beginPostLoginCheck: vi.fn(() => void calls.push('begin')),
    cancelPostLoginCheck: vi.fn(() => void calls.push('cancel')),
    checkAfterLogin: vi.fn(async () => void calls.push('check')),
  };
  // Shared by unlock and login. A refusal swaps in a new state carrying the error before returning
  // false, so the message can be read from the state afterwards.
  const attempt = (kind: string) => async (_pin: string, personId?: string | null) => {
    calls.push(personId ? `${kind} as ${personId}` : kind);
    if (o.ok === false) state = new AuthState(false, false, o.locked ?? false, o.error ?? null, null);
    return o.ok !== false;
  };
  const deps: PinSignInDeps = {
    controller: {
      // A getter, because an attempt replaces the state variable; a plain property would keep
      // showing the first state, without the error.
      get state() {
        return state;
      },
      hasLocalPinSet: async () => o.pinSet ?? false,
      unlockWithPin: attempt('unlock'),
      loginWithPin: attempt('login'),
      logout: async () => void calls.push('logout'),
    },
    // An empty id stands for nobody known to be signed in, unless a test names someone.
    currentUserId: () => o.signedInAs ?? '',
    hasLocalWorkspace: () => o.local ?? false,
    updates,
  };
  return { deps, calls };
}

const owner = { id: 'owner-1', displayName: 'Njeri', roleLabel: 'Owner' };

describe('one PIN attempt', () => {
  // The first and last rows differ only in pinSet: a locked session unlocks on the device when a
  // device PIN exists and otherwise goes to the server. The two device routes never touch the
  // update check.
  it.each([
    ['a locked session with a device PIN unlocks on the device', { locked: true, pinSet: true }, ['unlock']],
    ['a local workspace signs in on the device', { local: true }, ['login']],
    ['a cloud PIN sign-in is bracketed by the update check', {}, ['begin', 'login', 'check']],
    ['a locked cloud session without a device PIN asks the server', { locked: true, pinSet: false }, ['begin', 'login', 'check']],
  ])('%s', async (_label, o, calls) => {
    const f = fakes(o);
    // Matches kind alone, as deviceOnly is not part of what this table checks.
    expect(await runPinSignIn(f.deps, '1357', null)).toMatchObject({ kind: 'signedIn' });
    expect(f.calls).toEqual(calls);
  });

  it.each([
    ['the sign-in state’s sentence', 'Too many incorrect PIN attempts. Try again in 30 seconds.', 'Too many incorrect PIN attempts. Try again in 30 seconds.'],
    ['"Invalid PIN. Try again." without one', null, 'Invalid PIN. Try again.'],
  ])('a refused PIN shows %s and ends the update check', async (_label, error, message) => {
    const f = fakes({ ok: false, error });
    expect(await runPinSignIn(f.deps, '0000', null)).toEqual({ kind: 'refused', message });
    // The check begun before the login is cancelled, never run.
    expect(f.calls).toEqual(['begin', 'login', 'cancel']);
  });

  // The router may replace the page as soon as the PIN is accepted, so nothing here may depend on
  // the page still being shown.
  it('signs somebody else’s PIN out again, with nothing asked of the page', async () => {
    const f = fakes({ local: true, signedInAs: 'cashier-1' });
    expect(await runPinSignIn(f.deps, '1357', owner)).toEqual({ kind: 'refused', message: WRONG_PERSON });
    // The chosen id goes in with the attempt, yet the signed-in id is compared as well:
    // 'cashier-1' is not 'owner-1', so the accepted login is followed by a logout.
    expect(f.calls).toEqual(['login as owner-1', 'logout']);
  });

  it('keeps the chosen person signed in when the ids match', async () => {
    const f = fakes({ local: true, signedInAs: 'owner-1' });
    // A local workspace makes this deviceOnly, and the matching id means no logout follows.
    expect(await runPinSignIn(f.deps, '246810', owner)).toEqual({ kind: 'signedIn', deviceOnly: true });
    // The PIN is checked against the chosen person only.
    expect(f.calls).toEqual(['login as owner-1']);
  });
});
