// The till's coupons kept on the device, so a code can be applied offline: a memory list with a
// JSON copy under "till_coupons_v1", refreshed from the backend at most every 30 minutes.
import { AuthService } from '../../../core/auth/auth-service';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { CompanyCaches } from '../../../core/services/company-caches';
import { StorageService } from '../../../core/services/storage-service';
import type { PreferencesStore } from '../../../platform/preferences';
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';
import { Coupon } from '../domain/coupon';
import { normaliseCouponCode } from '../domain/coupon-rules';

export const TILL_COUPONS_KEY = 'till_coupons_v1';
/** A list older than this is fetched again. */
export const TILL_COUPONS_MAX_AGE_MS = 30 * 60 * 1000;

export type CouponCacheStore = Pick<PreferencesStore, 'getString' | 'setString' | 'remove'>;

const log = (line: string) => console.debug('[Coupons] ' + line);

/**
 * Keeps the list and its fetch time as a pair. A null list means nothing has been loaded, so load
 * will read the store; an empty list counts as loaded and is left alone.
 */
export class CouponCache {
  private coupons: Coupon[] | null = null;
  private fetchedAt: Date | null = null;

  constructor(
    private readonly store: CouponCacheStore,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Reads the stored copy into memory unless a list is held already; an unreadable copy counts as none. */
  load(): void {
    if (this.coupons) return;
    try {
      const text = this.store.getString(TILL_COUPONS_KEY);
      if (text == null) return;
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('The stored coupons are not an object.');
      const list = json.coupons ?? [];
      if (!Array.isArray(list)) throw new TypeError('The stored coupons are not a list.');
      // Parsed into a local first, so a coupon that throws cannot leave a new fetch time beside an
      // old list.
      const coupons = list.filter(isJsonMap).map((c) => Coupon.fromJson(c));
      this.fetchedAt = parseIsoDateTime(json.fetchedAt);
      this.coupons = coupons;
    } catch {
      // An empty list instead of null stops later loads from parsing the same bad text again,
      // while the null time keeps isStale true so that the next refresh fetches.
      this.coupons = [];
      this.fetchedAt = null;
    }
  }

  async save(coupons: readonly Coupon[]): Promise<void> {
    // Memory is set before the write, so find sees the new coupons even when the store rejects;
    // the copy keeps later changes to the caller's array out.
    this.coupons = [...coupons];
    this.fetchedAt = this.now();
    try {
      await this.store.setString(
        TILL_COUPONS_KEY,
        JSON.stringify({ fetchedAt: this.fetchedAt.toISOString(), coupons: this.coupons.map((c) => Coupon.toJson(c)) }),
      );
    } catch {
      // The memory list still serves this session.
    }
  }

  async clear(): Promise<void> {
    // Null, not an empty list, so a later load goes back to the store.
    this.coupons = null;
    this.fetchedAt = null;
    try {
      await this.store.remove(TILL_COUPONS_KEY);
    } catch {
      // Nothing more to do.
    }
  }

  get isStale(): boolean {
    if (!this.coupons || !this.fetchedAt) return true;
    // The comparison is strict: a copy exactly 30 minutes old is still fresh, and one of 31
    // minutes (1,860,000 ms against 1,800,000) is stale.
    return this.now().getTime() - this.fetchedAt.getTime() > TILL_COUPONS_MAX_AGE_MS;
  }

  find(code: string): Coupon | null {
    const wanted = normaliseCouponCode(code);
    // Input that normalises to nothing, such as spaces alone, must not match a coupon whose own
    // code is empty.
    if (wanted === '') return null;
    return this.coupons?.find((c) => c.code === wanted) ?? null;
  }
}

export interface CouponServiceDeps {
  readonly auth: { readonly isLocalWorkspace: boolean };
  readonly api: Pick<ApiClient, 'getTillCoupons'>;
  readonly prefs: CouponCacheStore;
  readonly now?: () => Date;
}

function registryPrefs(): CouponCacheStore {
  // Storage is looked up on each call, so the service can be built before storage is registered.
  // Until then reads give null and writes resolve to false.
  const store = () => getIt.maybeGet(StorageService)?.preferences() ?? null;
  return {
    getString: (key) => store()?.getString(key) ?? null,
    setString: (key, value) => store()?.setString(key, value) ?? Promise.resolve(false),
    remove: (key) => store()?.remove(key) ?? Promise.resolve(false),
  };
}

export class CouponService {
  private static _instance: CouponService | null = null;

  static get instance(): CouponService {
    // The getters resolve auth and api at each use, so creating the instance does not need either
    // of them registered yet.
    return (CouponService._instance ??= new CouponService({
      get auth() {
        return getIt.get(AuthService);
      },
      get api() {
        return getIt.get(ApiClient);
      },
      prefs: registryPrefs(),
    }));
  }

  readonly cache: CouponCache;
  private _refreshing = false;
  private readonly unregister: () => void;

  constructor(private readonly deps: CouponServiceDeps) {
    this.cache = new CouponCache(deps.prefs, deps.now);
    // Ties the cache to the shared clearing of company data until dispose is called; a service
    // that is dropped without dispose stays registered.
    this.unregister = CompanyCaches.register(() => this.cache.clear());
  }

  dispose(): void {
    this.unregister();
  }

  /** Brings the cache up to date (single-flight: a second call while one runs returns at once); never fails. */
  async refreshIfStale(options: { force?: boolean } = {}): Promise<void> {
    if (this.deps.auth.isLocalWorkspace) {
      try {
        await this.cache.clear();
      } catch (error) {
        log('could not clear retired coupon cache: ' + String(error));
      }
      return;
    }
    if (this._refreshing) return;
    // Set before the first await of this path, so two calls started together cannot both pass the
    // check above. The finally block resets it on the early returns too.
    this._refreshing = true;
    try {
      this.cache.load();
      if (!options.force && !this.cache.isStale) return;
      const answer = await this.deps.api.getTillCoupons();
      // The workspace may have turned local while the request was running, so the flag is read
      // again before anything is saved.
      if (this.deps.auth.isLocalWorkspace) {
        await this.cache.clear();
        return;
      }
      const list = isJsonMap(answer) ? answer.coupons : undefined;
      // An answer without a list leaves the held coupons and their fetch time as they were; an
      // empty list is a real answer and replaces them.
      if (Array.isArray(list)) {
        const coupons = list.filter(isJsonMap).map((c) => Coupon.fromJson(c));
        await this.cache.save(coupons);
      }
    } catch (error) {
      log('refresh failed: ' + String(error));
    } finally {
      this._refreshing = false;
    }
  }

  /** The cached coupon with this code; never goes to the network. */
  find(code: string): Coupon | null {
    if (this.deps.auth.isLocalWorkspace) return null;
    // Lets a code be found from the device copy before any refresh has run. Age is not checked
    // here, so a stale list still answers when offline.
    this.cache.load();
    return this.cache.find(code);
  }
}
