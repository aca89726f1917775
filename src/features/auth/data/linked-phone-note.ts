import type { PreferencesStore } from '../../../platform/preferences';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';

/** The name of the phone that signed this computer in, when one did. */
export class LinkedPhoneNote {
  constructor(readonly deviceName: string) {}

  static read(store: PreferencesStore | null = getIt.maybeGet(StorageService)?.preferences() ?? null): LinkedPhoneNote | null {
    try {
      const name = store?.getString('linked_phone_device');
      return name ? new LinkedPhoneNote(name) : null;
    } catch {
      return null;
    }
  }
}
