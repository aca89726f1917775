import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';

function storedUser(): Record<string, unknown> {
  return getIt.maybeGet(StorageService)?.getUser() ?? {};
}

/** The shop's name for messages to customers; "our shop" when none is known. */
export function currentShopName(user: Record<string, unknown> = storedUser()): string {
  const tenant = user.tenant;
  let name: unknown;
  if (tenant && typeof tenant === 'object' && !Array.isArray(tenant) && (tenant as Record<string, unknown>).name != null) {
    name = (tenant as Record<string, unknown>).name;
  } else {
    name = user.companyName;
  }
  const text = name == null ? '' : String(name).trim();
  return text || 'our shop';
}
