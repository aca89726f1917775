/*
 * Exercises the life of a shop kept on the device: creating one, moving a signed-in cloud shop
 * onto it, telling the owner apart, and replacing its branches or identity from an archive. The
 * tests run the real auth service over in-memory stores and a recording database, then read those
 * stores back. Much of the weight is on failure: a refused write or database step must leave the
 * shop record, ids, tokens and PIN as they were before the call. Tests provoke this by naming the
 * storage key whose write fails.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { authKit, creationRequest, OWNER_PIN, signInAnswer, withLocalShop } from './testing/auth-test-kit';
import { localSlug } from './auth-record-changes';
import { setLocalPin, verifyLocalPin } from '../services/storage/pin-records';
import { UNNAMED_RECORDS_MESSAGE } from '../database/secure-database';
import { databaseFileState } from '../database/database-file-state';

/** The next write of `key` is refused, as a full store would; later writes go through. */
function failOnce(prefs: MemoryPreferencesStore, key: string) {
  const real = prefs.setString.bind(prefs);
  let failed = false;
  vi.spyOn(prefs, 'setString').mockImplementation(async (k, v) => {
    // Only the first write fails, so a rollback that writes the same key again can succeed. The
    // refusal is a false answer, not an exception, so callers have to check the result.
    if (k === key && !failed) {
      failed = true;
      return false;
    }
    return real(k, v);
  });
}

