/*
 * Checks which panes, groups and rows the desktop settings page is built from for different users,
 * how entries are reworded for a computer, and where an entry id or a search leads. A test context
 * goes through the real `settingsSectionsFor`, so its gates are tested together with
 * `buildDesktopSettingsPanes`. The resulting panes are compared as plain data, and their row
 * builders are not run, so nothing is rendered. The last tests feed the same panes and the pane
 * table to the lookup and search functions.
 */
import { describe, expect, it } from 'vitest';
import { settingsSectionsFor, type SettingsEntryContext } from '../domain/settings-entries';
import { desktopSettingsPaneFor } from '../domain/desktop-pane-table';
import { searchResults, searchTerms, firstSelectable } from '../domain/settings-search';
import { buildDesktopSettingsPanes, type ActiveSettingsEntry } from './desktop-settings-panes';
import type { SettingsSection } from '../domain/settings-entries';

/**
 * Permission stub: '*' grants every key, and `perms()` with no keys refuses every one.
 */
const perms = (...keys: string[]) => ({ has: (k: string) => keys.includes('*') || keys.includes(k) });
/**
 * Starts from a cloud user with no rights. `over` is spread last, so a test names only the flags
 * it changes.
 */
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

/**
 * Builds panes the way the app would, with taps that do nothing. `extra` goes in as a last
 * section, so its entries come after the listed ones under More. The id and title of that section
 * have no effect, because the builder reads only the entries.
 */
function panesFor(c: SettingsEntryContext, extra: ActiveSettingsEntry[] = []) {
  const sections: SettingsSection<ActiveSettingsEntry>[] = settingsSectionsFor(c).map((s) => ({ ...s, entries: s.entries.map((e) => ({ ...e, onTap: () => undefined })) }));
  if (extra.length) sections.push({ id: 'help', title: 'Extra', entries: extra });
  return buildDesktopSettingsPanes({
    sections,
    isLocalWorkspace: c.isLocalWorkspace,
    version: '1.4.2',
    website: 'https://brindlecove.app',
    makerName: 'Brindlecove Systems',
    system: null,
    checkOsNotifications: async () => true,
    requestOsNotifications: async () => true,
    openUserGuide: () => undefined,
    openWebsite: () => undefined,
    profile: { name: 'Njeri', email: '', roleLabel: 'Admin', shopName: 'Duka', branchName: '', companyCode: '', isOnline: true, isLocal: c.isLocalWorkspace, onCopyCode: () => undefined },
  });
}
/**
 * Reduces panes to nested ids so that order and grouping can be compared at once. A group without
 * a title shows as ''.
 */
const shape = (panes: ReturnType<typeof panesFor>) => panes.map((p) => [p.id, p.groups.map((g) => [g.title ?? '', g.items.map((i) => i.id)])]);

