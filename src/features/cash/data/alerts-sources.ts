// What the shop rules and alerts read and write: the backend's accountability endpoints and the
// device's branch. The app gives the registry's client; tests give fakes.
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import type { JsonMap } from '../domain/eod-record';

export interface AlertsSources {
  /** The device's branch; null when none is chosen (an empty id counts as none). */
  branchId(): string | null;
  getAccountabilityAlerts(): Promise<JsonMap>;
  acknowledgeAccountabilityAlerts(args: { all?: boolean; ids?: string[] }): Promise<void>;
  getBranchDaySummary(branchId: string): Promise<JsonMap>;
  getAccountabilitySettings(): Promise<JsonMap>;
  updateAccountabilitySettings(settings: JsonMap): Promise<unknown>;
}

const noServer = () => Promise.reject(new Error('The server is not available.'));

export function registryAlertsSources(): AlertsSources {
  const api = () => getIt.maybeGet(ApiClient) ?? null;
  return {
    branchId: () => {
      const storage = getIt.maybeGet(StorageService);
      const id = storage?.isInitialized ? storage.getBranchId() : null;
      return id ? id : null;
    },
    getAccountabilityAlerts: () => api()?.getAccountabilityAlerts() ?? noServer(),
    acknowledgeAccountabilityAlerts: (args) => api()?.acknowledgeAccountabilityAlerts(args) ?? noServer(),
    getBranchDaySummary: (b) => api()?.getBranchDaySummary(b) ?? noServer(),
    getAccountabilitySettings: () => api()?.getAccountabilitySettings() ?? noServer(),
    updateAccountabilitySettings: (s) => api()?.updateAccountabilitySettings(s) ?? noServer(),
  };
}
