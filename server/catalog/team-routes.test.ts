// The team routes over real HTTP: the shapes the team screens read, and what a member may not do.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf, dumpRecords } from './collections';

/**
 * One random password serves the three seeded people for the whole run; the seed and the sign-in
 * below must use the same value.
 */
const password = randomUUID();
let s: ListeningStandIn;
let owner: string;
let manager: string;
/**
 * The gaps matter as much as the keys. The manager can override people's keys and create or update
 * roles, but lacks sales.void, sales.create, news.view, finance.view and roles.delete, and the
 * refusals below are built on those. Adding one of them here would turn an expected 403 into a
 * success.
 */
const MANAGER_KEYS = ['users.view', 'roles.view', 'roles.create', 'roles.update', 'permissions.override_user', 'sales.view'];

// Every test gets its own server and seed, so overrides, roles and links made in one test cannot
// reach the next. The afterEach hook closes the server again.
beforeEach(async () => {
  s = await listeningStandIn({
    seed: {
      shops: [{ id: 's1', slug: 'duka', name: 'Duka', branches: [{ id: 'b1', name: 'Main' }] }],
      users: [
        { id: 'u1', shop: 'duka', email: 'owner@duka.test', password, firstName: 'Amina', lastName: 'Otieno' },
        { id: 'u2', shop: 'duka', email: 'manager@duka.test', password, firstName: 'Brian', lastName: 'Kamau', permissions: MANAGER_KEYS, branchId: 'b1', phone: '0712 000 111' },
        { id: 'u3', shop: 'duka', email: 'seller@duka.test', password, permissions: [], active: false },
      ],
    },
  });
  // Signing in goes through the real login route, which also leaves a last sign-in on the owner
  // and the manager. u3 is inactive and is not signed in here, so that person's lastLoginAt stays
  // null; the first test checks both cases.
  const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd1' } })).body.accessToken as string;
  owner = await signIn('owner@duka.test');
  manager = await signIn('manager@duka.test');
});
afterEach(() => s.close());

/**
 * The answer's body is typed as a single object, so routes that return an array need this cast. It
 * changes the type alone and checks nothing at run time.
 */
const list = (answer: { body: unknown }) => answer.body as unknown as Record<string, unknown>[];

