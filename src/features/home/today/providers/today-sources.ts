// What the home dashboard reads, behind one narrow seam: the device's ledger, the backend, the sync
// pull and the signed-in shop. The app gives the registry's services; tests give fakes.
import { getIt } from '../../../../core/di/service-locator';
import { AppDatabase } from '../../../../core/database/app-database';
import { ApiClient } from '../../../../core/network/api-client';
import { AuthService } from '../../../../core/auth/auth-service';
import { RolePermissions } from '../../../../core/auth/role-permissions';
import { StorageService } from '../../../../core/services/storage-service';
import { SyncService } from '../../../../core/services/sync-service';
import type { DbStream } from '../../../../core/database/watch';
import type { PendingSale } from '../../../../core/database/schema/sales';
import type { DashboardSummary } from '../../../../core/database/tables/reports/dashboard';

type Db = Pick<
  AppDatabase,
  | 'getDashboardSummary'
  | 'watchSalesChanges'
  | 'getTodaysTotalPurchases'
  | 'setManualPurchaseAdjustment'
  | 'getDailySalesSummary'
  | 'getLatestLocalDailyClose'
  | 'hasSalesActivityAfterClose'
  | 'hasLocalCashPayoutsAfterClose'
  | 'getBranchCompletedSalesPage'
  | 'transaction'
>;

type Api = Pick<ApiClient, 'getDashboard' | 'getDailyClose' | 'getSalesDailySummary' | 'getSales' | 'getTenantOnboarding'>;

/** The assistant's short text about a day; none where it has nothing to say. */
export interface DailyBriefSource {
  fetchDailyBrief(date?: string): Promise<string | null>;
  isGatewayConfigured(): Promise<boolean>;
}

/** No brief at all (tests of the cards' own lines). */
export const NO_DAILY_BRIEF: DailyBriefSource = {
  fetchDailyBrief: async () => null,
  isGatewayConfigured: async () => false,
};

// The assistant is loaded when a brief is first asked for, never with the home page itself: its
// index is imported then too, since it brings the gateway and SMS clients with it.
const assistant = () => import('../../../assistant').then((m) => m.loadAiChatService());

/** The assistant's brief of a day (today when no date is given). */
export const ASSISTANT_DAILY_BRIEF: DailyBriefSource = {
  fetchDailyBrief: async (date) => (await assistant()).fetchDailyBrief(date == null ? {} : { date }),
  isGatewayConfigured: async () => (await assistant()).isGatewayConfigured(),
};

export interface TodaySources {
  readonly db: Db;
  readonly api: Api | null;
  isLocalWorkspace(): boolean;
  branchId(): string | null;
  tenantId(): string | null;
  /** Whether the signed-in member may close the day (and so is told of today's close). */
  mayCloseDay(): boolean;
  /** Pulls server changes into the ledger (cloud workspace); never fails. */
  pullChanges(): Promise<void>;
  readonly brief: DailyBriefSource;
  now(): Date;
}

export type { DashboardSummary, DbStream, PendingSale };

const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The registry's services as the dashboard's sources. */
export function registrySources(): TodaySources {
  const storage = getIt.maybeGet(StorageService);
  return {
    db: getIt.get(AppDatabase),
    api: getIt.maybeGet(ApiClient) ?? null,
    isLocalWorkspace: () => getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false,
    branchId: () => (storage?.isInitialized ? storage.getBranchId() : null),
    tenantId: () => (storage?.isInitialized ? storage.getTenantId() : null),
    mayCloseDay: () => new RolePermissions(asList(getIt.maybeGet(AuthService)?.user?.permissions)).canCloseEndOfDay,
    pullChanges: async () => {
      const sync = getIt.maybeGet(SyncService);
      if (sync && !(getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true)) await sync.pullChanges();
    },
    brief: ASSISTANT_DAILY_BRIEF,
    now: () => new Date(),
  };
}
