// Adding and changing the local shop's staff, PIN changes, and the PIN checks of sensitive actions
// and approvals: loaded by `LocalStaff` on first use.
import { isLocalStaffRole, localStaffPermissions, type LocalStaffRole } from './local-staff-roles';
import { isValidPin } from './pin-rules';
import { StateError } from '../utils/errors';
import type { StorageService } from '../services/storage-service';
import { secureRandom } from '../../platform/secure-random';
import { tolerant } from './auth-log';
import type { SessionState } from './session-state';
import { isJsonMap, textOf, trimmed, type JsonMap } from './auth-records';
import { collapseBlanks } from './auth-record-changes';
import type { Approver, LocalStaffContext, LocalStaffPolicy } from './local-staff-context';
import { clearLocalStaffPin, restoreLocalStaffPin, setLocalPin, setLocalStaffPin, snapshotLocalStaffPin, verifyLocalPin, verifyLocalStaffPin } from '../services/storage/pin-records';
import type { PinThrottle } from './pin-throttle';
import { signInAccounts, signedInRecord } from './pin-sign-in';

/** The staff's context, with the throttle's code already loaded. */
export type LocalStaffChangesContext = Omit<LocalStaffContext, 'throttle'> & { readonly throttle: PinThrottle };

/**
 * create and update check the owner, name, role and PIN before their first write, so a StateError
 * from those checks leaves storage as it was. A profile and its PIN are stored separately, so the
 * PIN goes in first and is taken back when the account list cannot be saved.
 */
export class LocalStaffChanges {
  constructor(
    private readonly ctx: LocalStaffChangesContext,
    private readonly staff: LocalStaffPolicy,
  ) {}

  private get storage(): StorageService {
    return this.ctx.storage;
  }
  private get session(): SessionState {
    return this.ctx.session;
  }

  /**
   * The length limits apply to the collapsed name. The first word becomes firstName and the rest
   * lastName: "Ana Maria Silva" gives "Ana" and "Maria Silva", while "Ana" alone gives an empty
   * lastName.
   */
  private staffName(name: string): { name: string; firstName: string; lastName: string } {
    const clean = collapseBlanks(name);
    if (clean.length < 2 || clean.length > 80)
      throw new StateError('Enter a staff name between 2 and 80 characters.');
    const [firstName, ...rest] = clean.split(' ');
    return { name: clean, firstName, lastName: rest.join(' ') };
  }

  /**
   * Returns the role narrowed to LocalStaffRole, which localStaffPermissions needs. The match is
   * exact, so "manager" is refused while "Manager" passes.
   */
  private requireOwnerAndRole(role: string): LocalStaffRole {
    if (!this.ctx.isOwner()) throw new StateError('Only the workspace owner can manage local staff.');
    if (!isLocalStaffRole(role)) throw new StateError('Choose a valid staff role.');
    return role;
  }

  async create(args: { name: string; pin: string; role: string }): Promise<JsonMap> {
    // Asked before the name is checked, so someone who is not the owner gets this refusal and not
    // a complaint about the name.
    if (!this.ctx.isOwner()) throw new StateError('Only the workspace owner can manage local staff.');
    const names = this.staffName(args.name);
    const role = this.requireOwnerAndRole(args.role);
    // PINs need not be unique (sign-in names the person first), and a "taken" answer would tell
    // whoever chose it someone else's PIN.
    if (!isValidPin(args.pin)) throw new StateError('Staff PINs must contain 4 to 6 digits.');
    // The new profile copies the shop's tenant and branch, so a workspace record lacking one of
    // its three parts is refused before a PIN is stored.
    const workspace = this.storage.getLocalWorkspace();
    if (
      !workspace ||
      !isJsonMap(workspace.user) ||
      !isJsonMap(workspace.tenant) ||
      !isJsonMap(workspace.branch)
    ) {
      throw new StateError('The saved local workspace profile is incomplete.');
    }
    const user = this.session.user!;
    // The PIN itself is not part of the record, only hasPinSet. Tenant and branch are cloned so
    // that the profile shares no nested object with the workspace record.
    const account: JsonMap = {
      id: secureRandom.uuid(),
      ...names,
      email: null,
      role,
      permissions: localStaffPermissions(role),
      tenantId: user.tenantId,
      tenantSlug: user.tenantSlug,
      tenant: structuredClone(workspace.tenant),
      branchId: textOf(user.branchId) ?? '',
      branchName: textOf(workspace.branch.name) ?? '',
      branches: [structuredClone(workspace.branch)],
      hasPinSet: true,
      authMode: 'local',
      isLocalStaff: true,
      isActive: true,
      createdAt: this.session.now().toISOString(),
    };
    const id = account.id as string;
    // The PIN comes before the profile: if this write fails, no one is listed yet. The other way
    // round, a failure would leave a listed person without a PIN.
    await setLocalStaffPin(this.storage, id, args.pin);
    try {
      await this.storage.saveLocalStaffAccounts([...this.storage.getLocalStaffAccounts(), account]);
    } catch (error) {
      // The id was made for this call and is not listed, so its PIN would belong to no one. The
      // caller still gets the error of the failed save.
      await tolerant(() => clearLocalStaffPin(this.storage, id));
      throw error;
    }
    // Must follow the save, because the policy looks for active staff in the stored accounts. Run
    // earlier, the shop's first staff member would not count and biometrics would stay on.
    await this.staff.applySharedRegisterBiometricPolicy();
    return structuredClone(account);
  }