describe('desktop panes', () => {
  it('a local owner gets every pane, with store room and texting under More and no cloud rows', () => {
    // `toEqual` on the whole list also fixes the order of panes, groups and rows. 'users' has an
    // empty group list because it is a link, kept for its `onOpen` alone.
    expect(shape(panesFor(ctx({ isLocalWorkspace: true, isLocalWorkspaceOwner: true, permissions: perms('*') })))).toEqual([
      ['business', [['Your shop', ['logo', 'business-layout']], ['Setup', ['setup-checklist', 'welcome-tour']], ['More', ['store-room', 'httpsms']]]],
      ['receipts', [['', ['tax', 'receipt-details', 'printers']]]],
      ['payments', [['', ['recorded-payments']]]],
      ['users', []],
      ['security', [['Sign-in and lock', ['pin', 'device-security']], ['Other computers and services', ['desktop-approvals', 'ovik-gateway-key']]]],
      ['notifications', [['This computer', ['os-notifications']], ['Shop alerts', ['alerts-local']]]],
      ['appearance', [['', ['theme', 'text-size', 'spacing']]]],
      ['data', [['', ['local-data', 'export']]]],
      ['about', [['About', ['about-version']], ['Help', ['linked-phone', 'user-guide', 'help', 'legal']]]],
      ['signout', [['', ['logout']]]],
    ]);
  });

  it('a cloud cashier without the alert key gets the Inbox alone under Notifications, and no shop panes but Business', () => {
    const panes = panesFor(ctx({ permissions: perms('sales.create') }));
    // Receipts, payments and users are missing: no entry of theirs passes the gates, and they have
    // no `leading` or `onOpen` to keep them.
    expect(panes.map((p) => p.id)).toEqual(['business', 'security', 'notifications', 'appearance', 'data', 'about', 'signout']);
    expect(shape(panes)[0]).toEqual(['business', [['More', ['server-address']]]]);
    // The 'notifications' entry is absent here, so the computer and shop alert groups are null.
    // Only the separate 'notification-centre' entry keeps the pane alive.
    expect(panes.find((p) => p.id === 'notifications')!.groups.map((g) => [g.title, g.items.map((i) => i.id)])).toEqual([['Inbox', ['notification-centre']]]);
    expect(panes.find((p) => p.id === 'signout')!.groups[0].items.map((i) => [i.id, i.title, i.description])).toEqual([
      ['logout', 'Sign out of this computer', 'Anything not yet backed up stays safe on this computer'],
      ['logout-all', 'Sign out of all devices', 'Signs you out on every phone, computer and browser'],
    ]);
  });

  it('a local member without the alert key gets no Notifications pane; Business still shows its card alone', () => {
    const panes = panesFor(ctx({ isLocalWorkspace: true, isLocalStaff: true }));
    expect(panes.map((p) => p.id)).not.toContain('notifications');
    const business = panes.find((p) => p.id === 'business')!;
    expect(business.leading).toBeTypeOf('function');
    // 'Your shop' and 'More' have no visible entry for this user, so they are dropped whole and
    // leave no empty heading.
    expect(business.groups.map((g) => g.title)).toEqual(['Setup']);
  });

  it('rewords the computer sign-in and keeps every later entry under More', () => {
    // 'brand-new' stands for an id the pane table has never heard of. The cast is needed because
    // it is not a `SettingsEntryId`.
    const panes = panesFor(ctx({ permissions: perms('*'), isAdmin: true }), [{ id: 'brand-new' as never, title: 'A new row', subtitle: 'on this phone', keywords: [], destructive: false, onTap: () => undefined }]);
    const security = panes.find((p) => p.id === 'security')!;
    // Index 1 relies on the 'Sign-in and lock' group being there; if that were dropped, this group
    // would move to index 0.
    expect(security.groups[1].items[0]).toMatchObject({ id: 'desktop-approvals', title: 'Sign in another computer', description: 'Type the 6-digit code another computer shows to open your shop there' });
    const more = panes.find((p) => p.id === 'business')!.groups.find((g) => g.title === 'More')!;
    // More follows the order of the phone list, so the appended entry comes last. Its subtitle 'on
    // this phone' comes out as 'on this computer'.
    expect(more.items.map((i) => [i.id, i.description])).toEqual([
      ['store-room', 'Off: all your stock is on the shelf'],
      ['server-address', 'Choose the server this app signs in to'],
      ['brand-new', 'on this computer'],
    ]);
    expect(panes.find((p) => p.id === 'users')!.onOpen).toBeTypeOf('function');
  });

  // 'updates' maps to a pane id that the builder does not create, and an unknown id falls back to
  // 'business'.
  it.each([
    ['printers', 'receipts'],
    ['staff', 'users'],
    ['store-room', 'business'],
    ['backup', 'business'],
    ['updates', 'updates'],
    ['activity', 'data'],
    ['logout-all', 'signout'],
    ['nothing-like-it', 'business'],
  ])('the entry %s opens the pane %s', (entry, pane) => {
    expect(desktopSettingsPaneFor(entry)).toBe(pane);
  });

  it('opens at the first selectable pane for an action pane or no pane, and search reads items across panes', () => {
    const panes = panesFor(ctx({ permissions: perms('*'), isAdmin: true }));
    // 'staff' maps to 'users', which runs an action and has nothing to show, so the first pane
    // that can be shown is opened instead.
    expect(firstSelectable(panes, desktopSettingsPaneFor('staff'))).toBe('business');
    // Here the wanted pane is not in the list at all, and the result is the same.
    expect(firstSelectable(panes, desktopSettingsPaneFor('updates'))).toBe('business');
    // With two search terms only 'printers' remains; the other items of the same pane are left
    // out.
    expect(searchResults(panes, searchTerms('receipt printer')).map((r) => [r.pane.id, r.items.map((i) => i.id)])).toEqual([['receipts', ['printers']]]);
    expect(searchResults(panes, searchTerms('business')).map((r) => r.pane.id)).toEqual(['business']);
  });
});
