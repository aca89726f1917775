/*
 * Pins down the rules of the shop setup wizard: what each field accepts, who can be added to the
 * team, which steps a way of selling has, how a business profile shapes the till, and what the
 * creation request finally holds. Most cases are tables of inputs and exact results, so the
 * wording of messages and the order of lists are part of what is checked. The last group runs
 * typed fields, profile and selling mode through to one request.
 */
import { describe, expect, it } from 'vitest';
import { workspaceCreationRequestToJson } from '../../../core/auth/auth-record-changes';
import {
  INITIAL_FIELDS,
  INITIAL_PROFILE,
  applyBusinessProfile,
  businessLayoutHiddenPaths,
  checkStaffDraft,
  fieldError,
  locationForMode,
  pinInput,
  setupSteps,
  staffToCreate,
  workspaceRequest,
  type SetupFieldName,
  type SetupFields,
  type StaffDraft,
} from './setup-rules';

/**
 * Starts from the initial fields, so a case names only the entries it is about. The whole set is
 * needed even for one field, because the repeated PIN is compared with the first.
 */
const fields = (changes: Partial<SetupFields> = {}): SetupFields => ({ ...INITIAL_FIELDS, ...changes });

describe('field rules', () => {
  // The rows sit on the edges: a company name of 100 characters passes and 101 fails. Outer spaces
  // do not count, so " K " is one letter and too short. The email may be left empty, but once
  // typed it needs a dot and at least two letters at its end. A repeated PIN of five digits gets
  // the message about length, not the one about a mismatch.
  it.each<[SetupFieldName, Partial<SetupFields>, string | null]>([
    ['businessName', { businessName: 'A' }, 'Company name must be at least 2 characters'],
    ['businessName', { businessName: '   Ab   ' }, null],
    ['businessName', { businessName: 'x'.repeat(100) }, null],
    ['businessName', { businessName: 'x'.repeat(101) }, 'Company name must be 100 characters or fewer'],
    ['businessName', { businessName: 'Mama Njeri.' }, "Only letters, numbers, spaces, &, ' and - are allowed"],
    ['businessName', { businessName: 'Wow!' }, "Only letters, numbers, spaces, &, ' and - are allowed"],
    ['businessName', { businessName: "Njeri & Sons' Shop-2" }, null],
    ['firstName', { firstName: '   ' }, 'Required'],
    ['lastName', { lastName: 'Wanjiku' }, null],
    ['ownerEmail', { ownerEmail: '' }, null],
    ['ownerEmail', { ownerEmail: ' njeri@shop.co.ke ' }, null],
    ['ownerEmail', { ownerEmail: 'njeri@shop' }, 'Enter a valid email address'],
    ['ownerEmail', { ownerEmail: 'njeri@shop.k' }, 'Enter a valid email address'],
    ['locationName', { locationName: ' K ' }, 'Enter a name of at least 2 letters'],
    ['locationName', { locationName: 'Main location' }, null],
    ['pin', { pin: '12345' }, 'Choose exactly 6 digits'],
    ['pin', { pin: '' }, 'Choose exactly 6 digits'],
    ['pin', { pin: '123456' }, null],
    ['pinConfirm', { pin: '123456', pinConfirm: '12345' }, 'Enter the same 6 digits again'],
    ['pinConfirm', { pin: '123456', pinConfirm: '123457' }, 'The PINs do not match'],
    ['pinConfirm', { pin: '123456', pinConfirm: '123456' }, null],
  ])('%s with %j gives %j', (name, changes, message) => {
    expect(fieldError(name, fields(changes))).toBe(message);
  });

  it('PIN inputs keep digits only, at most six', () => {
    // The digits here are 12345678 once the letter, space and dash are gone, and the first six are
    // kept.
    expect(pinInput('12a3 4-5678')).toBe('123456');
  });
});

describe('adding a person', () => {
  // Only the PIN 4321 is taken, so just the fourth row can fail for a PIN already in use.
  const existing: StaffDraft[] = [{ name: 'Amina', role: 'Cashier', pin: '4321' }];
  // A team member's PIN has 4 to 6 digits, unlike the owner's exact 6. The last row shows the
  // clean-up in the returned draft: outer spaces go from name and PIN, and the run of spaces
  // inside the name becomes one.
  it.each([
    ['A', '1234', { error: 'Enter a name of at least 2 letters.' }],
    ['  Otieno   Baraka ', '123', { error: 'The PIN must be 4 to 6 digits.' }],
    ['Otieno', '1234567', { error: 'The PIN must be 4 to 6 digits.' }],
    ['Otieno', '4321', { error: 'Someone you added already uses that PIN.' }],
    ['  Otieno   Baraka ', ' 98765 ', { draft: { name: 'Otieno Baraka', role: 'Manager', pin: '98765' } }],
  ])('%j with PIN %j', (name, pin, expected) => {
    expect(checkStaffDraft(name, pin, 'Manager', existing)).toEqual(expected);
  });
});

