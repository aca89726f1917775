/*
 * Covers signing in, unlocking, confirming sensitive actions and approving by PIN on a local shop,
 * and the staff accounts that hold those PINs. Sign-in, unlock and sensitive checks share one
 * failure count and lockout; manager approval keeps its own. Wrong PINs surface in three ways:
 * sign-in throws, unlock and sensitive checks answer false and leave a sentence in
 * lastPinErrorMessage, and approval answers null until its lockout makes it throw. Time comes from
 * the kit's clock, which the tests move by hand, so lockouts pass without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { authKit, OWNER_PIN, withLocalShop, type AuthKit } from './testing/auth-test-kit';
import { localStaffPermissions } from './local-staff-roles';
import { setLocalStaffPin, verifyLocalStaffPin } from '../services/storage/pin-records';
import { getPinUnlockFailureCount, getPinUnlockLockoutUntil, setPinUnlockLockoutUntil } from '../services/storage/pin-throttle-records';

const WRONG = 'Incorrect PIN. Try again.';
const lockedFor = (s: number) => `Too many incorrect PIN attempts. Try again in ${s} second${s === 1 ? '' : 's'}.`;

async function localShop(): Promise<AuthKit> {
  const kit = await authKit();
  await withLocalShop(kit);
  return kit;
}

/** Signs in by PIN and answers the refusal's sentence, or null when it opened. */
async function pinLogin(kit: AuthKit, pin: string): Promise<string | null> {
  try {
    await kit.auth.loginWithPin(pin);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

describe('wrong-PIN throttle', () => {
  it('locks for 30 s at the fifth wrong PIN, 60 s at the sixth, then doubles up to 900 s', async () => {
    const kit = await localShop();
    // Four failures give the plain sentence; the fifth is itself answered with the lockout, not
    // with one more 'Incorrect PIN'.
    for (let i = 1; i <= 4; i++) expect(await pinLogin(kit, '000000')).toBe(WRONG);
    expect(await pinLogin(kit, '000000')).toBe(lockedFor(30));
    // A correct PIN during the lockout is refused unseen and does not reset the count.
    kit.clock.now += 10_000;
    expect(await pinLogin(kit, OWNER_PIN)).toBe(lockedFor(20));
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(5);
    // Waits after failures 6 to 11. Doubling 480 would give 960, which is cut to 900, and the next
    // stays there.
    const expected = [60, 120, 240, 480, 900, 900];
    for (const seconds of expected) {
      // 901 s is longer than the longest wait, so each lockout has ended and the next wrong PIN is
      // checked and counted.
      kit.clock.now += 901_000;
      expect(await pinLogin(kit, '000000')).toBe(lockedFor(seconds));
    }
    // 5 failures before the loop and 6 in it: a lockout running out does not start the count
    // again, while the correct PIN below does.
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(11);
    kit.clock.now += 901_000;
    expect(await pinLogin(kit, OWNER_PIN)).toBeNull();
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(0);
    expect(await getPinUnlockLockoutUntil(kit.storage)).toBeNull();
  });

  // The wait is rounded up: 30,400 ms is 30.4 s and shows as 31, and 1 ms still shows 1, so the
  // sentence does not ask for 0 seconds while a lockout runs.
  it.each([
    [30_400, 31],
    [30_000, 30],
    [500, 1],
    [1, 1],
  ])('with %i ms left it asks to wait %i seconds', async (left, shown) => {
    const kit = await localShop();
    await setPinUnlockLockoutUntil(kit.storage, new Date(kit.clock.now + left));
    expect(await pinLogin(kit, OWNER_PIN)).toBe(lockedFor(shown));
    // Moves the clock to the exact end of the lockout, where the PIN is accepted again: the end
    // moment itself is no longer locked.
    kit.clock.now += left;
    expect(await pinLogin(kit, OWNER_PIN)).toBeNull();
  });

  it('a restart keeps the lockout, and deleting preferences does not lift it', async () => {
    const kit = await localShop();
    for (let i = 0; i < 5; i++) await pinLogin(kit, '000000');
    // Removes the throttle's entries from the preferences only. The lockout still holds after the
    // restart, so it has to be kept somewhere besides them.
    for (const key of kit.prefs.keys()) if (key.startsWith('pin_unlock')) kit.prefs.values.delete(key);
    const again = await kit.restart();
    await expect(again.loginWithPin(OWNER_PIN)).rejects.toThrow(lockedFor(30));
  });

  it('unlock and sensitive checks answer false with the sentence in lastPinErrorMessage', async () => {
    const kit = await localShop();
    expect(await kit.auth.verifyLocalPinForSensitiveAction('111111')).toBe(false);
    expect(kit.auth.lastPinErrorMessage).toBe(WRONG);
    expect(await kit.auth.verifyLocalPinForSensitiveAction(OWNER_PIN)).toBe(true);
    expect(kit.auth.lastPinErrorMessage).toBeNull();
    for (let i = 0; i < 5; i++) await kit.auth.unlockWithPin('111111');
    expect(kit.auth.lastPinErrorMessage).toBe(lockedFor(30));
    // The wrong PINs were given to unlockWithPin, yet this check is refused as well: both use the
    // same lockout.
    expect(await kit.auth.verifyLocalPinForSensitiveAction(OWNER_PIN)).toBe(false);
    expect(kit.auth.lastPinErrorMessage).toBe(lockedFor(30));
  });
});

describe('local staff', () => {
  it('normalises names and refuses bad names, roles and PINs', async () => {
    const kit = await localShop();
    // Runs of spaces become one and the ends are trimmed before the name is split, here into
    // 'Brian' and 'Kamau'.
    const staff = await kit.auth.createLocalStaffAccount({ name: '  Brian    Kamau ', pin: '2468', role: 'Cashier' });
    expect(staff).toMatchObject({ name: 'Brian Kamau', firstName: 'Brian', lastName: 'Kamau', role: 'Cashier', isActive: true, isLocalStaff: true });
    expect(kit.storage.getLocalStaffAccounts()[0]).not.toHaveProperty('pin');
    await expect(kit.auth.createLocalStaffAccount({ name: 'B', pin: '1357', role: 'Cashier' })).rejects.toThrow(
      'Enter a staff name between 2 and 80 characters.',
    );
    // Even with the three spaces reduced to one this is 40 + 1 + 40 = 81 characters, one over the
    // limit.
    await expect(kit.auth.createLocalStaffAccount({ name: 'x'.repeat(40) + '   ' + 'y'.repeat(40), pin: '1357', role: 'Cashier' })).rejects.toThrow(
      'Enter a staff name between 2 and 80 characters.',
    );
    // Role names are matched with their capitals, so 'cashier' is not 'Cashier'.
    await expect(kit.auth.createLocalStaffAccount({ name: 'Wanjiru', pin: '1357', role: 'cashier' })).rejects.toThrow('Choose a valid staff role.');
    await expect(kit.auth.createLocalStaffAccount({ name: 'Wanjiru', pin: '13', role: 'Manager' })).rejects.toThrow(
      'Staff PINs must contain 4 to 6 digits.',
    );
  });

  it('lets PINs repeat, with no "taken" answer: sign-in checks the PIN of the person chosen on the tiles only', async () => {
    const kit = await localShop();
    const ownerId = String(kit.auth.user!.id);
    // A cashier may hold the owner's PIN; nobody is told that it is someone else's.
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: OWNER_PIN, role: 'Cashier' });
    const wanjiru = await kit.auth.createLocalStaffAccount({ name: 'Wanjiru', pin: '2468', role: 'Cashier' });
    // The owner may take Wanjiru's PIN too; neither direction is refused. The second call puts the
    // owner's PIN back for the steps below.
    await kit.auth.setLocalPin('2468');
    await kit.auth.setLocalPin(OWNER_PIN);

    // Answers the id of whoever is now signed in, or the refusal's sentence, so one value shows
    // both outcomes.
    const asPerson = async (pin: string, personId: string) => {
      try {
        await kit.auth.loginWithPin(pin, personId);
        return String(kit.auth.user!.id);
      } catch (error) {
        return (error as Error).message;
      }
    };
    expect(await asPerson(OWNER_PIN, String(brian.id))).toBe(brian.id);
    expect(await asPerson(OWNER_PIN, ownerId)).toBe(ownerId);
    // Wanjiru trying the owner's PIN on her own tile meets a plain wrong PIN, counted as one.
    await kit.auth.logout();
    expect(await asPerson(OWNER_PIN, String(wanjiru.id))).toBe(WRONG);
    expect(kit.auth.user).toBeNull();
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(1);
    // And in the unlock of a locked till.
    expect(await kit.auth.unlockWithPin(OWNER_PIN, String(wanjiru.id))).toBe(false);
    expect(kit.auth.lastPinErrorMessage).toBe(WRONG);
    // Paused: refused at sign-in and counted as a wrong PIN.
    await kit.auth.loginWithPin(OWNER_PIN, ownerId);
    await kit.auth.updateLocalStaffAccount({ id: String(wanjiru.id), name: 'Wanjiru', role: 'Cashier', isActive: false });
    // 2468 is her correct PIN, but a paused account gets the same sentence as a wrong one, so the
    // answer does not tell that it is paused.
    expect(await asPerson('2468', String(wanjiru.id))).toBe(WRONG);
  });

  it('approves by PIN only the owner or a manager, even where a cashier shares the PIN', async () => {
    const kit = await localShop();
    await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '1357', role: 'Cashier' });
    const mary = await kit.auth.createLocalStaffAccount({ name: 'Mary Akinyi', pin: '1357', role: 'Manager' });
    // Brian holds the same PIN but may not approve, so his match must not end the search before
    // Mary is reached.
    expect(await kit.auth.approverForPin('1357')).toEqual({ id: mary.id, isOwner: false, name: 'Mary Akinyi' });
  });

  it('a staff member signs in with the fixed rights of the role, whatever the stored account lists', async () => {
    const kit = await localShop();
    const wanjiru = await kit.auth.createLocalStaffAccount({ name: 'Wanjiru Njeri', pin: '1357', role: 'Stock keeper' });
    const accounts = kit.storage.getLocalStaffAccounts();
    // The stored rights are replaced with '*'; the signed-in user must still get the list for
    // 'Stock keeper', since rights come from the role at sign-in.
    accounts[0].permissions = ['*'];
    await kit.storage.saveLocalStaffAccounts(accounts);
    await kit.auth.logout();
    await kit.auth.loginWithPin('1357');
    expect(kit.auth.user).toMatchObject({ id: wanjiru.id, role: 'Stock keeper', isLocalStaff: true, authMode: 'local' });
    expect(kit.auth.user!.permissions).toEqual(localStaffPermissions('Stock keeper'));
    expect(kit.auth.isLocalWorkspaceOwner).toBe(false);
    await expect(kit.auth.createLocalStaffAccount({ name: 'Another', pin: '9753', role: 'Cashier' })).rejects.toThrow(
      'Only the workspace owner can manage local staff.',
    );
  });

  it('the owner is tried first when owner and staff hold the same PIN', async () => {
    const kit = await localShop();
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    // Gives Brian the owner's PIN directly in the PIN records. With no person named at sign-in
    // both would match, so the order of trying decides.
    await setLocalStaffPin(kit.storage, String(brian.id), OWNER_PIN);
    await kit.auth.logout();
    await kit.auth.loginWithPin(OWNER_PIN);
    expect(kit.auth.isLocalWorkspaceOwner).toBe(true);
  });

  it('accounts without a valid role or isActive never sign in, but still switch biometrics off', async () => {
    const kit = await localShop();
    await kit.storage.setBiometricEnabled(true);
    await kit.storage.setPrimaryLoginMethod('biometric');
    // PINs are stored for both, so the refusals below come from the accounts: 'Janitor' is not a
    // known role, and a missing isActive does not count as active for sign-in.
    await setLocalStaffPin(kit.storage, 'ghost', '8642');
    await setLocalStaffPin(kit.storage, 'nobody', '9753');
    await kit.storage.saveLocalStaffAccounts([
      { id: 'ghost', name: 'Ghost', role: 'Janitor', isActive: true },
      { id: 'nobody', name: 'Nobody', role: 'Cashier' },
    ]);
    expect(await pinLogin(kit, '8642')).toBe(WRONG);
    expect(await pinLogin(kit, '9753')).toBe(WRONG);
    // These accounts still count here, although neither can sign in. The restart then turns
    // biometrics off and changes the preferred method from 'biometric' to 'pin'.
    expect(kit.auth.hasActiveLocalStaff).toBe(true);
    const again = await kit.restart();
    expect(kit.storage.isBiometricEnabled()).toBe(false);
    expect(kit.storage.getPrimaryLoginMethod()).toBe('pin');
    expect(await again.isBiometricAvailable()).toBe(false);
  });

  it('pausing the signed-in staff member signs them out at once', async () => {
    const kit = await localShop();
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Manager' });
    // The owner pauses Brian from a session Brian opened on the shared till (edits run as the owner).
    await kit.auth.logout();
    await kit.auth.loginWithPin('2468');
    expect(kit.auth.userId).toBe(brian.id);
    // Brian's session would be refused the edit, so the owner test is made to answer true; that
    // leaves him both the one signed in and the one being paused.
    vi.spyOn(kit.auth, 'isLocalWorkspaceOwner', 'get').mockReturnValue(true);
    await kit.auth.updateLocalStaffAccount({ id: String(brian.id), name: 'Brian', role: 'Manager', isActive: false });
    expect(kit.auth.status).toBe('unauthenticated');
    expect(kit.storage.getUser()).toBeNull();
    expect(kit.storage.hasLocalWorkspace()).toBe(true);
  });

  it('editing with a new PIN that cannot be saved puts the old PIN back', async () => {
    const kit = await localShop();
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    kit.prefs.failingKeys.add('local_staff_accounts_v1');
    await expect(
      kit.auth.updateLocalStaffAccount({ id: String(brian.id), name: 'Brian', role: 'Cashier', isActive: true, pin: '8642' }),
    ).rejects.toThrow('Could not save staff profiles on this device.');
    // The PIN and the profile list are stored apart. With the list write refused, the new PIN must
    // not stay behind: 2468 still works and 8642 does not.
    expect(await verifyLocalStaffPin(kit.storage, String(brian.id), '2468')).toBe(true);
    expect(await verifyLocalStaffPin(kit.storage, String(brian.id), '8642')).toBe(false);
  });

  it('a staff member changes their own PIN, to any PIN; only the owner changes the device PIN', async () => {
    const kit = await localShop();
    const brian = await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    await kit.auth.logout();
    await kit.auth.loginWithPin('2468');
    await expect(kit.auth.setCurrentLocalStaffPin('12')).rejects.toThrow('Enter a valid 4–6 digit PIN.');
    // The owner's PIN is taken like any other: no answer tells a cashier whose PIN it is.
    await kit.auth.setCurrentLocalStaffPin(OWNER_PIN);
    expect(await verifyLocalStaffPin(kit.storage, String(brian.id), OWNER_PIN)).toBe(true);
    await kit.auth.setCurrentLocalStaffPin('97531');
    expect(await verifyLocalStaffPin(kit.storage, String(brian.id), '97531')).toBe(true);
    await expect(kit.auth.setLocalPin('111111')).rejects.toThrow('Only the workspace owner can change the device PIN.');
  });
});

