import type { PreferencesStore } from '../../platform/preferences';
import type { SecureStore } from '../../platform/secure-store';
import { secureRandom } from '../../platform/secure-random';
import { ArgumentError } from '../utils/errors';
import { decodeJsonMap, isJsonMap } from '../utils/json-map';
import { loadOnce } from '../utils/load-once';
import { PrefKeys, SecureKeys } from './storage/storage-keys';

// The keys and the write check live apart, so the account writes loaded on use share them.
export { PrefKeys, SecureKeys, expectWritten } from './storage/storage-keys';

export type JsonMap = Record<string, unknown>;

// The server address rules matter only to a cloud session: they load when one is bound or restored.
const addressRules = loadOnce(() => import('../config/server-address-rules'));

export type PrimaryLoginMethod = 'email' | 'google' | 'pin' | 'biometric';
const LOGIN_METHODS: readonly PrimaryLoginMethod[] = ['email', 'google', 'pin', 'biometric'];

const NOT_INITIALIZED = 'StorageService not initialized. Call initialize() first.';
/** Where earlier builds kept the AI gateway address in the clear (it is in the secure store now). */
const PLAIN_AI_GATEWAY_KEY = 'ai_gateway_base_url';

/**
 * The writes that only sign-in, set-up, the settings and staff changes make, loaded on the first one
 * (again after a failed load; a write whose code cannot be fetched fails like a refused one).
 */
const accountWrites = loadOnce(() => import('./storage/account-record-writes'));

/** The raw access the stored records of each area are built on. */
export type StoredValues = Pick<StorageService, 'readSecure' | 'writeSecure' | 'deleteSecure' | 'preferences' | 'requirePrefs'>;

/**
 * The owner of everything kept on the device outside the database: identity, tokens, PIN records,
 * the lock and sign-in settings and the local workspace, with the raw access that each area's own
 * records (./storage/*) are built on, so those load with the pages that use them.
 */
export class StorageService {
  private secure: SecureStore | null = null;
  private prefs: PreferencesStore | null = null;
  private initialized = false;

  constructor(
    private readonly openPreferences: () => PreferencesStore | Promise<PreferencesStore>,
    private readonly openSecureStore: () => SecureStore,
  ) {}

  get isInitialized(): boolean {
    return this.initialized;
  }

  async initialize(): Promise<void> {
    if (this.initialized) return;
    const secure = this.openSecureStore();
    const prefs = await this.openPreferences();
    this.secure = secure;
    this.prefs = prefs;
    this.initialized = true;
    await this.removePlainFinanceSnapshots();
    // The gateway address is kept in the secure store now; a plain one (an earlier build's, or one
    // a page script wrote) is not trusted with the key.
    if (prefs.getString(PLAIN_AI_GATEWAY_KEY) != null) await prefs.remove(PLAIN_AI_GATEWAY_KEY);
  }

  // ---- raw access, also for each area's records (./storage/*) ----

  /** The preferences store for a write; throws until `initialize` has run. */
  requirePrefs(): PreferencesStore {
    if (!this.initialized || !this.prefs || !this.secure) throw new Error(NOT_INITIALIZED);
    return this.prefs;
  }

  private requireSecure(): SecureStore {
    if (!this.initialized || !this.secure) throw new Error(NOT_INITIALIZED);
    return this.secure;
  }

  private str(key: string): string | null {
    return this.prefs?.getString(key) ?? null;
  }
  private bool(key: string): boolean | null {
    return this.prefs?.getBool(key) ?? null;
  }
  private int(key: string): number | null {
    return this.prefs?.getInt(key) ?? null;
  }

  /** Raw secure-store access for records owned by other parts of the app. */
  async readSecure(key: string): Promise<string | null> {
    return this.requireSecure().read(key);
  }
  async writeSecure(key: string, value: string): Promise<void> {
    await this.requireSecure().write(key, value);
  }
  async deleteSecure(key: string): Promise<void> {
    await this.requireSecure().delete(key);
  }

  // ---- identity ----

  /**
   * The signed-in user record, or null. A damaged record reads as no record (and is logged), so the
   * readers that must never fail (router, shop name, queue filters) are safe.
   */
  getUser(): JsonMap | null {
    const text = this.str(PrefKeys.user);
    if (text == null) return null;
    try {
      const v = JSON.parse(text) as unknown;
      if (isJsonMap(v)) return v;
      console.debug('[StorageService] Stored user record is not an object; ignoring it');
      return null;
    } catch (error) {
      console.debug('[StorageService] Stored user record could not be read: ' + String(error));
      return null;
    }
  }

