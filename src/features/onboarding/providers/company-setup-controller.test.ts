/*
 * Drives CompanySetupController from typed entries to a created shop, and checks its state, the
 * stored workspace, staff accounts, navigation and the creation flag. rig() builds a controller
 * over a new auth kit, and fillSteps() walks it to the PIN step; creation cases then await
 * createLocalWorkspace(), and some go on to open the shop. A few cases wrap the sign-in service to
 * delay or fail one call, others make the kit's database refuse. The last group puts several
 * controllers over one MemoryTabDrafts, as a page reload would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authKit, type AuthKit } from '../../../core/auth/testing/auth-test-kit';
import { MemoryTabDrafts } from '../../../platform/tab-drafts';
import { UNNAMED_RECORDS_MESSAGE } from '../../../core/database/database-file-messages';
import { databaseFileState } from '../../../core/database/database-file-state';
import { CREATION_FAILED, NOTICE_NOT_TICKED, CompanySetupController, type SetupAuth } from './company-setup-controller';

/**
 * Six digits, as the owner's PIN must be; a staff PIN may have four to six, so a cashier can be
 * given this one too.
 */
const OWNER_PIN = '246810';

// The sign-in service's debug lines stay out of a passing run.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

interface Rig {
  kit: AuthKit;
  controller: CompanySetupController;
  /**
   * value is the latest setting and history every setting in order, so a test can tell a flag
   * never raised ([]) from one raised and lowered ([true, false]).
   */
  flag: { value: boolean; history: boolean[] };
  navigate: ReturnType<typeof vi.fn>;
  unmount: () => void;
}

/**
 * Options replace one dependency each. auth receives the kit, so a case can wrap the real service
 * and change a single call; without drafts the controller is given no draft store at all.
 */
async function rig(options: { auth?: (kit: AuthKit) => SetupAuth; drafts?: MemoryTabDrafts; keepStorage?: () => Promise<unknown> } = {}): Promise<Rig> {
  const kit = await authKit();
  await kit.auth.initialize();
  const flag = { value: false, history: [] as boolean[] };
  const navigate = vi.fn(async () => undefined);
  const auth = options.auth ? options.auth(kit) : kit.auth;
  const controller = new CompanySetupController({
    auth: () => auth,
    storage: () => kit.storage,
    setWorkspaceCreationInProgress: (v) => {
      flag.value = v;
      flag.history.push(v);
    },
    navigate,
    // A fixed clock, so that nothing in a run depends on the real time.
    now: () => new Date('2026-11-02T06:30:00Z'),
    drafts: options.drafts ? { store: options.drafts, key: 'draft' } : undefined,
    keepStorage: options.keepStorage,
  });
  const unmount = controller.mount();
  return { kit, controller, flag, navigate, unmount };
}

/** Fills the steps as an owner would, for a shop of the given mode with the given people. */
function fillSteps(c: CompanySetupController, mode: 'solo' | 'team' | 'multi', people: { name: string; pin: string }[] = []): void {
  c.setField('businessName', 'Njeri Stores');
  c.setField('firstName', 'Njeri');
  c.setField('lastName', 'Wanjiku');
  // Moves on only if the step's fields pass, which is why all three names are set first. The email
  // may stay empty.
  c.nextStep();
  // Chosen before leaving the sell step, because the mode decides whether the next step is team or
  // pin.
  c.setSellingMode(mode);
  c.setField('locationName', 'Kariobangi Till');
  c.nextStep();
  // A solo shop has no team step, so the extra nextStep belongs to the other modes only.
  if (mode !== 'solo') {
    for (const p of people) c.addStaffDraft({ name: p.name, role: 'Cashier', pin: p.pin });
    c.nextStep();
  }
  c.setField('pin', OWNER_PIN);
  c.setField('pinConfirm', OWNER_PIN);
  // Ends on the PIN step with everything filled and ticked; the caller starts the creation.
  c.setNoticeAccepted(true);
}

