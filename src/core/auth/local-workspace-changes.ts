// Creating a local shop and moving a cloud shop onto this device: loaded on first use.
import { AppRole } from './app-role';
import { ArgumentError, StateError } from '../utils/errors';
import type { StorageService } from '../services/storage-service';
import { secureRandom } from '../../platform/secure-random';
import { authLog as log, tolerant } from './auth-log';
import type { SessionState } from './session-state';
import { isJsonMap, textOf, trimmed, type JsonMap } from './auth-records';
import {
  SECRET_USER_ENTRIES,
  collapseBlanks,
  copyMap,
  localSlug,
  ownerRecordFor,
  type WorkspaceCreationRequest,
} from './auth-record-changes';
import { restoreSessionRecords, snapshotSessionRecords } from '../services/storage/session-records';
import { restoreLocalPinCredential, setLocalPin, snapshotLocalPinCredential, type LocalPinCredentialSnapshot } from '../services/storage/pin-records';
import type { LocalWorkspaceContext } from './local-workspace-context';
import type { PinThrottle } from './pin-throttle';
import { DatabaseFileError, UNNAMED_RECORDS_MESSAGE } from '../database/database-file-messages';
import { databaseFileState } from '../database/database-file-state';

/** The local shop's context, with the throttle's code already loaded. */
export type LocalWorkspaceChangesContext = Omit<LocalWorkspaceContext, 'throttle'> & {
  /**
   * Only reset is called here, after a new owner PIN has been stored.
   */
  readonly throttle: Pick<PinThrottle, 'reset'>;
};

/**
 * Saved beside acceptedAt in the workspace record, so each shop keeps the version its owner
 * accepted. Changing the value affects only records written afterwards.
 */
const LOCAL_DATA_NOTICE_VERSION = 'local-data-v1';


