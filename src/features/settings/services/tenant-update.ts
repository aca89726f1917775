// Writing tenant fields into the signed-in user record: a local shop's own settings, and the cached
// copy of what a cloud shop's server answered.
import { registeredAuthSession } from '../../../core/auth/auth-provider';
import { isJsonMap } from '../../../core/utils/json-values';
import { authService } from './settings-services';

type JsonMap = Record<string, unknown>;

/** The signed-in user's tenant and its settings, as copies (empty maps when absent). */
export function tenantCopies(): { tenant: JsonMap; settings: JsonMap } {
  const user = authService()?.user ?? null;
  const tenant: JsonMap = isJsonMap(user?.tenant) ? { ...user.tenant } : {};
  const settings: JsonMap = isJsonMap(tenant.settings) ? { ...tenant.settings } : {};
  return { tenant, settings };
}

/** Writes settings keys into this device's shop record (a local shop keeps them only here); failures pass to the caller. */
export async function saveLocalTenantSettings(changes: JsonMap): Promise<void> {
  const auth = authService();
  if (!auth) throw new Error('Sign in to a shop before changing its settings.');
  const { tenant, settings } = tenantCopies();
  await auth.updateTenantSession({ ...tenant, settings: { ...settings, ...changes } });
  registeredAuthSession()?.refreshFromService();
}

/** Keeps the tenant fields a server answered in the user record. Never throws: the server already has them. */
export async function cacheTenantUpdate(fields: JsonMap): Promise<boolean> {
  try {
    const auth = authService();
    if (!auth) return false;
    await auth.updateTenantSession(fields);
    return true;
  } catch {
    return false;
  } finally {
    registeredAuthSession()?.refreshFromService();
  }
}

/** The fields of a server's tenant answer that are kept on the device. */
export function tenantFieldsOf(answer: JsonMap, keys: readonly string[]): JsonMap {
  const out: JsonMap = {};
  for (const k of keys) if (k in answer) out[k] = answer[k];
  return out;
}