  async update(args: {
    id: string;
    name: string;
    role: string;
    isActive: boolean;
    pin?: string | null;
  }): Promise<void> {
    if (!this.ctx.isOwner()) throw new StateError('Only the workspace owner can manage local staff.');
    const names = this.staffName(args.name);
    const role = this.requireOwnerAndRole(args.role);
    // Null, an empty string or blanks mean "keep the present PIN"; " 1234 " is stored as "1234".
    const pin = (args.pin ?? '').trim();
    if (pin) {
      if (!isValidPin(pin)) throw new StateError('Staff PINs must contain 4 to 6 digits.');
    }
    const accounts = this.storage.getLocalStaffAccounts();
    const at = accounts.findIndex((a) => a.id === args.id);
    if (at < 0) throw new StateError('That staff profile is no longer available.');
    // Taken before the new PIN overwrites the old one. Without a new PIN there is nothing to put
    // back, so it stays null.
    const snapshot = pin ? await snapshotLocalStaffPin(this.storage, args.id) : null;
    // Fields not named here, such as id, createdAt and branches, carry over. Permissions are
    // rebuilt from the role: going from Manager to Cashier shrinks the list from 25 entries to 11.
    const updated: JsonMap = {
      ...accounts[at],
      ...names,
      role,
      permissions: localStaffPermissions(role),
      isActive: args.isActive,
    };
    accounts[at] = updated;
    try {
      if (pin) await setLocalStaffPin(this.storage, args.id, pin);
      await this.storage.saveLocalStaffAccounts(accounts);
    } catch (error) {
      // Reached also when only the account list failed to save, so the old PIN and the old profile
      // stay together.
      if (pin) await tolerant(() => restoreLocalStaffPin(this.storage, args.id, snapshot));
      throw error;
    }
    if (textOf(this.session.user?.id) === args.id) {
      if (!args.isActive) {
        // The owner's pause takes effect at once for the person signed in with it.
        await this.ctx.logout();
      } else {
        const record = { ...updated, authMode: 'local', isLocalStaff: true };
        this.session.user = record;
        await this.storage.saveUser(record);
        this.session.update(this.session.status);
      }
    }
    // Reactivating someone can make this a shared till again. Pausing the last active person turns
    // nothing back on, as the policy then returns early.
    await this.staff.applySharedRegisterBiometricPolicy();
  }

  /** Changes the device PIN (cloud) or the owner PIN (local workspace, owner only). */
  async setLocalPin(pin: string): Promise<void> {
    if (this.session.isLocalWorkspace) {
      if (!this.ctx.isOwner()) throw new StateError('Only the workspace owner can change the device PIN.');
    }
    // This calls the imported pin-records function, not this method. The counts are reset only
    // after it succeeds, so a failed write leaves them standing.
    await setLocalPin(this.storage, pin);
    await this.ctx.throttle.reset();
  }

