// The state of the shop-creation wizard while its page is open: the step, every entry, the chosen
// profile and people, and the creation of the shop with what follows it.
import { askToKeepStorage } from '../../../platform/persistent-storage';
import { DatabaseFileError } from '../../../core/database/database-file-messages';
import type { WorkspaceCreationRequest } from '../../../core/auth/auth-service';
import type { JsonMap } from '../../../core/services/storage-service';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutFromUser } from '../../../core/business-layout/business-layout-config';
import { LocalWorkspaceCapabilities } from '../../../core/providers/local-workspace-capabilities';
import { isJsonMap } from '../../../core/utils/json-values';
import type { TabDraftStore } from '../../../platform/tab-drafts';
import { restoreSetupDraft, setupDraftOf } from '../domain/setup-draft';
import {
  INITIAL_FIELDS,
  INITIAL_PROFILE,
  STEP_FIELDS,
  applyBusinessProfile,
  fieldError,
  locationForMode,
  pinInput,
  setupSteps,
  staffToCreate,
  stepPasses,
  workspaceRequest,
  type ProfileChoice,
  type SellingMode,
  type SetupFieldName,
  type SetupFields,
  type SetupStep,
  type StaffDraft,
} from '../domain/setup-rules';

export const CREATION_FAILED = 'Could not create the workspace. Check the details and available device storage, then try again.';
export const PINS_DIFFER = 'The two PIN entries do not match.';
export const NOTICE_NOT_TICKED = 'Tick the box to confirm you understand where your records are kept.';

export interface CompanySetupState {
  readonly stepIndex: number;
  readonly isBusy: boolean;
  readonly noticeAccepted: boolean;
  readonly profile: ProfileChoice;
  readonly stepError: string | null;
  readonly pinVisible: boolean;
  readonly sellingMode: SellingMode;
  readonly staffDrafts: readonly StaffDraft[];
  readonly shopReady: boolean;
  readonly createdShopName: string;
  readonly failedStaffNames: readonly string[];
  readonly fields: SetupFields;
  /** Fields whose messages show: checked once Continue was pressed, or as they are typed. */
  readonly shownFields: ReadonlySet<SetupFieldName>;
}

export const INITIAL_SETUP_STATE: CompanySetupState = Object.freeze({
  stepIndex: 0,
  isBusy: false,
  noticeAccepted: false,
  profile: INITIAL_PROFILE,
  stepError: null,
  pinVisible: false,
  sellingMode: 'solo',
  staffDrafts: Object.freeze([] as StaffDraft[]),
  shopReady: false,
  createdShopName: '',
  failedStaffNames: Object.freeze([] as string[]),
  fields: INITIAL_FIELDS,
  shownFields: new Set<SetupFieldName>(),
});

/** What the wizard asks of the sign-in service. */
export interface SetupAuth {
  createLocalWorkspace(args: { acceptedLocalDataNotice: boolean; ownerEmail: string; ownerPin: string; request: WorkspaceCreationRequest }): Promise<void>;
  createLocalStaffAccount(args: { name: string; pin: string; role: string }): Promise<unknown>;
  readonly user: JsonMap | null;
}

export interface SetupStorage {
  getDeviceId(): string | null;
  setHasSeenStaffTour(): Promise<void>;
}

/** What the page does for the wizard: focus and scrolling. */
export interface SetupView {
  blur(): void;
  /** After the next frame, scrolls the step area to its top or end over `ms` (at once under reduced motion). */
  scrollStepArea(where: 'top' | 'end', ms: number): void;
}

export interface CompanySetupDeps {
  auth: () => SetupAuth | null;
  storage: () => SetupStorage | null;
  /** The router's flag that keeps "/company-setup" open for the owner signed in by the creation. */
  setWorkspaceCreationInProgress: (value: boolean) => void;
  navigate: (path: string, options?: { replace?: boolean }) => void | Promise<void>;
  now?: () => Date;
  /** Where the entries are kept so a reload of the page finds them again (never a PIN). */
  drafts?: { readonly store: TabDraftStore; readonly key: string };
  /** Asks the browser to keep the new shop's storage (the device holds its only copy). */
  keepStorage?: () => Promise<unknown>;
}

const TYPED_CHECKS: ReadonlySet<SetupFieldName> = new Set(['businessName', 'pin', 'pinConfirm']);
const PIN_FIELDS: ReadonlySet<SetupFieldName> = new Set(['pin', 'pinConfirm']);

