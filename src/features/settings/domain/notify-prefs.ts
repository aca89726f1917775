// The three shop-alert switches, kept as device preferences (on unless switched off).

export const NotifyPrefKeys = {
  sales: 'setting_notify_sales',
  inventory: 'setting_notify_inventory',
  sync: 'setting_notify_sync',
} as const;

export interface NotifyPrefs {
  readonly sales: boolean;
  readonly inventory: boolean;
  readonly sync: boolean;
}

export const PERMISSION_REFUSED_MESSAGE = 'Notifications are blocked in your phone settings — enable them there to receive alerts.';
export const NOTIFICATIONS_SAVED_MESSAGE = 'Notification settings saved';

/** Reads the three switches; a missing value is on. */
export function readNotifyPrefs(prefs: { getBool(key: string): boolean | null } | null): NotifyPrefs {
  return {
    sales: prefs?.getBool(NotifyPrefKeys.sales) ?? true,
    inventory: prefs?.getBool(NotifyPrefKeys.inventory) ?? true,
    sync: prefs?.getBool(NotifyPrefKeys.sync) ?? true,
  };
}

/**
 * Saves the switches, in order, then asks for the permission when an alert is on and it is missing;
 * answers the closing message. A refused permission keeps what was written.
 */
export async function saveNotifyPrefs(
  prefs: { setBool(key: string, value: boolean): Promise<unknown> },
  values: NotifyPrefs,
  permission: { granted: boolean; request: () => Promise<boolean> },
): Promise<{ message: string; granted: boolean }> {
  await prefs.setBool(NotifyPrefKeys.sales, values.sales);
  await prefs.setBool(NotifyPrefKeys.inventory, values.inventory);
  await prefs.setBool(NotifyPrefKeys.sync, values.sync);
  if ((values.sales || values.inventory || values.sync) && !permission.granted) {
    const granted = await permission.request();
    return { message: granted ? NOTIFICATIONS_SAVED_MESSAGE : PERMISSION_REFUSED_MESSAGE, granted };
  }
  return { message: NOTIFICATIONS_SAVED_MESSAGE, granted: permission.granted };
}
