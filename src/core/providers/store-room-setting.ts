// Switching the store room on or off, from the settings and the receiving offer; a page that only
// reads the switch does not load this.
import type { Atom } from 'jotai';
import { registeredAuthSession } from '../auth/auth-provider';
import { AuthService } from '../auth/auth-service';
import { getIt } from '../di/service-locator';
import { isJsonMap as isMap } from '../utils/json-values';
import { cloudStoreRoomSwitchProvider } from './store-room-switch';

export interface StoreReader {
  get<V>(a: Atom<V>): V;
}

/**
 * Switches the store room on or off for the signed-in shop. A local shop's settings are saved with
 * its profile (a failure passes to the caller and changes nothing); a cloud shop's switch is this device's.
 */
export async function setStoreRoomOn(store: StoreReader, on: boolean): Promise<void> {
  const auth = getIt.get(AuthService);
  if (auth.isLocalWorkspace) {
    const user = auth.user;
    const tenant = isMap(user?.tenant) ? { ...user.tenant } : {};
    const settings = isMap(tenant.settings) ? { ...tenant.settings } : {};
    settings.storeRoom = on;
    tenant.settings = settings;
    await auth.updateTenantSession(tenant);
    registeredAuthSession()?.refreshFromService();
    return;
  }
  await store.get(cloudStoreRoomSwitchProvider).set(on);
}