export class CompanySetupController {
  private _state: CompanySetupState = INITIAL_SETUP_STATE;
  private readonly listeners = new Set<() => void>();
  private view: SetupView | null = null;
  private mounted = false;
  private readonly now: () => Date;

  constructor(private readonly deps: CompanySetupDeps) {
    this.now = deps.now ?? (() => new Date());
    const draft = deps.drafts ? restoreSetupDraft(deps.drafts.store.read(deps.drafts.key)) : null;
    if (draft) this._state = Object.freeze({ ...this._state, ...draft });
  }

  // ---- life ----

  get state(): CompanySetupState {
    return this._state;
  }

  snapshot = (): CompanySetupState => this._state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is on screen; the returned function ends the wizard's state. */
  mount(view: SetupView | null = null): () => void {
    this.mounted = true;
    this.view = view;
    return () => this.dispose();
  }

  /**
   * The page has gone. The creation flag goes with it, so a wizard left by any road (a lock, a Back
   * gesture after the shop exists) never leaves "/company-setup" open to a signed-in user.
   */
  dispose(): void {
    this.mounted = false;
    this.view = null;
    this.deps.setWorkspaceCreationInProgress(false);
  }

  private set(changes: Partial<CompanySetupState>): void {
    if (!this.mounted) return;
    const before = this._state;
    this._state = Object.freeze({ ...this._state, ...changes });
    const s = this._state;
    if (s.stepIndex !== before.stepIndex || s.fields !== before.fields || s.sellingMode !== before.sellingMode || s.profile !== before.profile) this.keepDraft();
    for (const l of [...this.listeners]) l();
  }

  private keepDraft(): void {
    const drafts = this.deps.drafts;
    if (!drafts) return;
    if (this._state.shopReady) drafts.store.remove(drafts.key);
    else drafts.store.write(drafts.key, setupDraftOf(this._state));
  }

  /** The wizard is left for good (the shop exists, or Back left it): its draft goes. */
  private dropDraft(): void {
    const drafts = this.deps.drafts;
    if (drafts) drafts.store.remove(drafts.key);
  }

  // ---- steps ----

  get steps(): SetupStep[] {
    return setupSteps(this._state.sellingMode);
  }

  get currentStep(): SetupStep {
    const steps = this.steps;
    return steps[Math.min(this._state.stepIndex, steps.length - 1)];
  }

  get isLastStep(): boolean {
    return this._state.stepIndex >= this.steps.length - 1;
  }

  /** The message shown under a field, or null. */
  errorOf(name: SetupFieldName): string | null {
    return this._state.shownFields.has(name) ? fieldError(name, this._state.fields) : null;
  }

  setField(name: SetupFieldName, value: string): void {
    const text = PIN_FIELDS.has(name) ? pinInput(value) : value;
    const fields = { ...this._state.fields, [name]: text };
    const shown = TYPED_CHECKS.has(name) && !this._state.shownFields.has(name) ? new Set([...this._state.shownFields, name]) : this._state.shownFields;
    this.set({ fields, shownFields: shown });
  }

  private showFieldsOf(step: SetupStep): void {
    this.set({ shownFields: new Set([...this._state.shownFields, ...STEP_FIELDS[step]]) });
  }

  nextStep(): void {
    const step = this.currentStep;
    this.showFieldsOf(step);
    if (!stepPasses(step, this._state.fields)) return;
    if (!this.isLastStep) this.changeStep(this._state.stepIndex + 1);
  }

  changeStep(index: number): void {
    this.view?.blur();
    this.set({ stepIndex: index, stepError: null });
    this.view?.scrollStepArea('top', 240);
  }

  goBack(): void {
    if (this._state.isBusy) return;
    if (this._state.stepIndex > 0) this.changeStep(this._state.stepIndex - 1);
    else {
      this.dropDraft();
      void this.deps.navigate('/company-choice', { replace: true });
    }
  }

  showError(message: string): void {
    if (!this.mounted) return;
    this.view?.blur();
    this.set({ stepError: message });
    this.view?.scrollStepArea('end', 220);
  }

  dismissError(): void {
    this.set({ stepError: null });
  }

  // ---- choices ----

  setSellingMode(mode: SellingMode): void {
    const fields = { ...this._state.fields, locationName: locationForMode(mode, this._state.fields.locationName) };
    this.set({ sellingMode: mode, fields });
  }

