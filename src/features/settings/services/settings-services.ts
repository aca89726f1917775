// The long-lived services the settings screens act through, read from the service registry.
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { ApiClient } from '../../../core/network/api-client';
import type { NotificationService } from '../../../core/services/notification-service';
import { Notifications } from '../../../core/services/notification-service-key';
import type { AppIconService } from '../../../core/services/app-icon-service';
import { AppIcons } from '../../../core/services/app-icon-service-key';
import { UpdateCheckService } from '../../updates';

export const authService = (): AuthService | null => getIt.maybeGet(AuthService) ?? null;
export const storageService = (): StorageService | null => getIt.maybeGet(StorageService) ?? null;
export const apiClient = (): ApiClient | null => getIt.maybeGet(ApiClient) ?? null;
export const notificationService = (): NotificationService | null => getIt.maybeGet(Notifications) ?? null;
export const appIconService = async (): Promise<AppIconService | null> => (await getIt.maybeGet(AppIcons)?.()) ?? null;
export const updateChecker = (): UpdateCheckService | null => getIt.maybeGet(UpdateCheckService) ?? null;
/** How long a settings page waits for the notification service before it reads as off. */
const NOTIFICATION_WAIT_MS = 10_000;
/** The update checks, once registered after the first paint; null when they are not there in time. */
export const awaitUpdateChecker = (withinMs: number): Promise<UpdateCheckService | null> => getIt.whenRegisteredWithin(UpdateCheckService, withinMs);
/** The notification service, built once the first page is on screen; null when it is not there in time. */
export const awaitNotificationService = (withinMs = NOTIFICATION_WAIT_MS): Promise<NotificationService | null> =>
  getIt.whenRegisteredWithin(Notifications, withinMs);