  /** Keeps the user record in the preferences, without any key that holds a secret. */
  async saveUser(user: JsonMap): Promise<void> {
    await (await accountWrites()).saveUser(this, user);
  }

  getTenantId(): string | null {
    return this.str(PrefKeys.tenantId);
  }
  async saveTenantId(id: string): Promise<void> {
    await (await accountWrites()).saveTenantId(this, id);
  }
  getTenantSlug(): string | null {
    return this.str(PrefKeys.tenantSlug);
  }
  async saveTenantSlug(slug: string): Promise<void> {
    await (await accountWrites()).saveTenantSlug(this, slug);
  }
  async clearTenantSlug(): Promise<void> {
    await (await accountWrites()).clearTenantSlug(this);
  }
  /** The store-room switch of a cloud shop on this device; off until switched on. */
  getStoreRoomOn(shopId: string): boolean {
    return this.bool('store_room_on_' + shopId) ?? false;
  }
  async saveStoreRoomOn(shopId: string, on: boolean): Promise<void> {
    await (await accountWrites()).saveStoreRoomOn(this, shopId, on);
  }
  getBranchId(): string | null {
    return this.str(PrefKeys.branchId);
  }
  async saveBranchId(id: string): Promise<void> {
    await (await accountWrites()).saveBranchId(this, id);
  }

  // ---- tokens ----

  async getAccessToken(): Promise<string | null> {
    return this.requireSecure().read(SecureKeys.accessToken);
  }
  async saveAccessToken(token: string): Promise<void> {
    await (await accountWrites()).saveAccessToken(this, token);
  }
  async getRefreshToken(): Promise<string | null> {
    return this.requireSecure().read(SecureKeys.refreshToken);
  }
  async saveRefreshToken(token: string): Promise<void> {
    await (await accountWrites()).saveRefreshToken(this, token);
  }
  /** Binds the signed-in session's tokens to the API root in use now (run at sign-in). */
  async bindSessionToServer(): Promise<void> {
    await (await accountWrites()).bindSessionToServer(this);
  }
  /**
   * Whether the API root in use is the one the session's tokens were issued by. A session of an
   * earlier build, kept without one, is bound to the root in use now.
   */
  async isSessionForThisServer(): Promise<boolean> {
    const { effectiveApiRoot, sameServerAddress } = await addressRules();
    const now = effectiveApiRoot(this.getServerBaseUrl());
    const bound = await this.requireSecure().read(SecureKeys.sessionServer);
    if (bound == null || bound === '') {
      await this.requireSecure().write(SecureKeys.sessionServer, now);
      return true;
    }
    return sameServerAddress(bound, now);
  }

  // ---- device ----

  getDeviceId(): string | null {
    return this.str(PrefKeys.deviceId);
  }
  async ensureDeviceId(): Promise<string> {
    const existing = this.getDeviceId();
    if (existing) return existing;
    const p = this.requirePrefs();
    const id = secureRandom.uuid().toLowerCase();
    await p.setString(PrefKeys.deviceId, id);
    return id;
  }
  async saveDeviceId(id: string): Promise<void> {
    await (await accountWrites()).saveDeviceId(this, id);
  }

  // ---- remembered login ----

  isRememberLoginEnabled(): boolean {
    return this.bool(PrefKeys.rememberLogin) ?? true;
  }
  getRememberedEmail(): string | null {
    return this.str(PrefKeys.rememberedEmail);
  }
  getRememberedTenantSlug(): string | null {
    return this.str(PrefKeys.rememberedTenantSlug);
  }
  async saveRememberedLogin(email: string, remember: boolean, tenantSlug: string): Promise<void> {
    await (await accountWrites()).saveRememberedLogin(this, email, remember, tenantSlug);
  }

  // ---- lock and sign-in settings ----

