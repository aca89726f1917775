// Test support for the signed-in state: in-memory stores, a scripted backend and a recording database.
import { vi } from 'vitest';
import { AuthService, type AuthDatabase, type AuthServiceOptions } from '../auth-service';
import { StorageService, type JsonMap } from '../../services/storage-service';
import type { ApiClient } from '../../network/api-client';
import { MemoryPreferencesStore } from '../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../platform/secure-store/memory';
import { MemoryBiometricAuthenticator } from '../../../platform/biometric';

/** A database stand-in that records the branch rows and the default category. */
export class RecordingAuthDatabase implements AuthDatabase {
  /**
   * Keyed by branch id. A rollback empties and refills this same map, so a reference a test
   * already holds keeps showing the current rows.
   */
  readonly branches = new Map<string, { name: string; location: string; phone: string | null }>();
  defaultCategory = false;
  /**
   * Works once: the next transaction clears it and throws it before running its work, so a retry
   * after that goes through.
   */
  failNextTransaction: Error | null = null;
  /**
   * A failed transaction leaves this count as it is, unlike the branches and the default category.
   */
  catalogCleared = 0;

  // A tiny transaction: the writes of `work` are kept only when it completes.
  transaction = (async <T>(work: (tx: never) => Promise<T>): Promise<T> => {
    if (this.failNextTransaction) {
      const e = this.failNextTransaction;
      this.failNextTransaction = null;
      throw e;
    }
    // A shallow copy is enough, because the methods here replace or delete whole rows and don't
    // edit one in place. Transactions must not overlap: a failing one would put back its own
    // snapshot over the writes of the other.
    const before = new Map(this.branches);
    const category = this.defaultCategory;
    try {
      // The await matters: returning the bare promise would leave the try block before a rejection
      // arrives, and nothing would be rolled back. `work` gets undefined as its transaction, so
      // its writes must go through this object's methods.
      return await work(undefined as never);
    } catch (error) {
      this.branches.clear();
      for (const [k, v] of before) this.branches.set(k, v);
      this.defaultCategory = category;
      throw error;
    }
  }) as unknown as AuthDatabase['transaction'];

  insertBranch = (async (id: string, name: string, location: string, phone: string | null) => {
    // Rejects a repeated id as a primary key would, whereas ensureLocalBranch leaves the existing
    // row untouched.
    if (this.branches.has(id)) throw new Error('UNIQUE constraint failed: branches.id');
    this.branches.set(id, { name, location, phone });
  }) as AuthDatabase['insertBranch'];

  ensureLocalBranch = (async (id: string, name: string, location: string, phone: string | null) => {
    if (!this.branches.has(id)) this.branches.set(id, { name, location, phone });
  }) as AuthDatabase['ensureLocalBranch'];

  ensureLocalDefaultCategory = (async () => {
    this.defaultCategory = true;
    return 'local-default-category';
  }) as AuthDatabase['ensureLocalDefaultCategory'];

  deleteBranch = (async (id: string) => {
    this.branches.delete(id);
  }) as AuthDatabase['deleteBranch'];

  clearCatalogCache = async () => {
    this.catalogCleared++;
  };

  /** Rows of a shop other than the branches written here (a shop the preferences lost track of). */
  otherRecords = false;
  /**
   * The default category does not count as content here; branch rows and the otherRecords flag do.
   */
  localWorkspaceIsEmpty = async () => !this.otherRecords && this.branches.size === 0;
}

/**
 * A method the test did not supply is undefined, so calling it fails with a TypeError instead of
 * giving an empty answer.
 */
export type FakeApi = { [K in keyof ApiClient]?: ReturnType<typeof vi.fn> };

export interface AuthKit {
  prefs: MemoryPreferencesStore;
  secure: MemorySecureStore;
  storage: StorageService;
  db: RecordingAuthDatabase;
  api: FakeApi;
  biometric: MemoryBiometricAuthenticator;
  clock: { now: number };
  auth: AuthService;
  /** A new service over the same stores, as after a restart. */
  restart(): Promise<AuthService>;
}

/**
 * The kit's `auth` comes back not yet initialized; the caller does that, as withLocalShop does.
 * Passing in the stores of an earlier kit carries over what was saved, while the database is new.
 */
export async function authKit(
  options: { prefs?: MemoryPreferencesStore; secure?: MemorySecureStore; api?: FakeApi; service?: Partial<AuthServiceOptions> } = {},
): Promise<AuthKit> {
  const prefs = options.prefs ?? new MemoryPreferencesStore();
  const secure = options.secure ?? new MemorySecureStore();
  const storage = new StorageService(() => prefs, () => secure);
  await storage.initialize();
  await storage.ensureDeviceId();
  const db = new RecordingAuthDatabase();
  const api: FakeApi = options.api ?? {};
  const biometric = new MemoryBiometricAuthenticator();
  // Months count from zero, so 4 is May. Services read `now` at each call, so a test moves time by
  // assigning to it.
  const clock = { now: Date.UTC(2026, 4, 4, 9, 0, 0) };
  // The spread comes last, so `options.service` can replace the biometric and the clock too.
  const make = () =>
    new AuthService(api as unknown as ApiClient, db, storage, {
      biometric,
      clock: () => new Date(clock.now),
      ...options.service,
    });
  const auth = make();
  return {
    prefs,
    secure,
    storage,
    db,
    api,
    biometric,
    clock,
    auth,
    // Shares storage, database, API and clock with the first service, and `kit.auth` still points
    // to that first one.
    async restart() {
      const again = make();
      await again.initialize();
      return again;
    },
  };
}

export const OWNER_PIN = '135790';

/**
 * Overrides are shallow: giving `settings` replaces the whole settings object, businessLayout
 * included.
 */
export const creationRequest = (over: Partial<JsonMap> = {}) => ({
  companyName: '  Duka la Mama ',
  firstName: ' Amina ',
  lastName: ' Otieno ',
  branch: { name: 'Main', code: null, location: 'Gikomba', phone: '0712000000', email: 'shop@example.test' },
  acceptedPolicyTypes: [],
  settings: { sellingMode: 'retail', policyAcceptance: {}, businessLayout: { profileId: 'general_retail' } },
  deviceId: null,
  ...over,
});

/** Creates a local shop with its owner signed in. */
export async function withLocalShop(kit: AuthKit): Promise<void> {
  await kit.auth.initialize();
  await kit.auth.createLocalWorkspace({
    acceptedLocalDataNotice: true,
    ownerEmail: ' owner@duka.test ',
    ownerPin: OWNER_PIN,
    request: creationRequest() as never,
  });
}

/** A cloud sign-in answer as the backend gives it. */
export function signInAnswer(over: { user?: JsonMap; accessToken?: unknown; refreshToken?: unknown } = {}): JsonMap {
  // The `in` test lets a caller pass null or undefined as a token and have it kept; `??` would put
  // the default back.
  return {
    accessToken: 'accessToken' in over ? over.accessToken : 'access-1',
    refreshToken: 'refreshToken' in over ? over.refreshToken : 'refresh-1',
    user: {
      id: 'user-1',
      firstName: 'Amina',
      lastName: 'Otieno',
      email: 'owner@duka.test',
      role: 'admin',
      permissions: ['*'],
      tenantId: 'shop-1',
      tenantSlug: 'duka-moja',
      branches: [
        { id: 'branch-2', name: 'Town', isPrimary: false },
        { id: 'branch-1', name: 'Main', isPrimary: true },
      ],
      tenant: { id: 'shop-1', name: 'Duka Moja', slug: 'duka-moja', settings: {} },
      hasPinSet: false,
      ...over.user,
    },
  };
}