describe('manager approval', () => {
  it('accepts the owner and managers, and locks for 300 s after five refusals, across a restart', async () => {
    const kit = await localShop();
    await kit.auth.createLocalStaffAccount({ name: 'Brian', pin: '2468', role: 'Cashier' });
    const mary = await kit.auth.createLocalStaffAccount({ name: 'Mary Akinyi', pin: '1357', role: 'Manager' });
    expect(await kit.auth.approverForPin('1357')).toEqual({ id: mary.id, isOwner: false, name: 'Mary Akinyi' });
    expect(await kit.auth.approverForPin(OWNER_PIN)).toMatchObject({ isOwner: true, name: 'Amina Otieno' });
    // A cashier's correct PIN counts as refused.
    for (const pin of ['2468', '0000', '2468', '0000', '9999']) expect(await kit.auth.approverForPin(pin)).toBeNull();
    // From here even a manager's correct PIN is refused, and by an exception instead of null, so
    // callers must handle both.
    await expect(kit.auth.approverForPin('1357')).rejects.toThrow('Too many wrong PINs. Wait a few minutes before trying again.');
    const again = await kit.restart();
    await expect(again.approverForPin('1357')).rejects.toThrow('Too many wrong PINs. Wait a few minutes before trying again.');
    // 300,000 ms is the whole 300 s wait; at its exact end the PIN is accepted, on the service
    // made by the restart.
    kit.clock.now += 300_000;
    expect(await again.approverForPin('1357')).not.toBeNull();
    // Separate from the unlock throttle.
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(0);
  });

  it('names an approver without any name "Manager"', async () => {
    const kit = await localShop();
    await setLocalStaffPin(kit.storage, 'm1', '4321');
    await kit.storage.saveLocalStaffAccounts([{ id: 'm1', role: 'Manager', isActive: true, tenantId: 'x' }]);
    expect(await kit.auth.approverForPin('4321')).toEqual({ id: 'm1', isOwner: false, name: 'Manager' });
  });
});