describe('the stand-in’s team routes', () => {
  it('list people with their roles, branch and last sign-in, and roles with their counts; built-in roles are marked', async () => {
    // The role has to be given before the lists are read: it is what puts Seller on u3 below and
    // makes the role's userCount 1.
    expect((await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: 'role-seller' } })).status).toBe(200);
    const users = list(await s.call('GET', '/users', { token: owner }));
    expect(users.map((u) => u.id)).toEqual(['u1', 'u2', 'u3']);
    expect(users[1]).toMatchObject({ firstName: 'Brian', phone: '0712 000 111', isActive: true, roles: [], branches: [{ id: 'b1', name: 'Main' }], lastLoginAt: expect.any(String) });
    expect(users[2]).toMatchObject({ isActive: false, roles: [{ id: 'role-seller', name: 'Seller' }], branches: [], lastLoginAt: null });
    const roles = list(await s.call('GET', '/roles', { token: owner }));
    expect(roles.find((r) => r.id === 'role-seller')).toEqual({ id: 'role-seller', name: 'Seller', description: null, isSystem: true, permissionKeys: ['sales.create'], userCount: 1, createdAt: null });
  });

  it('break a person’s keys down into what the roles give, what is granted and what is revoked', async () => {
    // Three clean-ups in one request: the name loses its outer spaces, a description of nothing
    // but spaces becomes null, and the repeated sales.void is kept once, in its first place.
    const role = await s.call('POST', '/roles', { token: owner, body: { name: '  Night shift ', description: '   ', permissionKeys: ['sales.void', 'sales.void', 'customers.view'] } });
    expect(role.status).toBe(201);
    expect(role.body).toMatchObject({ name: 'Night shift', description: null, isSystem: false, permissionKeys: ['sales.void', 'customers.view'], userCount: 0 });
    await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: role.body.id } });
    // This revokes a key the role gives, so sales.void stays listed under fromRoles and appears
    // under revoked as well. The effective keys are what the roles give plus what is granted, less
    // what is revoked: sales.void and customers.view, plus news.view, less sales.void, leaves
    // customers.view and news.view.
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'sales.void', grant: false } });
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'news.view', grant: true } });
    const b = (await s.call('GET', '/users/u3/permissions', { token: owner })).body;
    expect(b).toMatchObject({ roles: [{ id: role.body.id, name: 'Night shift' }], fromRoles: ['sales.void', 'customers.view'], granted: ['news.view'], revoked: ['sales.void'] });
    expect(b.effectivePermissions).toEqual(['customers.view', 'news.view']);
    // Clearing an override twice leaves the key to the roles both times.
    for (let i = 0; i < 2; i++) expect((await s.call('DELETE', '/users/u3/permission-overrides/sales.void', { token: owner })).body.revoked).toEqual([]);
  });

  // The first column completes the test's title; the rest is the request. In the last row the keys
  // are the ones the role already has, so the new name is the one thing left to refuse.
  it.each([
    ['grant a key they lack', 'POST', '/users/u3/permission-overrides', { permissionKey: 'sales.void', grant: true }],
    ['put a key they lack in a new role', 'POST', '/roles', { name: 'Voids', permissionKeys: ['sales.void'] }],
    ['give a role whose keys they lack', 'POST', '/users/u2/roles', { roleId: 'role-manager' }],
    ['rename a built-in role', 'PATCH', '/roles/role-seller', { name: 'Till', permissionKeys: ['sales.create'] }],
  ])('refuse a manager who tries to %s, changing nothing', async (_what, method, path, body) => {
    // The records are dumped before and after because a 403 alone would not show a write made
    // ahead of the refusal.
    const before = dumpRecords(s.app.standIn.store);
    const answer = await s.call(method, path, { token: manager, body });
    expect(answer.status).toBe(403);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  it('let a manager revoke a key and build a role from keys they hold; a key taken from them is refused at once', async () => {
    // The manager holds sales.view and may therefore revoke it. This success also shows that the
    // override key works for them before it is taken away below.
    expect((await s.call('POST', '/users/u3/permission-overrides', { token: manager, body: { permissionKey: 'sales.view', grant: false } })).status).toBe(200);
    expect((await s.call('POST', '/roles', { token: manager, body: { name: 'Viewer', permissionKeys: ['sales.view'] } })).status).toBe(201);
    // The manager's token was issued before this revoke and is used again unchanged. The 403 that
    // follows shows that keys are looked up at each request, not fixed at sign-in.
    await s.call('POST', '/users/u2/permission-overrides', { token: owner, body: { permissionKey: 'permissions.override_user', grant: false } });
    expect((await s.call('DELETE', '/users/u3/permission-overrides/sales.view', { token: manager })).status).toBe(403);
    // The override made at the start must still be there: the refused clearing removed nothing.
    expect(collectionOf(s.app.standIn.store, 's1', 'permissionOverrides').filter((o) => o.userId === 'u3')).toHaveLength(1);
  });

  it('keep a built-in role: its keys change, its name and the role itself stay', async () => {
    // The name is sent again as it stands, since a different one is refused for a built-in role.
    // The description and the keys are free to change.
    const patched = await s.call('PATCH', '/roles/role-seller', { token: owner, body: { name: 'Seller', description: 'Till staff', permissionKeys: ['sales.create', 'sales.view'] } });
    expect(patched.body).toMatchObject({ name: 'Seller', description: 'Till staff', permissionKeys: ['sales.create', 'sales.view'], isSystem: true });
    // Even the owner, who holds every key, cannot delete a built-in role, so this rule does not
    // depend on the caller.
    expect((await s.call('DELETE', '/roles/role-seller', { token: owner })).status).toBe(403);
    const custom = await s.call('POST', '/roles', { token: owner, body: { name: 'Temp', permissionKeys: [] } });
    await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: custom.body.id } });
    // The role is deleted while u3 still holds it. The link between the two must go with it, or u3
    // would keep pointing at a role that no longer exists.
    expect((await s.call('DELETE', `/roles/${String(custom.body.id)}`, { token: owner })).status).toBe(200);
    expect(collectionOf(s.app.standIn.store, 's1', 'userRoles').some((l) => l.roleId === custom.body.id)).toBe(false);
  });

  it('lets a manager edit a role that holds keys they lack, as long as they add none and keep those', async () => {
    // Of these five keys the manager holds sales.view alone. The other four pass because the role
    // has them already: what counts is the difference between the old and new keys, not the full
    // list sent.
    const keys = ['reporting.dashboard', 'products.create', 'sales.create', 'sales.void', 'sales.view'];
    const edited = await s.call('PATCH', '/roles/role-manager', { token: manager, body: { name: 'Store manager', permissionKeys: keys } });
    expect(edited.status).toBe(200);
    expect(edited.body.permissionKeys).toEqual(keys);
  });

  describe('a role’s keys are taken away only by someone who holds them', () => {
    const TAKE_AWAY = 'You can only take away permissions you hold yourself.';
    // The owner creates the role and hands it out, because the manager may not put a key they
    // lack, such as finance.view, into a role. The returned id is what the cases use in their
    // paths.
    const customRole = async (keys: string[], holders: string[]) => {
      const role = await s.call('POST', '/roles', { token: owner, body: { name: 'Books', permissionKeys: keys } });
      for (const userId of holders) await s.call('POST', `/users/${userId}/roles`, { token: owner, body: { roleId: role.body.id } });
      return String(role.body.id);
    };
    // Without roles.delete the manager would be refused for lacking that key, and the deletion
    // cases would not reach the rule about taking keys away.
    const withDelete = async () => s.call('POST', '/users/u2/permission-overrides', { token: owner, body: { permissionKey: 'roles.delete', grant: true } });

    // The rows hold functions, not ready requests, because the table is built before beforeEach
    // has started a server. Each function makes the roles its case needs and returns the method,
    // path and body to try.
    it.each([
      ['narrows a built-in role, dropping keys they lack', async () => ['PATCH', '/roles/role-manager', { name: 'Store manager', permissionKeys: ['sales.create'] }]],
      ['drops a key they lack from a custom role', async () => ['PATCH', `/roles/${await customRole(['finance.view', 'sales.view'], [])}`, { name: 'Books', permissionKeys: ['sales.view'] }]],
      ['deletes a custom role whose holder would lose a key they lack', async () => {
        await withDelete();
        // The role is the one source of finance.view for u3, so deleting it would really cost them
        // the key.
        return ['DELETE', `/roles/${await customRole(['finance.view'], ['u3'])}`, undefined];
      }],
    ] as [string, () => Promise<[string, string, unknown]>][])('refuse a manager who %s, changing nothing', async (_what, prepare) => {
      // Preparing comes before the dump, so the roles and overrides it writes are not mistaken for
      // changes made by the refused request.
      const [method, path, body] = await prepare();
      const before = dumpRecords(s.app.standIn.store);
      const answer = await s.call(method, path, { token: manager, body });
      expect(answer.status).toBe(403);
      // The message tells this refusal apart from the other reasons for a 403.
      expect(answer.body.message).toBe(TAKE_AWAY);
      expect(dumpRecords(s.app.standIn.store)).toBe(before);
    });

    it('let the change through when nobody loses a key the caller lacks, and let the owner take any key away', async () => {
      await withDelete();
      // Unheld, or held by someone who keeps the key another way: the deletion takes nothing away.
      const unheld = await customRole(['finance.view'], []);
      expect((await s.call('DELETE', `/roles/${unheld}`, { token: manager })).status).toBe(200);
      await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'finance.view', grant: true } });
      const covered = await customRole(['finance.view'], ['u3']);
      expect((await s.call('DELETE', `/roles/${covered}`, { token: manager })).status).toBe(200);
      // A key the manager holds may go; the owner holds every key.
      const held = await customRole(['sales.view', 'finance.view'], ['u3']);
      // Going from sales.view and finance.view to finance.view alone removes just sales.view,
      // which the manager holds. The finance.view they lack stays in the role and is no obstacle.
      expect((await s.call('PATCH', `/roles/${held}`, { token: manager, body: { name: 'Books', permissionKeys: ['finance.view'] } })).status).toBe(200);
      expect((await s.call('PATCH', '/roles/role-manager', { token: owner, body: { name: 'Store manager', permissionKeys: ['sales.create'] } })).body.permissionKeys).toEqual(['sales.create']);
      expect((await s.call('DELETE', `/roles/${held}`, { token: owner })).status).toBe(200);
    });
  });
});