/** Creating a local shop, moving a cloud shop here, taking over a restored archive's identity, its branches. */
export class LocalWorkspaceChanges {
  /**
   * Both classes must hold the same setup object, since busy is changed inside it; a copy would
   * leave isSetupInProgress out of step.
   */
  constructor(
    private readonly ctx: LocalWorkspaceChangesContext,
    /** Set while a creation or a move runs; the local shop's `isSetupInProgress` reads it. */
    private readonly setup: { busy: boolean },
  ) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }
  private get busy(): boolean {
    return this.setup.busy;
  }
  private set busy(value: boolean) {
    this.setup.busy = value;
  }

  /**
   * Builds every record in memory first, then writes the database, the PIN and the preferences,
   * and switches the running session only when all of that has succeeded. A failure on the way
   * undoes what was written and rethrows.
   */
  async create(args: {
    acceptedLocalDataNotice: boolean;
    ownerEmail: string;
    ownerPin: string;
    request: WorkspaceCreationRequest;
  }): Promise<void> {
    // Nothing is awaited between this test and the line that sets busy, so two quick calls cannot
    // both get through.
    if (this.busy) throw new StateError('Workspace setup is already in progress.');
    if (this.storage.hasLocalWorkspace())
      throw new StateError('A local workspace already exists on this device.');
    // Exactly six digits with no trimming: "12345" and " 123456" both fail. Staff PINs may be
    // shorter, from four digits.
    if (!/^\d{6}$/.test(args.ownerPin)) throw new ArgumentError('Use a six-digit PIN.', 'ownerPin');
    if (!args.acceptedLocalDataNotice)
      throw new StateError('Review the local data notice before continuing.');

    const db = this.ctx.db;
    const request = args.request;
    // One timestamp serves the branch, the record and the notice, so the three agree exactly.
    const now = this.session.now().toISOString();
    const tenantId = secureRandom.uuid();
    const ownerId = secureRandom.uuid();
    const branchId = secureRandom.uuid();
    const companyName = request.companyName.trim();
    const slug = localSlug(request.companyName);
    const branch: JsonMap = {
      id: branchId,
      name: request.branch.name,
      code: request.branch.code || 'MAIN',
      location: request.branch.location || '',
      phone: request.branch.phone || '',
      isActive: true,
      isPrimary: true,
      createdAt: now,
    };
    const tenant: JsonMap = {
      id: tenantId,
      name: companyName,
      slug,
      settings: structuredClone(request.settings ?? {}),
      isActive: true,
    };
    const firstName = request.firstName.trim();
    const lastName = request.lastName.trim();
    // hasPinSet is true before the PIN is written; that holds because a failed PIN write undoes
    // the whole creation. Branch and tenant are cloned so the owner shares no object with the
    // workspace record.
    const owner: JsonMap = {
      id: ownerId,
      email: args.ownerEmail.trim(),
      firstName,
      lastName,
      name: `${firstName} ${lastName}`,
      role: 'admin',
      permissions: ['*'],
      tenantId,
      tenantSlug: slug,
      branchId,
      branchName: request.branch.name,
      branches: [structuredClone(branch)],
      tenant: structuredClone(tenant),
      hasPinSet: true,
      authMode: 'local',
    };
    // Tenant, branch and user must all be present: adding staff later refuses a workspace record
    // that lacks one of them.
    const record: JsonMap = {
      schemaVersion: 1,
      createdAt: now,
      tenant,
      branch,
      user: owner,
      localDataNotice: { version: LOCAL_DATA_NOTICE_VERSION, acceptedAt: now },
    };

    this.busy = true;
    // Read before anything is written, because the saves below overwrite the remembered login and
    // the sign-in method. The catch block writes these values back.
    const remember = this.storage.isRememberLoginEnabled();
    const rememberedEmail = this.storage.getRememberedEmail() ?? '';
    const rememberedSlug = this.storage.getRememberedTenantSlug() ?? '';
    const method = this.storage.getPrimaryLoginMethod();
    // These flags tell the catch block how far the work got. If the check for leftover records
    // throws, both are still false and the present session and login are left alone.
    let touched = false;
    let seeded = false;
    let pinSnapshot: LocalPinCredentialSnapshot | null = null;
    try {
      // Records in the file while the preferences hold no shop belong to a shop this device lost track
      // of: they are left as they are, and no new shop is made over them.
      if (db.localWorkspaceIsEmpty && !(await db.localWorkspaceIsEmpty(null))) {
        log('The database file holds records of a shop the preferences do not name; no shop was made');
        databaseFileState.report(UNNAMED_RECORDS_MESSAGE);
        throw new DatabaseFileError(UNNAMED_RECORDS_MESSAGE);
      }
      // Taken before touched is set: if the snapshot fails, nothing has changed yet. touched is
      // set before clearSession because that call may fail halfway.
      pinSnapshot = await snapshotLocalPinCredential(this.storage);
      touched = true;
      await this.storage.clearSession();
      // Branch and default category go in together. If the transaction throws, seeded stays false
      // and the catch block does not try to delete the branch.
      await db.transaction(async (tx) => {
        await db.insertBranch(branchId, String(branch.name), String(branch.location), String(branch.phone), tx);
        await db.ensureLocalDefaultCategory(tx);
      });
      seeded = true;
      await setLocalPin(this.storage, args.ownerPin);
      await this.storage.saveLocalWorkspace(record);
      // The session entries are saved after clearSession has run; clearing later would remove what
      // is written here.
      await this.storage.saveUser(owner);
      await this.storage.saveTenantId(tenantId);
      await this.storage.saveTenantSlug(slug);
      await this.storage.saveBranchId(branchId);
      await this.storage.saveRememberedLogin(args.ownerEmail.trim(), true, slug);
      await this.storage.setPrimaryLoginMethod('pin');
      await this.storage.setAuthLocked(false);
      // Inside the try on purpose: a failure to reset the counts also undoes the new shop.
      await this.ctx.throttle.reset();
    } catch (error) {
      if (touched) {
        // Each undo step has its own tolerant call, so one that fails does not keep the next ones
        // from being tried.
        await tolerant(() => this.storage.clearLocalWorkspace());
        await tolerant(() => this.storage.clearSession());
      }
      if (seeded) await tolerant(() => db.deleteBranch(branchId));
      if (touched) {
        await tolerant(() => this.storage.saveRememberedLogin(rememberedEmail, remember, rememberedSlug));
        await tolerant(() => this.storage.setPrimaryLoginMethod(method));
        if (pinSnapshot) await tolerant(() => restoreLocalPinCredential(this.storage, pinSnapshot!));
      }
      this.busy = false;
      throw error;
    }
    // The running session changes only now, so an earlier failure leaves it as it was in memory.
    // The user is set before the status, so "authenticated" is not announced with the previous
    // person still in place.
    this.session.accessToken = null;
    this.session.user = owner;
    this.session.update('authenticated');
    this.busy = false;
  }

  /**
   * A tenant map decides alone: if it has no id, the flat tenantId is not consulted. tenantId is
   * read only when the user has no tenant map.
   */
  private signedInTenantId(user: JsonMap): string {
    return trimmed(isJsonMap(user.tenant) ? user.tenant.id : user.tenantId);
  }

  /** Moves the signed-in cloud shop to this device as a local shop, its administrator as owner. */
  async adoptCurrent(args: { acceptedLocalDataNotice: boolean; ownerPin: string }): Promise<void> {
    if (this.busy) throw new StateError('Workspace setup is already in progress.');
    // Only an open cloud session can be moved; a locked session or one that is already local is
    // refused.
    if (this.session.status !== 'authenticated' || !this.session.user || this.session.isLocalWorkspace) {
      throw new StateError('Sign in to the workspace before continuing.');
    }
    // A local record of the same tenant is allowed, which makes moving the shop a second time
    // possible. With "t1" stored and "t2" signed in, the move is refused.
    const existing = this.storage.getLocalWorkspace();
    if (existing) {
      const existingId = trimmed(isJsonMap(existing.tenant) ? existing.tenant.id : null);
      const signedIn = this.signedInTenantId(this.session.user);
      if (!signedIn || existingId !== signedIn)
        throw new StateError('A local workspace already exists on this device.');
    }
    if (!/^\d{6}$/.test(args.ownerPin)) throw new ArgumentError('Use a six-digit PIN.', 'ownerPin');
    if (!args.acceptedLocalDataNotice)
      throw new StateError('Review the local data notice before continuing.');

    const u = structuredClone(this.session.user);
    const permissions: unknown[] = Array.isArray(u.permissions) ? [...u.permissions] : [];
    // Either proof is enough: permissions that amount to admin, or a role spelt "admin" in any
    // letter case.
    const admin =
      AppRole.fromPermissions(permissions.map((p) => String(p))) === 'admin' ||
      trimmed(u.role).toLowerCase() === 'admin';
    if (!admin) throw new StateError('Ask a workspace administrator to move this device to local mode.');

    const t = copyMap(u.tenant);
    const existingTenant = copyMap(existing?.tenant);
    const existingBranch = copyMap(existing?.branch);
    // The ?? passes over only null and undefined, the || also an empty result. A tenant id of ""
    // therefore skips the user's tenantId and goes to the stored tenant id.
    const tenantId = trimmed(t.id ?? u.tenantId) || trimmed(this.storage.getTenantId());
    // The name in an earlier local record is the last resort, used when the signed-in user carries
    // none.
    const shopName = trimmed(t.name ?? u.tenantName ?? u.companyName) || trimmed(existingTenant.name);
    if (!tenantId || !shopName) {
      throw new StateError(
        'This workspace is missing its saved business identity. Export its data before setting up a new local workspace.',
      );
    }

    const branches = Array.isArray(u.branches)
      ? u.branches.filter(isJsonMap).map((b) => structuredClone(b))
      : [];
    // The branch id saved on the device wins over the user's. If it is not in the list, chosen
    // stays undefined and the branch is built from the user's branchName and the defaults below.
    let activeId = trimmed(this.storage.getBranchId() ?? u.branchId);
    let chosen: JsonMap | undefined;
    if (activeId) {
      chosen = branches.find((b) => textOf(b.id) === activeId);
    } else {
      // Without a saved id the primary branch is taken, else the first: with b1 and a primary b2,
      // b2 is chosen. An empty list falls back to the branch of the earlier local record.
      chosen = branches.find((b) => b.isPrimary === true) ?? branches[0];
      activeId = chosen ? trimmed(chosen.id) : trimmed(existingBranch.id);
    }
    if (!activeId)
      throw new StateError(
        'This workspace has no active branch saved on the device. Reopen it while connected and try again.',
      );
    const branchName = collapseBlanks(chosen?.name ?? u.branchName) || 'Main branch';
    const nowIso = this.session.now().toISOString();
    // Other fields of the chosen branch survive the spread. isPrimary is forced to true because
    // this is the only branch the moved shop starts with, even if another was primary before. An
    // address is preferred to a location.
    const branch: JsonMap = {
      ...(chosen ?? {}),
      id: activeId,
      name: branchName,
      code: textOf(chosen?.code) ?? 'MAIN',
      location: textOf(chosen?.address ?? chosen?.location) ?? '',
      phone: textOf(chosen?.phone) ?? '',
      isActive: true,
      isPrimary: true,
      createdAt: textOf(chosen?.createdAt) ?? nowIso,
    };
    const slug = trimmed(t.slug ?? u.tenantSlug ?? this.storage.getTenantSlug()) || localSlug(shopName);
    const tenant: JsonMap = {
      ...t,
      id: tenantId,
      name: shopName,
      slug,
      settings: isJsonMap(t.settings) ? structuredClone(t.settings) : {},
      isActive: true,
    };
    // The cloud user is spread first so that the local values win. The person keeps the same id,
    // and a new one is made only when none was present.
    const owner: JsonMap = {
      ...u,
      id: textOf(u.id) ?? secureRandom.uuid(),
      tenantId,
      tenantSlug: slug,
      tenant: structuredClone(tenant),
      branchId: activeId,
      branchName,
      branches: [structuredClone(branch)],
      permissions,
      hasPinSet: true,
      authMode: 'local',
    };
    // The spread of the cloud user brings these entries along, so they go before the owner is
    // saved, both in the workspace record and as the signed-in user.
    for (const key of SECRET_USER_ENTRIES) delete owner[key];
    const record: JsonMap = {
      schemaVersion: 1,
      createdAt: nowIso,
      tenant,
      branch,
      user: owner,
      localDataNotice: { version: LOCAL_DATA_NOTICE_VERSION, acceptedAt: nowIso },
      adoptedFromOnlineWorkspace: true,
    };

    // What a failure puts back, the shop's existing local record included (a re-adoption overwrites it).
    const db = this.ctx.db;
    // Both snapshots are taken before the first write; a failure here throws with the cloud
    // session untouched.
    const pinSnapshot = await snapshotLocalPinCredential(this.storage);
    const sessionSnapshot = await snapshotSessionRecords(this.storage);
    const method = this.storage.getPrimaryLoginMethod();
    this.busy = true;
    // The database has its own try because no preference has changed at this point, so a failure
    // only needs to release busy. The branch is ensured and not inserted, since a repeated move
    // may find its row already there.
    try {
      await db.transaction(async (tx) => {
        await db.ensureLocalBranch(activeId, branchName, String(branch.location), String(branch.phone), tx);
        await db.ensureLocalDefaultCategory(tx);
      });
    } catch (error) {
      this.busy = false;
      throw error;
    }
    try {
      await setLocalPin(this.storage, args.ownerPin);
      // Biometric sign-in is kept only if it was the main method and is still enabled; every other
      // case becomes "pin", which the line above has just set.
      await this.storage.setPrimaryLoginMethod(
        method === 'biometric' && this.storage.isBiometricEnabled() ? 'biometric' : 'pin',
      );
      // The cloud session goes before the local entries are saved; in the other order this call
      // would clear them.
      await this.storage.clearSession();
      await this.storage.saveLocalWorkspace(record);
      await this.storage.saveUser(owner);
      await this.storage.saveTenantId(tenantId);
      await this.storage.saveTenantSlug(slug);
      await this.storage.saveBranchId(activeId);
      await this.storage.setAuthLocked(false);
    } catch (error) {
      try {
        // A repeated move gets its former local record back. A first move had none, so the
        // half-made one is removed.
        if (existing) await this.storage.saveLocalWorkspace(existing);
        else await this.storage.clearLocalWorkspace();
        // Clears the local entries already saved, so that none of them mixes with the cloud
        // session restored next.
        await this.storage.clearSession();
        await restoreSessionRecords(this.storage, sessionSnapshot);
        await this.storage.setPrimaryLoginMethod(method);
        await restoreLocalPinCredential(this.storage, pinSnapshot);
      } catch (restoreError) {
        // Only logged, so the caller receives the error that stopped the move and not the one from
        // restoring.
        log('Could not put back the cloud session: ' + String(restoreError));
      }
      this.busy = false;
      throw error;
    }
    // Until here the running session was still the cloud one, so a failure above leaves the person
    // signed in as before. A local shop has no access token.
    this.session.accessToken = null;
    this.session.user = owner;
    await this.ctx.throttle.reset();
    this.session.update('authenticated');
    this.busy = false;
  }

  /**
   * Returns the user so that callers have a value that cannot be null. It asks for an open local
   * session, not for the owner.
   */
  private requireUnlockedLocal(message: string): JsonMap {
    if (!this.session.isLocalWorkspace || this.session.status !== 'authenticated' || !this.session.user)
      throw new StateError(message);
    return this.session.user;
  }

  /**
   * Gives the local shop the archive's tenant and selected branch, in the workspace record, the
   * signed-in user and every staff profile alike. People keep their ids, roles and PINs; the
   * database is not touched here.
   */
  async adoptArchiveIdentity(args: {
    selectedBranchId: string;
    branches: readonly JsonMap[];
    tenantId: string;
    tenantName: string;
    tenantSlug: string;
  }): Promise<void> {
    const user = this.requireUnlockedLocal('Unlock the local shop before restoring its archive.');
    if (!args.tenantId.trim() || !args.tenantName.trim() || !args.tenantSlug.trim()) {
      throw new StateError('The archive shop identity is incomplete.');
    }
    if (!args.branches.some((b) => textOf(b.id) === args.selectedBranchId))
      throw new StateError('The archive has no selected branch.');
    // isPrimary follows the selection and not the archive: with b1 primary there and b2 selected,
    // b1 becomes false and b2 true.
    const branches: JsonMap[] = args.branches.map((b) => ({
      ...structuredClone(b),
      isPrimary: textOf(b.id) === args.selectedBranchId,
    }));
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');

    // Read before the first write; the catch block puts these back.
    const oldUser = this.storage.getUser();
    const oldStaff = this.storage.getLocalStaffAccounts();
    const oldTenantId = this.storage.getTenantId();
    const oldSlug = this.storage.getTenantSlug();
    const oldBranchId = this.storage.getBranchId();

    // Settings and other fields of the present tenant stay; only the identity comes from the
    // archive.
    const tenant: JsonMap = {
      ...copyMap(user.tenant),
      id: args.tenantId,
      name: args.tenantName,
      slug: args.tenantSlug,
      isActive: true,
    };
    // Cannot be undefined: the check above has already found a branch with this id, and the
    // mapping keeps the ids.
    const selected = branches.find((b) => textOf(b.id) === args.selectedBranchId)!;
    const newUser: JsonMap = {
      ...structuredClone(user),
      tenantId: args.tenantId,
      tenantSlug: args.tenantSlug,
      tenant,
      branchId: args.selectedBranchId,
      branchName: selected.name,
      branches,
    };
    // The signed-in person may be a staff member, so the workspace's user entry is not simply
    // replaced with newUser; ownerRecordFor gets both records to work from.
    const newRecord: JsonMap = {
      ...workspace,
      tenant,
      branch: selected,
      branches,
      user: ownerRecordFor(workspace, newUser),
      restoredFromArchiveAt: this.session.now().toISOString(),
    };
    // Everyone moves to the selected branch, because the archive's list replaces the one their old
    // branch ids came from.
    const staff = oldStaff.map((a) => ({
      ...a,
      tenantId: args.tenantId,
      tenantSlug: args.tenantSlug,
      tenant: structuredClone(tenant),
      branchId: args.selectedBranchId,
      branchName: selected.name,
      branches: [structuredClone(selected)],
    }));
    try {
      await this.storage.saveLocalWorkspace(newRecord);
      await this.storage.saveUser(newUser);
      await this.storage.saveTenantId(args.tenantId);
      await this.storage.saveTenantSlug(args.tenantSlug);
      await this.storage.saveBranchId(args.selectedBranchId);
      if (staff.length > 0) await this.storage.saveLocalStaffAccounts(staff);
    } catch (error) {
      // Goes back through the same entries with the old values. An entry that had no old value is
      // not rewritten.
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldUser) await this.storage.saveUser(oldUser);
        if (oldStaff.length > 0) await this.storage.saveLocalStaffAccounts(oldStaff);
        if (oldTenantId) await this.storage.saveTenantId(oldTenantId);
        if (oldSlug) await this.storage.saveTenantSlug(oldSlug);
        if (oldBranchId) await this.storage.saveBranchId(oldBranchId);
      } catch (restoreError) {
        log('Could not put back the shop identity: ' + String(restoreError));
      }
      throw error;
    }
    this.session.user = newUser;
  }

  /**
   * Replaces the shop's branch list while its tenant and active branch stay the same. Each staff
   * profile is fitted to the new list, so none refers to a branch that is gone.
   */
  async updateBranches(list: readonly JsonMap[]): Promise<void> {
    const user = this.requireUnlockedLocal('Unlock the local shop before updating its branches.');
    const activeId = trimmed(this.storage.getBranchId());
    // The device goes on working in its active branch, so a list without it is refused before
    // anything is saved.
    if (!activeId || !list.some((b) => textOf(b.id) === activeId)) {
      throw new StateError('The archive does not contain this device’s active shop branch.');
    }
    const branches: JsonMap[] = list.map((b) => ({
      ...structuredClone(b),
      isPrimary: textOf(b.id) === activeId,
    }));
    const newUser: JsonMap = { ...structuredClone(user), branches };
    const workspace = this.storage.getLocalWorkspace();
    if (!workspace) throw new StateError('The saved local shop profile is missing.');
    const newRecord: JsonMap = { ...workspace, branches, user: ownerRecordFor(workspace, newUser) };

    // Looks up the new branches by id. Blank ids are left out, and of two branches with the same
    // id the later one counts.
    const index = new Map<string, JsonMap>();
    for (const b of branches) {
      const id = textOf(b.id);
      if (id && id.trim()) index.set(id, b);
    }
    const oldStaff = this.storage.getLocalStaffAccounts();
    const staff = oldStaff.map((a) => {
      // The person's branches that still exist, in their old order and without repeats.
      const kept: string[] = [];
      for (const b of Array.isArray(a.branches) ? a.branches : []) {
        const id = isJsonMap(b) ? textOf(b.id) : null;
        if (id && index.has(id) && !kept.includes(id)) kept.push(id);
      }
      const own = textOf(a.branchId);
      // The person's own branch if it still exists, else the first kept one, else the device's.
      // With b1 (active) and b2 in the new list, someone from b3 who also had b2 moves to b2;
      // someone who had only b3 moves to b1.
      const branchId = own && index.has(own) ? own : (kept[0] ?? activeId);
      const ids = kept.length > 0 ? kept : [branchId];
      // The branch entries are cloned from the new list, so changed names reach the profiles.
      // isPrimary here marks the person's own branch, which may differ from the device's active
      // one.
      const copy: JsonMap = {
        ...a,
        tenantId: user.tenantId,
        tenantSlug: user.tenantSlug,
        branchId,
        branchName: index.get(branchId)?.name,
        branches: ids
          .filter((id) => index.has(id))
          .map((id) => ({ ...structuredClone(index.get(id)!), isPrimary: id === branchId })),
      };
      // Without a tenant map on the signed-in user, the profile keeps the tenant it had.
      if (isJsonMap(user.tenant)) copy.tenant = structuredClone(user.tenant);
      return copy;
    });
    const oldUser = this.storage.getUser();
    try {
      await this.storage.saveLocalWorkspace(newRecord);
      await this.storage.saveUser(newUser);
      if (staff.length > 0) await this.storage.saveLocalStaffAccounts(staff);
    } catch (error) {
      try {
        await this.storage.saveLocalWorkspace(workspace);
        if (oldUser) await this.storage.saveUser(oldUser);
        if (oldStaff.length > 0) await this.storage.saveLocalStaffAccounts(oldStaff);
      } catch (restoreError) {
        log('Could not put back the branch list: ' + String(restoreError));
      }
      throw error;
    }
    // Set only after every save has succeeded, so the running session does not get ahead of
    // storage.
    this.session.user = newUser;
  }
}