describe('simultaneous PIN attempts', () => {
  // 40 tries at once, the right PIN the 38th: each failure is counted before the next try is checked.
  const burst = (right: string) => Array.from({ length: 40 }, (_, i) => (i === 37 ? right : '000000'));

  it('PIN sign-in locks out after five and refuses the right PIN 38th', async () => {
    const kit = await localShop();
    await kit.auth.logout();
    // All 40 calls start before the first is answered. Were they checked side by side, the right
    // PIN could pass before five failures had been counted.
    const answers = await Promise.all(burst(OWNER_PIN).map((pin) => pinLogin(kit, pin)));
    expect(answers.filter((a) => a === WRONG)).toHaveLength(4);
    expect(answers[4]).toBe(lockedFor(30));
    expect(answers[37]).toBe(lockedFor(30));
    expect(kit.auth.status).toBe('unauthenticated');
    // The other 35 tries met the lockout and were not counted, so the wait did not grow past 30 s.
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(5);
  });

  it.each([
    ['unlock', true, (kit: AuthKit, pin: string) => kit.auth.unlockWithPin(pin)],
    ['a sensitive action', false, (kit: AuthKit, pin: string) => kit.auth.verifyLocalPinForSensitiveAction(pin)],
  ])('%s locks out after five and refuses the right PIN 38th', async (_, locked, attempt) => {
    const kit = await localShop();
    // Unlock is tried from a locked session, a sensitive check from an open one; the flag picks
    // the starting state.
    if (locked) {
      await kit.auth.lockSession();
      expect(kit.auth.status).toBe('locked');
    }
    const answers = await Promise.all(burst(OWNER_PIN).map((pin) => attempt(kit, pin)));
    expect(answers.every((ok) => ok === false)).toBe(true);
    expect(await getPinUnlockFailureCount(kit.storage)).toBe(5);
    expect(kit.auth.lastPinErrorMessage).toBe(lockedFor(30));
  });

  it('manager approval locks out after five and refuses the right PIN 38th', async () => {
    const kit = await localShop();
    await kit.auth.createLocalStaffAccount({ name: 'Mary Akinyi', pin: '1357', role: 'Manager' });
    // allSettled, because approval throws once locked out, and Promise.all would reject at the
    // first of those.
    const answers = await Promise.allSettled(burst('1357').map((pin) => kit.auth.approverForPin(pin)));
    // A refused PIN settles with null, while a rejected call would show as false here, so five
    // nulls prove that the first five were checked.
    expect(answers.slice(0, 5).map((a) => a.status === 'fulfilled' && a.value)).toEqual([null, null, null, null, null]);
    expect(answers[37]).toMatchObject({ status: 'rejected', reason: { message: 'Too many wrong PINs. Wait a few minutes before trying again.' } });
    expect(answers.filter((a) => a.status === 'fulfilled' && a.value)).toHaveLength(0);
  });
});