  /**
   * The id comes from the session, so a staff member can change only their own PIN. A user without
   * isLocalStaff set to true, the owner included, is refused.
   */
  async setCurrentStaffPin(pin: string): Promise<void> {
    const user = this.session.user;
    if (!this.session.isLocalWorkspace || user?.isLocalStaff !== true)
      throw new StateError('A local staff profile is not signed in.');
    const id = textOf(user.id) ?? '';
    if (!id || !isValidPin(pin)) throw new StateError('Enter a valid 4–6 digit PIN.');
    await setLocalStaffPin(this.storage, id, pin);
    await this.ctx.throttle.reset();
  }

  /**
   * verifySensitive reads the lockout, awaits the PIN check and then records the result.
   * Overlapping calls could all pass the lockout test before the first failure was counted, hence
   * oneAtATime.
   */
  verifyForSensitiveAction(pin: string): Promise<boolean> {
    return this.ctx.throttle.oneAtATime(() => this.verifySensitive(pin));
  }

  /**
   * Signed-in local staff are checked against their own PIN, everyone else against the device PIN.
   * During a lockout the answer is false without the PIN being looked at, even if it is right.
   */
  private async verifySensitive(pin: string): Promise<boolean> {
    const throttle = this.ctx.throttle;
    if (await throttle.refusesAttempt()) return false;
    const user = this.session.user;
    const ok =
      this.session.isLocalWorkspace && user?.isLocalStaff === true
        ? await verifyLocalStaffPin(this.storage, textOf(user.id) ?? '', pin)
        : await verifyLocalPin(this.storage, pin);
    if (ok) {
      await throttle.reset();
      return true;
    }
    // The method returns only a boolean, so the text to show is left on the throttle.
    throttle.lastErrorMessage = await throttle.wrongPin();
    return false;
  }

  /**
   * The owner or a manager approving a recorded payment by PIN. Five refusals in a row lock
   * approvals for five minutes; the count and the lockout are stored, so a restart does not lift them.
   */
  approverForPin(pin: string): Promise<Approver | null> {
    return this.ctx.throttle.oneAtATime(() => this.approver(pin));
  }

  /** The owner, else the first active manager, whose PIN this is (a cashier may share the PIN). */
  private async approverRecordForPin(pin: string): Promise<JsonMap | null> {
    const owner = this.storage.getLocalWorkspace()?.user;
    if (!isJsonMap(owner)) return null;
    if (await verifyLocalPin(this.storage, pin)) return structuredClone(owner);
    for (const account of signInAccounts(this.storage, trimmed(owner.id))) {
      // Skipped before the PIN check: if a Cashier and a later Manager both use 4821, the loop
      // passes the Cashier and still finds the Manager.
      if (account.role !== 'Manager') continue;
      if (await verifyLocalStaffPin(this.storage, textOf(account.id)!, pin)) return signedInRecord(account);
    }
    return null;
  }

  /**
   * A lockout throws while a refused PIN gives null, so the caller can tell the two apart.
   */
  private async approver(pin: string): Promise<Approver | null> {
    const throttle = this.ctx.throttle;
    if (await throttle.approverLockedOut())
      throw new StateError('Too many wrong PINs. Wait a few minutes before trying again.');
    const person = await this.approverRecordForPin(pin);
    const id = textOf(person?.id) ?? '';
    const owner = this.storage.getLocalWorkspace()?.user;
    // The owner is recognised by id and not by role, since the owner's role need not be "Manager".
    // The empty-id test keeps a record without an id from counting as the owner.
    const isOwner = id !== '' && isJsonMap(owner) && textOf(owner.id) === id;
    if (!person || !id || (!isOwner && person.role !== 'Manager')) {
      await throttle.registerApproverFailure();
      return null;
    }
    await throttle.resetApprover();
    // Falls through blank values: a blank name with firstName "Ana" and no lastName gives "Ana",
    // and with nothing usable the result is "Manager", for the owner too.
    const name =
      textOf(person.name)?.trim() ||
      `${textOf(person.firstName) ?? ''} ${textOf(person.lastName) ?? ''}`.trim() ||
      'Manager';
    return { id, isOwner, name };
  }
}