describe('CompanySetupController steps', () => {
  it('stays on a step whose fields fail, with their messages shown', async () => {
    const { controller: c } = await rig();
    // The full stop is the fault. Six characters satisfy the length rule, so the message shown is
    // the one about allowed characters.
    c.setField('businessName', 'Njeri.');
    c.nextStep();
    expect(c.state.stepIndex).toBe(0);
    expect(c.errorOf('businessName')).toBe("Only letters, numbers, spaces, &, ' and - are allowed");
    expect(c.errorOf('firstName')).toBe('Required');
    expect(c.errorOf('ownerEmail')).toBeNull();
  });

  it('adds or removes the team step as the sell mode changes, keeping the entries', async () => {
    const { controller: c } = await rig();
    fillSteps(c, 'team', [{ name: 'Amina', pin: '1111' }]);
    expect(c.steps).toEqual(['business', 'sell', 'team', 'pin']);
    // Two steps back from pin: first to team, then to sell.
    c.goBack();
    c.goBack();
    expect(c.currentStep).toBe('sell');
    c.setSellingMode('solo');
    // The list is now business, sell, pin, so the next step after sell is pin.
    expect(c.steps.length).toBe(3);
    c.nextStep();
    expect(c.currentStep).toBe('pin');
    expect(c.state.fields.businessName).toBe('Njeri Stores');
    // The person stays in the state although the team step is gone; staffToCreate is what leaves
    // such people out.
    expect(c.state.staffDrafts).toHaveLength(1);
  });

  it('goes back to the company choice from the first step', async () => {
    const { controller: c, navigate } = await rig();
    c.goBack();
    expect(navigate).toHaveBeenCalledWith('/company-choice', { replace: true });
  });

  it('asks for the acknowledgement before creating anything', async () => {
    const { controller: c, kit, flag } = await rig();
    fillSteps(c, 'solo');
    // Every field passes, so the unticked notice is the only thing that can stop the creation.
    c.setNoticeAccepted(false);
    await c.createLocalWorkspace();
    expect(c.state.stepError).toBe(NOTICE_NOT_TICKED);
    expect(kit.storage.hasLocalWorkspace()).toBe(false);
    // An empty history shows that the flag was never raised, not merely that it is down again.
    expect(flag.history).toEqual([]);
  });
});

