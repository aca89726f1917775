/*
 * Turns the user record that a restored backup left in storage into the live session. A record
 * that is not local, or that yields no rights, throws before the session is touched.
 */
import { StateError } from '../utils/errors';
import { loadBusinessLayoutPresets } from '../business-layout/business-layout-preset-loading';
import type { JsonMap } from './auth-records';
import type { LocalWorkspaceContext } from './local-workspace-context';

/**
 * Signs in the owner of a just-restored whole-workspace backup, with the rights the restored
 * workspace gives (`rights`).
 */
export async function signInRestoredOwner(
  ctx: Pick<LocalWorkspaceContext, 'storage' | 'session'>,
  rights: (stored: JsonMap) => JsonMap | null,
): Promise<void> {
  const stored = ctx.storage.getUser();
  const record = stored?.authMode === 'local' ? rights(stored) : null;
  if (!record) throw new StateError('The restored local owner profile is unavailable.');
  // Awaited before the session changes, so a failed load leaves the previous user and token.
  await loadBusinessLayoutPresets(record);
  ctx.session.user = record;
  ctx.session.accessToken = null;
  await ctx.storage.setAuthLocked(false);
  ctx.session.update('authenticated');
}
