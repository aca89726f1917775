// The background entry: a scheduler's task runs the same queue run as the foreground, on services
// of its own (storage, database, connectivity and an HTTP client with one token refresh).
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { AppDatabase } from '../../database/app-database';
import { ApiClient } from '../../network/api-client';
import { WORKSPACE_CHANGED_MESSAGE } from '../../network/auth-interceptor';
import { HttpClientMadeOnUse } from '../../network/http-client';
import { isHttpError } from '../../network/http-error';
import { LocalFirstNetworkGuard } from '../../network/local-first-network-guard';
import type { ConnectivityService } from '../connectivity-service';
import type { StorageService } from '../storage-service';
import { BackgroundSyncService } from './queue-push';

export const SYNC_TASK_NAMES = ['sync-queue-processor', 'sync-immediate'] as const;
/** The server the background run talks to, fixed at build time: the device itself. */
export const BACKGROUND_SYNC_BASE_URL = 'http://127.0.0.1:3000/api/v1';
const TIMEOUT_MS = 30_000;

const log = (line: string) => console.debug(line);

/** The services one background run builds for itself and releases at its end. */
export interface BackgroundRunDeps {
  openStorage(): Promise<StorageService>;
  openDatabase(storage: StorageService): AppDatabase;
  openConnectivity(): ConnectivityService;
  /** The build-time server address. */
  baseUrl?: string;
  /** Makes the background HTTP client (tests pass one bound to the stand-in's transport). */
  createAxios?: (config: { baseURL: string; timeout: number; headers: Record<string, string> }) => AxiosInstance;
}

const expectedTenantOf = (config: InternalAxiosRequestConfig): string | null => {
  const v = config.extra?.expectedTenantId;
  return v == null ? null : String(v);
};

/** The background client's only interceptor: the shop check, and one token refresh on a 401. */
export class _BackgroundAuthInterceptor {
  private runningRefresh: Promise<string | null> | null = null;

  constructor(
    private readonly storage: StorageService,
    private readonly client: AxiosInstance,
    private readonly createAxios: NonNullable<BackgroundRunDeps['createAxios']>,
  ) {}

  attach(): void {
    this.client.interceptors.request.use((c) => this.onRequest(c));
    this.client.interceptors.response.use(undefined, (e: unknown) => this.onError(e));
  }

  _matchesExpectedTenant(config: InternalAxiosRequestConfig): boolean {
    const expected = expectedTenantOf(config);
    return expected == null || expected === this.storage.getTenantId();
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (!this._matchesExpectedTenant(config)) throw new axios.CanceledError(WORKSPACE_CHANGED_MESSAGE, undefined, config);
    return config;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    if (!isHttpError(error) || !error.config || !this._matchesExpectedTenant(error.config) || error.response?.status !== 401) throw error;
    const config = error.config;
    try {
      this.runningRefresh ??= this._refresh(expectedTenantOf(config));
      const token = await this.runningRefresh;
      this.runningRefresh = null;
      if (!token || !this._matchesExpectedTenant(config)) throw error;
      config.headers.set('Authorization', `Bearer ${token}`);
      return await this.client.request(config);
    } catch {
      // A failed refresh or repeat: the caller gets the 401 it had (one refresh attempt, no sign-out).
      this.runningRefresh = null;
      throw error;
    }
  }

  async _refresh(expectedTenant: string | null): Promise<string | null> {
    const changed = () => expectedTenant != null && expectedTenant !== this.storage.getTenantId();
    if (changed()) return null;
    const refreshToken = await this.storage.getRefreshToken();
    if (changed() || !refreshToken) return null;
    const plain = this.createAxios({ baseURL: this.client.defaults.baseURL ?? '', timeout: TIMEOUT_MS, headers: {} });
    const answer = (await plain.post('/auth/refresh', { refreshToken })).data as Record<string, unknown> | null;
    if (changed()) return null;
    const access = answer?.accessToken;
    if (typeof access !== 'string') return null;
    await this.storage.saveAccessToken(access);
    if (changed()) return null;
    this.client.defaults.headers.common.Authorization = `Bearer ${access}`;
    if (typeof answer?.refreshToken === 'string') await this.storage.saveRefreshToken(answer.refreshToken);
    return access;
  }
}

