// Where each settings entry sits on the desktop settings page: one fixed table from entry id to
// pane id. Entries the table does not name go to the "More" group of the Business pane.

export type DesktopPaneId = 'business' | 'receipts' | 'payments' | 'users' | 'security' | 'notifications' | 'appearance' | 'data' | 'updates' | 'about' | 'signout';

const PANE_OF: Readonly<Record<string, DesktopPaneId>> = {
  'business-layout': 'business',
  'workspace-setup': 'business',
  'setup-checklist': 'business',
  'welcome-tour': 'business',
  logo: 'business',
  branches: 'business',
  hours: 'business',
  tax: 'receipts',
  'receipt-details': 'receipts',
  printers: 'receipts',
  'recorded-payments': 'payments',
  'merchant-payouts': 'payments',
  staff: 'users',
  pin: 'security',
  'device-security': 'security',
  'offline-pin': 'security',
  'desktop-approvals': 'security',
  'linked-computers': 'security',
  'ovik-gateway-key': 'security',
  'notification-centre': 'notifications',
  notifications: 'notifications',
  appearance: 'appearance',
  'local-data': 'data',
  export: 'data',
  activity: 'data',
  updates: 'updates',
  help: 'about',
  report: 'about',
  legal: 'about',
  about: 'about',
  logout: 'signout',
  'logout-all': 'signout',
};

/** Whether the table places this entry (entries it does not place go under "More"). */
export const hasDesktopPane = (entryId: string): boolean => Object.hasOwn(PANE_OF, entryId);

/** The pane that holds a phone entry; "business" for an entry the table does not name. */
export function desktopSettingsPaneFor(entryId: string): DesktopPaneId {
  return hasDesktopPane(entryId) ? PANE_OF[entryId] : 'business';
}
