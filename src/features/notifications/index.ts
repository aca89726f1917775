// What other features may use of the notification inbox: its routing rule and the app-bar bell.
export { routeForNotification } from './domain/app-notification';
export { NotificationBell } from './widgets/NotificationBell';