describe('creating a local shop', () => {
  it.each([
    ['Corner Shop & Co.', 'corner-shop-co'],
    ['  Duka la Mama  ', 'duka-la-mama'],
    ['!!!', 'my-shop'],
    ["Mama's Shop", 'mama-s-shop'],
  ])('slug of %j is %s', (name, slug) => {
    // Letters are lowered, each run of spaces and punctuation becomes one hyphen, and hyphens at
    // the ends go: ' & ' gives one hyphen and the final dot none. '!!!' leaves nothing, so the
    // fallback 'my-shop' is used.
    expect(localSlug(name)).toBe(slug);
  });

  it('makes the shop, its branch row and default category, and signs the owner in', async () => {
    const kit = await authKit();
    // Set to another method first, so that finding 'pin' at the end proves that creating the shop
    // changed it.
    await kit.storage.setPrimaryLoginMethod('google');
    await withLocalShop(kit);
    const { auth, storage, db } = kit;
    expect(auth.status).toBe('authenticated');
    expect(auth.isLocalWorkspace).toBe(true);
    // A local session is authenticated without any token, so code must not take a missing access
    // token for signed out.
    expect(auth.accessToken).toBeNull();
    const record = storage.getLocalWorkspace()!;
    const owner = record.user as Record<string, unknown>;
    expect(record).toMatchObject({ schemaVersion: 1, localDataNotice: { version: 'local-data-v1' } });
    expect(record.tenant).toMatchObject({ name: 'Duka la Mama', slug: 'duka-la-mama', isActive: true });
    expect(record.branch).toMatchObject({ name: 'Main', code: 'MAIN', location: 'Gikomba', isPrimary: true });
    expect(record.branch).not.toHaveProperty('email');
    expect(owner).toMatchObject({ name: 'Amina Otieno', email: 'owner@duka.test', role: 'admin', permissions: ['*'], authMode: 'local' });
    expect(storage.getTenantId()).toBe(owner.tenantId);
    expect(storage.getBranchId()).toBe(owner.branchId);
    expect(db.branches.has(String(owner.branchId))).toBe(true);
    expect(db.defaultCategory).toBe(true);
    expect(storage.getPrimaryLoginMethod()).toBe('pin');
    expect(storage.getRememberedTenantSlug()).toBe('duka-la-mama');
    expect(await verifyLocalPin(storage, OWNER_PIN)).toBe(true);
    expect(auth.isLocalWorkspaceOwner).toBe(true);
  });

  it('checks in order: busy, existing shop, six-digit PIN, then the notice', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    const create = (pin: string, notice: boolean) =>
      kit.auth.createLocalWorkspace({ acceptedLocalDataNotice: notice, ownerEmail: 'o@x.test', ownerPin: pin, request: creationRequest() as never });
    // Both the PIN and the notice are wrong here and the PIN sentence wins, which fixes the order
    // of those two checks.
    await expect(create('12345', false)).rejects.toThrow('Use a six-digit PIN.');
    await expect(create('123456', false)).rejects.toThrow('Review the local data notice before continuing.');
    // Not awaited, so this setup is still running when the next line starts a second one with
    // equally valid input.
    const first = create('123456', true);
    await expect(create('123456', true)).rejects.toThrow('Workspace setup is already in progress.');
    await first;
    // The short PIN and the refused notice would each be reported on an empty device; the existing
    // shop is reported before them.
    await expect(create('12345', false)).rejects.toThrow('A local workspace already exists on this device.');
  });

  it('a failure after the branch row was written puts everything back', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    // Gives the device values of its own for what setup overwrites, so the checks below can tell
    // restored from merely cleared.
    await kit.storage.saveRememberedLogin('before@x.test', true, 'before-shop');
    await kit.storage.setPrimaryLoginMethod('email');
    await setLocalPin(kit.storage, '2468');
    const pinBefore = kit.secure.values.get('pin_hash');
    kit.prefs.failingKeys.add('local_workspace_v1');
    await expect(
      kit.auth.createLocalWorkspace({ acceptedLocalDataNotice: true, ownerEmail: 'o@x.test', ownerPin: OWNER_PIN, request: creationRequest() as never }),
    ).rejects.toThrow('Could not save the workspace profile on this device.');
    expect(kit.db.branches.size).toBe(0);
    expect(kit.storage.hasLocalWorkspace()).toBe(false);
    expect(kit.storage.getUser()).toBeNull();
    expect(kit.storage.getTenantId()).toBeNull();
    expect(kit.storage.getRememberedEmail()).toBe('before@x.test');
    expect(kit.storage.getRememberedTenantSlug()).toBe('before-shop');
    expect(kit.storage.getPrimaryLoginMethod()).toBe('email');
    // Compares the stored hash itself, so the old PIN entry has to come back exactly as it was.
    expect(kit.secure.values.get('pin_hash')).toBe(pinBefore);
    expect(kit.auth.status).toBe('unauthenticated');
    // Were the flag left on, later attempts would be refused as already in progress.
    expect(kit.auth.isWorkspaceSetupInProgress).toBe(false);
  });

  it('is refused when the database file holds records that no shop in the preferences names; nothing is written', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    kit.db.otherRecords = true;
    // This state is shared by the whole module, so it is cleared before the call and again after
    // the check to keep tests apart.
    databaseFileState.clear();
    await expect(
      kit.auth.createLocalWorkspace({ acceptedLocalDataNotice: true, ownerEmail: 'o@x.test', ownerPin: OWNER_PIN, request: creationRequest() as never }),
    ).rejects.toThrow(UNNAMED_RECORDS_MESSAGE);
    expect(UNNAMED_RECORDS_MESSAGE).toContain('It was kept aside and no new shop was made over it');
    expect(databaseFileState.current).toBe(UNNAMED_RECORDS_MESSAGE);
    databaseFileState.clear();
    expect(kit.db.branches.size).toBe(0);
    expect(kit.storage.hasLocalWorkspace()).toBe(false);
    expect(await kit.storage.hasLocalPinSet()).toBe(false);
    expect(kit.auth.status).toBe('unauthenticated');
  });

  it('a failed database step leaves the device as it was', async () => {
    const kit = await authKit();
    await kit.auth.initialize();
    kit.db.failNextTransaction = new Error('disk full');
    await expect(
      kit.auth.createLocalWorkspace({ acceptedLocalDataNotice: true, ownerEmail: 'o@x.test', ownerPin: OWNER_PIN, request: creationRequest() as never }),
    ).rejects.toThrow('disk full');
    expect(kit.storage.hasLocalWorkspace()).toBe(false);
    expect(await kit.storage.hasLocalPinSet()).toBe(false);
  });
});

