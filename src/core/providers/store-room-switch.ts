// Whether the store room is on for the signed-in shop: a local shop keeps it in its settings (its
// business profiles decide without one); a cloud shop keeps it on this device, one switch per shop.
import { atom, type Atom, type Getter } from 'jotai';
import { currentUserProvider } from '../auth/auth-provider';
import { businessLayoutProvider } from '../business-layout/business-layout-provider';
import { getIt } from '../di/service-locator';
import { atomFromStream } from './atom-from-stream';
import { CompanyCaches } from '../services/company-caches';
import { StorageService } from '../services/storage-service';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v != null && typeof v === 'object' && !Array.isArray(v);

/** Profiles of shops that sell over a counter, which keep no store room unless they say so. */
export const COUNTER_STYLE_PROFILES: ReadonlySet<string> = new Set(['service_counter', 'cafe_takeaway', 'bakery_food_counter', 'butchery', 'market_stall']);

/** A copy of the tenant settings of a user record, or null without them. */
export function storeRoomSettings(user: JsonMap | null | undefined): JsonMap | null {
  const tenant = user?.tenant;
  if (!isMap(tenant) || !isMap(tenant.settings)) return null;
  return { ...tenant.settings };
}

export const StoreRoomPolicy = {
  /** The shop's own `storeRoom` setting when it is a bool; else on when any profile is not counter-style. */
  isOn(settings: JsonMap | null | undefined, additionalProfileIds: readonly string[], mainProfileId: string): boolean {
    const own = settings?.storeRoom;
    if (typeof own === 'boolean') return own;
    return [mainProfileId, ...additionalProfileIds].some((id) => !COUNTER_STYLE_PROFILES.has(id));
  },
};

const log = (line: string) => console.debug('[StoreRoom] ' + line);
const isLocalUser = (user: JsonMap | null): boolean => user?.authMode === 'local';

/** The switch of one cloud shop on this device; reads its preference once, when it is made. */
export class CloudStoreRoomSwitch {
  private _state = false;
  private alive = true;
  private readonly listeners = new Set<() => void>();
  /** The state as an atom that follows `set`. */
  readonly stateAtom: Atom<boolean>;

  constructor(
    readonly shopId: string,
    private readonly storage: () => StorageService = () => getIt.get(StorageService),
  ) {
    this.stateAtom = atomFromStream((changed) => this.listen(changed), () => this._state);
    this._load();
  }

  get state(): boolean {
    return this._state;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(value: boolean): void {
    this._state = value;
    for (const l of [...this.listeners]) l();
  }

  private _load(): void {
    try {
      const on = this.storage().getStoreRoomOn(this.shopId);
      if (this.alive) this.publish(on);
    } catch (error) {
      log('could not read the switch: ' + String(error));
    }
  }

  /** Every watcher sees the new value at once; it is stored after. */
  async set(on: boolean): Promise<void> {
    this.publish(on);
    try {
      await this.storage().saveStoreRoomOn(this.shopId, on);
    } catch (error) {
      log('could not save the switch: ' + String(error));
    }
  }

  dispose(): void {
    this.alive = false;
    this.listeners.clear();
  }
}

// One switch per signed-in shop, made again for another shop and dropped at sign-out.
const switches = new Map<string, CloudStoreRoomSwitch>();
CompanyCaches.register(() => {
  for (const s of switches.values()) s.dispose();
  switches.clear();
});

/** The switch of a shop, made on first use and again after sign-out. */
export function cloudStoreRoomSwitchFor(shopId: string): CloudStoreRoomSwitch {
  let holder = switches.get(shopId);
  if (!holder) {
    holder = new CloudStoreRoomSwitch(shopId);
    switches.set(shopId, holder);
  }
  return holder;
}

const shopIdNow = (): string => {
  try {
    return getIt.get(StorageService).getTenantId() ?? '';
  } catch {
    return '';
  }
};

/** The cloud switch of the shop signed in now. */
export const cloudStoreRoomSwitchProvider = atom((get) => {
  get(currentUserProvider);
  return cloudStoreRoomSwitchFor(shopIdNow());
});

function enabled(get: Getter): boolean {
  const user = get(currentUserProvider);
  if (isLocalUser(user)) {
    const layout = get(businessLayoutProvider);
    return StoreRoomPolicy.isOn(storeRoomSettings(user), layout.additionalProfileIds, layout.preset.profileId);
  }
  return get(get(cloudStoreRoomSwitchProvider).stateAtom);
}

/** True when the store room is on for the signed-in shop. */
export const storeRoomEnabledProvider = atom(enabled);

/** True when deliveries may go into the store room: it is on, in a local shop. */
export const storeRoomReceiveEnabledProvider = atom((get) => get(storeRoomEnabledProvider) && isLocalUser(get(currentUserProvider)));
