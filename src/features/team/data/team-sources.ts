// The server calls of the team screens. A cloud workspace only: these screens have no local path.
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import type { RoleArgs } from '../../../core/network/endpoints/team';
import type { JsonMap } from '../domain/team-records';

export interface TeamSources {
  getRoles(): Promise<unknown[]>;
  getRole(id: string): Promise<JsonMap>;
  createRole(args: RoleArgs): Promise<JsonMap>;
  updateRole(args: RoleArgs & { id: string }): Promise<JsonMap>;
  deleteRole(id: string): Promise<void>;
  getManagedUsers(): Promise<unknown[]>;
  getPermissionCatalog(): Promise<unknown[]>;
  getUserPermissionBreakdown(userId: string): Promise<JsonMap>;
  assignUserRole(args: { userId: string; roleId: string }): Promise<JsonMap>;
  removeUserRole(args: { userId: string; roleId: string }): Promise<JsonMap>;
  setUserPermissionOverride(args: { userId: string; permissionKey: string; grant: boolean }): Promise<JsonMap>;
  clearUserPermissionOverride(args: { userId: string; permissionKey: string }): Promise<JsonMap>;
}

/** The registry's `ApiClient`, which already has every one of these calls. */
export function registryTeamSources(): TeamSources {
  return getIt.get(ApiClient);
}
