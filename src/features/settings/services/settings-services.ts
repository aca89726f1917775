// The long-lived services the settings screens act through, read from the service registry.
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { ApiClient } from '../../../core/network/api-client';
import type { NotificationService } from '../../../core/services/notification-service';
import { Notifications } from '../../../core/services/notification-service-key';
import { AppIconService } from '../../../core/services/app-icon-service';
import { UpdateCheckService } from '../../updates';

export const authService = (): AuthService | null => getIt.maybeGet(AuthService) ?? null;
export const storageService = (): StorageService | null => getIt.maybeGet(StorageService) ?? null;
export const apiClient = (): ApiClient | null => getIt.maybeGet(ApiClient) ?? null;
export const notificationService = (): NotificationService | null => getIt.maybeGet(Notifications) ?? null;
export const appIconService = (): AppIconService | null => getIt.maybeGet(AppIconService) ?? null;
export const updateChecker = (): UpdateCheckService | null => getIt.maybeGet(UpdateCheckService) ?? null;
/** The update checks, once registered after the first paint; null when they are not there in time. */
export const awaitUpdateChecker = (withinMs: number): Promise<UpdateCheckService | null> =>
  Promise.race([getIt.whenRegistered(UpdateCheckService), new Promise<null>((r) => setTimeout(() => r(null), withinMs))]);
