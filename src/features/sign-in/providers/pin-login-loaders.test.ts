/*
 * Checks the PIN page's loaders against a fake storage built from a few plain facts. The tables
 * fix the order in which fallback values are tried for names, branch and logo, and which people
 * are left out of the list.
 */
import { describe, expect, it } from 'vitest';
import { _loadPeople, _loadWorkspaceIdentity, hasActiveLocalTeam, type PinLoginStorage } from './pin-login-loaders';

/**
 * Hides the built-in Map within this file.
 */
type Map = Record<string, unknown>;
/**
 * Any workspace that is not null counts as present, even an empty object, and each fact left out
 * reads as null or an empty list.
 */
function storage(f: { workspace?: Map | null; staff?: Map[]; user?: Map | null; slug?: string | null; remembered?: string | null } = {}): PinLoginStorage {
  return {
    hasLocalWorkspace: () => f.workspace != null,
    getLocalWorkspace: () => f.workspace ?? null,
    getLocalStaffAccounts: () => f.staff ?? [],
    getUser: () => f.user ?? null,
    getTenantSlug: () => f.slug ?? null,
    getRememberedTenantSlug: () => f.remembered ?? null,
  };
}

describe('_loadPeople', () => {
  it('lists nobody outside a local workspace', () => {
    // An active account with an id is stored, so only the missing workspace can empty the list.
    expect(_loadPeople(storage({ staff: [{ id: 's1', name: 'Amina' }] }))).toEqual([]);
  });

  it('lists the owner first, then active staff with ids in stored order', () => {
    // Covers each rule once: the numeric id 7 becomes '7', s2 is dropped as inactive, the blank id
    // is skipped, and the blank name of s3 becomes 'Staff'. The account s4 has no isActive field
    // and stays, since only an explicit false removes it.
    const people = _loadPeople(
      storage({
        workspace: { user: { id: 7, name: 'Njeri Kamau' } },
        staff: [
          { id: 's1', name: 'Amina', role: 'CASHIER' },
          { id: 's2', name: 'Old', role: 'Cashier', isActive: false },
          { id: '  ', name: 'No id' },
          { id: 's3', name: '  ', role: 'STOCK_KEEPER', isActive: true },
          { id: 's4', name: 'Baraka' },
        ],
      }),
    );
    expect(people).toEqual([
      { id: '7', displayName: 'Njeri Kamau', roleLabel: 'Owner' },
      { id: 's1', displayName: 'Amina', roleLabel: 'Cashier' },
      { id: 's3', displayName: 'Staff', roleLabel: 'Stock keeper' },
      { id: 's4', displayName: 'Baraka', roleLabel: '' },
    ]);
  });

  // Each row removes the better source: first and last name joined, then e-mail, then the fixed
  // word. A lone first name gives 'Njeri ' before trimming, and in the e-mail row both the name
  // and the joined name are blank.
  it.each([
    [{ id: 'o', firstName: 'Njeri' }, 'Njeri'],
    [{ id: 'o', firstName: 'Njeri', lastName: 'Kamau' }, 'Njeri Kamau'],
    [{ id: 'o', name: ' ', email: 'owner@duka.test' }, 'owner@duka.test'],
    [{ id: 'o' }, 'Owner'],
  ])('owner %j is named %j', (owner, name) => {
    // The owners in the table carry an id because without one there would be no first entry to
    // read.
    expect(_loadPeople(storage({ workspace: { user: owner } }))[0].displayName).toBe(name);
  });

  // The id is what a PIN sign-in is matched against, so a named owner without one is not listed
  // while the staff still are.
  it('leaves out an owner record without an id', () => {
    expect(_loadPeople(storage({ workspace: { user: { name: 'Njeri' } }, staff: [{ id: 's1', name: 'Amina' }] })).map((p) => p.id)).toEqual(['s1']);
  });
});

describe('_loadWorkspaceIdentity', () => {
  // Rows give competing sources different values, so the expected one shows which wins. A stored
  // code beats the remembered one, which beats the user's own. The tenant 'Duka' is not a map and
  // yields no name, so tenantName is used. In the logo row the blank logo is skipped and 'b' is
  // taken before 'c'; with no name or code there, the name falls back to 'Your workspace'.
  it.each<[string, Parameters<typeof storage>[0], { name: string; branchName: string; logoUrl: string | null }]>([
    ['the tenant name wins over the code', { user: { tenant: { name: 'Duka Moja', slug: 'x' }, tenantSlug: 'y' }, slug: 'duka' }, { name: 'Duka Moja', branchName: '', logoUrl: null }],
    ['the stored code in words when no name', { user: { tenantSlug: 'later' }, slug: 'mama-njeri-books', remembered: 'other' }, { name: 'Mama Njeri Books', branchName: '', logoUrl: null }],
    ['the remembered code next', { remembered: 'duka-la-juu', user: { tenantSlug: 'later' } }, { name: 'Duka La Juu', branchName: '', logoUrl: null }],
    ['the local record’s tenant when no user', { workspace: { tenant: { name: 'Local Duka', logoUrl: 'https://x/l.png' }, branch: { name: 'Town' } } }, { name: 'Local Duka', branchName: 'Town', logoUrl: 'https://x/l.png' }],
    ['nothing known', {}, { name: 'Your workspace', branchName: '', logoUrl: null }],
    ['a tenant that is not a map counts as empty', { user: { tenant: 'Duka', tenantName: 'Named' } }, { name: 'Named', branchName: '', logoUrl: null }],
    [
      'the primary branch of the list',
      { user: { tenantName: 'D', branches: [{ name: 'First' }, { name: 'Second', isPrimary: true }] } },
      { name: 'D', branchName: 'Second', logoUrl: null },
    ],
    ['a branch list without maps falls back to the record', { user: { tenantName: 'D', branches: ['x'] }, workspace: { branch: { name: 'Main shop' } } }, { name: 'D', branchName: 'Main shop', logoUrl: null }],
    ['the user’s branch name first', { user: { tenantName: 'D', branchName: 'Mall', branches: [{ name: 'First' }] } }, { name: 'D', branchName: 'Mall', logoUrl: null }],
    ['logo order: tenant logo, tenant logoUrl, user logos', { user: { tenant: { logo: ' ', logoUrl: 'b' }, tenantLogoUrl: 'c' } }, { name: 'Your workspace', branchName: '', logoUrl: 'b' }],
  ])('%s', (_label, facts, identity) => {
    expect(_loadWorkspaceIdentity(storage(facts))).toEqual(identity);
  });
});

describe('hasActiveLocalTeam', () => {
  // The null row has staff but no workspace, while the empty object counts as a workspace. In the
  // last row s2 has no isActive field, which is enough to make the team active.
  it.each([
    [null, [{ id: 's1' }], false],
    [{}, [], false],
    [{}, [{ id: 's1', isActive: false }], false],
    [{}, [{ id: 's1', isActive: false }, { id: 's2' }], true],
  ])('workspace %j, staff %j → %s', (workspace, staff, team) => {
    expect(hasActiveLocalTeam(storage({ workspace, staff }))).toBe(team);
  });
});