describe('moving a cloud shop onto the device', () => {
  // Answers a kit signed in to a cloud shop with the network calls stubbed. Fields passed in go
  // into the user of the sign-in answer, which is how the tests choose roles and branches.
  async function signedInCloud(user: Record<string, unknown> = {}) {
    const kit = await authKit();
    kit.api.login = vi.fn(async () => signInAnswer({ user }));
    kit.api.registerDevice = vi.fn(async () => ({}));
    await kit.auth.initialize();
    await kit.auth.login('owner@duka.test', 'pw', 'duka-moja');
    return kit;
  }

  it('makes the owner record from the signed-in user without secrets or tokens', async () => {
    // The user carries secrets on purpose, so their absence from the owner record shows they were
    // removed. The branch name is trimmed with inner spaces reduced to one, and its address
    // becomes the location.
    const kit = await signedInCloud({ pin: '1234', passwordHash: 'x', accessToken: 'a', branches: [{ id: 'branch-1', name: '  Main   hall ', address: 'Moi Avenue' }] });
    await kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN });
    const record = kit.storage.getLocalWorkspace()!;
    const owner = record.user as Record<string, unknown>;
    for (const key of ['password', 'passwordHash', 'pin', 'offlineAccessPinHash', 'refreshToken', 'accessToken']) expect(owner).not.toHaveProperty(key);
    expect(record.adoptedFromOnlineWorkspace).toBe(true);
    expect(record.branch).toMatchObject({ id: 'branch-1', name: 'Main hall', location: 'Moi Avenue', code: 'MAIN', isPrimary: true });
    expect(await kit.storage.getAccessToken()).toBeNull();
    expect(await kit.storage.getRefreshToken()).toBeNull();
    expect(kit.auth.isLocalWorkspace).toBe(true);
    expect(kit.db.branches.get('branch-1')?.name).toBe('Main hall');
  });

  it('without branches uses the stored branch id, the branch name or "Main branch"', async () => {
    const kit = await signedInCloud({ branches: [], branchId: 'b-9', branchName: null });
    await kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN });
    expect(kit.storage.getLocalWorkspace()!.branch).toMatchObject({ id: 'b-9', name: 'Main branch', code: 'MAIN', location: '', phone: '' });
  });

  // The second row has only 'sales.create', which the refused manager holds too, so it is the role
  // that lets it through, compared without regard to capitals or outer spaces.
  it.each([
    [{ role: 'Store manager', permissions: ['reporting.dashboard', 'sales.create'] }, false],
    [{ role: ' Admin ', permissions: ['sales.create'] }, true],
    [{ role: 'Owner', permissions: ['audit.read'] }, true],
  ])('who may move the shop: %j → %s', async (user, allowed) => {
    const kit = await signedInCloud(user);
    const move = kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN });
    if (allowed) await expect(move).resolves.toBeUndefined();
    else await expect(move).rejects.toThrow('Ask a workspace administrator to move this device to local mode.');
  });

  it('another shop already on the device is refused; the same shop may move again', async () => {
    const kit = await signedInCloud();
    await kit.storage.saveLocalWorkspace({ tenant: { id: 'other-shop' } });
    await expect(kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN })).rejects.toThrow(
      'A local workspace already exists on this device.',
    );
    // The id is compared after trimming, so ' shop-1 ' is the signed-in shop-1. The extra note
    // must vanish: the record is written anew, not merged into the older one.
    await kit.storage.saveLocalWorkspace({ tenant: { id: ' shop-1 ' }, note: 'older copy' });
    await kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN });
    expect(kit.storage.getLocalWorkspace()!.note).toBeUndefined();
  });

  it('a failed re-adoption puts back the shop record it was replacing and the cloud session', async () => {
    const kit = await signedInCloud();
    const older = { tenant: { id: 'shop-1', name: 'Duka Moja', settings: { businessLayout: { profileId: 'bookshop' } } }, branch: { id: 'branch-1' } };
    await kit.storage.saveLocalWorkspace(older);
    // One refusal in the middle of the move. The checks then need the older record back whole,
    // including its settings, the cloud tokens and user as before, and no PIN, since the device
    // had none.
    failOnce(kit.prefs, 'tenant_slug');
    await expect(kit.auth.adoptCurrentWorkspaceLocally({ acceptedLocalDataNotice: true, ownerPin: OWNER_PIN })).rejects.toThrow(
      'Could not save the workspace name on this device.',
    );
    expect(kit.storage.getLocalWorkspace()).toEqual(older);
    expect(await kit.storage.getAccessToken()).toBe('access-1');
    expect(await kit.storage.getRefreshToken()).toBe('refresh-1');
    expect(kit.storage.getUser()?.id).toBe('user-1');
    expect(kit.storage.getTenantId()).toBe('shop-1');
    expect(await kit.storage.hasLocalPinSet()).toBe(false);
    expect(kit.auth.isLocalWorkspace).toBe(false);
  });

  it('requiresLocalWorkspaceAdoption is false even with another shop on the device', async () => {
    const kit = await signedInCloud();
    await kit.storage.saveLocalWorkspace({ tenant: { id: 'other-shop' } });
    expect(kit.auth.requiresLocalWorkspaceAdoption).toBe(false);
  });
});

