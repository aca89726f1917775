/*
 * Checks how the team providers load, reload and fail, using a fake `TeamSources` placed in
 * `teamSourcesAtom` of a fresh jotai store. A call on the fake is queued as an unsettled promise,
 * and the test settles it by position or by name, so it controls the order of the answers.
 * Providers are subscribed to first, because mounting them starts the load. After settling a load
 * the test waits one timer turn before it reads the state. The last case runs the actions of
 * `team-actions` against the same store and counts the queued calls to see which providers loaded
 * again.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import type { TeamSources } from '../data/team-sources';
import { managedUsersProvider, permissionCatalogProvider, teamSourcesAtom, tenantRolesProvider, userPermissionBreakdownProvider } from './team-providers';
import { setUserOverride, toggleUserRole } from './team-actions';

/** Answers each call with the next scripted promise, so a test decides when and in which order they settle. */
function scripted() {
  // Kept in call order and never emptied, so positions stay valid after an entry settles: in the
  // first test 0 is the first load, 1 and 2 the two overlapping reloads, 3 the failing one.
  const pending: { name: string; args: unknown; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const call = (name: string) => (args?: unknown) => new Promise((resolve, reject) => pending.push({ name, args, resolve, reject }));
  // Any property read gives a recording function, so no method has to be listed here. That
  // includes `then`: awaiting `sources` itself would never finish, which is why it is returned
  // inside an object.
  const sources = new Proxy({}, { get: (_t, name: string) => call(name) }) as unknown as TeamSources;
  return { sources, pending };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so the awaits inside a
 * provider have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the team providers', () => {
  it('show loading only on the first load, keep the last data through a reload, and take only the newest answer', async () => {
    const { sources, pending } = scripted();
    const store = createStore();
    store.set(teamSourcesAtom, sources);
    const stop = store.sub(tenantRolesProvider, () => undefined);
    expect(store.get(tenantRolesProvider)).toMatchObject({ loading: true, hasData: false });
    pending[0].resolve([{ id: 'r1', name: 'Seller' }]);
    await flush();
    expect(store.get(tenantRolesProvider)).toMatchObject({ loading: false, data: [{ id: 'r1', name: 'Seller' }] });

    // Two reloads: the older answers last and is dropped; the shown rows stay until the newer lands.
    store.set(tenantRolesProvider, 'load');
    // Started while the first reload is still open, so `pending[1]` and `pending[2]` are both
    // unanswered at the next check.
    store.set(tenantRolesProvider, 'load');
    expect(store.get(tenantRolesProvider)).toMatchObject({ loading: false, data: [{ id: 'r1', name: 'Seller' }] });
    pending[2].resolve([{ id: 'r2', name: 'Manager' }]);
    await flush();
    pending[1].resolve([{ id: 'old', name: 'Old' }]);
    await flush();
    expect(store.get(tenantRolesProvider).data).toEqual([{ id: 'r2', name: 'Manager' }]);

    // A failed reload keeps the rows beside its error; leaving drops everything.
    store.set(tenantRolesProvider, 'load');
    pending[3].reject(new Error('offline'));
    await flush();
    expect(store.get(tenantRolesProvider)).toMatchObject({ hasError: true, data: [{ id: 'r2', name: 'Manager' }] });
    // Ends the only subscription, which unmounts the provider; the next read finds the starting
    // state, with neither the rows nor the error.
    stop();
    expect(store.get(tenantRolesProvider)).toMatchObject({ loading: true, hasData: false, hasError: false });
  });

  it('fail a load whose answer has the wrong shape', async () => {
    const { sources, pending } = scripted();
    const store = createStore();
    store.set(teamSourcesAtom, sources);
    store.sub(permissionCatalogProvider, () => undefined);
    store.sub(managedUsersProvider, () => undefined);
    // The permission's key is a number, and the users' list below holds a string beside a map: one
    // bad entry must fail the whole load.
    pending.find((p) => p.name === 'getPermissionCatalog')!.resolve([{ feature: 'sales', permissions: [{ key: 1 }] }]);
    pending.find((p) => p.name === 'getManagedUsers')!.resolve([{ id: 'u1' }, 'junk']);
    await flush();
    expect(store.get(permissionCatalogProvider).error).toBeInstanceOf(TypeError);
    expect(store.get(managedUsersProvider).error).toBeInstanceOf(TypeError);
  });

  it('reload after a change only what it touched: a role switch the breakdown and the users, an override the breakdown', async () => {
    const { sources, pending } = scripted();
    const store = createStore();
    store.set(teamSourcesAtom, sources);
    for (const a of [userPermissionBreakdownProvider('u1'), userPermissionBreakdownProvider('u2'), managedUsersProvider, tenantRolesProvider]) store.sub(a, () => undefined);
    // `args` is compared by identity, which is enough for user id strings; without it, all calls
    // of that name count.
    const count = (name: string, args?: unknown) => pending.filter((p) => p.name === name && (args === undefined || p.args === args)).length;
    expect([count('getUserPermissionBreakdown', 'u1'), count('getManagedUsers'), count('getRoles')]).toEqual([1, 1, 1]);

    const toggled = toggleUserRole(store, 'u1', 'r1', true);
    // The action runs up to its first await before it returns its promise, so its request is
    // already the newest entry here.
    const sent = pending.at(-1)!;
    expect(sent).toMatchObject({ name: 'removeUserRole', args: { userId: 'u1', roleId: 'r1' } });
    sent.resolve({});
    await toggled;
    expect([count('getUserPermissionBreakdown', 'u1'), count('getUserPermissionBreakdown', 'u2'), count('getManagedUsers'), count('getRoles')]).toEqual([2, 1, 2, 1]);

    const set = setUserOverride(store, 'u1', 'sales.void', 'revoked');
    pending.at(-1)!.resolve({});
    await set;
    expect(pending.filter((p) => p.name === 'setUserPermissionOverride').map((p) => p.args)).toEqual([{ userId: 'u1', permissionKey: 'sales.void', grant: false }]);
    expect([count('getUserPermissionBreakdown', 'u1'), count('getManagedUsers')]).toEqual([3, 2]);

    // A refused change reloads nothing and passes the error on.
    const refused = setUserOverride(store, 'u1', 'sales.void', 'inherited');
    // 'inherited' sends the clearing call instead of a grant. The rejection leaves the action
    // before its invalidation, so the count stays at 3.
    pending.at(-1)!.reject(new Error('403'));
    await expect(refused).rejects.toThrow('403');
    expect(count('getUserPermissionBreakdown', 'u1')).toBe(3);
  });
});