describe('steps and sell mode', () => {
  // The order matters as well as the names: a kept draft stores the step as a position in this
  // list, so the PIN step is number 2 for one person and number 3 for the other two modes.
  it('a shop run by one person has no team step', () => {
    expect(setupSteps('solo')).toEqual(['business', 'sell', 'pin']);
    expect(setupSteps('team')).toEqual(['business', 'sell', 'team', 'pin']);
    expect(setupSteps('multi')).toEqual(['business', 'sell', 'team', 'pin']);
  });

  // Only the two default names are swapped when the mode changes, and spaces around a default do
  // not hide it. A name the owner typed, such as "Westlands", stays as it is.
  it.each([
    ['multi', 'Main location', 'Front counter'],
    ['multi', ' Main location ', 'Front counter'],
    ['team', 'Front counter', 'Main location'],
    ['multi', 'Westlands', 'Westlands'],
    ['solo', 'Back shop', 'Back shop'],
  ] as const)('mode %s turns %j into %j', (mode, before, after) => {
    expect(locationForMode(mode, before)).toBe(after);
  });

  // The same list is passed for each mode: the choice is made when accounts are created, so the
  // drafts need not be deleted on a switch and count again after switching back.
  it('people added before switching back to "Just me" get no accounts', () => {
    const drafts: StaffDraft[] = [{ name: 'Amina', role: 'Cashier', pin: '1111' }];
    expect(staffToCreate('solo', drafts)).toEqual([]);
    expect(staffToCreate('team', drafts)).toEqual(drafts);
    expect(staffToCreate('multi', drafts)).toEqual(drafts);
  });
});

describe('business profile', () => {
  it('starts with the general retail recommendations', () => {
    expect(INITIAL_PROFILE.posQuickActions).toEqual(['customer', 'favorites', 'cart', 'held_sales', 'hold_sale']);
  });

  // Going to wholesale drops favorites and appends price_list, inventory and reports. Going back
  // drops those three and appends favorites, which therefore ends up last and not second as at the
  // start: kept actions hold their order and new ones go to the end.
  it('reconciles the till actions across a change and back', () => {
    const wholesale = applyBusinessProfile(INITIAL_PROFILE, 'wholesale');
    expect(wholesale.profileId).toBe('wholesale');
    expect(wholesale.posQuickActions).toEqual(['customer', 'cart', 'held_sales', 'hold_sale', 'price_list', 'inventory', 'reports']);
    const back = applyBusinessProfile(wholesale, 'general_retail');
    expect(back.posQuickActions).toEqual(['customer', 'cart', 'held_sales', 'hold_sale', 'favorites']);
  });

  // receipts is not among the starting recommendations, so it counts as the owner's own and
  // outlives the change.
  it('keeps an action the owner added when the new profile also recommends nothing about it', () => {
    const own = { ...INITIAL_PROFILE, posQuickActions: [...INITIAL_PROFILE.posQuickActions, 'receipts'] };
    expect(applyBusinessProfile(own, 'pharmacy_retail').posQuickActions).toContain('receipts');
  });

  it('choosing the current profile changes nothing', () => {
    // toBe asks for the very same object, not an equal copy.
    expect(applyBusinessProfile(INITIAL_PROFILE, 'general_retail')).toBe(INITIAL_PROFILE);
  });

  // A profile is never both main and extra: bookshop becomes the main one and leaves the extras,
  // while grocery stays.
  it('drops the new main profile from the extra profiles', () => {
    const choice = { profileId: 'general_retail', additionalProfileIds: ['bookshop', 'grocery'], posQuickActions: [] };
    expect(applyBusinessProfile(choice, 'bookshop').additionalProfileIds).toEqual(['grocery']);
  });

  // The paths are compared as ordered lists, so a change of order fails too. The custom profile
  // hides nothing.
  it.each([
    ['general_retail', ['customer', 'cart'], ['/containers', '/news', '/partners']],
    ['service_counter', ['customer', 'price_list', 'stock_counts'], ['/containers', '/news', '/statements/replies', '/partners']],
    ['cafe_takeaway', ['price_list', 'receipts'], ['/news', '/statements/replies', '/partners']],
    ['custom', ['price_list'], []],
  ])('a %s shop with till actions %j hides %j', (profileId, posQuickActions, hidden) => {
    expect(businessLayoutHiddenPaths({ profileId, additionalProfileIds: [], posQuickActions })).toEqual(hidden);
  });
});