  /** Whether the app is locked behind the PIN or biometric screen (kept in the secure store). */
  async isAuthLocked(): Promise<boolean> {
    return (await this.requireSecure().read(SecureKeys.authLocked)) === 'true';
  }
  async setAuthLocked(locked: boolean): Promise<void> {
    const p = this.requirePrefs();
    await this.requireSecure().write(SecureKeys.authLocked, locked ? 'true' : 'false');
    if (!locked) await p.remove(PrefKeys.appBackgroundedAtMs);
  }
  getAppBackgroundedAt(): Date | null {
    const ms = this.int(PrefKeys.appBackgroundedAtMs);
    return ms != null && ms > 0 ? new Date(ms) : null;
  }
  async setAppBackgroundedAt(time: Date): Promise<void> {
    await this.requirePrefs().setInt(PrefKeys.appBackgroundedAtMs, Math.floor(time.getTime()));
  }
  async clearAppBackgroundedAt(): Promise<void> {
    await this.requirePrefs().remove(PrefKeys.appBackgroundedAtMs);
  }
  getAutoLockMinutes(): number {
    return this.int(PrefKeys.autoLockMinutes) ?? 0;
  }
  requireUnlockOnResume(): boolean {
    return this.bool(PrefKeys.requireUnlockOnResume) ?? false;
  }
  isBiometricEnabled(): boolean {
    return this.bool(PrefKeys.biometricEnabled) ?? false;
  }
  async setBiometricEnabled(on: boolean): Promise<void> {
    await this.requirePrefs().setBool(PrefKeys.biometricEnabled, on);
  }
  getPrimaryLoginMethod(): PrimaryLoginMethod {
    const v = this.str(PrefKeys.primaryLoginMethod);
    return (LOGIN_METHODS as readonly string[]).includes(v ?? '') ? (v as PrimaryLoginMethod) : 'email';
  }
  async setPrimaryLoginMethod(method: string): Promise<void> {
    if (!(LOGIN_METHODS as readonly string[]).includes(method)) {
      throw new ArgumentError('Unsupported login method', 'method');
    }
    await this.requirePrefs().setString(PrefKeys.primaryLoginMethod, method);
  }
  hasSeenStaffTour(): boolean {
    return this.bool(PrefKeys.hasSeenStaffTour) ?? false;
  }
  async setHasSeenStaffTour(): Promise<void> {
    await (await accountWrites()).setHasSeenStaffTour(this);
  }
  /** The stored API base URL exactly as stored (no trimming); whether it may be used is the caller's rule. */
  getServerBaseUrl(): string | null {
    return this.str(PrefKeys.serverBaseUrl);
  }

  // ---- local workspace and staff ----

  getLocalWorkspace(): JsonMap | null {
    const v = decodeJsonMap(this.str(PrefKeys.localWorkspace));
    return v ? structuredClone(v) : null;
  }
  hasLocalWorkspace(): boolean {
    return this.getLocalWorkspace() != null;
  }
  async saveLocalWorkspace(record: JsonMap): Promise<void> {
    await (await accountWrites()).saveLocalWorkspace(this, record);
  }
  async clearLocalWorkspace(): Promise<void> {
    await (await accountWrites()).clearLocalWorkspace(this);
  }
  getLocalStaffAccounts(): JsonMap[] {
    const text = this.str(PrefKeys.localStaffAccounts);
    if (text == null) return [];
    try {
      const v = JSON.parse(text) as unknown;
      if (!Array.isArray(v)) return [];
      return v.filter(isJsonMap).map((m) => structuredClone(m));
    } catch {
      return [];
    }
  }
  async saveLocalStaffAccounts(accounts: JsonMap[]): Promise<void> {
    await (await accountWrites()).saveLocalStaffAccounts(this, accounts);
  }

  // ---- PIN records (formats and checks belong to the PIN credentials) ----

  async hasLocalPinSet(): Promise<boolean> {
    const hash = await this.requireSecure().read(SecureKeys.pinHash);
    return !!hash && hash.length > 0;
  }

  // ---- session reset ----

  async clearSecureStorage(): Promise<void> {
    const s = this.requireSecure();
    await s.delete(SecureKeys.accessToken);
    await s.delete(SecureKeys.refreshToken);
    await s.delete(SecureKeys.sessionServer);
  }

  async clearSession(): Promise<void> {
    await this.clearSecureStorage();
    await this.requireSecure().delete(SecureKeys.authLocked);
    const p = this.requirePrefs();
    for (const key of [
      PrefKeys.user,
      PrefKeys.branchId,
      PrefKeys.tenantId,
      PrefKeys.tenantSlug,
      PrefKeys.lastSyncAt,
      PrefKeys.appBackgroundedAtMs,
    ]) {
      await p.remove(key);
    }
  }

  /**
   * Deletes the finance snapshots that earlier builds kept in the clear here (they held customers'
   * names and debts); the snapshots now live in the encrypted database.
   */
  private async removePlainFinanceSnapshots(): Promise<void> {
    const p = this.prefs;
    if (!p) return;
    for (const key of p.keys()) if (key.startsWith(PrefKeys.financeSnapshot + ':')) await p.remove(key);
  }

  /** The preferences store itself, for the small static caches of the sign-in screens and the SWR cache. */
  preferences(): PreferencesStore | null {
    return this.prefs;
  }
}
