// The one inbox of the process: made on the first read (the bell or a view), then it lives with its
// polling until the process ends.
import { useSyncExternalStore } from 'react';
import { atom } from 'jotai';
import { getIt } from '../../../core/di/service-locator';
import { cloudUserScope, onSignInChange } from '../../../core/auth/cloud-scope';
import { ApiClient } from '../../../core/network/api-client';
import { NotificationInboxController, type NotificationInboxState } from './notification-inbox-controller';

let inbox: NotificationInboxController | null = null;

export function notificationInbox(): NotificationInboxController {
  inbox ??= new NotificationInboxController({
    api: () => getIt.get(ApiClient),
    scope: cloudUserScope,
    onScopeChange: onSignInChange,
  });
  return inbox;
}

/** The inbox controller, as the views read it. */
export const notificationInboxProvider = atom(() => notificationInbox());

export function useNotificationInbox(): [NotificationInboxController, NotificationInboxState] {
  const controller = notificationInbox();
  return [controller, useSyncExternalStore(controller.subscribe, controller.getState)];
}

/** Only the unread count, so a reader redraws only when it changes. */
export function useUnreadCount(): number {
  const controller = notificationInbox();
  return useSyncExternalStore(controller.subscribe, () => controller.getState().unreadCount);
}
