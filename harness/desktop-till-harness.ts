// The desktop till in the browser: a right taken away from the signed-in user while the till is
// open, as a change of role on another device would, and what the user then holds.
import { AuthService } from '../src/core/auth/auth-service';
import { getIt } from '../src/core/di/service-locator';
import type { SessionState } from '../src/core/auth/session-state';
import { localStaffPermissions } from '../src/core/auth/local-staff-roles';

function session(): SessionState {
  return (getIt.get(AuthService) as unknown as { session: SessionState }).session;
}

/** Drops one permission from the signed-in user's record and tells every listener, as a refresh of the permissions does. */
export function takeAwayTillPermission(permission: string): string[] {
  const s = session();
  if (!s.user) throw new Error('Nobody is signed in.');
  let held = Array.isArray(s.user.permissions) ? s.user.permissions.map(String) : [];
  // An owner holds everything as "*": spell out a manager's rights so that one can be taken away.
  if (held.includes('*')) held = localStaffPermissions('Manager');
  s.user = { ...s.user, permissions: held.filter((p) => p !== permission) };
  s.update(s.status);
  return (s.user.permissions as string[]).slice();
}

export function tillPermissions(): string[] {
  const p = getIt.get(AuthService).user?.permissions;
  return Array.isArray(p) ? p.map(String) : [];
}

type Self = typeof import('./desktop-till-harness');
declare global {
  interface HarnessModules extends Self {}
}
