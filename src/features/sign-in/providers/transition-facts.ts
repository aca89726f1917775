// What the move-to-this-device page shows of the signed-in user.
import { AppRole } from '../../../core/auth/app-role';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { isJsonMap } from '../../../core/utils/json-values';

const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v : null);

/** The shop, branch and administrator flag the page shows for the signed-in user. */
export function transitionFactsOf(user: Readonly<Record<string, unknown>> | null) {
  const tenant = isJsonMap(user?.tenant) ? user.tenant : null;
  const permissions = new RolePermissions(Array.isArray(user?.permissions) ? user.permissions : null);
  return {
    shopName: text(tenant?.name) ?? text(user?.tenantName) ?? 'Your shop',
    branchName: text(user?.branchName) ?? 'Active branch',
    isAdmin: permissions.role === AppRole.admin || (typeof user?.role === 'string' && user.role.toLowerCase() === 'admin'),
  };
}

