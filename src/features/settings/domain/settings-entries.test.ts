import { describe, expect, it } from 'vitest';
import { desktopCopy, visibleSettingsEntries, type SettingsEntryContext } from './settings-entries';

const perms = (...keys: string[]) => ({ has: (k: string) => keys.includes('*') || keys.includes(k) });
const ctx = (over: Partial<SettingsEntryContext> = {}): SettingsEntryContext => ({
  isLocalWorkspace: false,
  isLocalWorkspaceOwner: false,
  hasActiveLocalStaff: false,
  permissions: perms(),
  ...over,
});

describe('settings entries by workspace and permission', () => {
  it.each([
    ['cloud admin', ctx({ permissions: perms('*') }), ['branches', 'operating-hours', 'printers', 'notifications', 'server-address', 'device-security', 'report-bug', 'user-guide', 'updates']],
    ['cloud manager who may create but not update branches', ctx({ permissions: perms('branches.create') }), ['branches', 'printers', 'server-address', 'device-security', 'report-bug', 'user-guide', 'updates']],
    ['cloud cashier', ctx({ permissions: perms('sales.create') }), ['branches', 'printers', 'server-address', 'device-security', 'report-bug', 'user-guide', 'updates']],
    ['local owner', ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, permissions: perms('*') }), ['recorded-payments', 'printers', 'notifications', 'device-security', 'user-guide', 'updates']],
    ['local staff', ctx({ isLocalWorkspace: true, permissions: perms('*') }), ['printers', 'notifications', 'user-guide', 'updates']],
  ])('%s', (_who, c, ids) => {
    expect(visibleSettingsEntries(c).map((e) => e.id)).toEqual(ids);
  });

  it('tells a shared register that staff use their own PINs', () => {
    const local = visibleSettingsEntries(ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, hasActiveLocalStaff: true }));
    expect(local.find((e) => e.id === 'device-security')?.subtitle).toBe('Staff use individual PINs; choose when this register locks');
  });

  it('speaks of this computer on a computer', () => {
    expect(desktopCopy('Choose which alerts you get on this phone')).toBe('Choose which alerts you get on this computer');
    expect(desktopCopy('Signs you out on every phone and browser')).toBe('Signs you out on every phone, computer and browser');
    expect(desktopCopy('This phone')).toBe('This phone');
  });
});