describe('the owner’s access', () => {
  // The manager holds these three keys themselves, so the rule about keys the caller lacks cannot
  // explain the refusal. What is left is that the target is the owner.
  const ALL_KEYS = ['permissions.override_user', 'users.view', 'roles.update'];

  it.each(ALL_KEYS)('cannot be cut by a member holding the override key: revoking the owner’s %s is refused and the owner keeps it', async (key) => {
    const before = dumpRecords(s.app.standIn.store);
    const answer = await s.call('POST', '/users/u1/permission-overrides', { token: manager, body: { permissionKey: key, grant: false } });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toBe("Only the owner can change the owner's access.");
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
    // The owner can still do what the key allows, and undo nothing because nothing was done.
    expect((await s.call('GET', '/permissions/me', { token: owner })).body.permissions).toEqual(['*']);
    expect((await s.call('GET', '/users', { token: owner })).status).toBe(200);
  });

  it.each([
    ['clear an override of the owner', 'DELETE', '/users/u1/permission-overrides/users.view', undefined],
    ['give the owner a role', 'POST', '/users/u1/roles', { roleId: 'role-seller' }],
  ])('is the owner’s alone to change: a manager who tries to %s is refused', async (_what, method, path, body) => {
    const before = dumpRecords(s.app.standIn.store);
    // No such override exists on the owner, yet the answer is 403: the target is judged even when
    // there is nothing to clear.
    expect((await s.call(method, path, { token: manager, body })).status).toBe(403);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  it('keeps every key even when a revoke of the owner’s key is planted in the records', async () => {
    // The record is pushed straight into the collection because the route refuses to create it.
    // The key is users.view, so the people list requested next is exactly what the revoke would
    // have blocked.
    collectionOf(s.app.standIn.store, 's1', 'permissionOverrides').push({ id: 'o1', userId: 'u1', permissionKey: 'users.view', grant: false });
    expect((await s.call('GET', '/users', { token: owner })).status).toBe(200);
    expect((await s.call('GET', '/permissions/me', { token: owner })).body.permissions).toEqual(['*']);
    // Overrides of the owner are not taken from the owner either: the owner always holds every key.
    expect((await s.call('POST', '/users/u1/permission-overrides', { token: owner, body: { permissionKey: 'sales.view', grant: false } })).status).toBe(403);
  });

  it('limits a revoke to keys the caller holds, by an override, its clearing or a role taken away', async () => {
    // The owner sets this up, giving u3 keys the manager lacks from two sources: a role and a
    // direct grant. The dump comes afterwards, so it holds the state that must survive.
    await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: 'role-manager' } });
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'news.view', grant: true } });
    const before = dumpRecords(s.app.standIn.store);
    // Each try would cost u3 something by a different route: a revoke of sales.void, the clearing
    // of the news.view grant, and the removal of a role that carries keys the manager lacks.
    const tries: [string, string, unknown][] = [
      ['POST', '/users/u3/permission-overrides', { permissionKey: 'sales.void', grant: false }],
      ['DELETE', '/users/u3/permission-overrides/news.view', undefined],
      ['DELETE', '/users/u3/roles/role-manager', undefined],
    ];
    for (const [method, path, body] of tries) {
      const answer = await s.call(method, path, { token: manager, body });
      // The three tries share one test, so the label names the request that failed.
      expect(answer.status, `${method} ${path}`).toBe(403);
      expect(answer.body.message).toBe('You can only take away permissions you hold yourself.');
    }
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  it('lists the owner with the owner’s role in the team list and the permission breakdown', async () => {
    const users = list(await s.call('GET', '/users', { token: owner }));
    // The seed gives u1 no role, yet the team list shows one, so it comes from being the owner and
    // not from a stored link.
    expect(users[0]).toMatchObject({ id: 'u1', roles: [{ id: 'role-owner', name: 'Owner' }] });
    const breakdown = (await s.call('GET', '/users/u1/permissions', { token: owner })).body;
    expect(breakdown.roles).toEqual([{ id: 'role-owner', name: 'Owner' }]);
    // The owner's keys come back as the single entry "*", not as a list of every key, so readers
    // of this breakdown must handle it.
    expect(breakdown.effectivePermissions).toEqual(['*']);
    // The owner's role is no record of the roles list: nobody can give it or edit it.
    expect(list(await s.call('GET', '/roles', { token: owner })).some((r) => r.id === 'role-owner')).toBe(false);
    // The owner is the caller here, so no key is lacking; the 404 comes from the role not being
    // found.
    expect((await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: 'role-owner' } })).status).toBe(404);
  });
});
