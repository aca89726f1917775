// The team screens' server data: the shop's roles and users, the permission catalog and one
// person's permission breakdown. Each loads when a screen first reads it and is dropped when none
// does; changes invalidate what they touched (see the actions below).
import { atom, type Getter } from 'jotai';
import { parsePermissionCatalog, type PermissionFeatureGroup } from '../domain/permission-catalog';
import { mapsOf, type JsonMap } from '../domain/team-records';
import { registryTeamSources, type TeamSources } from '../data/team-sources';
import { serverValueAtom, serverValueFamily } from '../../../core/providers/server-value';

/** The calls the providers make; the registry's `ApiClient` unless a test sets its own. */
export const teamSourcesAtom = atom<TeamSources | null>(null);
export const teamSourcesOf = (get: Getter): TeamSources => get(teamSourcesAtom) ?? registryTeamSources();

const roles = serverValueAtom(async (get): Promise<JsonMap[]> => mapsOf(await teamSourcesOf(get).getRoles(), 'roles'));
export const tenantRolesProvider = roles.provider;
export const invalidateTenantRoles = roles.invalidate;

const users = serverValueAtom(async (get): Promise<JsonMap[]> => mapsOf(await teamSourcesOf(get).getManagedUsers(), 'users'));
export const managedUsersProvider = users.provider;
export const invalidateManagedUsers = users.invalidate;

const catalog = serverValueAtom(async (get): Promise<PermissionFeatureGroup[]> => parsePermissionCatalog(await teamSourcesOf(get).getPermissionCatalog()));
export const permissionCatalogProvider = catalog.provider;
export const invalidatePermissionCatalog = catalog.invalidate;

const breakdowns = serverValueFamily((get, userId): Promise<JsonMap> => teamSourcesOf(get).getUserPermissionBreakdown(userId));
export const userPermissionBreakdownProvider = breakdowns.provider;
export const invalidateUserPermissionBreakdown = breakdowns.invalidate;
