import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { isJsonMap } from './json-map';

function storedUser(): Record<string, unknown> | null {
  return getIt.maybeGet(StorageService)?.getUser() ?? null;
}

/**
 * The shop's tax rate in percent, from the signed-in user record's `tenant` → `settings` →
 * `taxRatePercent`: 0 when there is no user, a level is not a map, or the value is not a number.
 */
export function taxRatePercentOf(user: Record<string, unknown> | null | undefined = storedUser()): number {
  if (!isJsonMap(user)) return 0;
  const tenant = user.tenant;
  if (!isJsonMap(tenant)) return 0;
  const settings = tenant.settings;
  if (!isJsonMap(settings)) return 0;
  const rate = settings.taxRatePercent;
  return typeof rate === 'number' && Number.isFinite(rate) ? rate : 0;
}
