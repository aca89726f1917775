import { serviceKey } from '../di/service-locator';
import type { NotificationService } from './notification-service';

/** The notification service's registry key: the service is built after the first page, its class loaded then. */
export const Notifications = serviceKey<NotificationService>('NotificationService');
