import { describe, expect, it } from 'vitest';
import { companyCodeFor, desktopCopy, roleLabel, settingsSectionsFor, taxLine, visibleSettingsEntries, type SettingsEntryContext } from './settings-entries';

const perms = (...keys: string[]) => ({ has: (k: string) => keys.includes('*') || keys.includes(k) });
const ctx = (over: Partial<SettingsEntryContext> = {}): SettingsEntryContext => ({
  isLocalWorkspace: false,
  isLocalWorkspaceOwner: false,
  isLocalStaff: false,
  isAdmin: false,
  hasActiveLocalStaff: false,
  permissions: perms(),
  taxRatePercent: 0,
  storeRoomOn: false,
  ...over,
});
const ids = (c: SettingsEntryContext) => visibleSettingsEntries(c).map((e) => e.id);
const sectionsShown = (c: SettingsEntryContext) => settingsSectionsFor(c).filter((s) => s.entries.length > 0).map((s) => s.title);

describe('which entries a user gets', () => {
  it('a cloud cashier without any gated key sees only the everyday sections', () => {
    const c = ctx({ permissions: perms('sales.create') });
    expect(sectionsShown(c)).toEqual(['Devices & printing', 'Security', 'Help', 'Sign out']);
    expect(ids(c)).toEqual([
      'local-data', 'notification-centre', 'appearance', 'server-address',
      'pin', 'device-security', 'offline-pin', 'desktop-approvals', 'linked-computers',
      'help', 'report', 'legal', 'updates', 'about',
      'logout', 'logout-all',
    ]);
  });

  it('the owner of a local workspace gets the device-only rows and none of the server ones', () => {
    const got = ids(ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, permissions: perms('*') }));
    for (const id of ['setup-checklist', 'welcome-tour', 'receipt-details', 'recorded-payments', 'ovik-gateway-key', 'httpsms', 'logo', 'tax', 'store-room', 'staff']) expect(got).toContain(id);
    for (const id of ['branches', 'hours', 'notification-centre', 'offline-pin', 'linked-computers', 'activity', 'report', 'logout-all', 'workspace-setup', 'server-address']) expect(got).not.toContain(id);
  });

  it('local staff see their own PIN and the tour, not the sign-in and lock row', () => {
    const entries = visibleSettingsEntries(ctx({ isLocalWorkspace: true, isLocalStaff: true, permissions: perms('*') }));
    const pin = entries.find((e) => e.id === 'pin');
    expect(pin?.title).toBe('Your staff PIN');
    expect(entries.map((e) => e.id)).toContain('welcome-tour');
    expect(entries.map((e) => e.id)).not.toContain('device-security');
    expect(entries.map((e) => e.id)).not.toContain('tax');
  });

  it.each([
    ['the logo and tax need the record role ADMIN in a cloud shop', ctx({ isAdmin: true }), ['logo', 'tax'], []],
    ['permissions alone do not make an admin', ctx({ permissions: perms('*') }), ['branches', 'hours', 'activity', 'export', 'printers'], ['logo', 'tax']],
    ['a manager who may only delete branches still gets the branches row', ctx({ permissions: perms('branches.delete') }), ['branches'], ['hours']],
    ['opening hours need branches.update', ctx({ permissions: perms('branches.update') }), ['branches', 'hours'], []],
    ['store room in a cloud shop follows stock adjusting', ctx({ permissions: perms('inventory.stock.adjust') }), ['store-room'], ['recorded-payments']],
    ['setup of a cloud workspace: admins or users.create', ctx({ permissions: perms('users.create') }), ['workspace-setup'], ['staff']],
    ['staff & roles need users.view', ctx({ permissions: perms('users.view') }), ['staff'], []],
    ['payouts need payments.manage_payout', ctx({ permissions: perms('payments.manage_payout') }), ['merchant-payouts'], []],
    ['activity history is a cloud row', ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, permissions: perms('audit.read', 'data.export') }), ['export'], ['activity']],
    ['printers and alerts follow their keys', ctx({ permissions: perms('settings.printer_configure') }), ['printers'], ['notifications']],
    ['the layout editor follows branches.tenant.update in either kind', ctx({ isLocalWorkspace: true, permissions: perms('branches.tenant.update') }), ['business-layout'], []],
  ])('%s', (_why, c, shown, hidden) => {
    const got = ids(c);
    for (const id of shown) expect(got).toContain(id);
    for (const id of hidden) expect(got).not.toContain(id);
  });

  it('words rows by workspace and state', () => {
    const local = visibleSettingsEntries(ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, hasActiveLocalStaff: true, storeRoomOn: true, taxRatePercent: 7.5, permissions: perms('*') }));
    const text = (id: string) => local.find((e) => e.id === id);
    expect(text('device-security')?.subtitle).toBe('Staff use individual PINs; choose when this register locks');
    expect(text('pin')?.title).toBe('Workspace owner PIN');
    expect(text('tax')?.subtitle).toBe('7.5% tax is added to sales');
    expect(text('store-room')?.subtitle).toBe('On: keep stock in the back and bring it to the shelf');
    expect(text('staff')?.title).toBe('Staff on this device');
    expect(text('legal')?.title).toBe('Terms & privacy');
    const cloud = visibleSettingsEntries(ctx({ storeRoomOn: true, permissions: perms('inventory.stock.adjust') }));
    expect(cloud.find((e) => e.id === 'store-room')?.subtitle).toBe('On for this phone: the back room is kept here, the shelf stays with your shop account');
    expect(cloud.find((e) => e.id === 'pin')?.title).toBe('Quick-unlock PIN');
    expect(cloud.filter((e) => e.destructive).map((e) => e.id)).toEqual(['logout', 'logout-all']);
  });

  it.each([
    [16, '16% tax is added to sales'],
    [7.5, '7.5% tax is added to sales'],
    [7.25, '7.3% tax is added to sales'],
    [0, 'Set the tax charged on sales and shown on receipts'],
    [-3, 'Set the tax charged on sales and shown on receipts'],
  ])('tax line for %s', (rate, line) => {
    expect(taxLine(rate)).toBe(line);
  });
});

describe('profile card texts', () => {
  it.each([
    ['ADMIN', 'Admin'],
    ['store_manager', 'Store Manager'],
    ['STOCK__KEEPER', 'Stock Keeper'],
    ['  seller  ', 'Seller'],
    ['   ', 'Cashier'],
    [null, 'Cashier'],
    [undefined, 'Cashier'],
  ])('role %j reads %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  it('takes the company code from the record, then the tenant, then storage, upper-cased', () => {
    expect(companyCodeFor({ tenantSlug: ' corner-shop ', tenant: { slug: 'other' } }, () => 'stored')).toBe('CORNER-SHOP');
    expect(companyCodeFor({ tenantSlug: '', tenant: { slug: 'duka-moja' } }, () => 'stored')).toBe('DUKA-MOJA');
    expect(companyCodeFor({ tenant: 'not a map' }, () => 'stored-code')).toBe('STORED-CODE');
    expect(companyCodeFor(null, () => 'kiosk')).toBe('KIOSK');
    expect(
      companyCodeFor({}, () => {
        throw new Error('storage not ready');
      }),
    ).toBe('');
  });

  it('speaks of this computer on a computer', () => {
    expect(desktopCopy('Choose which alerts you get on this phone')).toBe('Choose which alerts you get on this computer');
    expect(desktopCopy('Signs you out on every phone and browser')).toBe('Signs you out on every phone, computer and browser');
    expect(desktopCopy('This phone')).toBe('This phone');
  });
});
