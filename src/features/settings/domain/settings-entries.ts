// The entries of the settings list, each with the workspace and permission rule that shows it.

export interface SettingsEntryContext {
  readonly isLocalWorkspace: boolean;
  readonly isLocalWorkspaceOwner: boolean;
  readonly hasActiveLocalStaff: boolean;
  readonly permissions: { has(key: string): boolean };
}

export type SettingsEntryId =
  | 'branches'
  | 'operating-hours'
  | 'recorded-payments'
  | 'printers'
  | 'notifications'
  | 'device-security'
  | 'server-address'
  | 'report-bug'
  | 'user-guide'
  | 'updates';
export type SettingsSectionId = 'shop' | 'devices' | 'security' | 'help';

export interface SettingsEntry {
  readonly id: SettingsEntryId;
  readonly section: SettingsSectionId;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
}

interface EntryRule {
  readonly id: SettingsEntryId;
  readonly section: SettingsSectionId;
  readonly title: string;
  readonly subtitle: (c: SettingsEntryContext) => string;
  readonly keywords: readonly string[];
  readonly shown: (c: SettingsEntryContext) => boolean;
}

export const SETTINGS_SECTIONS: readonly { readonly id: SettingsSectionId; readonly title: string }[] = [
  { id: 'shop', title: 'Shop' },
  { id: 'devices', title: 'Devices & printing' },
  { id: 'security', title: 'Security' },
  { id: 'help', title: 'Help' },
];

const RULES: readonly EntryRule[] = [
  {
    id: 'branches',
    section: 'shop',
    title: 'Branches',
    subtitle: () => "See your shop's branches and add new ones",
    keywords: ['branch', 'location', 'outlet', 'store'],
    shown: (c) => !c.isLocalWorkspace,
  },
  {
    id: 'operating-hours',
    section: 'shop',
    title: 'Opening hours',
    subtitle: () => 'Choose when each branch opens and closes',
    keywords: ['hours', 'open', 'close', 'week', 'trading'],
    shown: (c) => !c.isLocalWorkspace && c.permissions.has('branches.update'),
  },
  {
    id: 'recorded-payments',
    section: 'shop',
    title: 'Recorded payments',
    subtitle: () => 'Rules for M-Pesa to your own till and bank transfers',
    keywords: ['mpesa', 'm-pesa', 'till', 'paybill', 'bank', 'approval'],
    shown: (c) => c.isLocalWorkspace && c.isLocalWorkspaceOwner,
  },
  {
    id: 'printers',
    section: 'devices',
    title: 'Receipts & printers',
    subtitle: () => 'Choose the receipt printer, paper size and automatic printing',
    keywords: ['printer', 'bluetooth', 'paper', 'receipt', 'print'],
    shown: () => true,
  },
  {
    id: 'notifications',
    section: 'devices',
    title: 'Alert settings',
    subtitle: () => 'Choose which alerts you get on this phone',
    keywords: ['alerts', 'sound', 'push'],
    shown: (c) => c.permissions.has('settings.notifications_configure'),
  },
  {
    id: 'server-address',
    section: 'devices',
    title: 'Server address',
    subtitle: () => 'Choose the server this app signs in to',
    keywords: ['server', 'address', 'url', 'backend', 'network'],
    shown: (c) => !c.isLocalWorkspace,
  },
  {
    id: 'device-security',
    section: 'security',
    title: 'Sign-in & auto-lock',
    subtitle: (c) =>
      c.isLocalWorkspace && c.hasActiveLocalStaff ? 'Staff use individual PINs; choose when this register locks' : 'Choose PIN or biometric unlock and when the app locks',
    keywords: ['biometric', 'face', 'lock', 'security'],
    shown: (c) => !c.isLocalWorkspace || c.isLocalWorkspaceOwner,
  },
  {
    id: 'report-bug',
    section: 'help',
    title: 'Report a problem',
    subtitle: () => 'Tell us what went wrong, with a screenshot',
    keywords: ['bug', 'problem', 'issue', 'feedback', 'support'],
    shown: (c) => !c.isLocalWorkspace,
  },
  {
    id: 'user-guide',
    section: 'help',
    title: 'User guide',
    subtitle: () => 'Step-by-step help for the till, stock and reports',
    keywords: ['help', 'guide', 'how to', 'manual'],
    shown: () => true,
  },
  {
    id: 'updates',
    section: 'help',
    title: 'Check for updates',
    subtitle: () => 'See if a newer version is available',
    keywords: ['upgrade', 'version', 'new'],
    shown: () => true,
  },
];

/** The entries this user sees, in list order. */
export function visibleSettingsEntries(c: SettingsEntryContext): SettingsEntry[] {
  return RULES.filter((r) => r.shown(c)).map((r) => ({ id: r.id, section: r.section, title: r.title, subtitle: r.subtitle(c), keywords: r.keywords }));
}

/** The desktop wording of a phone text. */
export function desktopCopy(text: string): string {
  return text.split('this phone').join('this computer').split('every phone and browser').join('every phone, computer and browser');
}