describe('CompanySetupController creation', () => {
  it('creates the shop, shows the ready page with the flag still set, then opens the shop', async () => {
    const { controller: c, kit, flag, navigate } = await rig();
    fillSteps(c, 'team', [{ name: 'Amina Otieno', pin: '1111' }]);
    await c.createLocalWorkspace();
    expect(c.state).toMatchObject({ shopReady: true, createdShopName: 'Njeri Stores', failedStaffNames: [], isBusy: false, stepError: null });
    // The owner is already signed in here, yet the flag stays up for as long as the ready page
    // shows; openShop lowers it.
    expect(flag.value).toBe(true);
    expect(kit.auth.status).toBe('authenticated');
    expect(kit.auth.localStaffAccounts.map((a) => a.name)).toEqual(['Amina Otieno']);
    const tenant = kit.storage.getLocalWorkspace()!.tenant as { settings: { sellingMode: string; businessLayout: { profileId: string } } };
    expect(tenant.settings.sellingMode).toBe('team');
    // No profile was chosen, so this is the one from INITIAL_PROFILE.
    expect(tenant.settings.businessLayout.profileId).toBe('general_retail');

    await c.openShop();
    expect(flag.value).toBe(false);
    expect(kit.storage.hasSeenStaffTour()).toBe(true);
    expect(navigate).toHaveBeenCalledWith('/dashboard', { replace: true });
  });

  it('opens a next step on top of the start page', async () => {
    const { controller: c, navigate } = await rig();
    fillSteps(c, 'solo');
    await c.createLocalWorkspace();
    await c.openShopThen('/products');
    // Comparing all calls checks their order too. Only the first replaces the history entry, so
    // Back from the products page leads to the dashboard.
    expect(navigate.mock.calls).toEqual([['/dashboard', { replace: true }], ['/products']]);
  });

  it('makes a cashier whose PIN is the owner PIN like any other: PINs need not be unique', async () => {
    const { controller: c, kit } = await rig();
    // Baraka comes first, so Amina's account also shows that a shared PIN does not stop the people
    // after him.
    fillSteps(c, 'team', [
      { name: 'Baraka', pin: OWNER_PIN },
      { name: 'Amina', pin: '2222' },
    ]);
    await c.createLocalWorkspace();
    expect(c.state.shopReady).toBe(true);
    expect(c.state.failedStaffNames).toEqual([]);
    expect(kit.auth.localStaffAccounts.map((a) => a.name)).toEqual(['Baraka', 'Amina']);
  });

  it('gives no accounts to people left behind when the owner switched back to "Just me"', async () => {
    const { controller: c, kit } = await rig();
    fillSteps(c, 'team', [{ name: 'Amina', pin: '1111' }]);
    c.goBack();
    c.goBack();
    c.setSellingMode('solo');
    c.nextStep();
    await c.createLocalWorkspace();
    expect(c.state.shopReady).toBe(true);
    expect(kit.auth.localStaffAccounts).toEqual([]);
    // The PIN typed for Amina must open nothing: no account was made for her.
    expect(await kit.auth.approverForPin('1111')).toBeNull();
  });

  it('keeps every entry after a refused creation, leaves nothing of the shop and clears the flag', async () => {
    const { controller: c, kit, flag } = await rig();
    // Only the next transaction fails, which lets the second attempt below succeed on the same
    // kit.
    kit.db.failNextTransaction = new Error('disk full');
    fillSteps(c, 'team', [{ name: 'Amina', pin: '1111' }]);
    const before = c.state;
    await c.createLocalWorkspace();
    expect(c.state.stepError).toBe(CREATION_FAILED);
    expect(c.state).toMatchObject({ isBusy: false, shopReady: false, fields: before.fields, staffDrafts: before.staffDrafts, noticeAccepted: true, stepIndex: before.stepIndex });
    // Raised for the attempt and lowered after the refusal; left up, it would outlast a shop that
    // does not exist.
    expect(flag.history).toEqual([true, false]);
    expect(kit.storage.hasLocalWorkspace()).toBe(false);
    expect(kit.db.branches.size).toBe(0);
    expect(kit.auth.status).not.toBe('authenticated');

    // Pressed again with nothing retyped, which works only because the refused attempt kept every
    // entry.
    await c.createLocalWorkspace();
    expect(c.state.shopReady).toBe(true);
    expect(kit.auth.localStaffAccounts.map((a) => a.name)).toEqual(['Amina']);
  });

  it('a second press while creating does nothing', async () => {
    // The `!` is needed because the compiler cannot see that the stub below assigns it. It holds a
    // function only once the stub has been entered.
    let release!: () => void;
    const { controller: c, kit } = await rig({
      auth: (k) => ({
        // A getter, so each read gives the user of that moment; a copied value would still be the
        // one from before sign-in.
        get user() {
          return k.auth.user;
        },
        createLocalStaffAccount: (a) => k.auth.createLocalStaffAccount(a),
        createLocalWorkspace: vi.fn(async (a) => {
          // Holds the creation open until the test calls release(), and only then lets the real
          // service run.
          await new Promise<void>((r) => (release = r));
          await k.auth.createLocalWorkspace(a);
        }),
      }),
    });
    fillSteps(c, 'solo');
    const first = c.createLocalWorkspace();
    // Read without awaiting: busy must be set before the first pause, or a quick second press
    // could slip through.
    expect(c.state.isBusy).toBe(true);
    c.goBack();
    expect(c.currentStep).toBe('pin');
    // This returns at once because the controller is busy. If it started another creation, it
    // would wait for a release that comes only afterwards, and the test would time out.
    await c.createLocalWorkspace();
    release();
    await first;
    expect(c.state.shopReady).toBe(true);
    expect(kit.storage.hasLocalWorkspace()).toBe(true);
  });

  it('asks the browser to keep the storage of the shop it made, and not of one it was refused', async () => {
    const keepStorage = vi.fn(async () => 'best-effort');
    const made = await rig({ keepStorage });
    fillSteps(made.controller, 'solo');
    await made.controller.createLocalWorkspace();
    expect(made.controller.state.shopReady).toBe(true);
    expect(keepStorage).toHaveBeenCalledTimes(1);

    const refusedKeep = vi.fn(async () => 'best-effort');
    const refused = await rig({ keepStorage: refusedKeep });
    // Makes the kit's database act as if it held other records, so the creation is refused.
    refused.kit.db.otherRecords = true;
    fillSteps(refused.controller, 'solo');
    await refused.controller.createLocalWorkspace();
    expect(refusedKeep).not.toHaveBeenCalled();
    // The refusal names what was found on the device, not the general words.
    expect(refused.controller.state.stepError).toBe(UNNAMED_RECORDS_MESSAGE);
    // This state is imported and shared between tests, so it is emptied before the next one.
    databaseFileState.clear();
  });

  it('uses the business name when the signed-in record has no shop name', async () => {
    const { controller: c } = await rig({
      auth: (k) => ({
        get user() {
          // A name of spaces only counts as no name, so the controller must fall back to what was
          // typed.
          return { ...k.auth.user, tenant: { name: '  ' } };
        },
        createLocalStaffAccount: (a) => k.auth.createLocalStaffAccount(a),
        createLocalWorkspace: (a) => k.auth.createLocalWorkspace(a),
      }),
    });
    fillSteps(c, 'solo');
    // Set again after fillSteps, with outer spaces, to show that the fallback name is trimmed.
    c.setField('businessName', '  Duka Bora  ');
    await c.createLocalWorkspace();
    expect(c.state.createdShopName).toBe('Duka Bora');
  });

  it('takes the owner straight into the shop when something after the creation fails', async () => {
    const { controller: c, flag, navigate } = await rig({
      auth: (k) => ({
        get user() {
          // Throws on the first read after sign-in, when the shop already exists, and behaves
          // normally from then on.
          if (k.auth.status === 'authenticated' && !readOnce.done) {
            readOnce.done = true;
            throw new Error('record unreadable');
          }
          return k.auth.user;
        },
        createLocalStaffAccount: (a) => k.auth.createLocalStaffAccount(a),
        createLocalWorkspace: (a) => k.auth.createLocalWorkspace(a),
      }),
    });
    // Declared after the getter that uses it. That works because the status check comes first:
    // until sign-in, `&&` stops before readOnce is touched.
    const readOnce = { done: false };
    fillSteps(c, 'solo');
    await c.createLocalWorkspace();
    expect(c.state.shopReady).toBe(false);
    expect(flag.value).toBe(false);
    // The shop exists by now, so the owner is sent into it instead of being left on the wizard to
    // create it again.
    expect(navigate).toHaveBeenCalledWith('/dashboard', { replace: true });
    expect(c.state.isBusy).toBe(false);
  });

  it('clears the creation flag when the wizard goes away with the ready page up', async () => {
    const { controller: c, flag, unmount } = await rig();
    fillSteps(c, 'solo');
    await c.createLocalWorkspace();
    expect(flag.value).toBe(true);
    // Leaving without openShop must lower the flag too, as nothing else would after the wizard is
    // gone.
    unmount();
    expect(flag.value).toBe(false);
  });
});