describe('the creation request', () => {
  // The offset is written out, so the moment does not depend on the machine's time zone: 09:30 at
  // +03:00 is the 06:30 UTC expected in acceptedAt.
  const now = new Date('2026-11-02T09:30:00+03:00');
  // Built once and shared by the cases below. The stray spaces and the lowercase branch code are
  // deliberate input for the clean-up.
  const request = workspaceRequest({
    fields: fields({ businessName: '  Njeri Stores ', firstName: ' Njeri ', lastName: ' Wanjiku ', ownerEmail: ' njeri@shop.co.ke ', locationName: ' Kariobangi ', branchCode: 'main' }),
    profile: applyBusinessProfile(INITIAL_PROFILE, 'wholesale'),
    sellingMode: 'team',
    deviceId: 'device-1',
    now,
  });

  // The missing phone is null in the request but absent from the JSON, where toEqual would fail on
  // a null. The location also changes its name there, to address.
  it('carries the trimmed entries, the branch code in capitals, the typed shop location as its address for receipts and no phone', () => {
    expect(request).toMatchObject({ companyName: 'Njeri Stores', firstName: 'Njeri', lastName: 'Wanjiku', acceptedPolicyTypes: [], deviceId: 'device-1' });
    expect(request.branch).toEqual({ name: 'Kariobangi', code: 'MAIN', location: 'Kariobangi', phone: null, email: 'njeri@shop.co.ke' });
    expect(workspaceCreationRequestToJson(request).branch).toEqual({ name: 'Kariobangi', code: 'MAIN', address: 'Kariobangi', email: 'njeri@shop.co.ke' });
  });

  // A default name is no address, so it gives null. "Till 2" in multi mode gives null too,
  // although it was typed, while the solo shop's typed place is kept and trimmed.
  it.each([
    ['solo', ' Jamii House, Nakuru ', 'Jamii House, Nakuru'],
    ['solo', 'Main location', null],
    ['multi', 'Front counter', null],
    ['multi', 'Till 2', null],
  ] as const)('in %s mode the location %j is printed on receipts as %j', (sellingMode, locationName, location) => {
    const r = workspaceRequest({ fields: fields({ businessName: 'Duka', firstName: 'A', lastName: 'B', ownerEmail: '', locationName, branchCode: 'MAIN' }), profile: INITIAL_PROFILE, sellingMode, deviceId: null, now });
    expect(r.branch.location).toBe(location);
  });

  it('writes its settings as JSON with exactly these keys, in this order', () => {
    // Going through JSON text checks what is really written. The key lists are compared separately
    // because toEqual on objects ignores the order of keys.
    const json = JSON.parse(JSON.stringify(request.settings)) as Record<string, Record<string, unknown>>;
    expect(Object.keys(json)).toEqual(['businessLayout', 'sellingMode', 'policyAcceptance']);
    expect(json.sellingMode).toBe('team');
    expect(Object.keys(json.policyAcceptance)).toEqual(['termsVersion', 'privacyVersion', 'localDataNoticeVersion', 'acceptedAt']);
    expect(json.policyAcceptance).toEqual({
      termsVersion: '2026-10-28-local-v2',
      privacyVersion: '2026-10-28-local-v2',
      localDataNoticeVersion: '2026-10-28-local-v2',
      acceptedAt: '2026-11-02T06:30:00.000Z',
    });
  });

  // The two show flags agree with the till actions: customer is among them and favorites is not.
  it('holds the layout of the chosen profile', () => {
    const layout = request.settings.businessLayout as Record<string, unknown>;
    expect(layout).toMatchObject({
      profileId: 'wholesale',
      additionalProfileIds: [],
      priorityPaths: ['/', '/inventory', '/finance', '/products', '/customers'],
      hiddenPaths: ['/news', '/coupons'],
      posQuickActions: ['customer', 'cart', 'held_sales', 'hold_sale', 'price_list', 'inventory', 'reports'],
      showPosFavorites: false,
      showPosCustomer: true,
      posProductPages: [],
      actionLabels: {},
      terminology: {},
    });
  });
});