  applyBusinessProfile(profileId: string): void {
    const next = applyBusinessProfile(this._state.profile, profileId);
    if (next !== this._state.profile) this.set({ profile: next });
  }

  addStaffDraft(draft: StaffDraft): void {
    this.set({ staffDrafts: [...this._state.staffDrafts, draft] });
  }

  removeStaffDraft(index: number): void {
    this.set({ staffDrafts: this._state.staffDrafts.filter((_, i) => i !== index) });
  }

  setNoticeAccepted(value: boolean | null): void {
    if (this._state.isBusy) return;
    this.set({ noticeAccepted: value === true });
  }

  togglePinVisible(): void {
    this.set({ pinVisible: !this._state.pinVisible });
  }

  // ---- creating the shop ----

  async createLocalWorkspace(): Promise<void> {
    if (this._state.isBusy) return;
    this.showFieldsOf('pin');
    if (!stepPasses('pin', this._state.fields)) return;
    const { fields } = this._state;
    if (fields.pin !== fields.pinConfirm) return this.showError(PINS_DIFFER);
    if (!this._state.noticeAccepted) return this.showError(NOTICE_NOT_TICKED);

    this.set({ isBusy: true, stepError: null });
    this.deps.setWorkspaceCreationInProgress(true);
    const auth = this.deps.auth();
    try {
      if (!auth) throw new Error('The sign-in service is not ready.');
      const request = workspaceRequest({
        fields,
        profile: this._state.profile,
        sellingMode: this._state.sellingMode,
        deviceId: this.deps.storage()?.getDeviceId() ?? null,
        now: this.now(),
      });
      await auth.createLocalWorkspace({ acceptedLocalDataNotice: true, ownerEmail: fields.ownerEmail.trim(), ownerPin: fields.pin.trim(), request });
      this.dropDraft();
      void (this.deps.keepStorage ?? askToKeepStorage)().catch(() => undefined);
    } catch (error) {
      // The service undoes its own partial work; every entry stays for another try. A refusal about
      // the shop's file says what was found on the device.
      this.showError(error instanceof DatabaseFileError ? error.message : CREATION_FAILED);
      this.deps.setWorkspaceCreationInProgress(false);
      this.set({ isBusy: false });
      return;
    }
    try {
      const failed = await this.addTeamMembers(auth);
      const tenant = auth.user?.tenant;
      const name = isJsonMap(tenant) && tenant.name != null ? String(tenant.name).trim() : '';
      if (!this.mounted) return;
      this.set({ createdShopName: name || fields.businessName.trim(), failedStaffNames: failed, shopReady: true, stepError: null });
    } catch {
      await this.openCreatedWorkspace();
    } finally {
      this.set({ isBusy: false });
    }
  }

  /** One account per person still on the team step, one after another; refused ones are named. */
  private async addTeamMembers(auth: SetupAuth): Promise<string[]> {
    const failed: string[] = [];
    for (const draft of staffToCreate(this._state.sellingMode, this._state.staffDrafts)) {
      try {
        await auth.createLocalStaffAccount({ name: draft.name, pin: draft.pin, role: draft.role });
      } catch {
        failed.push(draft.name);
      }
    }
    return failed;
  }

  /** Into the new shop's start page; false when the wizard had already gone. */
  async openCreatedWorkspace(): Promise<boolean> {
    this.deps.setWorkspaceCreationInProgress(false);
    if (!this.mounted) return false;
    const user = this.deps.auth()?.user ?? null;
    const permissions = new RolePermissions(Array.isArray(user?.permissions) ? user.permissions : null);
    await this.deps.navigate(LocalWorkspaceCapabilities.homePathFor(permissions, businessLayoutFromUser(user)), { replace: true });
    return true;
  }

  /** "Open my shop": the staff tour is not offered to the owner who just made the shop. */
  async openShop(): Promise<boolean> {
    try {
      await this.deps.storage()?.setHasSeenStaffTour();
    } catch {
      // Only means the tour may be offered once; the owner still goes into the shop.
    }
    if (!this.mounted) return false;
    return this.openCreatedWorkspace();
  }

  /** A next step of the ready page: the shop's start page, with the step's page on top. */
  async openShopThen(path: string): Promise<void> {
    if (await this.openShop()) await this.deps.navigate(path);
  }
}
