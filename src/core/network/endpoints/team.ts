// The shop's users, roles and permission keys, per-user overrides and the audit log.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, seg, whenGiven, type JsonMap } from './frame';

export async function getManagedUsers(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/users'));
}

export async function getUserPermissionBreakdown(ax: AxiosInstance, userId: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/users/${seg(userId, 'user id')}/permissions`));
}

export interface SetUserPermissionOverrideArgs {
  userId: string;
  permissionKey: string;
  /** True grants the key to this user; false (or unset) denies it. */
  grant?: boolean;
}

/**
 * An unset `grant` goes out as an explicit false, so the body carries a boolean either way.
 * Posting false is a denial; to take an override away, use `clearUserPermissionOverride`, which
 * sends a DELETE instead.
 */
export async function setUserPermissionOverride(ax: AxiosInstance, args: SetUserPermissionOverrideArgs): Promise<JsonMap> {
  return bodyMap(
    await ax.post(`/users/${seg(args.userId, 'user id')}/permission-overrides`, { permissionKey: args.permissionKey, grant: args.grant === true }),
  );
}

/**
 * Names the override by its path alone, user id then permission key, and sends no body.
 */
export async function clearUserPermissionOverride(ax: AxiosInstance, args: { userId: string; permissionKey: string }): Promise<JsonMap> {
  return bodyMap(await ax.delete(`/users/${seg(args.userId, 'user id')}/permission-overrides/${seg(args.permissionKey, 'permission key')}`));
}

/**
 * The role id travels in the body here, while `removeUserRole` puts it in the path.
 */
export async function assignUserRole(ax: AxiosInstance, args: { userId: string; roleId: string }): Promise<JsonMap> {
  return bodyMap(await ax.post(`/users/${seg(args.userId, 'user id')}/roles`, { roleId: args.roleId }));
}

export async function removeUserRole(ax: AxiosInstance, args: { userId: string; roleId: string }): Promise<JsonMap> {
  return bodyMap(await ax.delete(`/users/${seg(args.userId, 'user id')}/roles/${seg(args.roleId, 'role id')}`));
}

export async function getRoles(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/roles'));
}

export async function getRole(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/roles/${seg(id, 'role id')}`));
}

export interface RoleArgs {
  name: string;
  description?: string | null;
  permissionKeys: string[];
}

export async function createRole(ax: AxiosInstance, args: RoleArgs): Promise<JsonMap> {
  // The key list is copied, so the request body does not share the caller's array.
  const body = { name: args.name, ...whenGiven({ description: args.description }), permissionKeys: [...args.permissionKeys] };
  return bodyMap(await ax.post('/roles', body));
}

/**
 * Although this is a PATCH, the name and the whole key list are sent on each call, so a caller
 * changing just the description must still pass the current values of both. The id goes into the
 * path and is left out of the body.
 */
export async function updateRole(ax: AxiosInstance, args: RoleArgs & { id: string }): Promise<JsonMap> {
  const body = { name: args.name, ...whenGiven({ description: args.description }), permissionKeys: [...args.permissionKeys] };
  return bodyMap(await ax.patch(`/roles/${seg(args.id, 'role id')}`, body));
}

/**
 * The answer's body is ignored; a failed request still rejects.
 */
export async function deleteRole(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/roles/${seg(id, 'role id')}`);
}

export async function getPermissionCatalog(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/permissions'));
}

/**
 * Page 1 and the limit of 50 are fixed here, and the answer is read as a map, unlike the list
 * endpoints above.
 */
export async function getAuditLog(ax: AxiosInstance): Promise<JsonMap> {
  return bodyMap(await ax.get('/audit-log', { params: { page: 1, limit: 50 } }));
}