describe('a reload of the wizard', () => {
  it('finds the step and the typed entries again, but never a PIN', async () => {
    const drafts = new MemoryTabDrafts();
    const first = await rig({ drafts });
    fillSteps(first.controller, 'team', [{ name: 'Amina', pin: '1357' }]);
    expect(first.controller.currentStep).toBe('pin');
    // Neither the owner's PIN nor Amina's may appear anywhere in the stored text.
    expect(drafts.values.get('draft')).not.toMatch(new RegExp(`${OWNER_PIN}|1357`));
    first.unmount();

    // The page loads again: a new controller over the same tab's drafts.
    const again = await rig({ drafts });
    const s = again.controller.state;
    expect(again.controller.currentStep).toBe('pin');
    expect(s.sellingMode).toBe('team');
    expect([s.fields.businessName, s.fields.firstName, s.fields.lastName, s.fields.locationName]).toEqual(['Njeri Stores', 'Njeri', 'Wanjiku', 'Kariobangi Till']);
    // People are dropped whole, not just their PINs, so the owner adds them again after a reload.
    expect([s.fields.pin, s.fields.pinConfirm, s.staffDrafts]).toEqual(['', '', []]);
    expect(s.noticeAccepted).toBe(false);
  });

  it('goes no further than the first step that does not pass, and ignores what is not a draft', async () => {
    const drafts = new MemoryTabDrafts();
    // Step 2 of a solo shop is pin, but the one-letter business name fails its check, so the
    // wizard reopens at business. The stored PIN is ignored even though the draft contains one.
    drafts.write('draft', { v: 1, stepIndex: 2, sellingMode: 'solo', fields: { businessName: 'N', pin: '111111' } });
    const r = await rig({ drafts });
    expect(r.controller.currentStep).toBe('business');
    expect(r.controller.state.fields.businessName).toBe('N');
    expect(r.controller.state.fields.pin).toBe('');
    // Wrong types, null, a different v and fields that are not an object: each must give a fresh
    // wizard and not throw.
    for (const junk of ['text', 42, null, { v: 2, fields: {} }, { v: 1, fields: 'x' }]) {
      drafts.write('draft', junk);
      const other = await rig({ drafts });
      expect(other.controller.state.stepIndex).toBe(0);
      expect(other.controller.state.fields.businessName).toBe('');
    }
  });

  it('forgets the draft once the shop exists, or when Back leaves the wizard', async () => {
    const drafts = new MemoryTabDrafts();
    const r = await rig({ drafts });
    fillSteps(r.controller, 'solo');
    await r.controller.createLocalWorkspace();
    expect(r.controller.state.shopReady).toBe(true);
    expect(drafts.values.has('draft')).toBe(false);

    const leftDrafts = new MemoryTabDrafts();
    const left = await rig({ drafts: leftDrafts });
    left.controller.setField('businessName', 'Duka');
    expect(leftDrafts.values.has('draft')).toBe(true);
    left.controller.goBack();
    expect(left.navigate).toHaveBeenCalledWith('/company-choice', { replace: true });
    // A new controller over the same drafts starts empty, so leaving by Back, unlike a reload,
    // restores nothing.
    const fresh = await rig({ drafts: leftDrafts });
    expect(fresh.controller.state.fields.businessName).toBe('');
  });
});
