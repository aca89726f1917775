import { getIt } from '../di/service-locator';
import { StorageService } from '../services/storage-service';
import { isJsonMap } from './json-values';

function storedUser(): Record<string, unknown> {
  return getIt.maybeGet(StorageService)?.getUser() ?? {};
}

/** The shop's name for messages to customers; "our shop" when none is known. */
export function currentShopName(user: Record<string, unknown> = storedUser()): string {
  return shopNameOf(user) || 'our shop';
}

/** The signed-in record's shop name, trimmed: the tenant's name, else the company name; '' when none. */
export function shopNameOf(user: Record<string, unknown>): string {
  const tenant = user.tenant;
  let name: unknown;
  if (isJsonMap(tenant) && tenant.name != null) {
    name = tenant.name;
  } else {
    name = user.companyName;
  }
  return name == null ? '' : String(name).trim();
}
