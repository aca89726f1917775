// The team routes over real HTTP: the shapes the team screens read, and what a member may not do.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { randomUUID } from 'node:crypto';
import { listeningStandIn, type ListeningStandIn } from '../testing/http';
import { collectionOf, dumpRecords } from './collections';

const password = randomUUID();
let s: ListeningStandIn;
let owner: string;
let manager: string;
const MANAGER_KEYS = ['users.view', 'roles.view', 'roles.create', 'roles.update', 'permissions.override_user', 'sales.view'];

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
  const signIn = async (email: string) => (await s.call('POST', '/auth/login', { body: { email, password, deviceId: 'd1' } })).body.accessToken as string;
  owner = await signIn('owner@duka.test');
  manager = await signIn('manager@duka.test');
});
afterEach(() => s.close());

const list = (answer: { body: unknown }) => answer.body as unknown as Record<string, unknown>[];

describe('the stand-in’s team routes', () => {
  it('list people with their roles, branch and last sign-in, and roles with their counts; built-in roles are marked', async () => {
    expect((await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: 'role-seller' } })).status).toBe(200);
    const users = list(await s.call('GET', '/users', { token: owner }));
    expect(users.map((u) => u.id)).toEqual(['u1', 'u2', 'u3']);
    expect(users[1]).toMatchObject({ firstName: 'Brian', phone: '0712 000 111', isActive: true, roles: [], branches: [{ id: 'b1', name: 'Main' }], lastLoginAt: expect.any(String) });
    expect(users[2]).toMatchObject({ isActive: false, roles: [{ id: 'role-seller', name: 'Seller' }], branches: [], lastLoginAt: null });
    const roles = list(await s.call('GET', '/roles', { token: owner }));
    expect(roles.find((r) => r.id === 'role-seller')).toEqual({ id: 'role-seller', name: 'Seller', description: null, isSystem: true, permissionKeys: ['sales.create'], userCount: 1, createdAt: null });
  });

  it('break a person’s keys down into what the roles give, what is granted and what is revoked', async () => {
    const role = await s.call('POST', '/roles', { token: owner, body: { name: '  Night shift ', description: '   ', permissionKeys: ['sales.void', 'sales.void', 'customers.view'] } });
    expect(role.status).toBe(201);
    expect(role.body).toMatchObject({ name: 'Night shift', description: null, isSystem: false, permissionKeys: ['sales.void', 'customers.view'], userCount: 0 });
    await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: role.body.id } });
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'sales.void', grant: false } });
    await s.call('POST', '/users/u3/permission-overrides', { token: owner, body: { permissionKey: 'news.view', grant: true } });
    const b = (await s.call('GET', '/users/u3/permissions', { token: owner })).body;
    expect(b).toMatchObject({ roles: [{ id: role.body.id, name: 'Night shift' }], fromRoles: ['sales.void', 'customers.view'], granted: ['news.view'], revoked: ['sales.void'] });
    expect(b.effectivePermissions).toEqual(['customers.view', 'news.view']);
    // Clearing an override twice leaves the key to the roles both times.
    for (let i = 0; i < 2; i++) expect((await s.call('DELETE', '/users/u3/permission-overrides/sales.void', { token: owner })).body.revoked).toEqual([]);
  });

  it.each([
    ['grant a key they lack', 'POST', '/users/u3/permission-overrides', { permissionKey: 'sales.void', grant: true }],
    ['put a key they lack in a new role', 'POST', '/roles', { name: 'Voids', permissionKeys: ['sales.void'] }],
    ['give a role whose keys they lack', 'POST', '/users/u2/roles', { roleId: 'role-manager' }],
    ['rename a built-in role', 'PATCH', '/roles/role-seller', { name: 'Till', permissionKeys: ['sales.create'] }],
  ])('refuse a manager who tries to %s, changing nothing', async (_what, method, path, body) => {
    const before = dumpRecords(s.app.standIn.store);
    const answer = await s.call(method, path, { token: manager, body });
    expect(answer.status).toBe(403);
    expect(dumpRecords(s.app.standIn.store)).toBe(before);
  });

  it('let a manager revoke a key and build a role from keys they hold; a key taken from them is refused at once', async () => {
    expect((await s.call('POST', '/users/u3/permission-overrides', { token: manager, body: { permissionKey: 'sales.void', grant: false } })).status).toBe(200);
    expect((await s.call('POST', '/roles', { token: manager, body: { name: 'Viewer', permissionKeys: ['sales.view'] } })).status).toBe(201);
    await s.call('POST', '/users/u2/permission-overrides', { token: owner, body: { permissionKey: 'permissions.override_user', grant: false } });
    expect((await s.call('DELETE', '/users/u3/permission-overrides/sales.void', { token: manager })).status).toBe(403);
    expect(collectionOf(s.app.standIn.store, 's1', 'permissionOverrides').filter((o) => o.userId === 'u3')).toHaveLength(1);
  });

  it('keep a built-in role: its keys change, its name and the role itself stay', async () => {
    const patched = await s.call('PATCH', '/roles/role-seller', { token: owner, body: { name: 'Seller', description: 'Till staff', permissionKeys: ['sales.create', 'sales.view'] } });
    expect(patched.body).toMatchObject({ name: 'Seller', description: 'Till staff', permissionKeys: ['sales.create', 'sales.view'], isSystem: true });
    expect((await s.call('DELETE', '/roles/role-seller', { token: owner })).status).toBe(403);
    const custom = await s.call('POST', '/roles', { token: owner, body: { name: 'Temp', permissionKeys: [] } });
    await s.call('POST', '/users/u3/roles', { token: owner, body: { roleId: custom.body.id } });
    expect((await s.call('DELETE', `/roles/${String(custom.body.id)}`, { token: owner })).status).toBe(200);
    expect(collectionOf(s.app.standIn.store, 's1', 'userRoles').some((l) => l.roleId === custom.body.id)).toBe(false);
  });

  it('lets a manager edit a role that holds keys they lack, as long as they add none', async () => {
    const edited = await s.call('PATCH', '/roles/role-manager', { token: manager, body: { name: 'Store manager', permissionKeys: ['sales.void', 'sales.view'] } });
    expect(edited.status).toBe(200);
    expect(edited.body.permissionKeys).toEqual(['sales.void', 'sales.view']);
  });
});