describe('owner test', () => {
  it('is false when either id is missing', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const record = kit.storage.getLocalWorkspace()!;
    // Without an owner id in the record nobody can be matched, so the answer is false even for the
    // person who made the shop.
    await kit.storage.saveLocalWorkspace({ ...record, user: { ...(record.user as object), id: null } });
    expect(kit.auth.isLocalWorkspaceOwner).toBe(false);
  });
});

describe('archive identity and branch lists', () => {
  it('a staff member on B1 and B2 keeps B2 when only B2 remains', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const active = kit.storage.getBranchId()!;
    const staff = await kit.auth.createLocalStaffAccount({ name: 'Brian Kamau', pin: '2468', role: 'Cashier' });
    const accounts = kit.storage.getLocalStaffAccounts();
    accounts[0] = { ...accounts[0], branchId: 'B1', branches: [{ id: 'B1' }, { id: 'B2' }] };
    await kit.storage.saveLocalStaffAccounts(accounts);
    // The new list drops B1. The staff member's branches are cut to those still present, leaving
    // B2, which becomes both current and primary and takes its name from the new list.
    await kit.auth.updateLocalWorkspaceBranches([
      { id: active, name: 'Main' },
      { id: 'B2', name: 'Town' },
    ]);
    const moved = kit.storage.getLocalStaffAccounts().find((a) => a.id === staff.id)!;
    expect(moved.branchId).toBe('B2');
    expect(moved.branchName).toBe('Town');
    expect(moved.branches).toEqual([{ id: 'B2', name: 'Town', isPrimary: true }]);
    await expect(kit.auth.updateLocalWorkspaceBranches([{ id: 'B2' }])).rejects.toThrow(
      'The archive does not contain this device’s active shop branch.',
    );
  });

  it('takes an archive identity and puts everything back when a write fails', async () => {
    const kit = await authKit();
    await withLocalShop(kit);
    const before = kit.storage.getLocalWorkspace();
    const tenantBefore = kit.storage.getTenantId();
    const args = { selectedBranchId: 'A2', branches: [{ id: 'A1', name: 'One' }, { id: 'A2', name: 'Two' }], tenantId: 'T-A', tenantName: 'Archive Shop', tenantSlug: 'archive-shop' };
    // A name of only spaces counts as missing. On the next line A3 is refused because the branches
    // are A1 and A2.
    await expect(kit.auth.adoptLocalArchiveIdentity({ ...args, tenantName: ' ' })).rejects.toThrow('The archive shop identity is incomplete.');
    await expect(kit.auth.adoptLocalArchiveIdentity({ ...args, selectedBranchId: 'A3' })).rejects.toThrow('The archive has no selected branch.');
    // Refuses the branch id write, so the identity change stops part way; the record and tenant id
    // must return to the earlier shop. Clearing the key then lets the same arguments succeed.
    kit.prefs.failingKeys.add('branch_id');
    await expect(kit.auth.adoptLocalArchiveIdentity(args)).rejects.toThrow('Could not save the active branch on this device.');
    kit.prefs.failingKeys.clear();
    expect(kit.storage.getLocalWorkspace()).toEqual(before);
    expect(kit.storage.getTenantId()).toBe(tenantBefore);
    await kit.auth.adoptLocalArchiveIdentity(args);
    expect(kit.storage.getLocalWorkspace()).toMatchObject({ tenant: { id: 'T-A', name: 'Archive Shop' }, branch: { id: 'A2', isPrimary: true } });
    expect(kit.storage.getBranchId()).toBe('A2');
    // The signed-in user changes along with the stored record, so the running session does not
    // keep the old shop's ids.
    expect(kit.auth.user).toMatchObject({ tenantId: 'T-A', branchName: 'Two' });
  });
});
