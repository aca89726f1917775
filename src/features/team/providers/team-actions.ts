// The changes the team screens send, each followed by the invalidations its data needs. None of
// them refreshes the signed-in person's own permissions: those are read at sign-in and start-up.
import type { createStore } from 'jotai';
import type { RoleArgs } from '../../../core/network/endpoints/team';
import type { PermState } from '../domain/team-records';
import {
  invalidateManagedUsers,
  invalidateTenantRoles,
  invalidateUserPermissionBreakdown,
  teamSourcesOf,
} from './team-providers';

type Store = ReturnType<typeof createStore>;

/** Creates the role (no id) or updates it, then reloads the roles. */
export async function saveRole(store: Store, id: string | null, args: RoleArgs): Promise<void> {
  const sources = teamSourcesOf(store.get);
  if (id == null) await sources.createRole(args);
  else await sources.updateRole({ ...args, id });
  store.set(invalidateTenantRoles);
}

export async function deleteRole(store: Store, id: string): Promise<void> {
  await teamSourcesOf(store.get).deleteRole(id);
  store.set(invalidateTenantRoles);
}

/** Takes the role from the person when they hold it now, else gives it. */
export async function toggleUserRole(store: Store, userId: string, roleId: string, heldNow: boolean): Promise<void> {
  const sources = teamSourcesOf(store.get);
  if (heldNow) await sources.removeUserRole({ userId, roleId });
  else await sources.assignUserRole({ userId, roleId });
  store.set(invalidateUserPermissionBreakdown(userId));
  store.set(invalidateManagedUsers);
}

/** Makes `state` the key's state for the person; sent even when it already is. */
export async function setUserOverride(store: Store, userId: string, permissionKey: string, state: PermState): Promise<void> {
  const sources = teamSourcesOf(store.get);
  if (state === 'inherited') await sources.clearUserPermissionOverride({ userId, permissionKey });
  else await sources.setUserPermissionOverride({ userId, permissionKey, grant: state === 'granted' });
  store.set(invalidateUserPermissionBreakdown(userId));
}