const defaultAxios: NonNullable<BackgroundRunDeps['createAxios']> = (config) => axios.create(config);

/** One background run of the queue: true when nothing failed and nothing conflicted. */
export async function processSyncQueue(deps: BackgroundRunDeps): Promise<boolean> {
  let db: AppDatabase | null = null;
  let connectivity: ConnectivityService | null = null;
  try {
    const storage = await deps.openStorage();
    db = deps.openDatabase(storage);
    connectivity = deps.openConnectivity();
    const tenant = storage.getTenantId();
    const baseUrl = deps.baseUrl ?? BACKGROUND_SYNC_BASE_URL;
    if (storage.hasLocalWorkspace() || !LocalFirstNetworkGuard.isLocalNetworkUrl(baseUrl)) {
      log('[BackgroundSync] Cloud POS sync is retired; skipping');
      return false;
    }
    if (!tenant) {
      log('[BackgroundSync] No active workspace, skipping sync');
      return false;
    }
    if ((await connectivity.checkCurrentStatus()) !== 'online') {
      log('[BackgroundSync] Device is offline, skipping sync');
      return false;
    }
    const createAxios = deps.createAxios ?? defaultAxios;
    const client = createAxios({ baseURL: baseUrl, timeout: TIMEOUT_MS, headers: { 'Content-Type': 'application/json', Accept: 'application/json' } });
    const token = await storage.getAccessToken();
    if (!token) {
      log('[BackgroundSync] No stored session, skipping sync');
      return false;
    }
    client.defaults.headers.common.Authorization = `Bearer ${token}`;
    new _BackgroundAuthInterceptor(storage, client, createAxios).attach();
    const api = new ApiClient(new HttpClientMadeOnUse(baseUrl, () => client));
    const result = await BackgroundSyncService.processPendingQueue(api, db, tenant);
    log(`[BackgroundSync] Completed: ${result.synced} synced, ${result.failed} failed, ${result.conflicts} conflicts`);
    const cleaned = await db.cleanupSyncQueue();
    if (cleaned > 0) log(`[BackgroundSync] Cleaned up ${cleaned} old sync items`);
    return result.failed === 0 && result.conflicts === 0;
  } catch (error) {
    log(`[BackgroundSync] Fatal error: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    try {
      connectivity?.dispose();
    } catch {
      // ignored
    }
    await db?.close().catch(() => undefined);
  }
}

/** The scheduler's handler of one task: the two sync tasks run the queue; any other name is refused. */
export async function runSyncTask(name: string, deps: BackgroundRunDeps): Promise<boolean> {
  log(`[BackgroundSync] Task started: ${name}`);
  if (!(SYNC_TASK_NAMES as readonly string[]).includes(name)) {
    log(`[BackgroundSync] Unknown task: ${name}`);
    return false;
  }
  try {
    const ok = await processSyncQueue(deps);
    log(`[BackgroundSync] Task completed: ${ok ? 'SUCCESS' : 'PARTIAL'}`);
    return ok;
  } catch (error) {
    log(`[BackgroundSync] Task failed: ${String(error)}`);
    return false;
  }
}

/** What a background task scheduler offers: one handler for every task it runs. */
export interface BackgroundTaskScheduler {
  executeTask(handler: (name: string, input: unknown) => Promise<boolean>): void;
}

/** Hands the task handler to a scheduler. Nothing in the app registers a task with one. */
export function callbackDispatcher(scheduler: BackgroundTaskScheduler, deps: BackgroundRunDeps): void {
  scheduler.executeTask((name) => runSyncTask(name, deps));
}
